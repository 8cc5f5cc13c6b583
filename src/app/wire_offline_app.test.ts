/*
 * Checks when wireOfflineApp starts keeping the app and what it does on failure, using the
 * in-memory platform's counters. The first test holds back the `ready` promise to show that
 * nothing is kept before it settles, then follows a waiting version from offer to activation. The
 * second makes `keepApp` reject and looks for the report in the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../platform/dev_log.ts';
import { installPlatform, memoryPlatform, platform } from '../platform/index.ts';
import type { MemoryOfflineApp } from '../platform/offline_app/memory_offline_app.ts';
import type { WaitingVersion } from '../platform/offline_app/offline_app.ts';
import { wireOfflineApp } from './wire_offline_app.ts';

describe('keeping the app for offline starts', () => {
  let log: string[];

  beforeEach(() => {
    installPlatform(memoryPlatform());
    log = [];
    setDevLogSink((line) => log.push(line));
  });

  afterEach(() => setDevLogSink(null));

  const offlineApp = () => platform().offlineApp as MemoryOfflineApp;

  it('starts only once the first screen is drawn, and offers each waiting version', async () => {
    let drawn = (): void => {};
    const offered: WaitingVersion[] = [];
    // The promise runs its executor at once, so `drawn` is already the real resolver when
    // wireOfflineApp gets the promise.
    const wired = wireOfflineApp(new Promise<void>((resolve) => (drawn = resolve)), (version) =>
      offered.push(version),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(offlineApp().keepCount).toBe(0);
    drawn();
    await wired;
    expect(offlineApp().keepCount).toBe(1);
    expect(offlineApp().announceWaiting()).toBe(true);
    expect(offered).toHaveLength(1);
    // Offering a version must not activate it; the count moves to 1 only when the offer is taken
    // up.
    expect(offlineApp().activations).toBe(0);
    offered[0]?.activate();
    expect(offlineApp().activations).toBe(1);
  });

  it('a worker that cannot be registered is reported, and the app goes on', async () => {
    installPlatform({
      ...memoryPlatform(),
      offlineApp: { keepApp: () => Promise.reject(new Error('no worker here')) },
    });
    await expect(wireOfflineApp(Promise.resolve(), () => {})).resolves.toBeUndefined();
    expect(log.join('\n')).toContain('failed to keep the app for offline use');
  });
});
