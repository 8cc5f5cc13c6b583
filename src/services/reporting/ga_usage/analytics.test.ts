/*
 * Runs the usage client end to end against an HTTP server on the loopback interface and an
 * in-memory file system, then checks the throttle, id, locale, user agent and settings helpers
 * directly. The server records each request in the shared `hits` array, and a send completes only
 * after its post is answered or has failed, so a test awaits the send and then reads `hits`. The
 * server lives for the whole run, while `hits`, `answerStatus` and `fs` are reset before each
 * test, so these tests must run one after another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/fs/memory_file_system.ts';
import { postEncode, type HitValue } from './analytics.ts';
import {
  AnalyticsIO,
  usageLocale,
  usageUserAgent,
  type AnalyticsIOOptions,
} from './analytics_io.ts';
import { gaSettingsFrom } from './ga_settings.ts';
import { ThrottlingBucket } from './throttling_bucket.ts';
import { Uuid } from './uuid.ts';

interface Hit {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

// A real collection endpoint on the loopback interface.
let server: Server;
let endpoint: string;
const hits: Hit[] = [];
/**
 * Read when a request ends, so a test sets it before it sends.
 */
let answerStatus = 200;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Recorded before the answer is written, so a client that has its answer finds its hit here.
      hits.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      response.writeHead(answerStatus).end('GIF89a');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/collect`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let fs: MemoryFileSystem;

beforeEach(async () => {
  hits.length = 0;
  answerStatus = 200;
  fs = new MemoryFileSystem('/documents');
  await fs.documentsDirectory();
});

/**
 * Each call makes a client with a full bucket of its own, but clients of one test share `fs` and
 * so the stored id. The overrides are spread last, so an explicit `endpoint: null` replaces the
 * default.
 */
function client(options: Partial<AnalyticsIOOptions> = {}): AnalyticsIO {
  return new AnalyticsIO('2.3.1', '/documents', {
    fs,
    trackingId: 'UA-1-1',
    endpoint,
    platformKind: 'android',
    localeName: 'en_US.UTF-8',
    ...options,
  });
}

/**
 * Undoes `postEncode`: it cuts at the first "=" and decodes the value only, since keys are sent
 * unencoded.
 */
function pairs(body: string): Array<[string, string]> {
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
  });
}

describe('the measurement-protocol client', () => {
  it('posts an event hit with its parameters in order, form-encoded', async () => {
    const analytics = client();
    await analytics.sendEvent('Login', 'sign in');
    expect(hits).toHaveLength(1);
    const [hit] = hits;
    expect(hit?.method).toBe('POST');
    expect(hit?.url).toBe('/collect');
    expect(hit?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(hit?.headers['user-agent']).toBe('Mozilla/5.0 (Android; Mobile; en-us)');
    // The hit's own parameters come first, then the standing values in the order they were set
    // (`ul` last, from the `AnalyticsIO` constructor), then the four that `_sendPayload` adds
    // itself.
    expect(pairs(hit?.body ?? '').map(([key]) => key)).toEqual([
      'ec',
      'ea',
      'an',
      'av',
      'ul',
      'v',
      'tid',
      'cid',
      't',
    ]);
    // `cid` is left out because it is random here; `toMatchObject` ignores the extra key.
    expect(Object.fromEntries(pairs(hit?.body ?? ''))).toMatchObject({
      ec: 'Login',
      ea: 'sign in',
      an: 'quenlo',
      av: '2.3.1',
      ul: 'en-us',
      v: '1',
      tid: 'UA-1-1',
      t: 'event',
    });
  });

  it('percent-encodes values, so only the pairs are separated by "&"', async () => {
    await client().sendEvent('share', 'clicked', 'Rome & Milan', 3);
    const body = hits[0]?.body ?? '';
    expect(body).toContain('el=Rome%20%26%20Milan&ev=3&');
    // Four own parameters (`ec`, `ea`, `el`, `ev`) and seven common ones make 11; an unescaped "&"
    // in the label would make 12.
    expect(body.split('&')).toHaveLength(11);
  });

  it('writes a null value as "null" and keys as they are', () => {
    const parameters = new Map<string, HitValue>([
      ['a b', null],
      ['c', 'é?'],
    ]);
    expect(postEncode(parameters)).toBe('a b=null&c=%C3%A9%3F');
  });

  it('keeps a lone surrogate half from breaking the encoding', () => {
    // `encodeURIComponent` throws on a lone surrogate, so it is first replaced by U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(postEncode(new Map([['el', 'ab\uD83D']]))).toBe('el=ab%EF%BF%BD');
  });

  // The sends are wrapped in functions because the table is built before `beforeAll` and
  // `beforeEach` have set `endpoint` and `fs`.
  it.each<[string, () => Promise<void>, Array<[string, string]>]>([
    ['screen view', () => client().sendScreenView('City'), [['cd', 'City']]],
    [
      'transaction',
      () => client().sendTransaction('T-9', 120.5),
      [
        ['ti', 'T-9'],
        ['tr', '120.5'],
        ['cu', 'USD'],
      ],
    ],
    [
      'item',
      () => client().sendTransactionItem('T-9', 'Colosseum tour', 60.25, 2, 'P-77'),
      [
        ['ti', 'T-9'],
        ['in', 'Colosseum tour'],
        ['ip', '60.25'],
        ['iq', '2'],
        ['ic', 'P-77'],
        ['cu', 'USD'],
      ],
    ],
  ])('posts a %s hit', async (_kind, send, own) => {
    await send();
    const sent = pairs(hits[0]?.body ?? '');
    expect(sent.slice(0, own.length)).toEqual(own);
    // The hit type is set last, and only the screen view's differs from its name in the table.
    expect(sent.at(-1)).toEqual(['t', { 'screen view': 'screenview' }[_kind] ?? _kind]);
  });

  it('makes the client id once and keeps it in ".quenlo"', async () => {
    await client().sendEvent('a', 'b');
    const first = client();
    // Before `ready` the getter would see no stored id and make another one.
    await first.properties.ready;
    expect(await fs.readText('/documents/.quenlo')).toBe(
      `{\n  "clientId": "${first.clientId}"\n}\n`,
    );
    expect(first.clientId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    await first.sendEvent('c', 'd');
    const cids = hits.map((hit) => Object.fromEntries(pairs(hit.body))['cid']);
    expect(cids).toEqual([first.clientId, first.clientId]);
  });

  // Broken JSON throws and is caught, a list parses but is not taken as a map, and blank text is
  // read as "{}". All three leave no stored id, so the first send makes one and writes it over the
  // old text.
  it.each([
    ['not JSON', '{"clientId": '],
    ['a list', '["x"]'],
    ['empty', ''],
  ])('starts over with a new id when the properties file is %s', async (_case, text) => {
    await fs.writeText('/documents/.quenlo', text);
    const analytics = client();
    await analytics.sendEvent('a', 'b');
    expect(hits).toHaveLength(1);
    expect(JSON.parse(await fs.readText('/documents/.quenlo'))).toEqual({
      clientId: analytics.clientId,
    });
  });

  it('sends nothing while the properties say "enabled": false', async () => {
    // The client uses the default `optOut`, where only a stored `false` turns it off.
    await fs.writeText('/documents/.quenlo', '{"clientId": "c-1", "enabled": false}');
    const analytics = client();
    await analytics.sendEvent('a', 'b');
    await analytics.sendScreenView('Home');
    expect(hits).toEqual([]);
    expect(analytics.enabled).toBe(false);
  });

  it('sends nothing without an endpoint', async () => {
    await client({ endpoint: null }).sendEvent('a', 'b');
    expect(hits).toEqual([]);
  });

  it('completes quietly when the post fails', async () => {
    // `fetch` does not reject on a 500, so this covers an answered failure; the closed port below
    // covers a rejected one.
    answerStatus = 500;
    await expect(client().sendEvent('a', 'b')).resolves.toBeUndefined();
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      client({ endpoint: `http://127.0.0.1:${port}/collect` }).sendEvent('a', 'b'),
    ).resolves.toBeUndefined();
  });
});

