/*
 * Runs the account calls against a test server that records each request. One table gives every
 * form-posting call with its path and fields, and is used twice: for the normal answer and,
 * combined with three faults, for the failures. The deactivation is tested apart, because it is a
 * GET that is kept in memory and whose address contains the e-mail. Several tests also read the
 * log and the crash reports to make sure that passwords and e-mails stay out of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../dev/fixtures_src/service_data.ts';
import type { MemoryCrashReporter } from '../../platform/crash/memory_crash_reporter.ts';
import { platform } from '../../platform/index.ts';
import type { AppEvent } from '../../types/app_event.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { registerDataLayerSource, type UserLogRecord } from '../reporting/reporting_seams.ts';

import { FAULTS, until, useCallsRig } from './calls_test_kit.ts';
import type { DataLayer } from './index.ts';

const suite = useCallsRig();
const late = () => suite.late();
const DEMO = 'demo@quenlo.test';
const PASSWORD = SAMPLE_PASSWORD;

/**
 * Each row holds the call's name, the call, its path and its form. The form is a list of pairs, so
 * the order of the fields is compared too.
 */
const calls: Array<[string, (dl: DataLayer) => Promise<unknown>, string, Array<[string, string]>]> =
  [
    [
      'signIn',
      (dl) => dl.signIn(DEMO, PASSWORD),
      '/ws/login/loginstandard',
      [
        ['email', DEMO],
        ['password', PASSWORD],
        ['clientUniqueId', ''],
      ],
    ],
    [
      'signUp',
      (dl) => dl.signUp('new@quenlo.test', PASSWORD, 'Ana', 'Silva'),
      '/ws/login/signupstandard',
      [
        ['email', 'new@quenlo.test'],
        ['password', PASSWORD],
        ['firstName', 'Ana'],
        ['lastName', 'Silva'],
        ['clientUniqueId', ''],
      ],
    ],
    [
      'resetPassword',
      (dl) => dl.resetPassword(DEMO),
      '/ws/login/forgotpassword',
      [['email', DEMO]],
    ],
    [
      'loginGoogle',
      (dl) => dl.loginGoogle('google-token'),
      '/ws/login/singupgoogle',
      [
        ['data', 'google-token'],
        ['tokenType', 'accessToken'],
        ['clientUniqueId', ''],
      ],
    ],
    [
      'loginApple',
      (dl) => dl.loginApple({ authorizationCode: 'code', user: 'apple-user' }),
      '/ws/login/singupApple',
      [
        ['data', '{"authorizationCode":"code","user":"apple-user"}'],
        ['clientUniqueId', ''],
      ],
    ],
    [
      'loginFacebook',
      (dl) => dl.loginFacebook('facebook-token'),
      '/ws/login/singupfacebook',
      [
        ['data', 'facebook-token'],
        ['clientUniqueId', ''],
      ],
    ],
    [
      'updateFcm',
      (dl) => dl.updateFcm('push-token'),
      '/api/app/update-fcm',
      [['fcm', 'push-token']],
    ],
  ];

