// The system's share sheet in the phone shell: the Capacitor share plugin, loaded on first use.

import type { SharePlugin } from '@capacitor/share';
import { loadOnce } from '../plugin_loading.ts';
import type { SharePort } from './share.ts';

export type ShareApi = Pick<SharePlugin, 'share'>;

// Both systems reject with this text when the user closes the sheet.
const CANCELED = 'Share canceled';

async function loadShare(): Promise<ShareApi> {
  return (await import('@capacitor/share')).Share;
}

export class CapacitorShare implements SharePort {
  private readonly _plugin: () => Promise<ShareApi>;

  constructor(loadPlugin: () => Promise<ShareApi> = loadShare) {
    this._plugin = loadOnce(loadPlugin);
  }

  async share(text: string, subject: string | null): Promise<void> {
    const plugin = await this._plugin();
    try {
      // The title is the subject of a mail on both systems.
      await plugin.share(subject === null ? { text } : { text, title: subject });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELED) return;
      throw error;
    }
  }
}
