/*
 * Runs `FetchHttp` against a real server on the loopback address, then against a closed port, and
 * last against a fake fetch that hides redirects as a browser does. In the first group the tests
 * share one server and one client: each test assigns `handler` before it sends, and the server
 * passes every complete request to the handler set at that moment. Responses that a test leaves
 * unfinished go into `held`, which is emptied after each test, so the tests must run one after
 * another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './fetch_http.ts';
import {
  HttpCancelledError,
  HttpRedirectError,
  HttpStatusError,
  HttpTimeoutError,
  type HttpRedirectMode,
} from './http.ts';

type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

describe('FetchHttp against a local server', () => {
  let server: Server;
  let base: string;
  let handler: Handler;
  const held: ServerResponse[] = [];
  const http = new FetchHttp();

  beforeAll(async () => {
    // The body is collected first, so a handler sees the whole form. `handler` is read when the
    // request ends, which is what lets each test swap it on the running server.
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => handler(request, Buffer.concat(chunks), response));
    });
    // Port 0 lets the system pick a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  // Runs after a failed test too, so fake timers and open responses do not reach the next one.
  // `splice(0)` empties the shared array, on which the `toHaveLength(1)` waits depend.
  afterEach(() => {
    vi.useRealTimers();
    for (const response of held.splice(0)) response.destroy();
  });

  afterAll(async () => {
    // `close` calls back only once every connection has ended, so connections still open are cut
    // first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('sends the headers and reads the answer text and headers', async () => {
    handler = (request, _body, response) => {
      // The name is sent in mixed case and looked up in lower case below, since header lookup
      // ignores case.
      response.writeHead(200, { 'content-type': 'application/json', LoggedInUserId: '42' });
      response.end(JSON.stringify({ method: request.method, app: request.headers['qloapp_'] }));
    };
    const answer = await http.send({ method: 'GET', url: `${base}/a`, headers: { qloapp_: '1' } });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ method: 'GET', app: '1' });
    expect(answer.header('content-type')).toBe('application/json');
    expect(answer.header('loggedinuserid')).toBe('42');
    expect(answer.header('missing')).toBeNull();
  });

  it('posts a multipart form of text fields', async () => {
    handler = (request, body, response) => {
      // The platform's own multipart parser reads the body back, with the boundary from the
      // request's content type. This checks the encoding of `&`, quotes and non-ASCII text without
      // comparing raw bytes.
      void new Response(new Uint8Array(body), {
        headers: { 'content-type': request.headers['content-type'] ?? '' },
      })
        .formData()
        .then((form) => {
          response.writeHead(200, { 'content-type': 'text/plain' });
          response.end(JSON.stringify([...form.entries()]));
        });
    };
    const answer = await http.send({
      method: 'POST',
      url: `${base}/form`,
      form: [
        ['json', '{"a":"b & c"}'],
        ['city', 'Lisboa ç'],
      ],
    });
    expect(JSON.parse(answer.text)).toEqual([
      ['json', '{"a":"b & c"}'],
      ['city', 'Lisboa ç'],
    ]);
  });

  it('follows a download redirect unless told not to', async () => {
    handler = (request, _body, response) => {
      if (request.url === '/moved') {
        response.writeHead(302, { location: '/file' });
        response.end();
        return;
      }
      response.writeHead(200);
      response.end('%PDF-1.7');
    };
    const followed = await http.download({ url: `${base}/moved` });
    expect(new TextDecoder().decode(followed)).toBe('%PDF-1.7');
    // Here the 302 itself is the answer, and the check for a success status turns it into the
    // error.
    await expect(http.download({ url: `${base}/moved`, followRedirects: false })).rejects.toEqual(
      new HttpStatusError(302, `${base}/moved`),
    );
  });

  it.each([404, 500, 199])('fails on the status %i', async (status) => {
    handler = (_request, _body, response) => {
      response.writeHead(status === 199 ? 204 : status);
      response.end();
    };
    if (status === 199) {
      // The edge of the range: 204 is still a success.
      expect((await http.send({ method: 'GET', url: `${base}/s` })).status).toBe(204);
      return;
    }
    const failure = await http.send({ method: 'GET', url: `${base}/s` }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as HttpStatusError).status).toBe(status);
  });

  it('follows a redirect', async () => {
    handler = (request, _body, response) => {
      // The location is relative, so it has to be resolved against the address that answered.
      if (request.url === '/old') response.writeHead(302, { location: '/new' }).end();
      else response.writeHead(200, { 'content-type': 'text/plain' }).end(request.url);
    };
    const answer = await http.send({ method: 'GET', url: `${base}/old` });
    expect(answer.text).toBe('/new');
    expect(answer.url).toBe(`${base}/new`);
  });

  it('turns a POST into a GET after a 303, and keeps it with its form after a 307', async () => {
    handler = (request, body, response) => {
      if (request.url === '/see-other') response.writeHead(303, { location: '/done' }).end();
      else if (request.url === '/temporary') response.writeHead(307, { location: '/done' }).end();
      else response.writeHead(200).end(`${request.method} ${body.length > 0 ? 'with' : 'no'} form`);
    };
    // Both calls send the same form; only the redirect status differs. The final handler reports
    // the method and whether any body bytes arrived.
    const post = (path: string) =>
      http.send({ method: 'POST', url: `${base}${path}`, form: [['a', '1']] });
    expect((await post('/see-other')).text).toBe('GET no form');
    expect((await post('/temporary')).text).toBe('POST with form');
  });

  // The first two parse as addresses but are neither http nor https; the last does not parse at
  // all. Both ways end in the same error type.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'http://[bad'])(
    'does not follow a redirect to %s',
    async (location) => {
      handler = (_request, _body, response) => response.writeHead(302, { location }).end();
      await expect(http.send({ method: 'GET', url: `${base}/r` })).rejects.toBeInstanceOf(
        HttpRedirectError,
      );
    },
  );

  it('fails with a time-out while the server keeps quiet', async () => {
    // Only the time-out functions are faked; the sockets and other timing stay real, so the
    // request still reaches the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    handler = (_request, _body, response) => held.push(response);
    const pending = http.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 15000 });
    // The handler is attached at once, because the rejection comes while the clock is being
    // advanced, before the result is awaited.
    const failure = pending.catch((e: unknown) => e);
    // Waits until the request has arrived. Under fake timers each check also advances the clock by
    // the interval, so 1 ms keeps the wait from using up the 15000 ms.
    await vi.waitFor(() => expect(held).toHaveLength(1), { interval: 1 });
    await vi.advanceTimersByTimeAsync(15000);
    expect(await failure).toBeInstanceOf(HttpTimeoutError);
  });

  it('fails with a time-out when the body stalls after the headers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('half of it');
      // The headers and half the text are out, so fetch has answered and `send` is waiting for the
      // rest of the body. The time limit must still be running then.
      held.push(response);
    };
    const failure = http
      .send({ method: 'GET', url: `${base}/stall`, timeoutMs: 15000 })
      .catch((e: unknown) => e);
    await vi.waitFor(() => expect(held).toHaveLength(1), { interval: 1 });
    await vi.advanceTimersByTimeAsync(15000);
    expect(await failure).toBeInstanceOf(HttpTimeoutError);
  });

  it('fails as cancelled when the signal fires', async () => {
    handler = (_request, _body, response) => held.push(response);
    const controller = new AbortController();
    const failure = http
      .send({ method: 'GET', url: `${base}/slow`, signal: controller.signal })
      .catch((e: unknown) => e);
    // Aborting only after arrival tests a request in flight, not one cancelled before it was sent.
    await vi.waitFor(() => expect(held).toHaveLength(1), { interval: 1 });
    controller.abort();
    expect(await failure).toBeInstanceOf(HttpCancelledError);
  });

  it('downloads with progress, with and without a declared length', async () => {
    // The values repeat every 251 bytes, which does not divide the 100,000 byte halves: the second
    // half starts at 100000 % 251 = 102, so swapped or repeated halves would not compare equal.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    handler = (request, _body, response) => {
      // Without a declared length Node sends the body chunked, and the client has no total to
      // report.
      response.writeHead(200, request.url === '/sized' ? { 'content-length': bytes.length } : {});
      response.write(bytes.subarray(0, 100_000));
      // The second half goes out in a later turn of the event loop, so the body is not written in
      // one piece.
      setImmediate(() => response.end(bytes.subarray(100_000)));
    };
    const sized: Array<[number, number | null]> = [];
    const got = await http.download({
      url: `${base}/sized`,
      onProgress: (received, total) => sized.push([received, total]),
    });
    expect(Buffer.from(got).equals(Buffer.from(bytes))).toBe(true);
    expect(sized.at(-1)).toEqual([200_000, 200_000]);
    expect(sized.every(([, total]) => total === 200_000)).toBe(true);

    const chunks: Uint8Array[] = [];
    const totals = new Set<number | null>();
    const streamed = await http.download({
      url: `${base}/chunked`,
      onProgress: (_received, total) => totals.add(total),
      onChunk: (chunk) => {
        chunks.push(chunk);
        return Promise.resolve();
      },
    });
    // With a chunk sink the bytes go only to the sink, and the returned array is empty.
    expect(streamed).toHaveLength(0);
    expect(Buffer.concat(chunks).equals(Buffer.from(bytes))).toBe(true);
    expect([...totals]).toEqual([null]);
  });

  it('stops a download when cancelled half-way', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-length': 1000 });
      // 10 of the 1000 declared bytes arrive and the rest never does, so the download can end only
      // through the abort made in the progress callback.
      response.write(new Uint8Array(10));
      held.push(response);
    };
    const controller = new AbortController();
    const failure = http
      .download({
        url: `${base}/half`,
        signal: controller.signal,
        onProgress: () => controller.abort(),
      })
      .catch((e: unknown) => e);
    expect(await failure).toBeInstanceOf(HttpCancelledError);
  });

  it("fails a download whose chunk sink fails, with the sink's error", async () => {
    handler = (_request, _body, response) => {
      response.writeHead(200);
      response.write(new Uint8Array(10));
      // The body stays open, so the failure must come from the sink and not from the end of the
      // data.
      held.push(response);
    };
    const full = new Error('no space left');
    // `toBe` asks for the very same error object: nothing was cancelled or timed out, so the
    // sink's error passes through unwrapped.
    await expect(
      http.download({ url: `${base}/sink`, onChunk: () => Promise.reject(full) }),
    ).rejects.toBe(full);
  });

  it('fails a download on an error status', async () => {
    handler = (_request, _body, response) => {
      response.writeHead(403);
      response.end('forbidden');
    };
    await expect(http.download({ url: `${base}/secret` })).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('FetchHttp without a server', () => {
  it('fails, and does not answer, when the connection is refused', async () => {
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/a`;
    // The closed server leaves a port number on which nothing is expected to listen.
    await new Promise((done) => server.close(done));
    const http = new FetchHttp();
    for (const attempt of [http.send({ method: 'GET', url }), http.download({ url })]) {
      const failure = await attempt.then(
        () => null,
        (e: unknown) => e,
      );
      // Fetch reports a network failure as a TypeError, and it is passed on as it is because
      // neither a cancel nor a time-out fired.
      expect(failure).toBeInstanceOf(TypeError);
    }
  });
});

describe('FetchHttp where the platform hides redirects (a browser)', () => {
  // What a browser's fetch answers to redirect 'manual': a redirect without its address.
  const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null };
  const modes: RequestRedirect[] = [];
  // Records the redirect mode of each call, so the tests can tell whether a second, following
  // request was made.
  const browserFetch: typeof fetch = (_input, init) => {
    modes.push(init?.redirect ?? 'follow');
    if (init?.redirect === 'manual') return Promise.resolve(opaque as unknown as Response);
    return Promise.resolve(new Response('followed', { status: 200 }));
  };

  // Only the first row may be handed to the browser: the second would carry its headers to an
  // unknown address, and in the third nobody could check that the redirect stays within the
  // origin.
  it.each<[string, HttpRedirectMode, Record<string, string>, string | null]>([
    ['without headers lets the browser follow', 'follow', {}, 'followed'],
    ['with headers fails', 'follow', { loggedinuserid: '7' }, null],
    ['within the origin only fails', 'same-origin', {}, null],
  ])('a redirect %s', async (_case, redirect, headers, answer) => {
    // The array is shared by the rows, so the calls of the row before must be cleared.
    modes.length = 0;
    const sent = new FetchHttp(browserFetch).send({
      method: 'GET',
      url: 'https://api.example.org/a',
      headers,
      redirect,
    });
    if (answer === null) {
      await expect(sent).rejects.toBeInstanceOf(HttpRedirectError);
      // A single entry shows that the request failed without being sent again in 'follow' mode.
      expect(modes).toEqual(['manual']);
    } else {
      expect((await sent).text).toBe(answer);
      expect(modes).toEqual(['manual', 'follow']);
    }
  });
});
