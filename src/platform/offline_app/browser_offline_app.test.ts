/*
 * Plays service worker updates against BrowserOfflineApp without a browser. A fake workbox fires
 * the events, fake workers step through their states, and keptApp wires both to counters for
 * reloads and manifest links. The tests follow a new version from waiting to activated and check
 * that the page reloads only when an update is in place, or at once when no worker is left
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import type { WaitingVersion } from './offline_app.ts';
import {
  BrowserOfflineApp,
  type ServiceWorkerWindow,
  type WorkerState,
} from './browser_offline_app.ts';

/**
 * A worker whose state the test moves by hand; listeners stay registered for its whole life.
 */
class FakeWorker implements WorkerState {
  private readonly listeners: Array<() => void> = [];

  constructor(public state: string) {}

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }

  moveTo(state: string): void {
    // The state changes before the listeners run, so a listener that reads it sees the new value.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** workbox-window as the port sees it: events the test fires, a registration it hands in. */
class FakeWorkbox implements ServiceWorkerWindow {
  skipWaitingMessages = 0;
  registered = false;
  private readonly listeners = new Map<string, Array<(event: { isUpdate?: boolean }) => void>>();

  constructor(private readonly registration: { waiting: WorkerState | null }) {}

  addEventListener(type: string, listener: (event: { isUpdate?: boolean }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  register(): Promise<{ readonly waiting: WorkerState | null }> {
    this.registered = true;
    return Promise.resolve(this.registration);
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  /**
   * Calls the listeners synchronously; a type nobody listens to does nothing. Without an event
   * argument, isUpdate is undefined.
   */
  fire(type: 'waiting' | 'controlling', event: { isUpdate?: boolean } = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * Starts an app on fakes and returns what it did. `waiting` is the worker the registration
 * reports, `controller` the one in charge of the page; both are null unless given.
 */
async function keptApp(options: { waiting?: FakeWorker | null; controller?: FakeWorker | null }) {
  const workbox = new FakeWorkbox({ waiting: options.waiting ?? null });
  const versions: WaitingVersion[] = [];
  let reloads = 0;
  const manifests: string[] = [];
  const app = new BrowserOfflineApp({
    scriptUrl: '/sw.js',
    manifestUrl: '/manifest.webmanifest',
    linkManifest: (url) => manifests.push(url),
    // Any address but the worker script's is rejected, so opening a wrong one fails the test.
    open: (url) => (url === '/sw.js' ? Promise.resolve(workbox) : Promise.reject(new Error(url))),
    reload: () => void reloads++,
    controller: () => options.controller ?? null,
  });
  // Awaited so that the app has finished starting before a test fires its first event.
  await app.keepApp((version) => versions.push(version));
  // The reload count is handed out as a function, since a plain number would be copied here and
  // stay at 0.
  return { app, workbox, versions, manifests, reloads: () => reloads };
}

/**
 * A timer runs after the promise callbacks already queued, so reactions the app puts off that way
 * are done before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserOfflineApp', () => {
  it('links the manifest and registers the worker, once; a second start is refused', async () => {
    const { app, workbox, manifests } = await keptApp({});
    expect(manifests).toEqual(['/manifest.webmanifest']);
    expect(workbox.registered).toBe(true);
    await expect(app.keepApp(() => {})).rejects.toThrow('kept already');
  });

  it('tells of a waiting version and changes nothing until it is activated', async () => {
    const waiting = new FakeWorker('installed');
    const { workbox, versions, reloads } = await keptApp({ waiting });
    workbox.fire('waiting');
    expect(versions).toHaveLength(1);
    expect(workbox.skipWaitingMessages).toBe(0);
    expect(reloads()).toBe(0);
  });

  it('an activated version takes over, and the page loads again only once it is in place', async () => {
    const waiting = new FakeWorker('installed');
    // One worker is both waiting and controller, so each moveTo below is seen whichever of the two
    // the app watches.
    const { workbox, versions, reloads } = await keptApp({ waiting, controller: waiting });
    workbox.fire('waiting');
    versions[0]?.activate();
    expect(workbox.skipWaitingMessages).toBe(1);
    waiting.moveTo('activating');
    // The worker taking this page over while still activating changes nothing yet.
    workbox.fire('controlling', { isUpdate: true });
    await settle();
    expect(reloads()).toBe(0);
    waiting.moveTo('activated');
    await settle();
    expect(reloads()).toBe(1);
  });

  it('a version activated on another page loads this one again once it is in place', async () => {
    // No version waits on this page and activate is never called: the controlling event alone
    // leads to the reload.
    const controller = new FakeWorker('activating');
    const { workbox, reloads } = await keptApp({ controller });
    workbox.fire('controlling', { isUpdate: true });
    await settle();
    expect(reloads()).toBe(0);
    controller.moveTo('activated');
    await settle();
    expect(reloads()).toBe(1);
  });

  it('the first worker taking a page over does not load it again', async () => {
    // The controller is already activated, so only isUpdate being false can hold the reload back.
    const { workbox, reloads } = await keptApp({ controller: new FakeWorker('activated') });
    workbox.fire('controlling', { isUpdate: false });
    await settle();
    expect(reloads()).toBe(0);
  });

  it('with the waiting version gone meanwhile, activating it loads the page at once', async () => {
    const { workbox, versions, reloads } = await keptApp({ waiting: null });
    workbox.fire('waiting');
    // The check follows without settling, so the reload has to happen inside activate itself.
    versions[0]?.activate();
    expect(reloads()).toBe(1);
  });
});
