// A hostile or broken network against the server client, on real local servers: redirects
// that lead elsewhere, servers that stall, and 2xx answers that are not what was asked for.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttp } from '../../platform/http/fetch_http.ts';
import { HttpRedirectError } from '../../platform/http/http.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { City } from '../../types/city.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  json,
  startTestRig,
  TestServer,
  until,
  type SeenRequest,
  type TestAnswer,
  type TestRig,
} from './data_layer_test_kit.ts';
import { DataLayer } from './index.ts';

/**
 * Both servers are started anew for each test, so the requests they recorded and the handlers set
 * on them never carry over into the next one.
 */
let rig: TestRig;
let other: TestServer;

beforeEach(async () => {
  resetSingletons();
  installPlatform(memoryPlatform());
  rig = await startTestRig();
  other = await TestServer.start();
  // These two ids are what the session headers are expected to carry; `withSession` below repeats
  // them.
  rig.providers.userId = 'user-7';
  rig.providers.guid = 'guid-7';
});

afterEach(async () => {
  await other.close();
  await rig.close();
});

/**
 * Turns a call into a plain value, so that one table can hold successes and failures and compare
 * both with `toEqual`. A call that gives 'arrived' becomes `{ value: 'arrived' }`, and a rejected
 * one becomes `{ error: ... }` with the error's text.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await call };
  } catch (error) {
    return { error: String(error) };
  }
}

describe('redirects', () => {
  const redirect = (to: string, status = 302): TestAnswer => ({
    status,
    headers: { location: to },
  });
  /** Each hop of `/hop/<n>` leads to `/hop/<n - 1>`; `/hop/0` answers. */
  const hops = (request: SeenRequest): TestAnswer => {
    // A path without a hop number counts as 0 and is answered at once. From `/api/hop/2` the
    // client is led to `/api/hop/1`, then `/api/hop/0`, which answers 'arrived'. The addresses are
    // relative, so the chain stays on one origin.
    const left = Number(/\/hop\/(\d+)/.exec(request.path)?.[1] ?? 0);
    return left > 0 ? redirect(`/api/hop/${left - 1}`) : json('arrived');
  };
  /** The session headers each request to a host carried. */
  const sessionHeaders = (server: TestServer): Array<[string, unknown, unknown]> =>
    server.requests.map((r) => [
      r.path,
      r.headers['loggedinuserid'] ?? null,
      r.headers['loggedinuserguid'] ?? null,
    ]);
  const withSession = (path: string): [string, unknown, unknown] => [path, 'user-7', 'guid-7'];
  // Stands for a request that arrived with neither header, since `sessionHeaders` turns a missing
  // header into null.
  const bare = (path: string): [string, unknown, unknown] => [path, null, null];

  // The table is built while the tests are collected, before `beforeEach` has set `rig` and
  // `other`. Whatever touches them therefore sits in a function that runs inside the test.
  const cases: Array<{
    name: string;
    arrange: () => void;
    call: (dl: DataLayer) => Promise<unknown>;
    result: unknown;
    ownHost: () => Array<[string, unknown, unknown]>;
    otherHost: () => Array<[string, unknown, unknown]>;
  }> = [
    {
      name: 'an API call redirected on its own origin follows it',
      arrange: () => (rig.server.handler = hops),
      call: (dl) => dl.getApi('/api/hop/2', 'hop'),
      result: { value: 'arrived' },
      // On the same origin the session headers go along on each hop, not just on the first
      // request.
      ownHost: () => ['/api/hop/2', '/api/hop/1', '/api/hop/0'].map(withSession),
      otherHost: () => [],
    },
    {
      name: 'an API call follows 5 redirects',
      arrange: () => (rig.server.handler = hops),
      call: (dl) => dl.getApi('/api/hop/5', 'hop'),
      result: { value: 'arrived' },
      // Six requests are the first one plus five followed redirects, which is the most the client
      // accepts.
      ownHost: () => [5, 4, 3, 2, 1, 0].map((n) => withSession(`/api/hop/${n}`)),
      otherHost: () => [],
    },
    {
      name: 'an API call redirected a sixth time fails',
      arrange: () => (rig.server.handler = hops),
      call: (dl) => dl.getApi('/api/hop/6', 'hop'),
      result: { error: 'DataLayer Error occured on hop' },
      // The sixth request, to `/api/hop/1`, is answered with a sixth redirect. That one is not
      // followed, so `/api/hop/0` is missing from the list.
      ownHost: () => [6, 5, 4, 3, 2, 1].map((n) => withSession(`/api/hop/${n}`)),
      otherHost: () => [],
    },
    {
      name: 'a sign-in redirected to another host fails before it is sent there',
      // A 307 asks for the same method and body again, so following it would send the form with
      // the password to the other host.
      arrange: () =>
        (rig.server.handler = () => redirect(`${other.url}/ws/login/loginstandard`, 307)),
      call: (dl) => dl.signIn('ann@example.com', 'pw-Secret-1'),
      result: { error: 'DataLayer Error occured on loginstandard' },
      ownHost: () => [withSession('/ws/login/loginstandard')],
      // The empty list matters as much as the error: the call has to fail before anything reaches
      // the other host, not after.
      otherHost: () => [],
    },
    {
      name: 'an API GET redirected to another host fails',
      // Here the redirect is a plain 302 on a GET without a body; the session headers alone are
      // reason enough not to follow it.
      arrange: () => (rig.server.handler = () => redirect(`${other.url}/portal`)),
      call: (dl) => dl.getApi('/api/app/search?input=x', 'search'),
      result: { error: 'DataLayer Error occured on search' },
      ownHost: () => [withSession('/api/app/search?input=x')],
      otherHost: () => [],
    },
    {
      name: 'a data call, sent without headers, follows a redirect to another host',
      arrange: () => {
        // The token becomes part of the address, as in `/jsonws/clm-1/tips/...`, so setting it
        // here makes the expected path predictable.
        rig.dataLayer.lastMod = 'clm-1';
        rig.server.handler = () => redirect(`${other.url}/mirror`);
        other.handler = () => json({ cities: [], countries: [] });
      },
      call: (dl) => dl.getFromDataLayer('cities-for-home-app-v4_2', { clmType: 'tips' }),
      result: { value: { cities: [], countries: [] } },
      // The first request is already bare, so there are no session headers that a redirect could
      // carry to the other host.
      ownHost: () => [bare('/jsonws/clm-1/tips/cities-for-home-app-v4_2/en')],
      otherHost: () => [bare('/mirror')],
    },
  ];

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    c.arrange();
    // The call is awaited before the request lists are read, so they hold each hop by then.
    expect(await outcome(c.call(rig.dataLayer))).toEqual(c.result);
    expect(sessionHeaders(rig.server)).toEqual(c.ownHost());
    expect(sessionHeaders(other)).toEqual(c.otherHost());
  });

  it('a download follows a redirect to another host without the session headers', async () => {
    rig.server.handler = () => redirect(`${other.url}/maps/lisbon.sqlite`);
    other.handler = () => ({ body: 'tiles' });
    // The download is made on `FetchHttp` directly, so the test passes the session headers itself
    // instead of relying on the data layer.
    const headers = { loggedinuserid: 'user-7', loggedinuserguid: 'guid-7' };
    const bytes = await new FetchHttp().download({ url: `${rig.server.url}/map`, headers });
    expect(new TextDecoder().decode(bytes)).toBe('tiles');
    expect(sessionHeaders(rig.server)).toEqual([withSession('/map')]);
    // The redirect is followed, but both headers are dropped on the way to the other origin.
    expect(sessionHeaders(other)).toEqual([bare('/maps/lisbon.sqlite')]);
  });

  it('names why a redirect was not followed', async () => {
    rig.server.handler = () => redirect(`${other.url}/x`);
    // The rejection is caught and kept as a value. If the request succeeded instead, `failure`
    // would be its answer and the `instanceof` check would fail.
    const failure = await new FetchHttp()
      .send({ method: 'GET', url: `${rig.server.url}/a`, redirect: 'same-origin' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpRedirectError);
    expect((failure as HttpRedirectError).reason).toBe('to another origin');
  });
});

