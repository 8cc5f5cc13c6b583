// The screen kept on in the phone shell: the community keep-awake plugin, loaded on first use.

import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { loadOnce, warnOnConsole, type PluginErrorSink } from '../plugin_loading.ts';
import type { WakeLockPort } from './wake_lock.ts';

/**
 * Narrowed to the two calls used here, so a plain object with two functions can stand in for the
 * plugin.
 */
export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

async function loadKeepAwake(): Promise<KeepAwakeApi> {
  return (await import('@capacitor-community/keep-awake')).KeepAwake;
}

export class CapacitorWakeLock implements WakeLockPort {
  private readonly _plugin: () => Promise<KeepAwakeApi>;
  /**
   * Shared by both methods: after a failed keepAwake, a failing allowSleep is silent too.
   */
  private _told = false;

  constructor(
    loadPlugin: () => Promise<KeepAwakeApi> = loadKeepAwake,
    private readonly _onError: PluginErrorSink = warnOnConsole,
  ) {
    this._plugin = loadOnce(loadPlugin);
  }

  async keepAwake(): Promise<void> {
    try {
      // Loading and calling are both awaited inside the try, so a rejection from either ends in
      // _tell and the returned promise still resolves.
      await (await this._plugin()).keepAwake();
    } catch (error) {
      this._tell('the screen could not be kept on', error);
    }
  }

  async allowSleep(): Promise<void> {
    try {
      await (await this._plugin()).allowSleep();
    } catch (error) {
      this._tell('the screen could not be let go dark', error);
    }
  }

  private _tell(message: string, error: unknown): void {
    if (this._told) return;
    // Set before the sink runs, so a sink that calls back into this object cannot cause a second
    // report.
    this._told = true;
    this._onError(message, error);
  }
}
