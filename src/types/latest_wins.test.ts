/*
 * Checks the ticket gate with promises settled by hand, so the test and not timing decides which
 * answer arrives first.
 */
import { describe, expect, it } from 'vitest';
import { LatestWins } from './latest_wins.ts';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestWins', () => {
  it('keeps only the attempt begun last, whatever order the answers come in', async () => {
    const gate = new LatestWins();
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = gate.run(() => slow.promise);
    const second = gate.run(() => fast.promise);
    // The later attempt answers first. By then the gate stands at generation 2 while the first
    // ticket holds 1, so 'first' is dropped although it arrives last.
    fast.resolve('second');
    slow.resolve('first');
    expect(await second).toEqual({ latest: true, value: 'second' });
    expect(await first).toEqual({ latest: false });
  });

  it('rejects with the latest failure and drops a stale one', async () => {
    const gate = new LatestWins();
    // Both attempts begin before either rejection is handled, because `run` reaches its catch only
    // after an await; the first ticket is already stale by then.
    const stale = gate.run(() => Promise.reject(new Error('old')));
    const latest = gate.run(() => Promise.reject(new Error('new')));
    expect(await stale).toEqual({ latest: false });
    await expect(latest).rejects.toThrow('new');
  });

  it('makes tickets stale on invalidate and on a later begin', () => {
    const gate = new LatestWins();
    const a = gate.begin();
    expect(a.isLatest).toBe(true);
    const b = gate.begin();
    expect([a.isLatest, b.isLatest]).toEqual([false, true]);
    gate.invalidate();
    expect(b.isLatest).toBe(false);
  });
});
