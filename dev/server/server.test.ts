/*
 * Tests the local server over real HTTP, on temporary folders that stand for the built app and the
 * fixtures. One group covers which file or route answers a path and what is refused; the next runs
 * the server with precompressed files and covers codings, caching, ETags and lengths; the last
 * calls the choosing functions directly. Each server group writes its files before the start, and
 * closes the server before removing the folder. Where the bytes on the wire matter, rawRequest is
 * used in place of fetch.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeJoin, startDevServer, type DevServer } from './server.ts';
import { chooseCoding, isHashedAsset } from './static_files.ts';

interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The bytes as sent, before any decoding. */
  readonly body: Buffer;
}

/** One request without fetch's own decoding and caching. */
function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  // Settles once the whole body is in. Both the request and the answer can fail, and each must
  // reject, or the test would hang until its timeout.
  return new Promise((done, fail) => {
    const sent = httpRequest(url, { method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        done({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
      answer.on('error', fail);
    });
    sent.on('error', fail);
    // Node sends the request when it is ended, even one without a body.
    sent.end();
  });
}

describe('local server', () => {
  let dir: string;
  let server: DevServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quenlo-dev-server-'));
    await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
    await mkdir(join(dir, 'fixtures', 'api', 'app'), { recursive: true });
    await writeFile(join(dir, 'dist', 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'dist', 'assets', 'main.js'), 'console.log(1)');
    await writeFile(join(dir, 'fixtures', 'api', 'app', 'cities.json'), '{"cities":[1,2]}');
    // Lies beside dist and fixtures, one ".." away from either, so a path that escapes its folder
    // would find a real file.
    await writeFile(join(dir, 'secret.txt'), 'outside');
    server = await startDevServer({
      distDir: join(dir, 'dist'),
      fixturesDir: join(dir, 'fixtures'),
      routes: [
        {
          path: '/api/app/search',
          handle: (request) => ({ json: { input: request.query.get('input') } }),
        },
        {
          path: '/api/app/fixtures',
          // readFixture gives undefined for an absent file, and JSON would drop such a key; "none"
          // keeps it visible. The file outside the folder does exist, yet must look just as
          // absent.
          handle: async (request) => ({
            json: {
              found: await request.readFixture('api/app/cities.json'),
              missing: (await request.readFixture('api/app/none.json')) ?? 'none',
              outside: (await request.readFixture('../secret.txt')) ?? 'none',
            },
          }),
        },
      ],
    });
  });

  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/api/app/cities', 200, '{"cities":[1,2]}'],
    ['/api/app/search?input=a%26b', 200, '{"input":"a&b"}'],
    ['/', 200, '<html>app</html>'],
    ['/assets/main.js', 200, 'console.log(1)'],
    ['/city/123', 200, '<html>app</html>'],
    ['/api/app/fixtures', 200, '{"found":{"cities":[1,2]},"missing":"none","outside":"none"}'],
  ])('GET %s answers %i', async (path, status, body) => {
    // "/api/app/cities" has no route and comes from the fixture file, while "/city/123" names no
    // file and gets the app's page. In the search, %26 has to arrive as part of the value, not as
    // a separator.
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
  });

  it.each([
    '/api/nothing/here',
    '/assets/missing.js',
    '/%2e%2e/secret.txt',
    '/api/..%2f..%2fsecret',
    '/images/uploaded-new/123',
  ])('refuses %s with a JSON 404', async (path) => {
    // fetch resolves "%2e%2e" itself and asks for "/secret.txt", but leaves "%2f" alone, so the
    // encoded slashes do reach the server. The uploaded-new path has no extension, yet lies under
    // an API prefix and so must not get the app's page.
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.text()).not.toContain('outside');
  });

  it.each(['/%E0%A4%A', '/city/%ZZ', '/assets/%'])(
    'answers the malformed encoding of %s with a JSON 400',
    async (path) => {
      // "%E0%A4%A" breaks off in the middle of an escape and "%ZZ" is not hexadecimal; neither can
      // be decoded, so the fault is the caller's and not a missing file.
      const answer = await fetch(server.url + path);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({ error: 'malformed percent-encoding' });
    },
  );

  it('keeps joined paths inside their folder', () => {
    // A path that would leave the folder gives null, with or without a leading slash, and so does
    // one with a NUL character, which Node's file calls refuse.
    expect(safeJoin('/srv/app', 'a/b.json')).toBe('/srv/app/a/b.json');
    expect(safeJoin('/srv/app', '../etc/passwd')).toBeNull();
    expect(safeJoin('/srv/app', '/../../etc/passwd')).toBeNull();
    expect(safeJoin('/srv/app', 'a\0b')).toBeNull();
  });
});

