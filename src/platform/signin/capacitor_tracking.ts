// The phone shell's tracking question on iOS (@capgo/capacitor-app-tracking-transparency):
// the system asks once per install, and answers the stored choice after that. The plugin is
// loaded on the first question.

import { loadOnce } from '../plugin_loading.ts';
import type { TrackingAuthorizationPort, TrackingStatus } from './signin.ts';

/** What the port uses of the plugin. */
export interface TrackingPluginApi {
  requestPermission(): Promise<{ readonly status: string }>;
}

async function loadPlugin(): Promise<TrackingPluginApi> {
  const { AppTrackingTransparency } = await import('@capgo/capacitor-app-tracking-transparency');
  return { requestPermission: () => AppTrackingTransparency.requestPermission() };
}

const STATUSES: readonly TrackingStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

export class PluginTracking implements TrackingAuthorizationPort {
  private readonly _plugin: () => Promise<TrackingPluginApi>;

  constructor(load: () => Promise<TrackingPluginApi> = loadPlugin) {
    this._plugin = loadOnce(load);
  }

  /** A status the plugin names that the port does not know counts as not decided. */
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    const { status } = await (await this._plugin()).requestPermission();
    return STATUSES.find((known) => known === status) ?? 'notDetermined';
  }
}
