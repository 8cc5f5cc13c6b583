/*
 * Exercises the in-memory HTTP client: the failure without a handler, recording and answering
 * through one, and the two ways a waiting request ends early. The addresses are never contacted,
 * since a handler function takes the server's place. Only the last test needs fake timers, and the
 * hook restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpCancelledError, HttpStatusError, HttpTimeoutError } from './http.ts';
import { MemoryHttp } from './memory_http.ts';

describe('MemoryHttp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails every request without a handler', async () => {
    await expect(new MemoryHttp().send({ method: 'GET', url: 'http://x/a' })).rejects.toThrow(
      'no server in memory for http://x/a',
    );
  });

  it('records requests and answers through its handler, failing statuses outside 2xx', async () => {
    // The second answer carries no status, so the POST succeeds on the default of 200.
    const http = new MemoryHttp((request) =>
      request.url.endsWith('/missing')
        ? { status: 404 }
        : { headers: { 'Content-Type': 'application/json' }, body: '{"ok":true}' },
    );
    const answer = await http.send({
      method: 'POST',
      url: 'http://x/form',
      headers: { qloapp_: '1' },
      form: [['a', 'b']],
    });
    expect(answer.text).toBe('{"ok":true}');
    expect(answer.header('content-type')).toBe('application/json');
    await expect(http.download({ url: 'http://x/missing' })).rejects.toBeInstanceOf(
      HttpStatusError,
    );
    expect(http.requests.map((r) => [r.method, r.url, r.form])).toEqual([
      ['POST', 'http://x/form', [['a', 'b']]],
      ['GET', 'http://x/missing', undefined],
    ]);
  });

  it('fails a request the handler keeps waiting at its time-out, and when cancelled', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the time-out or the signal as the only way out.
    const http = new MemoryHttp(() => new Promise(() => {}));
    // The rejection becomes a value at once, so it is not unhandled while the clock moves.
    const late = http
      .send({ method: 'GET', url: 'http://x/slow', timeoutMs: 15000 })
      .catch((e: unknown) => e);
    // One millisecond short of 15000; the later step of 1 completes it.
    await vi.advanceTimersByTimeAsync(14999);
    const controller = new AbortController();
    const cancelled = http
      .download({ url: 'http://x/big', signal: controller.signal })
      .catch((e: unknown) => e);
    controller.abort();
    expect(await cancelled).toBeInstanceOf(HttpCancelledError);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeInstanceOf(HttpTimeoutError);
  });
});
