// A server that echoes what it was sent: the sign-in flows on the real server client and the
// real error reports, against a local server whose refusals quote the password or token.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { memorySignIn, type MemorySignIn } from '../../platform/signin/memory_signin.ts';
import {
  json,
  startTestRig,
  type TestAnswer,
  type TestRig,
} from '../data_layer/data_layer_test_kit.ts';
import '../data_layer/index.ts';
import { LoginService } from './login_service.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';
import { installLoginSeams, resetLoginSeams } from './login_seams.ts';
import { TestSettings } from './login_test_kit.ts';

/**
 * The space, the & and the quote make the raw, percent-encoded, form-encoded and JSON-escaped
 * spellings all differ: the space becomes %20 or +, and the quote %22 or a backslash and a quote.
 * A password of plain letters would leave those spellings untested.
 */
const PASSWORD = 'pw Secret&"9';
const GOOGLE_TOKEN = 'ya29.Qx7-Tk9Zr2';
const FACEBOOK_TOKEN = 'EAAB.Zq81-Vn3Wc';

/** Every part of a secret, in every form it could be recognised in, down to 6 characters. */
function pieces(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  // The last form matters because `captured` is itself JSON text, in which a quote inside the
  // password appears escaped.
  const forms = [
    secret,
    encoded,
    encoded.replaceAll('%20', '+'),
    JSON.stringify(secret).slice(1, -1),
  ];
  // Slides a window of six characters over each form: the 12 characters of the raw password give
  // 12 - 5 = 7 pieces. A form shorter than six characters gives none, so a test secret must be
  // longer than that.
  return forms.flatMap((form) =>
    Array.from({ length: form.length - 5 }, (_, start) => form.slice(start, start + 6)),
  );
}

let kit: ReportingKit;
let rig: TestRig;
let settings: TestSettings;
let providers: MemorySignIn;
const alerts: string[] = [];

// The settings must have started before `service` reads `settings.storage`, whose getter throws
// until then.
beforeEach(async () => {
  kit = await startReportingKit();
  rig = await startTestRig();
  settings = new TestSettings();
  await settings.start();
  providers = memorySignIn();
  // Emptied in place, since the `showAlert` seam pushes into this same array.
  alerts.length = 0;
  const dataLayer = rig.dataLayer;
  // Only the account calls and the dialogs are replaced, and the calls go straight to the rig's
  // data layer, so each sign-in still makes a real request to the local server.
  installLoginSeams({
    accountCalls: {
      signIn: (email, password) => dataLayer.signIn(email, password),
      signUp: (email, password, first, last) => dataLayer.signUp(email, password, first, last),
      resetPassword: (email) => dataLayer.resetPassword(email),
      loginGoogle: (token) => dataLayer.loginGoogle(token),
      loginApple: (data) => dataLayer.loginApple(data),
      loginFacebook: (token) => dataLayer.loginFacebook(token),
    },
    ui: {
      showProgress: () => ({ close: () => Promise.resolve() }),
      showAlert: (_title, message) => alerts.push(message),
    },
  });
});

afterEach(async () => {
  resetLoginSeams();
  await settings.stop();
  await rig.close();
  stopReportingKit();
});

/**
 * Built inside each case's run function, because the table of cases is created before any
 * `beforeEach` has set `settings` and `providers`.
 */
function service(): LoginService {
  return new LoginService({
    settings: settings.storage,
    signIn: providers,
    afterNextFrame: () => {},
  });
}

/** Everything the call left in a log, a crash report or an event. */
function captured(): string {
  const firebase: MemoryFirebase = kit.firebase;
  return JSON.stringify([
    rig.log,
    kit.log,
    kit.crash.reports,
    kit.crash.breadcrumbs,
    firebase.analytics.events,
    kit.posted,
  ]);
}

describe('a sign-in refused with an echo of what was sent', () => {
  const refusal = (message: string): TestAnswer => json({ errorId: 7, errorMessage: message });
  // Each row holds the name, the call, the server's answer, the secret and the expected
  // `message_details`. That last value is null where the answer carries no errorMessage to report.
  const cases: Array<[string, () => Promise<unknown>, TestAnswer, string, string | null]> = [
    [
      'e-mail sign-in, the password quoted',
      () => service().signIn('ann@example.com', PASSWORD),
      refusal(`No account has the password "${PASSWORD}"`),
      PASSWORD,
      'failed in signIn with errorId - 7\nNo account has the password "[redacted]"',
    ],
    [
      'e-mail sign-up, the password form-encoded',
      () => service().signUp('ann@example.com', PASSWORD, 'Ann', 'Lee'),
      refusal(`rejected: password=${encodeURIComponent(PASSWORD).replaceAll('%20', '+')}`),
      PASSWORD,
      'failed in signUp with errorId - 7\nrejected: password=[redacted]',
    ],
    [
      'e-mail sign-in, an answer that is no JSON but quotes the password',
      () => service().signIn('ann@example.com', PASSWORD),
      { headers: { 'content-type': 'application/json' }, body: `${PASSWORD} is wrong` },
      PASSWORD,
      null,
    ],
    [
      'Google, the token quoted',
      () => {
        providers.google.willSucceed(GOOGLE_TOKEN);
        return service().loginGoogle();
      },
      refusal(`token ${GOOGLE_TOKEN} has expired`),
      GOOGLE_TOKEN,
      'failed in loginGoogle with errorId - 7\ntoken [redacted] has expired',
    ],
    [
      'Facebook, the token quoted in an answer of the wrong kind',
      () => {
        providers.facebook.willSucceed(FACEBOOK_TOKEN);
        return service().loginFacebook();
      },
      json(`bad token ${FACEBOOK_TOKEN}`),
      FACEBOOK_TOKEN,
      null,
    ],
  ];

  it.each(cases)(
    '%s: the secret is in no log, report or event',
    async (_case, run, answer, secret, details) => {
      rig.server.handler = () => answer;
      // There is no catch here: a refused sign-in has to resolve, and a rejection would fail the
      // case.
      await run();
      // The reports must have settled before the expectations read them.
      await settle();
      // The secret did reach the server, the failure was reported, and the user was told.
      expect(JSON.stringify(rig.server.requests.map((r) => r.form))).toContain(
        JSON.stringify(secret).slice(1, -1),
      );
      expect(alerts).toEqual([
        'Login is currently not available. Please try again in few minutes.',
      ]);
      // Exactly one report, so a refusal that is reported twice fails as well.
      expect(kit.crash.reports).toHaveLength(1);
      // The server's own words still reach the report, without the secret.
      expect(kit.crash.reports[0]?.report.extras['message_details']).toBe(details);
      const seen = captured();
      // Checking pieces rather than the whole secret also catches one that was cut short or only
      // partly redacted.
      for (const piece of pieces(secret)) expect(seen).not.toContain(piece);
    },
  );
});