describe('local server as a production host', () => {
  // Long and repetitive, so that the compressed forms are sure to be smaller than the file.
  const script = 'export const places = [' + '"Louvre", '.repeat(400) + '];\n';
  const html = '<!doctype html><html><body>' + '<p>Quenlo</p>'.repeat(100) + '</body></html>';
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  let dir: string;
  let server: DevServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quenlo-dev-host-'));
    await mkdir(join(dir, 'dist', 'assets', 'img'), { recursive: true });
    await mkdir(join(dir, 'fixtures', 'api'), { recursive: true });
    await writeFile(join(dir, 'dist', 'index.html'), html);
    // The ending has the look of a build hash, with "_" and "-" inside it; error-page.jpg below
    // has a dash but no hash. The caching test depends on that difference.
    await writeFile(join(dir, 'dist', 'assets', 'main-Ab3_x-Z9.js'), script);
    await writeFile(join(dir, 'dist', 'assets', 'img', 'error-page.jpg'), picture);
    await writeFile(join(dir, 'dist', 'sw.js'), 'self.skipWaiting;');
    await writeFile(join(dir, 'dist', 'manifest.webmanifest'), '{"name":"Quenlo"}');
    await writeFile(join(dir, 'fixtures', 'api', 'cities.json'), '{"cities":[1,2]}');
    // The echo route answers with "é", one character but two bytes in UTF-8, so a length counted
    // in characters would come out one short.
    server = await startDevServer({
      distDir: join(dir, 'dist'),
      fixturesDir: join(dir, 'fixtures'),
      precompress: true,
      routes: [
        { path: '/api/echo', handle: () => ({ json: { answer: 'é' } }) },
        { path: '/api/text', handle: () => ({ text: 'plain' }) },
      ],
    });
  });

  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (bytes) => bytes,
  };

  it.each([
    ['/assets/main-Ab3_x-Z9.js', 'gzip, deflate, br, zstd', 'br', script],
    ['/assets/main-Ab3_x-Z9.js', 'gzip', 'gzip', script],
    ['/assets/main-Ab3_x-Z9.js', 'br;q=0, gzip;q=0.5', 'gzip', script],
    ['/assets/main-Ab3_x-Z9.js', '', 'identity', script],
    ['/', 'br', 'br', html],
    ['/city/123', 'gzip', 'gzip', html],
  ])(
    '%s with Accept-Encoding "%s" comes as %s and decodes to the file',
    async (path, accept, coding, text) => {
      // An empty entry in the table means the header is left out, not sent empty.
      const answer = await rawRequest(
        server.url + path,
        accept ? { 'accept-encoding': accept } : {},
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(coding);
      // Expected on the uncompressed answer too: without it a shared cache could hand one client's
      // coding to another that cannot read it.
      expect(answer.headers['vary']).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      if (coding !== 'identity') expect(answer.body.length).toBeLessThan(Buffer.byteLength(text));
      expect(decoders[coding]?.(answer.body).toString()).toBe(text);
    },
  );

  it('sends a picture as it is', async () => {
    const answer = await rawRequest(server.url + '/assets/img/error-page.jpg', {
      'accept-encoding': 'br, gzip',
    });
    // The client accepts both codings, but the picture must still arrive byte for byte.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect(answer.body.equals(picture)).toBe(true);
  });

  it.each([
    ['/assets/main-Ab3_x-Z9.js', 'public, max-age=31536000, immutable'],
    ['/assets/img/error-page.jpg', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/city/123', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached as %s and revalidates by its ETag', async (path, cacheControl) => {
    // Repeated for each coding, because each has its own ETag and must revalidate by that one.
    for (const accept of ['br', 'gzip', '']) {
      const headers = accept ? { 'accept-encoding': accept } : {};
      const first = await rawRequest(server.url + path, headers);
      expect(first.headers['cache-control']).toBe(cacheControl);
      const etag = first.headers['etag'];
      // The pattern leaves no room for a weak tag, which would start with W/.
      expect(etag).toMatch(/^"[^"]+"$/);

      const again = await rawRequest(server.url + path, {
        ...headers,
        'if-none-match': etag ?? '',
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(etag);
      // The 304 has no body but still states the length the full answer would have, in the same
      // coding.
      expect(again.headers['content-length']).toBe(first.headers['content-length']);

      const stale = await rawRequest(server.url + path, { ...headers, 'if-none-match': '"old"' });
      expect(stale.status).toBe(200);
      expect(stale.body.equals(first.body)).toBe(true);
    }
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', '/'],
    ['/assets/main-Ab3_x-Z9.js', 'text/javascript; charset=utf-8', undefined],
    ['/manifest.webmanifest', 'application/manifest+json', undefined],
  ])('%s comes as %s, with the worker scope %s', async (path, type, scope) => {
    const answer = await rawRequest(server.url + path, {});
    expect(answer.headers['content-type']).toBe(type);
    // The header lets a service worker control paths up to "/"; undefined in the table means it
    // must be absent.
    expect(answer.headers['service-worker-allowed']).toBe(scope);
  });

  it('gives each coding of a file its own ETag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(async (accept) => {
        const answer = await rawRequest(
          server.url + '/',
          accept ? { 'accept-encoding': accept } : {},
        );
        return answer.headers['etag'];
      }),
    );
    // Three distinct tags for br, gzip and plain. With a shared one, a 304 could confirm a copy
    // stored in another coding. Missing tags would fail as well, as undefined counts once in the
    // set.
    expect(new Set(tags).size).toBe(3);
  });

  it.each([
    ['GET', '/api/cities', 200],
    ['GET', '/api/echo', 200],
    ['GET', '/api/text', 200],
    ['GET', '/api/none', 404],
    ['POST', '/api/echo', 200],
    ['GET', '/assets/missing-12345678.js', 404],
    ['GET', '/missing.png', 404],
    ['HEAD', '/', 200],
    ['HEAD', '/assets/main-Ab3_x-Z9.js', 200],
  ])('%s %s (%i) carries its Content-Length', async (method, path, status) => {
    // The POST gets 200 because the echo route names no method and so takes any.
    const answer = await rawRequest(server.url + path, { 'accept-encoding': 'br' }, method);
    expect(answer.status).toBe(status);
    const length = Number(answer.headers['content-length']);
    expect(length).toBeGreaterThan(0);
    // Node falls back to chunked transfer when no length is given, so this header would betray a
    // missing one.
    expect(answer.headers['transfer-encoding']).toBeUndefined();
    // A HEAD answer states the length of the body it leaves out.
    if (method === 'GET' || method === 'POST') expect(answer.body.length).toBe(length);
    else expect(answer.body.length).toBe(0);
  });
});

describe('what the local server sends how', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j gives %s', (header, coding) => {
    // The client's order does not decide: br wins over an earlier gzip. A q of 0 rules a coding
    // out, and "*" stands for those not named, so "br;q=0, *;q=0.1" leaves gzip. null means the
    // bytes go out as they are.
    expect(chooseCoding(header)).toBe(coding);
  });

  it.each([
    ['assets/main-Ab3_x-Z9.js', true],
    ['/assets/p-CVNoHMcR-jHFzHx-q.js', true],
    ['/assets/prod-CTUuGwQD.js.map', true],
    ['/assets/sql-wasm-browser-DfT0x1y2.wasm', true],
    ['/assets/img/opening/error-page.jpg', false],
    ['/index.html', false],
    ['/e2e/assets/overlays-DfT0x1y2.js', true],
    ['/e2e/pages/overlays-12345678.html', false],
  ])('%s counts as hashed build output: %s', (path, hashed) => {
    // Both the folder and the name count: the page under e2e/pages ends like a hash but is not in
    // an assets folder, and error-page.jpg is in one without a hash. A wrong true would let
    // browsers keep a changing file for a year.
    expect(isHashedAsset(path)).toBe(hashed);
  });
});
