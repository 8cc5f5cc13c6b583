// The screen wake lock of the browser (`navigator.wakeLock`). The browser lets the lock go
// whenever the page is hidden, so it is taken again each time the page comes back while it
// is still wanted.

import { warnOnConsole, type PluginErrorSink } from '../plugin_loading.ts';
import type { WakeLockPort } from './wake_lock.ts';

/** What is used of the browser's `WakeLockSentinel`. */
export interface ScreenLock {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What is used of `navigator.wakeLock`. */
export interface ScreenLockApi {
  request(type: 'screen'): Promise<ScreenLock>;
}

/** What is used of the page's document. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class BrowserWakeLock implements WakeLockPort {
  private _wanted = false;
  private _lock: ScreenLock | null = null;
  private _taking: Promise<void> | null = null;
  private _told = false;
  private readonly _onVisibility = (): void => {
    if (this._wanted && this._page.visibilityState === 'visible') void this._take();
  };

  /** `api` is null where the browser has no wake lock. */
  constructor(
    private readonly _api: ScreenLockApi | null,
    private readonly _page: PageVisibility,
    private readonly _onError: PluginErrorSink = warnOnConsole,
  ) {}

  async keepAwake(): Promise<void> {
    if (this._wanted) return;
    this._wanted = true;
    this._page.addEventListener('visibilitychange', this._onVisibility);
    await this._take();
  }

  async allowSleep(): Promise<void> {
    if (!this._wanted) return;
    this._wanted = false;
    this._page.removeEventListener('visibilitychange', this._onVisibility);
    await this._taking;
    await this._release();
  }

  private _take(): Promise<void> {
    if (this._lock !== null && !this._lock.released) return Promise.resolve();
    this._taking ??= this._request().finally(() => (this._taking = null));
    return this._taking;
  }

  private async _request(): Promise<void> {
    if (this._api === null) {
      this._tell('the screen wake lock is not available', null);
      return;
    }
    try {
      const lock = await this._api.request('screen');
      this._lock = lock;
      // Let go of at once when it is no longer wanted by the time it came.
      if (!this._wanted) await this._release();
    } catch (error) {
      // Refused: a hidden page, a battery saver, or a policy.
      this._tell('the screen wake lock was refused', error);
    }
  }

  private async _release(): Promise<void> {
    const lock = this._lock;
    this._lock = null;
    if (lock === null || lock.released) return;
    try {
      await lock.release();
    } catch (error) {
      this._tell('the screen wake lock could not be released', error);
    }
  }

  private _tell(message: string, error: unknown): void {
    if (this._told) return;
    this._told = true;
    this._onError(message, error);
  }
}