describe('ThrottlingBucket', () => {
  it('lets 20 hits through at once, then one a second, and is full after 20 idle seconds', () => {
    let now = 1_000_000;
    const bucket = new ThrottlingBucket(20, () => now);
    const taken = Array.from({ length: 21 }, () => bucket.removeDrop());
    expect(taken.filter(Boolean)).toHaveLength(20);
    expect(taken[20]).toBe(false);
    // 999 ms is short of a whole second and adds nothing; the next millisecond makes it 1000 and
    // adds one drop.
    now += 999;
    expect(bucket.removeDrop()).toBe(false);
    now += 1;
    expect(bucket.removeDrop()).toBe(true);
    expect(bucket.removeDrop()).toBe(false);
    // Twenty seconds add 20 drops to the empty bucket, so of 21 tries 20 succeed.
    now += 20_000;
    expect(Array.from({ length: 21 }, () => bucket.removeDrop()).filter(Boolean)).toHaveLength(20);
  });

  it('keeps the part of a second that has not passed', () => {
    let now = 0;
    const bucket = new ThrottlingBucket(2, () => now);
    bucket.removeDrop();
    bucket.removeDrop();
    // 1500 ms gives one drop and moves the refill mark to 1000, not 1500. At 2000 a full second
    // has passed since the mark, so a second drop is due; with the mark at 1500 it would be
    // refused.
    now = 1500;
    expect(bucket.removeDrop()).toBe(true);
    now = 2000;
    expect(bucket.removeDrop()).toBe(true);
    expect(bucket.removeDrop()).toBe(false);
  });
});

