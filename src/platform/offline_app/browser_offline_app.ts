import type { OfflineAppPort, WaitingVersion } from './offline_app.ts';

/** What the port reads of a service worker. */
export interface WorkerState {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** What of workbox-window's `Workbox` the port uses. */
export interface ServiceWorkerWindow {
  addEventListener(type: 'waiting', listener: () => void): void;
  addEventListener(type: 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<{ readonly waiting: WorkerState | null } | undefined>;
  messageSkipWaiting(): void;
}

export interface BrowserOfflineAppOptions {
  /** The worker's script, at the root of the app's scope. */
  readonly scriptUrl: string;
  /** The web app manifest, linked from the page as the worker is registered. */
  readonly manifestUrl: string;
  /** Links the manifest from the page; a test hands in its own. */
  readonly linkManifest?: (url: string) => void;
  /** workbox-window's `Workbox`, fetched on first use; a test hands in its own. */
  readonly open?: (scriptUrl: string) => Promise<ServiceWorkerWindow>;
  /** Loads the page again; `location.reload` when left out. */
  readonly reload?: () => void;
  /** The worker serving this page; the browser's own answer when left out. */
  readonly controller?: () => WorkerState | null;
}

function linkManifestFromPage(url: string): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = url;
  document.head.append(link);
}

async function openWorkbox(scriptUrl: string): Promise<ServiceWorkerWindow> {
  const { Workbox } = await import('workbox-window');
  // Its scope is the script's folder: the root of the app.
  return new Workbox(scriptUrl);
}

/** Settles once `worker` has activated, so that a page loaded then gets its version. */
export function untilActivated(worker: WorkerState): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * The service worker the build generates: it keeps every file of the build and serves the
 * app's page for every address inside the app. A new version's worker waits; once it has
 * taken over (asked for on one page), every page of the app loads again, since the files the
 * running version would still fetch have gone with the old worker's cache.
 */
export class BrowserOfflineApp implements OfflineAppPort {
  private started = false;

  constructor(private readonly options: BrowserOfflineAppOptions) {}

  async keepApp(onWaiting: (version: WaitingVersion) => void): Promise<void> {
    if (this.started) throw new Error('the app is kept already');
    this.started = true;
    (this.options.linkManifest ?? linkManifestFromPage)(this.options.manifestUrl);
    const worker = await (this.options.open ?? openWorkbox)(this.options.scriptUrl);
    const controller =
      this.options.controller ?? ((): WorkerState | null => navigator.serviceWorker.controller);
    let reloading = false;
    const reload = (): void => {
      if (reloading) return;
      reloading = true;
      (this.options.reload ?? (() => location.reload()))();
    };
    // Known once registered; asked for only after a version was offered.
    const registration: { current: { readonly waiting: WorkerState | null } | undefined } = {
      current: undefined,
    };
    worker.addEventListener('waiting', () =>
      onWaiting({
        activate: () => {
          const waiting = registration.current?.waiting ?? null;
          worker.messageSkipWaiting();
          // Loaded before the new worker has activated, the page would still get the old one.
          if (waiting) void untilActivated(waiting).then(reload);
          else reload();
        },
      }),
    );
    // Another page took the new version: this one follows, once that version is in place.
    worker.addEventListener('controlling', (event) => {
      const current = controller();
      if (event.isUpdate !== true) return;
      if (current) void untilActivated(current).then(reload);
      else reload();
    });
    // After the page's load event, so the worker's downloads never compete with it.
    registration.current = await worker.register();
  }
}
