// What the back key may ask of the system beyond the app's own navigators.

import { shellPlatformKind } from '../native_shell.ts';

export interface SystemNavigator {
  /** Sends the application to the background, as the home screen's back key does. */
  moveToBackground(): Promise<void>;
}

/**
 * On an Android phone the app is minimised; a browser tab and iOS offer no such thing, so
 * there nothing happens. The plugin loads on first use, off the start-up script.
 */
export const deviceSystemNavigator: SystemNavigator = {
  async moveToBackground() {
    if (shellPlatformKind() !== 'android') return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  },
};

/** Counts the requests, for tests and demos. */
export class MemorySystemNavigator implements SystemNavigator {
  movedToBackground = 0;

  moveToBackground(): Promise<void> {
    this.movedToBackground++;
    return Promise.resolve();
  }
}