describe('a stalled server', () => {
  // Null means the server never starts to answer. The other case sends the start of a JSON object
  // and then stalls, so the time-out has to cover reading the body as well as waiting for the
  // answer.
  it.each<[string, TestAnswer | null]>([
    ['before it answers', null],
    ['half-way through its answer', { body: '{"cities": [', stallAfterBody: true }],
  ])('stalled %s: after the time-out no request is left open', async (_case, answer) => {
    // This promise never settles, so the request stays open until the client gives it up.
    rig.server.handler = () =>
      answer === null ? new Promise<TestAnswer>(() => undefined) : answer;
    const calls = [
      rig.dataLayer.getApi('/api/slow', 'slow', { timeout: 200 }),
      rig.dataLayer.postApi('/api/slow-post', { a: 1 }, 'slowPost', { timeout: 200 }),
    ];
    // Both requests must be seen open first; otherwise the final check for 0 could pass simply
    // because none had arrived yet.
    await until(() => rig.server.openRequests === 2, 'both requests');
    expect(await Promise.all(calls.map(outcome))).toEqual([
      { error: 'DataLayer Timeout occured on slow' },
      { error: 'DataLayer Timeout occured on slowPost' },
    ]);
    // Rejecting the promise is not enough: the client must also drop the connection. The server
    // notices that a little later, hence the wait.
    await until(() => rig.server.openRequests === 0, 'no open request');
  });
});

