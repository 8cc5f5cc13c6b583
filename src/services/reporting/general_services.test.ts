/*
 * Fixes how `safeFuture` and `safeFutureEx` end a wait on a promise that may fail or take too
 * long, and what `logError` and `errorText` make of an error. Time is a fake clock: a test usually
 * holds the operation open with `deferred`, follows the wait through `watch`, moves the clock by
 * hand and then looks at the outcome. Log lines reach the shared `log` array through a sink set
 * before each test; the sink is cleared and the real clock restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { logRecordFault } from '../../types/record_faults.ts';
import {
  SafeFutureResponse,
  SafeFutureTimeout,
  errorText,
  logError,
  safeFuture,
  safeFutureEx,
} from './general_services.ts';

function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return, as the "!" promises the compiler.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A settled outcome is wrapped in an object, so a promise that delivers the text "pending" cannot
 * be mistaken for one still open.
 */
type Outcome = { value: unknown } | { error: unknown } | 'pending';

/** Records how `promise` ends, so tests can look at it after moving the clock. */
function watch(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  // Handling both ends keeps a rejection from counting as unhandled. The outcome changes only in a
  // later microtask, so tests advance the clock, if only by 0, before they look.
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  return () => outcome;
}

let log: string[];

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // The sink reads the variable `log` at each call, so lines go to the new array after a test
  // replaces it.
  setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
});

describe('safeFuture', () => {
  it('completes with a value that comes before the time-out; the timer later does nothing', async () => {
    const op = deferred<number>();
    const outcome = watch(safeFuture(op.promise, 1000, 'load'));
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome()).toBe('pending');
    op.resolve(5);
    // Advancing by 0 moves no time; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ value: 5 });
    // This takes the clock well past the 1000 ms limit, where a timer still running would fire.
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome()).toEqual({ value: 5 });
    expect(log).toEqual([]);
  });

  // `completeOnError` decides whether a time-out becomes a value, which is null unless
  // `completeOnErrorResVal` is given. The last row shows that a fallback value alone does not stop
  // the failure. `toEqual` compares errors by content, so a fresh `SafeFutureTimeout` matches.
  it.each([
    [{}, { error: new SafeFutureTimeout() }],
    [{ completeOnError: true }, { value: null }],
    [{ completeOnError: true, completeOnErrorResVal: 'fallback' }, { value: 'fallback' }],
    [{ completeOnErrorResVal: 'fallback' }, { error: new SafeFutureTimeout() }],
  ])(
    'on a time-out with %j ends with %j and logs the operation by name',
    async (options, expected) => {
      const op = deferred<string>();
      const outcome = watch(safeFuture(op.promise, 1000, 'getCityFullData', options));
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcome()).toEqual(expected);
      expect(log[0]).toBe('safeFuture, timeout occured on [getCityFullData]\n');

      // The late value and a late failure change nothing and log nothing more.
      const lines = log.length;
      op.resolve('late');
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome()).toEqual(expected);
      expect(log.length).toBe(lines);
    },
  );

  it('fails a time-out with the text "timeout"', async () => {
    const result = safeFuture(new Promise(() => {}), 10, 'op');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. Awaiting it at this point would hang, because only the next line moves the fake
    // clock.
    const failed = expect(result).rejects.toSatisfy(
      (e: unknown) => e instanceof SafeFutureTimeout && errorText(e) === 'timeout',
    );
    await vi.advanceTimersByTimeAsync(10);
    await failed;
  });

  it('logs nothing on a time-out when doLogError is false', async () => {
    const outcome = watch(safeFuture(new Promise(() => {}), 10, 'op', { doLogError: false }));
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome()).toEqual({ error: new SafeFutureTimeout() });
    expect(log).toEqual([]);
  });

  // The expected outcome is a function because the error object is made inside the test.
  it.each([
    [{}, (e: Error) => ({ error: e })],
    [{ completeOnError: true }, () => ({ value: null })],
    [{ completeOnError: true, completeOnErrorResVal: 0 }, () => ({ value: 0 })],
  ])(
    'passes on a failure before the time-out (%j) without a log line',
    async (options, expected) => {
      const op = deferred<number>();
      const outcome = watch(safeFuture(op.promise, 1000, 'op', options));
      const failure = new Error('offline');
      op.reject(failure);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome()).toEqual(expected(failure));
      // Passing the limit after the failure must neither turn it into a time-out nor add a log
      // line.
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcome()).toEqual(expected(failure));
      expect(log).toEqual([]);
    },
  );

  it('keeps the very error object of a failure', async () => {
    const failure = new TypeError('bad');
    // `toBe` asks for the same object, so a wrapped or copied error would fail here.
    await expect(safeFuture(Promise.reject(failure), 100, 'op')).rejects.toBe(failure);
  });

  // The casts below let values through that the types forbid. Unlike a failure of the operation
  // itself, such a set-up failure is logged: the message, the error's text, then a stack.
  it.each([
    ['a missing time-out', Promise.resolve(1), undefined],
    ['a time-out that is not a number', Promise.resolve(1), 'soon'],
    ['an operation that is not pending', 42, 100],
  ])('logs a failure to set up the wait on %s', async (_what, operation, timeout) => {
    const result = safeFuture(operation as Promise<number>, timeout as number, 'init');
    await expect(result).rejects.toBeInstanceOf(TypeError);
    expect(log[0]).toBe('safeFuture, error catch on [init]\n');
    expect(log[1]).toMatch(/^TypeError: /);
    expect(log[2]).toMatch(/TypeError: [\s\S]*\n\s+at /);

    // Starts an empty log for the second half, where the same failure follows the fallback options
    // and `doLogError: false` silences it.
    log = [];
    const fallback = safeFuture(operation as Promise<number>, timeout as number, 'init', {
      completeOnError: true,
      completeOnErrorResVal: -1,
      doLogError: false,
    });
    await expect(fallback).resolves.toBe(-1);
    expect(log).toEqual([]);
  });
});

