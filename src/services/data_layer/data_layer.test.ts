/*
 * Runs a DataLayer against a local HTTP server and checks what is sent, what callers get back and
 * what is kept for later calls. A test sets the server's handler, and where needed the rig's
 * providers or remote values, then makes a call and reads the recorded requests, log, metrics or
 * cache entries. Held answers keep a request open so that several callers can overlap on it or a
 * time-out can pass. Fake clocks replace just the functions a test needs, so that network traffic
 * goes on while time stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { readAppSettings } from '../environment/app_settings.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  DataLayerCallError,
  DataLayerCallExceptionBehaviour,
  ONE_HOUR_MS,
  ViatorException,
} from './data_layer.ts';
import { dataLayerCallExceptionBehaviourText } from './data_layer_errors.ts';
import {
  held,
  json,
  startTestRig,
  TestServer,
  until,
  type TestAnswer,
  type TestRig,
} from './data_layer_test_kit.ts';

/** What the build that runs against the local server is given. */
const DEV_ENV = { VITE_APP_ENV: 'development' };

const { ReturnNull, ThrowException } = DataLayerCallExceptionBehaviour;

describe('DataLayer against a local server', () => {
  let rig: TestRig;

  // The request counts and empty-cache checks below depend on a new rig for each test: a leftover
  // entry for the same address could answer a call that is expected to reach the server.
  beforeEach(async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    rig = await startTestRig();
  });

  // Real timers come back first, since some tests replace Date or setTimeout, and closing the rig
  // should not run on a stopped clock.
  afterEach(async () => {
    vi.useRealTimers();
    await rig.close();
  });

  describe('addresses', () => {
    // A path without a leading slash gets one before it is joined to the base, so "ws" goes out as
    // "/ws". The query string passes through unchanged.
    it.each([
      ['/api/app/search?input=x', '/api/app/search?input=x'],
      ['api/getUsersItinerariesForAppV2', '/api/getUsersItinerariesForAppV2'],
      ['ws', '/ws'],
    ])('the path %s is asked as %s', async (path, sent) => {
      rig.server.handler = () => json({ ok: true });
      await rig.dataLayer.getApi(path, 'call');
      expect(rig.server.requests.map((r) => r.path)).toEqual([sent]);
    });

    // In the last case the text before the @ is user information in URL syntax, so the host is the
    // name after it. A check that merely looked for an allowed host somewhere in the text would
    // accept it.
    it.each([
      ['a host outside the allowed list', 'https://evil.example.net'],
      ['an address that is not one', 'not an address'],
      ['a host hidden behind credentials', 'https://127.0.0.1@evil.example.net'],
    ])('refuses %s as the API base and uses the default', async (_case, base) => {
      // The value is set after the rig was built, so the refusal in the log also shows that the
      // base is looked up at call time. The single request on the rig's own server proves the
      // fallback.
      rig.remote.values.set('data_layer_api_path', base);
      rig.server.handler = () => json('ok');
      expect(await rig.dataLayer.getApi('/api/x', 'x')).toBe('ok');
      expect(rig.server.requests).toHaveLength(1);
      expect(rig.log.join('\n')).toContain(
        'DataLayer refused the configured base of [data_layer_api_path]',
      );
    });

    // The allowed list is given as host and port, hence the scheme is cut from the URL. The
    // servers share a host and differ by port, so the port alone decides which base is accepted.
    it('uses an allowed configured base, on its allowed port only', async () => {
      const other = await TestServer.start();
      const allowing = await startTestRig({
        settings: (url) =>
          readAppSettings({
            ...DEV_ENV,
            VITE_DATA_LAYER_API_PATH: url,
            VITE_ALLOWED_API_HOSTS: other.url.replace('http://', ''),
          }),
      });
      // afterEach closes just the shared rig. The extra rig and server are closed here, also when
      // an expectation fails, so that no open server outlives the test.
      try {
        other.handler = () => json('from the other');
        allowing.remote.values.set('data_layer_api_path', other.url);
        expect(await allowing.dataLayer.getApi('/api/x', 'x')).toBe('from the other');
        expect(allowing.server.requests).toHaveLength(0);
        // The same host on another port is refused: the default base answers.
        allowing.server.handler = () => json('from the default');
        allowing.remote.values.set('data_layer_api_path', rig.server.url);
        expect(await allowing.dataLayer.getApi('/api/y', 'y')).toBe('from the default');
        expect(rig.server.requests).toHaveLength(0);
      } finally {
        await allowing.close();
        await other.close();
      }
    });

    // The host is on the allowed list in both halves, so the scheme is the one difference. The
    // refused http base gives way to the default, which is itself the test server's plain http
    // address: the https rule is applied to the configured value, not to this default. Asking for
    // the base directly avoids sending a request to the named host.
    it('requires https outside development builds', async () => {
      const production = await startTestRig({
        settings: (url) =>
          readAppSettings({
            VITE_APP_ENV: 'production',
            VITE_DATA_LAYER_API_PATH: url,
            VITE_ALLOWED_API_HOSTS: '127.0.0.1,www.quenlo.example',
          }),
      });
      try {
        production.remote.values.set('data_layer_api_path', 'http://www.quenlo.example');
        expect(production.dataLayer._getApiLayerUrl()).toBe(production.server.url);
        production.remote.values.set('data_layer_api_path', 'https://www.quenlo.example');
        expect(production.dataLayer._getApiLayerUrl()).toBe('https://www.quenlo.example');
      } finally {
        await production.close();
      }
    });
  });

  describe('application headers', () => {
    const appHeaderNames = [
      'qloapp_',
      'loggedinuserid',
      'loggedinuserguid',
      'device_unique_id',
      'latlng',
      'userlang',
      'expr',
      'lang',
      'platform',
      'app_version',
      'locale',
    ];
    // Picks the application headers out of a received request, which also carries those the HTTP
    // client adds itself. The result is compared as an object, where key order does not count;
    // order is checked through buildApiHeaders instead.
    const sentAppHeaders = (rigHeaders: Record<string, unknown>) =>
      Object.fromEntries(
        appHeaderNames.filter((n) => n in rigHeaders).map((n) => [n, rigHeaders[n]]),
      );

    // Unknown values leave their header out altogether instead of sending it empty: there is no
    // user id, guid, position, experiment list, app version or locale here. The device id and
    // platform come from the rig's defaults.
    it('sends only the unconditional ones when nothing is known', async () => {
      rig.server.handler = () => json({});
      await rig.dataLayer.getApi('/api/x', 'x');
      expect(sentAppHeaders(rig.server.requests[0]?.headers ?? {})).toEqual({
        qloapp_: '1',
        device_unique_id: 'device-1',
        userlang: 'en',
        lang: 'en',
        platform: 'Android',
      });
    });

    // Comparing lists of pairs makes the order part of the check. The one language "pt" fills both
    // "userlang" and "lang", the position becomes latitude, comma, longitude, and the map entries
    // are joined as name=value with commas between them.
    it('sends every one, in order, when everything is known', () => {
      const p = rig.providers;
      p.userId = '77';
      p.guid = 'guid-9';
      p.position = { latitude: 38.7223, longitude: -9.1393 };
      p.lang = 'pt';
      p.exprVars = new Map([
        ['expr_7', '12'],
        ['expr_8', '3'],
      ]);
      p.appVersion = '1.4.0';
      p.platformName = 'iOS';
      p.localeName = 'pt_PT';
      expect(Object.entries(rig.dataLayer.buildApiHeaders('77'))).toEqual([
        ['qloapp_', '1'],
        ['loggedinuserid', '77'],
        ['loggedinuserguid', 'guid-9'],
        ['device_unique_id', 'device-1'],
        ['latlng', '38.7223,-9.1393'],
        ['userlang', 'pt'],
        ['expr', 'expr_7=12,expr_8=3'],
        ['lang', 'pt'],
        ['platform', 'iOS'],
        ['app_version', '1.4.0'],
        ['locale', 'pt_PT'],
      ]);
    });

    // The test above gets "latlng" without setting this remote value, so a known position goes out
    // unless the value turns it off.
    it('leaves the position out when "data_layer_add_position" is not 1', () => {
      rig.providers.position = { latitude: 1, longitude: 2 };
      rig.remote.values.set('data_layer_add_position', '0');
      expect(rig.dataLayer.buildApiHeaders(null)).not.toHaveProperty('latlng');
    });

    // The answer names user 6 while 5 is stored, a difference that makes an API call store the new
    // id. The empty list shows that the data-template path leaves the stored id alone, just as it
    // sends none of the application headers.
    it('sends none on a data-template call, and ignores its user id there', async () => {
      rig.providers.userId = '5';
      rig.dataLayer.lastMod = 'clm-1';
      rig.server.handler = () => json({}, { loggedinuserid: '6' });
      await rig.dataLayer.getFromDataLayer('some-data', { clmType: 'tips' });
      const headers = rig.server.requests[0]?.headers ?? {};
      expect(sentAppHeaders(headers)).toEqual({});
      expect(rig.providers.storedUserIds).toEqual([]);
    });
  });

  describe('the answer header "loggedinuserid"', () => {
    // The store is held open by a promise the test controls, so the call can be seen waiting for
    // it. Without that wait, a caller could go on to its next request while the old id is still
    // the stored one.
    it('replaces the stored user id before the call completes', async () => {
      rig.providers.userId = '5';
      // A Promise runs its executor at once, so release is assigned before anything can use it;
      // the exclamation mark tells the type checker so.
      let release!: () => void;
      rig.providers.userIdStore = new Promise((resolve) => (release = resolve));
      rig.server.handler = () => json({ a: 1 }, { loggedinuserid: '6' });
      let done = false;
      const call = rig.dataLayer.getApi('/api/login', 'login').then((value) => {
        done = true;
        return value;
      });
      await until(() => rig.providers.userIdsToStore.length === 1, 'the store to start');
      // Ten turns of the event loop give a call that did not wait for the store time to finish.
      // Without them, done could be false merely because the answer had not been handled yet.
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
      expect(done).toBe(false);
      release();
      expect(await call).toEqual({ a: 1 });
      expect(rig.providers.storedUserIds).toEqual(['6']);
      expect(rig.providers.userId).toBe('6');
    });

    it('changes nothing when it equals the stored id', async () => {
      rig.providers.userId = '6';
      rig.server.handler = () => json({}, { loggedinuserid: '6' });
      await rig.dataLayer.getApi('/api/x', 'x');
      expect(rig.providers.storedUserIds).toEqual([]);
    });
  });

  describe('one shared pending result per address', () => {
    // Each row pairs an answer and a failure policy with the outcome that all joined callers must
    // see. The last row declares JSON but sends HTML: ReturnNull turns a bad status into null, yet
    // a decoding error still rejects. Its text is matched by a pattern because the wording comes
    // from the JavaScript engine.
    const outcomes: Array<{
      case: string;
      answer: TestAnswer;
      policy: DataLayerCallExceptionBehaviour;
      expected: { value: unknown } | { error: string | RegExp };
    }> = [
      {
        case: 'a value',
        answer: json({ city: 'Lisbon' }),
        policy: ThrowException,
        expected: { value: { city: 'Lisbon' } },
      },
      {
        case: 'the failure text under ThrowException',
        answer: { status: 500, body: 'down' },
        policy: ThrowException,
        expected: { error: 'DataLayer Error occured on getThing' },
      },
      {
        case: 'null under ReturnNull',
        answer: { status: 404, body: 'none' },
        policy: ReturnNull,
        expected: { value: null },
      },
      {
        case: 'the decoding error, whatever the policy',
        answer: { headers: { 'content-type': 'application/json' }, body: '<html>portal</html>' },
        policy: ReturnNull,
        expected: { error: /JSON/ },
      },
    ];

    // Three calls start while the answer is held, so they must share one request. Releasing it
    // only after the request has arrived keeps the calls overlapping.
    it.each(outcomes)('every caller ends with $case', async ({ answer, policy, expected }) => {
      const slow = held();
      rig.server.handler = () => slow.answer;
      // Rejections are turned into plain objects, because Promise.all would otherwise stop at the
      // first one and hide how the other callers ended.
      const calls = [0, 1, 2].map(() =>
        rig.dataLayer
          .getApi('/api/thing', 'getThing', { dataLayerCallExceptionBehaviour: policy })
          .then(
            (value) => ({ value }),
            (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
          ),
      );
      await until(() => rig.server.requests.length === 1);
      slow.release(answer);
      const results = await Promise.all(calls);
      expect(rig.server.requests).toHaveLength(1);
      for (const result of results) {
        if ('value' in expected) expect(result).toEqual(expected);
        else expect((result as { error: string }).error).toMatch(expected.error);
      }
      // Entries are keyed by the full address, base included. A usable value stays, while a null
      // that stands for a failure is dropped together with the rejected outcomes, so that it is
      // not served for the rest of the lifetime.
      const cached = rig.dataLayer.memoryCache.entries.has(`${rig.server.url}/api/thing`);
      expect(cached).toBe('value' in expected && expected.value !== null);
    });

    // The 503 costs one request and the retry a second; the third call is answered from the entry
    // the retry left, hence two requests for three calls.
    it('sends again after a failure, since the failed address left the cache at once', async () => {
      rig.server.handler = () => ({ status: 503 });
      await expect(rig.dataLayer.getApi('/api/thing', 'getThing')).rejects.toThrow(
        new DataLayerCallError('Error', 'getThing'),
      );
      rig.server.handler = () => json([1]);
      expect(await rig.dataLayer.getApi('/api/thing', 'getThing')).toEqual([1]);
      expect(await rig.dataLayer.getApi('/api/thing', 'getThing')).toEqual([1]);
      expect(rig.server.requests).toHaveLength(2);
    });

    // The answer holds the running request count, so n tells which request served a call.
    // Lifetimes 0 and 0.5 leave nothing behind, giving 1 and then 2. The default lifetime keeps 3,
    // and the last call joins that entry although it asks for no lifetime itself.
    it('gives a GET without a lifetime its own request, but lets it join a live entry', async () => {
      rig.server.handler = () => json({ n: rig.server.requests.length });
      expect(await rig.dataLayer.getApi('/api/n', 'n', { cacheTimeout: 0 })).toEqual({ n: 1 });
      expect(await rig.dataLayer.getApi('/api/n', 'n', { cacheTimeout: 0.5 })).toEqual({ n: 2 });
      expect(await rig.dataLayer.getApi('/api/n', 'n')).toEqual({ n: 3 });
      expect(await rig.dataLayer.getApi('/api/n', 'n', { cacheTimeout: 0 })).toEqual({ n: 3 });
      expect(rig.server.requests).toHaveLength(3);
    });

    // The final GET still reads "GET" and adds no request, so the POST neither used the entry nor
    // overwrote or removed it.
    it('lets a POST of a cached address send its own request and leave the entry', async () => {
      rig.server.handler = (request) => json({ method: request.method });
      expect(await rig.dataLayer.getApi('/api/p', 'p')).toEqual({ method: 'GET' });
      expect(await rig.dataLayer.postApi('/api/p', { a: 'b' }, 'p')).toEqual({ method: 'POST' });
      expect(await rig.dataLayer.getApi('/api/p', 'p')).toEqual({ method: 'GET' });
      expect(rig.server.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    });

    // Only Date is faked, so the network still works while the age of an entry is set by hand. At
    // 999 ms the entry is used, at exactly 1000 ms it is stale. The hit at 999 ms does not renew
    // it, or the last call would not reach the server.
    it('expires an entry after its lifetime', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      rig.server.handler = () => json('x');
      await rig.dataLayer.getApi('/api/e', 'e', { cacheTimeout: 1000 });
      vi.advanceTimersByTime(999);
      await rig.dataLayer.getApi('/api/e', 'e', { cacheTimeout: 1000 });
      expect(rig.server.requests).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await rig.dataLayer.getApi('/api/e', 'e', { cacheTimeout: 1000 });
      expect(rig.server.requests).toHaveLength(2);
    });

    // Both calls name city 3, yet the list of recent cities ends up holding it once.
    it('clearCache makes the next GET ask again', async () => {
      rig.server.handler = () => json('x');
      await rig.dataLayer.getApi('/api/c', 'c', { cityId: 3 });
      rig.dataLayer.clearCache();
      await rig.dataLayer.getApi('/api/c', 'c', { cityId: 3 });
      expect(rig.server.requests).toHaveLength(2);
      expect(rig.dataLayer.memoryCache.recentCityIds).toEqual([3]);
    });
  });

  describe('time-outs', () => {
    // The policy decides how a time-out ends, just as for a bad status: a rejection with the
    // time-out text or null. Both callers share the request and so its time-out.
    it.each([
      [ThrowException, { error: 'DataLayer Timeout occured on slowCall' }],
      [ReturnNull, { value: null }],
    ])('under %s every caller ends as the time-out says', async (policy, expected) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const slow = held();
      rig.server.handler = () => slow.answer;
      const calls = [0, 1].map(() =>
        rig.dataLayer
          .getApi('/api/slow', 'slowCall', {
            dataLayerCallExceptionBehaviour: policy,
            timeout: 5000,
          })
          .then(
            (value) => ({ value }),
            (error: unknown) => ({ error: (error as Error).message }),
          ),
      );
      // Time moves only once the request has reached the server, so that the cancellation checked
      // further down has an open request to end. setImmediate and the sockets are not faked and
      // keep running.
      await until(() => rig.server.requests.length === 1);
      // The limit is 5000 ms: nothing is logged at 4999, and one more millisecond ends both calls.
      await vi.advanceTimersByTimeAsync(4999);
      expect(rig.log.some((line) => line.includes('DataLayer Timeout'))).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await Promise.all(calls)).toEqual([expected, expected]);
      expect(rig.log).toContain('DataLayer Timeout on call [slowCall]\n');
      expect(rig.log).toContain(`${rig.server.url}/api/slow`);
      expect(rig.dataLayer.memoryCache.entries.size).toBe(0);
      // The time-out cancels the request: its connection goes, and no answer is recorded.
      await until(() => rig.server.openRequests === 0, 'the cancelled request');
      expect(rig.metrics.httpMetrics[0]?.stopped).toBe(false);
      slow.release(json('late'));
    });

    it('uses 15000 ms when none is given', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const slow = held();
      rig.server.handler = () => slow.answer;
      const call = rig.dataLayer.getApi('/api/slow', 'slowCall', { timeout: null });
      // The handler is attached before the clock moves. The rejection comes during the advance
      // below and would otherwise count as unhandled. A null timeout asks for the default, and
      // String() gives the bare failure text with no error name before it.
      const failure = call.catch((error: unknown) => error);
      await until(() => rig.server.requests.length === 1);
      await vi.advanceTimersByTimeAsync(14_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(String(await failure)).toBe('DataLayer Timeout occured on slowCall');
      slow.release(json(null));
    });
  });

  describe('answers', () => {
    // Decoding needs both a JSON content type, whose parameters such as the charset do not matter,
    // and decodeJson. The parser sees decoded values only, so in the other rows the caller gets
    // the raw text although a parser was passed.
    it.each([
      ['application/json; charset=utf-8', true, { parsed: [1, 2] }],
      ['text/plain', true, '[1,2]'],
      [null, true, '[1,2]'],
      ['application/json', false, '[1,2]'],
    ])('with the content type %s and decodeJson %s gives %j', async (type, decodeJson, result) => {
      rig.server.handler = () => ({ headers: type ? { 'content-type': type } : {}, body: '[1,2]' });
      const value = await rig.dataLayer.getApi('/api/list', 'list', {
        decodeJson,
        resultParserFunc: (decoded) => ({ parsed: decoded }),
      });
      expect(value).toEqual(result);
    });

    // Two joined calls make the first request. With a parser the text is not what the caller
    // wanted, so it is not kept and the next call makes request two. Without one the text counts
    // as a result, and the cached page is returned even after the portal is gone.
    it.each([
      ['with a parser, asks again at the next call', true, 2],
      ['without a parser, is kept as the text it is', false, 1],
    ])('a page that is not JSON (a captive portal), %s', async (_case, withParser, requests) => {
      let portal = true;
      rig.server.handler = () =>
        portal ? { headers: { 'content-type': 'text/html' }, body: '<html>' } : json([1]);
      const call = () =>
        rig.dataLayer.getApi('/api/list', 'list', {
          resultParserFunc: withParser ? (decoded) => ({ parsed: decoded }) : null,
        });
      // Every caller of that request still gets the text.
      expect(await Promise.all([call(), call()])).toEqual(['<html>', '<html>']);
      portal = false;
      expect(await call()).toEqual(withParser ? { parsed: [1] } : '<html>');
      expect(rig.server.requests).toHaveLength(requests);
    });

    // An empty id differs from the stored "5", so a plain comparison would overwrite the user's id
    // with nothing.
    it('ignores an empty "loggedinuserid" answer header', async () => {
      rig.providers.userId = '5';
      rig.server.handler = () => json({}, { loggedinuserid: '' });
      await rig.dataLayer.getApi('/api/x', 'x');
      expect(rig.providers.userIdsToStore).toEqual([]);
      expect(rig.providers.userId).toBe('5');
    });

    // The check is for the very same error object: it is neither wrapped in a DataLayerCallError
    // nor turned into null by ReturnNull. With the entry removed, a later call can ask the server
    // again.
    it('fails with the parser error, and removes the entry', async () => {
      rig.server.handler = () => json({});
      const failure = new Error('parser refused');
      await expect(
        rig.dataLayer.getApi('/api/bad', 'bad', {
          dataLayerCallExceptionBehaviour: ReturnNull,
          resultParserFunc: () => {
            throw failure;
          },
        }),
      ).rejects.toBe(failure);
      expect(rig.dataLayer.memoryCache.entries.size).toBe(0);
    });
  });

  describe('posts', () => {
    // Values are sent in their text form, so null arrives as the word "null" and is not left out.
    // The second, identical post has to reach the server too, since each one may change data
    // there.
    it('sends a multipart form of the text forms and never caches it', async () => {
      rig.server.handler = () => json({ ok: 1 });
      const params = { json: '{"a":1}', count: 3, flag: true, none: null };
      await rig.dataLayer.postApi('/api/app/save', params, 'save');
      await rig.dataLayer.postApi('/api/app/save', params, 'save');
      expect(rig.server.requests).toHaveLength(2);
      expect(rig.server.requests[0]?.form).toEqual([
        ['json', '{"a":1}'],
        ['count', '3'],
        ['flag', 'true'],
        ['none', 'null'],
      ]);
      expect(rig.server.requests[0]?.headers['qloapp_']).toBe('1');
    });

    // The log entry is the address followed by the field names joined with commas. The last check
    // searches the whole log, so a posted value appearing in some other entry would fail as well.
    it('logs the names of the posted fields, never their values', async () => {
      rig.server.handler = () => ({ status: 500 });
      await expect(
        rig.dataLayer.postApi(
          '/ws/login/loginstandard',
          { email: 'a@b.c', password: 's3cret!' },
          'login',
        ),
      ).rejects.toThrow('DataLayer Error occured on login');
      expect(rig.log).toContain(`${rig.server.url}/ws/login/loginstandard\nemail,password`);
      expect(rig.log).toContain('DataLayer Error on call [login]\n');
      expect(rig.log.join('\n')).not.toContain('s3cret!');
    });

    // The option silences the log only; the default policy still rejects, and the error text still
    // carries the call's name.
    it('reports nothing with doLogError false, and still fails', async () => {
      rig.server.handler = () => ({ status: 500 });
      await expect(
        rig.dataLayer.postApi('/api/x', {}, 'quiet', { doLogError: false }),
      ).rejects.toThrow('DataLayer Error occured on quiet');
      expect(rig.log.join('\n')).not.toContain('quiet');
    });
  });

  describe('HTTP metrics', () => {
    // Four calls leave three entries, as the second GET comes from the cache. A 500 does have an
    // entry, but one that was started and never stopped, without a response code.
    it('records answered requests only, never a cached call', async () => {
      rig.server.handler = (request) =>
        request.path === '/api/fail' ? { status: 500 } : json('ok');
      await rig.dataLayer.getApi('/api/ok', 'ok');
      await rig.dataLayer.getApi('/api/ok', 'ok');
      await rig.dataLayer.postApi('/api/ok', { a: 1 }, 'ok');
      await rig.dataLayer.getApi('/api/fail', 'fail').catch(() => undefined);
      expect(rig.metrics.httpMetrics).toEqual([
        { url: `${rig.server.url}/api/ok`, method: 'GET', responseCode: 200, stopped: true },
        { url: `${rig.server.url}/api/ok`, method: 'POST', responseCode: 200, stopped: true },
        { url: `${rig.server.url}/api/fail`, method: 'GET', responseCode: null, stopped: false },
      ]);
    });
  });

  describe('partner calls', () => {
    // The parser is given the content of "data", not the whole answer. A "data" of null counts as
    // missing, and the failure names the path as the caller passed it, without the base.
    it('getViatorApi gives the parsed "data", and fails without it', async () => {
      rig.server.handler = (request) =>
        json(request.path === '/api/viator/product' ? { data: { code: 'P1' } } : { data: null });
      expect(
        await rig.dataLayer.getViatorApi('/api/viator/product', 'product', null, {
          resultParserFunc: (data) => ({ wrapped: data }),
        }),
      ).toEqual({ wrapped: { code: 'P1' } });
      await expect(rig.dataLayer.getViatorApi('/api/viator/none', 'none', null)).rejects.toThrow(
        'Failed in fetching viator url: /api/viator/none',
      );
    });

    // No parser is passed here, yet the page must not stay cached as it does for a plain getApi
    // call without one; otherwise the second call would find the old text and fail again.
    it('getViatorApi asks again after a page that is not JSON', async () => {
      let portal = true;
      rig.server.handler = () =>
        portal ? { headers: { 'content-type': 'text/html' }, body: '<html>' } : json({ data: 7 });
      await expect(rig.dataLayer.getViatorApi('/api/viator/p', 'p', null)).rejects.toThrow(
        'Failed in fetching viator url: /api/viator/p',
      );
      portal = false;
      expect(await rig.dataLayer.getViatorApi('/api/viator/p', 'p', null)).toBe(7);
      expect(rig.server.requests).toHaveLength(2);
    });

    // A "data" value wins; without it, the first entry of errorMessageText becomes the message of
    // a ViatorException. An empty list has no first entry and fails like an empty answer, with an
    // error of another class.
    it.each([
      [{ data: { price: 10 } }, { value: { price: 10 } }],
      [{ errorMessageText: ['Sold out', 'x'] }, { viator: 'Sold out' }],
      [{ errorMessageText: [] }, { plain: true }],
      [{}, { plain: true }],
    ])('postViatorApi of %j', async (answer, expected) => {
      rig.server.handler = () => json(answer);
      const outcome = await rig.dataLayer.postViatorApi({ productCode: 'P1' }).then(
        (value) => ({ value }),
        (error: unknown) =>
          error instanceof ViatorException ? { viator: error.message } : { plain: true },
      );
      expect(outcome).toEqual(expected);
      expect(rig.server.requests[0]?.path).toBe('/api/viator/booking/calculateprice');
    });
  });

  it('names its failure policies as their text form says', () => {
    expect(dataLayerCallExceptionBehaviourText(ReturnNull)).toBe(
      'DataLayerCallExceptionBehaviour.ReturnNull',
    );
  });

  // Starting a server and closing it again yields a well-formed local address where connections
  // are refused. The failure carries the same text as a bad status.
  it('fails with the failure text when nothing listens at the address', async () => {
    const gone = await TestServer.start();
    await gone.close();
    const offline = await startTestRig({ settings: () => readAppSettings(DEV_ENV, gone.url) });
    try {
      await expect(offline.dataLayer.getApi('/api/x', 'x')).rejects.toThrow(
        'DataLayer Error occured on x',
      );
      expect(offline.metrics.httpMetrics[0]).toMatchObject({ stopped: false });
      // The first failure left no entry, so this call tries the address again and its own policy
      // turns the new failure into null.
      expect(
        await offline.dataLayer.getApi('/api/x', 'x', {
          dataLayerCallExceptionBehaviour: ReturnNull,
        }),
      ).toBeNull();
    } finally {
      await offline.close();
    }
  });

  it('keeps a GET for an hour by default', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    rig.server.handler = () => json('x');
    await rig.dataLayer.getApi('/api/h', 'h');
    vi.advanceTimersByTime(ONE_HOUR_MS - 1);
    await rig.dataLayer.getApi('/api/h', 'h');
    vi.advanceTimersByTime(1);
    await rig.dataLayer.getApi('/api/h', 'h');
    // The calls come at age 0, one millisecond short of ONE_HOUR_MS and exactly at it. The second
    // is served from the cache, so the two requests belong to the first and third.
    expect(rig.server.requests).toHaveLength(2);
  });
});