describe('answers of the wrong kind to the calls that read a text', () => {
  const html: TestAnswer = {
    headers: { 'content-type': 'text/html' },
    body: '<html><body>Sign in to the Wi-Fi</body></html>',
  };
  const text = (body: string): TestAnswer => ({
    headers: { 'content-type': 'text/plain' },
    body,
  });
  // The word null comes twice, once as plain text and once as JSON, because the two are decoded
  // differently and both have to be refused.
  const wrong: Array<[string, TestAnswer]> = [
    ['an HTML page', html],
    ['an empty body', text('')],
    ['a 204', { status: 204 }],
    ['the text "null"', text('null')],
    ['a JSON null', json(null)],
  ];
  // Each row holds the call's name, the call, a good answer, the value read from it, and the
  // wording that the error uses for the expected kind.
  const calls: Array<[string, (dl: DataLayer) => Promise<unknown>, TestAnswer, unknown, string]> = [
    [
      'getShareLink',
      (dl) => dl.getShareLink('https://www.example.com/lisbon'),
      text('https://share.quenlo.example/s/abc'),
      'https://share.quenlo.example/s/abc',
      'an http(s) address',
    ],
    [
      'getDownloadMapPath',
      (dl) => dl.getDownloadMapPath(new City({ id: 1, legalName: 'lisbon' })),
      json('https://cdn.quenlo.example/maps/lisbon.sqlite'),
      'https://cdn.quenlo.example/maps/lisbon.sqlite',
      'an http(s) address',
    ],
    [
      'getCitiesListLastModPath',
      (dl) => dl._getTipsLastMode(),
      json('clm-202612010600'),
      'clm-202612010600',
      'a version token',
    ],
  ];
  // Pairs each call with each wrong answer: 3 calls and 6 answers give 18 tests.
  const table = calls.flatMap(([name, call, good, value, kind]) =>
    wrong.map(
      ([answerName, answer]) => [name, answerName, call, answer, good, value, kind] as const,
    ),
  );

  it.each(table)(
    '%s refuses %s, and asks again next time',
    async (name, _answerName, call, answer, good, value, kind) => {
      rig.server.handler = () => answer;
      expect(await outcome(call(rig.dataLayer))).toEqual({
        error: `UnexpectedAnswerError: the answer of ${name} is not ${kind}`,
      });
      // The same call is made again with the same arguments, now against a good answer.
      rig.server.handler = () => good;
      expect(await outcome(call(rig.dataLayer))).toEqual({ value });
      // Two requests prove that the refused answer was not kept in a cache; otherwise the second
      // call would have been served from there.
      expect(rig.server.requests).toHaveLength(2);
    },
  );
});

describe('answers of the wrong kind to a call with a stored copy', () => {
  const FILE = 'lang-de.json';
  const COPY = '{"Hello":"Hallo"}';
  const wrong: Array<[string, TestAnswer]> = [
    ['a JSON null', json(null)],
    ['the text "null"', { headers: { 'content-type': 'text/plain' }, body: 'null' }],
    ['a list where an object is read', json(['Hello'])],
    ['an HTML page', { headers: { 'content-type': 'text/html' }, body: '<html>portal</html>' }],
    ['an empty body', { body: '' }],
  ];

  it.each(wrong)('%s leaves the stored copy as it was', async (_case, answer) => {
    // The copy has to exist before the read, because it is what the call falls back on when the
    // answer is refused.
    await rig.files.writeStringToStorage(FILE, '/', COPY);
    rig.server.handler = () => answer;
    const read = () =>
      rig.dataLayer.getApiOrLocalCache('/api/translation/app/de', 60_000, FILE, 'translations', {
        answerKind: 'object',
      });
    // `fromNetwork` is false although the server did answer, since the data came from the stored
    // copy.
    expect(await read()).toEqual({ data: { Hello: 'Hallo' }, fromNetwork: false });
    expect(rig.log.filter((line) => line.includes('failed online fetch'))).toHaveLength(1);
    // Nothing was written over the copy, and the next read asks the server again.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await rig.files.readStringFromStorage(FILE, '/')).toBe(COPY);
    await read();
    // A refused answer does not make the copy count as fresh, so two reads mean two requests.
    expect(rig.server.requests).toHaveLength(2);
  });

  it('without a copy, gives no data rather than the wrong kind', async () => {
    // The call asks for a list and gets null, with no stored copy to fall back on.
    rig.server.handler = () => json(null);
    expect(
      await rig.dataLayer.getApiOrLocalCache('/api/x', 1000, 'x.json', 'x', { answerKind: 'list' }),
    ).toEqual({ data: null, fromNetwork: false });
    // The refused null must not be stored either, or a later read would find it as a copy.
    expect(await rig.files.readStringFromStorage('x.json', '/')).toBeNull();
  });
});