describe('Uuid.generateV4', () => {
  // The two ends of the random range: 0 must be padded to full width and gives variant 8 + 0 = 8,
  // while 0.9999999 gives 8 + 3 = b and all-f groups. The 4 is fixed in both.
  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [0.9999999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('writes the groups padded, with version 4 and the variant (random %d)', (value, uuid) => {
    expect(Uuid.generateV4(() => value)).toBe(uuid);
  });
});

describe('locale, user agent and settings', () => {
  it.each([
    ['en_US.UTF-8', 'en-us'],
    ['de_DE', 'de-de'],
    ['fr-FR', 'fr-fr'],
    [null, null],
  ])('locale %s is sent as %s', (name, locale) => {
    expect(usageLocale(name)).toBe(locale);
  });

  // An unknown locale leaves its place in the text blank, and other platforms get the browser's
  // agent unchanged.
  it.each([
    ['android', 'it-it', 'Mozilla/5.0 (Android; Mobile; it-it)'],
    ['ios', 'it-it', 'Mozilla/5.0 (iPhone; U; CPU iPhone OS like Mac OS X; it-it)'],
    ['ios', null, 'Mozilla/5.0 (iPhone; U; CPU iPhone OS like Mac OS X; )'],
    ['web', 'it-it', 'Browser/1'],
  ] as const)('the user agent on %s with %s', (kind, locale, agent) => {
    expect(usageUserAgent(kind, locale, 'Browser/1')).toBe(agent);
  });

  // Both settings are needed, and the host must be http(s) with no path or query. One trailing
  // slash is allowed and dropped, so the endpoint does not end in "//collect".
  it.each([
    [{}, null],
    [{ VITE_GA_TRACKING_ID: 'UA-1' }, null],
    [{ VITE_GA_TRACKING_ID: 'UA-1', VITE_GA_COLLECT_HOST: 'ftp://x' }, null],
    [{ VITE_GA_TRACKING_ID: 'UA-1', VITE_GA_COLLECT_HOST: 'https://h.example/x?y' }, null],
    [
      { VITE_GA_TRACKING_ID: 'UA-1', VITE_GA_COLLECT_HOST: 'https://h.example/' },
      { trackingId: 'UA-1', endpoint: 'https://h.example/collect' },
    ],
  ])('build settings %j', (env, settings) => {
    expect(gaSettingsFrom(env)).toEqual(settings);
  });
});
