/*
 * Exercises both wake locks without a real screen. For the browser one, a fake page sends
 * visibility events and a fake lock API counts requests and remembers what it granted, so the
 * tests can follow a lock being taken, lost, taken again and released. The Capacitor one gets
 * mocked plugin calls. In both, a failure must reach the error sink once and must not reject the
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserWakeLock,
  type PageVisibility,
  type ScreenLock,
  type ScreenLockApi,
} from './browser_wake_lock.ts';
import { CapacitorWakeLock } from './capacitor_wake_lock.ts';

class FakePage implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    // Listeners run synchronously, over a copy, because a live Set would be affected by a listener
    // that adds or removes entries during the loop.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The browser's lock: let go by the browser when the page hides, refusals on demand. */
class FakeLocks implements ScreenLockApi {
  /**
   * Granted locks stay here after release, so active can count the ones still held and reveal a
   * second lock taken by mistake.
   */
  readonly held: Array<{ released: boolean; release(): Promise<void> }> = [];
  refuse: Error | null = null;
  requests = 0;
  request(): Promise<ScreenLock> {
    // Counted before the refusal check, so refused attempts show up in the count as well.
    this.requests++;
    if (this.refuse) return Promise.reject(this.refuse);
    const lock = {
      released: false,
      release() {
        lock.released = true;
        return Promise.resolve();
      },
    };
    this.held.push(lock);
    return Promise.resolve(lock);
  }
  get active(): number {
    return this.held.filter((lock) => !lock.released).length;
  }
  /**
   * Only releases the locks; it sends no visibility event, so a test pairs it with page.set.
   */
  hidePage(): void {
    for (const lock of this.held) lock.released = true;
  }
}

describe('BrowserWakeLock', () => {
  it('holds one lock while wanted, takes it again when the page comes back, and lets it go', async () => {
    const locks = new FakeLocks();
    const page = new FakePage();
    const errors = vi.fn();
    const wakeLock = new BrowserWakeLock(locks, page, errors);
    await wakeLock.keepAwake();
    // Returns early because the lock is already wanted, which leaves one request and one active
    // lock.
    await wakeLock.keepAwake();
    expect([locks.requests, locks.active]).toEqual([1, 1]);

    page.set('hidden');
    locks.hidePage();
    // The hidden event before this asked for nothing. Now the page is visible and the old lock is
    // marked released, so the handler makes request number two.
    page.set('visible');
    // The visibility handler does not hand back its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(locks.active).toBe(1));
    expect(locks.requests).toBe(2);

    await wakeLock.allowSleep();
    expect(locks.active).toBe(0);
    // The listener went away with allowSleep, so this event reaches nobody and the count stays at
    // two.
    page.set('visible');
    expect([locks.requests, page.listeners.size]).toEqual([2, 0]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('tells a refusal once and fails nothing, and tries again when the page returns', async () => {
    const locks = new FakeLocks();
    locks.refuse = new Error('NotAllowedError');
    const page = new FakePage();
    const errors = vi.fn();
    const wakeLock = new BrowserWakeLock(locks, page, errors);
    await expect(wakeLock.keepAwake()).resolves.toBeUndefined();
    // The lock is still wanted after the refusal and the listener is still attached, so this event
    // makes a second attempt, which is refused silently.
    page.set('visible');
    await vi.waitFor(() => expect(locks.requests).toBe(2));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith('the screen wake lock was refused', locks.refuse);
    locks.refuse = null;
    // Gives the second refusal time to settle. While an attempt is pending, _take returns that
    // same promise, so an event sent too early would join the refused attempt and make no new
    // request.
    await new Promise((settle) => setTimeout(settle, 0));
    page.set('visible');
    await vi.waitFor(() => expect(locks.active).toBe(1));
    await wakeLock.allowSleep();
    expect(locks.active).toBe(0);
  });

  it('without the API tells it once and keeps going', async () => {
    const errors = vi.fn();
    const wakeLock = new BrowserWakeLock(null, new FakePage(), errors);
    await wakeLock.keepAwake();
    await wakeLock.allowSleep();
    // allowSleep cleared the wanted flag, so this call does try again; the single report comes
    // from the _told flag, not from an early return.
    await wakeLock.keepAwake();
    expect(errors.mock.calls).toEqual([['the screen wake lock is not available', null]]);
  });

  it('lets go of a lock that arrives after it stopped being wanted', async () => {
    // Filled in when request runs, which happens synchronously inside keepAwake, so it is set by
    // the time the test calls it.
    let grant!: (lock: ScreenLock) => void;
    const lock = { released: false, release: vi.fn(() => Promise.resolve()) };
    const api: ScreenLockApi = {
      request: () => new Promise<ScreenLock>((resolve) => (grant = resolve)),
    };
    const wakeLock = new BrowserWakeLock(api, new FakePage(), vi.fn());
    const asked = wakeLock.keepAwake();
    // Clears the wanted flag while the request is pending, then waits for it. When the lock
    // arrives, the request itself releases it and empties the field, so the release that follows
    // here finds nothing. The mock never marks itself released, so a second release would be
    // counted.
    const stopped = wakeLock.allowSleep();
    grant(lock);
    await Promise.all([asked, stopped]);
    expect(lock.release).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorWakeLock', () => {
  it('keeps the screen on through the plugin, telling its first failure only', async () => {
    // Fails once and then succeeds, while allowSleep below fails on every call: two failures in
    // all, of which only the first may be reported.
    const keepAwake = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no activity'))
      .mockResolvedValue();
    const allowSleep = vi.fn<() => Promise<void>>().mockRejectedValue(new Error('gone'));
    const errors = vi.fn();
    const wakeLock = new CapacitorWakeLock(
      () => Promise.resolve({ keepAwake, allowSleep }),
      errors,
    );
    await wakeLock.keepAwake();
    await wakeLock.keepAwake();
    await wakeLock.allowSleep();
    // The first failure does not stop later calls from reaching the plugin.
    expect([keepAwake.mock.calls.length, allowSleep.mock.calls.length]).toEqual([2, 1]);
    expect(errors.mock.calls.map(([message]: unknown[]) => message)).toEqual([
      'the screen could not be kept on',
    ]);
  });
});