describe('safeFutureEx', () => {
  it('delivers the value', async () => {
    const op = deferred<string>();
    const outcome = watch(safeFutureEx(op.promise, 1000));
    op.resolve('data');
    await vi.advanceTimersByTimeAsync(0);
    // A fresh response with only `result` changed also checks that the other fields keep their
    // initial values.
    expect(outcome()).toEqual({
      value: Object.assign(new SafeFutureResponse(), { result: 'data' }),
    });
  });

  it('delivers a failure as its error, without failing', async () => {
    const failure = new Error('500');
    // An operation that has already failed settles without the clock, so it can be awaited
    // directly.
    const response = await safeFutureEx(Promise.reject(failure), 1000);
    expect(response.error).toBe(failure);
    expect([response.result, response.isTimeout]).toEqual([null, false]);
  });

  it('delivers a time-out, and a failure after it is reported nowhere', async () => {
    const op = deferred<string>();
    const outcome = watch(safeFutureEx(op.promise, 500));
    await vi.advanceTimersByTimeAsync(500);
    const timedOut = Object.assign(new SafeFutureResponse(), { isTimeout: true });
    expect(outcome()).toEqual({ value: timedOut });

    // The wait is over, yet this rejection still needs a handler inside `safeFutureEx`; an
    // unhandled one would make the test run fail.
    op.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome()).toEqual({ value: timedOut });
    expect(log).toEqual([]);
  });

  it('delivers a failure to set up the wait at once', async () => {
    // NaN passes the type check as a number but is refused as a time-out. The failure arrives in
    // `error` and, unlike with `safeFuture`, is not logged.
    const response = await safeFutureEx(Promise.resolve(1), Number.NaN);
    expect(response.error).toBeInstanceOf(TypeError);
    expect(response.isTimeout).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('logError', () => {
  it('writes the pre-log, the message with a line break, the error and its stack', () => {
    const err = new Error('disk full');
    logError('failed in save', { err, preLog: 'city 7' });
    expect(log).toEqual(['city 7', 'failed in save\n', 'Error: disk full', err.stack]);
  });

  it('is where the records report the faults they get over', () => {
    const err = new Error('bad stop');
    // Reaches the same sink, with its four lines in the same order as from `logError`.
    logRecordFault('failed in reading a stop', { err, preLog: 'stop 12' });
    expect(log).toEqual(['stop 12', 'failed in reading a stop\n', 'Error: bad stop', err.stack]);
  });

  it('writes the given stack instead of the error’s own', () => {
    logError('failed in save', { err: 'no space', stackTrace: 'at save (file.ts:1)' });
    expect(log).toEqual(['failed in save\n', 'no space', 'at save (file.ts:1)']);
  });

  it('writes the current stack when there is neither a stack nor an error object', () => {
    // With no error given there is no line for its text, so just the message and a stack are
    // written.
    logError('error on start');
    expect(log[0]).toBe('error on start\n');
    expect(log[1]).toMatch(/\n\s+at /);
    expect(log).toHaveLength(2);
  });

  it('never throws: a failure inside becomes one "error on logError." line', () => {
    let calls = 0;
    setDevLogSink((line) => {
      calls += 1;
      // Only the first call throws, so the line that reports the fault gets through.
      if (calls === 1) throw new Error('sink broke');
      log.push(line);
    });
    expect(() => logError('failed in x')).not.toThrow();
    expect(log).toEqual(['error on logError. Error: sink broke']);

    // Now the reporting line fails as well, and that second failure must be swallowed too.
    setDevLogSink(() => {
      throw new Error('always');
    });
    expect(() => logError('failed in y')).not.toThrow();
  });

  // Missing errors read as "null", strings stay unquoted, error objects give name and message, and
  // plain objects become JSON.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['timeout', 'timeout'],
    [404, '404'],
    [new RangeError('too far'), 'RangeError: too far'],
    [{ code: 'E1' }, '{"code":"E1"}'],
  ])('gives %j the text %j', (err, text) => {
    expect(errorText(err)).toBe(text);
  });
});
