// App links in the phone shell: the address the system opened the app with, and those it
// hands to the running app, from the Capacitor app plugin (loaded on first use).

import type { AppPlugin } from '@capacitor/app';
import { addPluginListener, loadOnce, warnOnConsole } from '../plugin_loading.ts';
import type { AppLinksPort, LinkErrorListener, LinkListener } from './app_links.ts';

export type AppLinksApi = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

async function loadApp(): Promise<AppLinksApi> {
  return (await import('@capacitor/app')).App;
}

export class CapacitorAppLinks implements AppLinksPort {
  private readonly _plugin: () => Promise<AppLinksApi>;

  constructor(loadPlugin: () => Promise<AppLinksApi> = loadApp) {
    this._plugin = loadOnce(loadPlugin);
  }

  async getInitialLink(): Promise<string | null> {
    const launch = await (await this._plugin()).getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void {
    return addPluginListener(
      'app links',
      async () =>
        (await this._plugin()).addListener('appUrlOpen', (event) => {
          if (event.url) listener(event.url);
        }),
      onError ? (_message, error) => onError(error) : warnOnConsole,
    );
  }
}
