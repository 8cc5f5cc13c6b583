// The app's own files kept on the device, so that it starts without the network. A browser
// keeps them through a service worker; the phone's shell carries them in its package.

/** The worker's script the build writes at the root of the app, whose scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The web app manifest the build writes beside it. The page links it once its first screen is
 * drawn: fetched with the page, it and its icon would take bandwidth from the first screen.
 */
export const WEB_MANIFEST_FILE = 'manifest.webmanifest';

/** A newer version of the app's files, fetched and waiting behind the running one. */
export interface WaitingVersion {
  /** Puts the waiting version in place of the running one; the page then loads again. */
  activate(): void;
}

export interface OfflineAppPort {
  /**
   * Starts keeping the app's files and makes it installable. `onWaiting` is told of each newer version that waits; the
   * running version stays until that version's `activate` is called or every page of the app
   * is closed.
   */
  keepApp(onWaiting: (version: WaitingVersion) => void): Promise<void>;
}

/** Where the files come with the app (the phone's shell, or a page with no worker to keep them). */
export const filesInPackage: OfflineAppPort = {
  keepApp: () => Promise.resolve(),
};