describe('the account calls', () => {
  it.each(calls)(
    '%s posts its form to %s and returns the decoded answer',
    async (_name, call, path, form) => {
      const answer = await call(suite.rig.dataLayer);
      // The whole list of requests is compared, so an extra or repeated request would fail the
      // test as well.
      expect(
        suite.rig.requests.map((request) => [request.method, request.path, request.form]),
      ).toEqual([['POST', path, form]]);
      expect(answer).toBeTypeOf('object');
      // Needed beside the type check, because `typeof null` is 'object' too.
      expect(answer).not.toBeNull();
    },
  );

  it('hands back a refusal unchanged, and takes over the user id of a sign-in', async () => {
    // A refusal is an ordinary answer with an `errorId`, so the call resolves; only transport and
    // decoding faults reject.
    expect(await suite.rig.dataLayer.signIn(DEMO, 'short')).toMatchObject({ errorId: 11 });
    const signedIn = await suite.rig.dataLayer.signIn(DEMO, PASSWORD);
    expect(signedIn).toMatchObject({ errorId: 0, email: DEMO });
    // Two sign-ins but one stored id: the refused one must not store any.
    expect(suite.rig.providers.storedUserIds).toHaveLength(1);
  });

  it('reports a failed sign-in by its field names, never their values', async () => {
    suite.rig.fault = () => FAULTS.status500();
    await expect(suite.rig.dataLayer.signIn(DEMO, PASSWORD)).rejects.toThrow(
      'DataLayer Error occured on loginstandard',
    );
    const log = suite.rig.log.join('\n');
    expect(log).toContain('DataLayer Error on call [loginstandard]');
    // The field names are logged, joined by commas, so a failure can still be traced to its form.
    expect(log).toContain('email,password,clientUniqueId');
    expect(log).not.toContain(PASSWORD);
    expect(log).not.toContain(DEMO);
  });

  // The names that the error messages use. They mostly repeat the end of the path, but
  // `resetPassword` posts to `/ws/login/forgotpassword`.
  const names: Record<string, string> = {
    signIn: 'loginstandard',
    signUp: 'signupstandard',
    resetPassword: 'resetPassword',
    loginGoogle: 'singupgoogle',
    loginApple: 'singupApple',
    loginFacebook: 'singupfacebook',
    updateFcm: 'update-fcm',
  };
  // 7 calls with 3 faults each give 21 tests.
  const faults = calls.flatMap(([name, call, path]) =>
    (['status500', 'malformedJson', 'late'] as const).map(
      (fault) => [name, fault, call, path] as const,
    ),
  );

  it.each(faults)('%s fails when the server answers %s', async (name, fault, call, path) => {
    // Undefined leaves a request to the rig's normal answer, so only the path under test is
    // disturbed.
    suite.rig.fault = (request) =>
      request.path === path ? (fault === 'late' ? late() : FAULTS[fault]()) : undefined;
    // The fake timers must be in place before the call starts, or its time-out would run on the
    // real clock. Only these two functions are replaced, so the other timers and the network keep
    // working.
    if (fault === 'late') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failure: unknown = null;
    // The handler is attached at once, so the rejection is never unhandled, and `failure` stays
    // null until it happens.
    const done = call(suite.rig.dataLayer).catch((error: unknown) => (failure = error));
    if (fault === 'late') {
      // The clock moves only after the request has reached the server, so it is a sent request
      // that times out.
      await until(() => suite.rig.requests.length > 0);
      // Together with the single millisecond below, this pins the time-out to exactly 15000 ms:
      // still pending at 14999, failed one later.
      await vi.advanceTimersByTimeAsync(14999);
      expect(failure).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    const expected = {
      status500: `DataLayer Error occured on ${names[name]}`,
      malformedJson: 'SyntaxError',
      late: `DataLayer Timeout occured on ${names[name]}`,
    }[fault];
    // Name and message are joined because the malformed answer is recognised by its error name,
    // the others by their message.
    expect(`${(failure as Error).name}: ${(failure as Error).message}`).toContain(expected);
  });
});

describe('the deactivation of an account', () => {
  const EMAIL = 'ana+trips&co@quenlo.test';
  // The plus sign, the ampersand and the at sign must be escaped. A raw `&` would end the
  // `emailTo` value early, and a raw `+` is commonly read as a space.
  const ENCODED = 'ana%2Btrips%26co%40quenlo.test';

  it('names the account by the e-mail as one query value, and answers again from the memory cache', async () => {
    const first = await suite.rig.dataLayer.deactivateAccount(EMAIL);
    const second = await suite.rig.dataLayer.deactivateAccount(EMAIL);
    expect(first).toEqual({ ok: true });
    expect(second).toEqual(first);
    // Two calls but one request: the second answer came from memory.
    expect(suite.rig.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', `/account/deactivate?emailTo=${ENCODED}&cityId=1`],
    ]);
  });

  it.each(['status500', 'late'] as const)(
    'keeps the e-mail out of the report of a failure (%s)',
    async (fault) => {
      // Crash reports need the package information.
      await EnvInfoService.instance.init();
      const events: Array<UserLogRecord | null> = [];
      // Stands in for the data layer as the target of reported events, so the test can inspect
      // what would be sent.
      registerDataLayerSource({
        logEvent: (userLog: UserLogRecord | null, _event: AppEvent | null) => {
          events.push(userLog);
          return Promise.resolve();
        },
        getApiOrLocalCache: () => Promise.resolve({ data: null, fromNetwork: false }),
      });
      suite.rig.fault = () => (fault === 'late' ? late() : FAULTS.status500());
      if (fault === 'late') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A second caller joins the first request and must not report it again.
      const calls = [
        suite.rig.dataLayer.deactivateAccount(EMAIL),
        suite.rig.dataLayer.deactivateAccount(EMAIL),
      ];
      // Attached before the clock moves, so both rejections are handled and both outcomes can be
      // examined.
      const failures = Promise.allSettled(calls);
      if (fault === 'late') {
        await until(() => suite.rig.requests.length > 0);
        await vi.advanceTimersByTimeAsync(15000);
      }
      const kind = fault === 'late' ? 'Timeout' : 'Error';
      for (const outcome of await failures) {
        // The caller that joined gets the same failure as the one that sent the request; only the
        // report is made once.
        expect(outcome).toMatchObject({
          status: 'rejected',
          reason: { message: `DataLayer ${kind} occured on deactivateAccount` },
        });
      }
      expect(suite.rig.requests).toHaveLength(1);
      await until(() => events.length > 0, 'the error event');

      const log = suite.rig.log.join('\n');
      // Splitting a text at a phrase gives two pieces exactly when the phrase occurs once.
      expect(log.split(`DataLayer ${kind} on call [deactivateAccount]`)).toHaveLength(2);
      // The report still names the address up to its query, so the failing call can be identified.
      expect(log).toContain(`${suite.rig.origin}/account/deactivate`);
      const crash = (platform().crash as MemoryCrashReporter).reports;
      // The crash report may arrive after the calls have failed, so it is awaited before being
      // counted.
      await until(() => crash.length > 0, 'the crash report');
      expect(crash).toHaveLength(1);
      const reported = JSON.stringify({ log, crash, events });
      // Fragments are searched for as well as the whole e-mail, so a partly escaped or shortened
      // form is also found: 'trips' appears in both the raw and the encoded spelling.
      for (const piece of [EMAIL, ENCODED, '@quenlo.test', 'trips'])
        expect(reported).not.toContain(piece);
    },
  );
});
