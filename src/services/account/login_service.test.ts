/*
 * Runs the login service against in-memory settings, providers, device and performance traces,
 * with fakes for the server calls and the overlay and alerts. The setup before each case installs
 * these through the login seams and the service's constructor, and module-level recorders collect
 * events, error logs, developer log lines, queued frames and navigation steps. A case sets an
 * answer, runs one flow, then compares the stored user, the alerts, the records and where the user
 * was led. Work put off to the next frame runs only when a case calls drawFrame, which separates
 * what happens at once from what comes later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDevice } from '../../platform/device/memory_device.ts';
import { MemoryPerformance } from '../../platform/firebase/memory_firebase.ts';
import { memorySignIn, type MemorySignIn } from '../../platform/signin/memory_signin.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import type { LogErrorOptions } from '../reporting/general_services.ts';
import {
  installLoginSeams,
  resetLoginSeams,
  type AccountCalls,
  type AppleLoginData,
  type LoginUi,
} from './login_seams.ts';
import { TestSettings } from './login_test_kit.ts';
import {
  LoginService,
  _LoginResult,
  registerLogOutCleaner,
  type LoginEvents,
} from './login_service.ts';
import { getServerUserId, registerLoginUserSource } from '../reporting/reporting_seams.ts';
import { SettingsKeys } from '../storage/simple_storage.ts';

type CallName = keyof AccountCalls;

/**
 * Stands in for the server: it records each call with its arguments and answers from a map the
 * case fills. A call without an entry gets the successful answer, so a case sets only what
 * differs.
 */
class FakeAccountCalls implements AccountCalls {
  readonly answers = new Map<CallName, unknown>();
  readonly received: Array<[CallName, unknown[]]> = [];

  answer(name: CallName, args: unknown[]): Promise<unknown> {
    // Recorded before the answer is chosen, so a call that is made to fail still shows what was
    // sent.
    this.received.push([name, args]);
    // Asks has first, so an answer deliberately set to undefined or null would be returned as such
    // and not replaced by the successful one.
    const answer = this.answers.has(name) ? this.answers.get(name) : ok;
    // An Error in the map becomes a rejected call, the way a timeout or a lost connection reaches
    // the service; other values resolve as the decoded JSON.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  signIn(...args: unknown[]): Promise<unknown> {
    return this.answer('signIn', args);
  }
  signUp(...args: unknown[]): Promise<unknown> {
    return this.answer('signUp', args);
  }
  resetPassword(...args: unknown[]): Promise<unknown> {
    return this.answer('resetPassword', args);
  }
  loginGoogle(...args: unknown[]): Promise<unknown> {
    return this.answer('loginGoogle', args);
  }
  loginApple(data: AppleLoginData): Promise<unknown> {
    return this.answer('loginApple', [data]);
  }
  loginFacebook(...args: unknown[]): Promise<unknown> {
    return this.answer('loginFacebook', args);
  }
}

class FakeUi implements LoginUi {
  readonly opened: string[] = [];
  closed = 0;
  readonly alerts: Array<[string, string]> = [];

  showProgress(text: string): { close(): Promise<void> } {
    this.opened.push(text);
    // Lets one overlay count as closed at most once, following the rule of ProgressHandle that a
    // second close does nothing. Comparing the opened and closed counts therefore cannot be fooled
    // by a double close.
    let open = true;
    return {
      close: () => {
        if (open) this.closed += 1;
        open = false;
        return Promise.resolve();
      },
    };
  }

  showAlert(title: string, message: string): void {
    this.alerts.push([title, message]);
  }
}

/**
 * The answer of a successful call. It carries no isNewEmail, which is then read as false, so a
 * case about a new address must add the flag.
 */
const ok = {
  guid: 'guid-1',
  email: 'ann@example.com',
  firstName: 'Ann',
  lastName: 'Lee',
  fullName: 'Ann Lee',
  errorId: 0,
  requireConsent: false,
};
/**
 * The title and text of the alert shared by failures that have no wording of their own.
 */
const generic = ['Oops', 'Login is currently not available. Please try again in few minutes.'];
/**
 * The order matters: storedUser returns the values in it, so the expected arrays read e-mail,
 * guid, first name, last name, full name.
 */
const userKeys = [
  SettingsKeys.userEmail,
  SettingsKeys.loggedInUserGuid,
  SettingsKeys.userFirstName,
  SettingsKeys.userLastName,
  SettingsKeys.userFullName,
];

/**
 * Either an analytics record alone, or a named event that carries such a record. The ga part is
 * written as category/action, for example Login/started.
 */
type Sent =
  | { ga: string; label?: string }
  | { event: string; params?: Record<string, unknown>; ga: string; label?: string };

let settings: TestSettings;
let calls: FakeAccountCalls;
let ui: FakeUi;
let providers: MemorySignIn;
let sent: Sent[];
let logged: Array<[string, LogErrorOptions | undefined]>;
let devLines: string[];
let frames: Array<() => void>;
let steps: string[];
let newUser: boolean;
let performance: MemoryPerformance;

// The records as the sends would carry them; the sends themselves have tests of their own.
const events: LoginEvents = {
  fireEvent: ({ eventName, params, gaEventData, doFireLocalEvent } = {}) => {
    // Throws instead of recording, so an event sent without a name, a record or the local switch
    // breaks the flow under test and cannot slip by unseen.
    if (!eventName || !gaEventData || doFireLocalEvent !== true) {
      throw new Error('every event here has a name, a record and the local switch on');
    }
    // Params are copied, so a later change to the caller's object cannot alter the record. Missing
    // params and a null label are left out of it.
    sent.push({
      event: eventName,
      ...(params ? { params: { ...params } } : {}),
      ga: `${gaEventData.category}/${gaEventData.action}`,
      ...(gaEventData.label === null ? {} : { label: gaEventData.label }),
    });
    return Promise.resolve();
  },
  fireEventGa: (category, action, options = {}) => {
    sent.push({
      ga: `${category}/${action}`,
      ...(options.label == null ? {} : { label: options.label }),
    });
  },
};

beforeEach(async () => {
  // Fresh settings are started before the service is built, because the login helper hands over
  // their storage when it is called.
  settings = new TestSettings();
  await settings.start();
  calls = new FakeAccountCalls();
  ui = new FakeUi();
  providers = memorySignIn();
  sent = [];
  logged = [];
  devLines = [];
  frames = [];
  steps = [];
  newUser = false;
  performance = new MemoryPerformance();
  // Collects the developer log lines, which the case about secrets searches along with the other
  // records.
  setDevLogSink((line) => devLines.push(line));
  // The seams live in a module variable, so this must run again for each case; afterEach puts the
  // least behaviour back.
  installLoginSeams({
    accountCalls: calls,
    ui,
    onboarding: {
      isNewUserBoarding: () => newUser,
      newUserNextStage: () => steps.push('next stage'),
    },
    initApp: {
      initAppData: () => {
        steps.push('init data');
        return Promise.resolve();
      },
      // The seams answer false when nothing is installed, so a true from the service can only come
      // from this hook.
      isAdmin: () => true,
    },
    home: { navToHomeScreen: () => steps.push('home') },
  });
});

afterEach(async () => {
  resetLoginSeams();
  // A started service lends its user id to the reporting code through a module-level source, which
  // would otherwise reach into the next case.
  registerLoginUserSource(null);
  setDevLogSink(null);
  await settings.stop();
});

/**
 * Builds a new service over the current settings and recorders. Calling it again after a settings
 * restart plays a new start of the app on the same device.
 */
function login(device = new MemoryDevice({ deviceUniqueId: 'android-id-77' })): LoginService {
  return new LoginService({
    settings: settings.storage,
    events,
    device,
    signIn: providers,
    logError: (message, options) => logged.push([message, options]),
    // Steps are queued here instead of run, and drawFrame lets them go.
    afterNextFrame: (step) => frames.push(step),
    performance,
  });
}

function storedUser(): Array<string | null> {
  return userKeys.map((key) => settings.storage.getValue(key));
}

function drawFrame(): void {
  // Taking the whole queue out first means that a step queued by a running step waits for the next
  // drawFrame.
  for (const step of frames.splice(0)) step();
}

function eventNames(): string[] {
  // Keeps only the named events, in the order sent; records made of the analytics part alone are
  // dropped.
  return sent.flatMap((s) => ('event' in s ? [s.event] : []));
}

describe('start-up', () => {
  it('takes the device id once and counts each start once', async () => {
    for (let start = 1; start <= 10; start++) {
      // Each start offers another device id, so keeping the first one proves that the stored id
      // wins over the system's answer.
      const service = login(new MemoryDevice({ deviceUniqueId: `id-asked-at-start-${start}` }));
      await service.init();
      expect(service.deviceUniqueId).toBe('id-asked-at-start-1');
      expect(service.getSessionCount()).toBe(start);
      await settings.restart();
    }
    expect(settings.storage.getValue(SettingsKeys.sessionsCount)).toBe('10');
    expect(settings.storage.getValue(SettingsKeys.deviceUniqueId)).toBe('id-asked-at-start-1');
    // The recorder outlives the ten services, so it holds one finished trace for each start.
    expect(performance.stoppedTraceNames()).toEqual(Array(10).fill('init_login_service'));
  });

  it('makes a random id, kept from then on, where the system has none', async () => {
    const first = login(new MemoryDevice());
    await first.init();
    // The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b. The pattern stops before the last group and does not check it.
    expect(first.deviceUniqueId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/,
    );
    await settings.restart();

    const second = login(new MemoryDevice());
    await second.init();
    expect(second.deviceUniqueId).toBe(first.deviceUniqueId);
  });

  it('lends the server user id to events and error reports once started', async () => {
    // Starts without a source, so the null below shows that setting a user id alone lends nothing
    // and that init does.
    registerLoginUserSource(null);
    const service = login();
    await service.setUserId('server-user-9');
    expect(getServerUserId()).toBeNull();
    await service.init();
    expect(getServerUserId()).toBe('server-user-9');
  });

  it('counts from 0 when the stored count is no number', async () => {
    // A fraction is not cut down to 12: the whole value is dropped, so the count reads 0 and
    // becomes 1 at init.
    await settings.storage.putValue(SettingsKeys.sessionsCount, '12.5');
    const service = login();
    expect(service.getSessionCount()).toBe(0);
    await service.init();
    expect(service.getSessionCount()).toBe(1);
  });
});

describe('the stored user', () => {
  // The rows give the order of choice. Without a guid the name is empty even if names are stored;
  // with one, both names together come first, then the e-mail, and null when neither is there. A
  // first name alone is not used.
  it.each<[string, Record<string, string>, string | null]>([
    ['signed out, names still stored', { userfirstname: 'Ann', userlastname: 'Lee' }, ''],
    [
      'both names',
      { loggedinuserguid: 'g', userfirstname: 'Ann', userlastname: 'Lee', useremail: 'a@x.io' },
      'Ann Lee',
    ],
    ['only an e-mail', { loggedinuserguid: 'g', useremail: 'a@x.io' }, 'a@x.io'],
    [
      'a first name only',
      { loggedinuserguid: 'g', userfirstname: 'Ann', useremail: 'a@x.io' },
      'a@x.io',
    ],
    ['nothing but the guid', { loggedinuserguid: 'g' }, null],
  ])('is shown by name: %s', async (_case, values, expected) => {
    // The keys are written out as plain strings, so these rows also hold the service to the names
    // under which values are already stored.
    for (const [key, value] of Object.entries(values)) await settings.storage.putValue(key, value);
    expect(login().getUserDisplayName()).toBe(expected);
  });

  it('is forgotten on sign-out; the server user id and the device id stay', async () => {
    const service = login();
    await service.init();
    await service.setUserId('server-user-9');
    await service.signIn('ann@example.com', 'pw-1');
    expect(service.isLoggedIn()).toBe(true);

    await service.logOut();
    expect(service.isLoggedIn()).toBe(false);
    expect(storedUser()).toEqual([null, null, null, null, null]);
    expect(service.getUserDisplayName()).toBe('');
    // The server user id is not among the cleared keys, unlike the guid of the signed-in account.
    expect(service.getUserId()).toBe('server-user-9');
    // Reads once more after a restart, to tell values really removed from storage from values only
    // dropped in memory.
    await settings.restart();
    expect(settings.storage.getValue(SettingsKeys.loggedInUserId)).toBe('server-user-9');
    expect(settings.storage.getValue(SettingsKeys.deviceUniqueId)).toBe('android-id-77');
    expect(userKeys.map((key) => settings.storage.getValue(key))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('runs the registered cleaners on sign-out, each one whatever the others do', async () => {
    const service = login();
    await service.signIn('ann@example.com', 'pw-1');
    const ran: string[] = [];
    // Registered first and throwing synchronously, so the second cleaner runs only if the service
    // catches the failure of each one separately.
    registerLogOutCleaner(() => {
      ran.push('first');
      throw new Error('first cleaner broke');
    });
    // Adds its entry only after an await, so finding it in the list right after logOut shows that
    // the sign-out waits for asynchronous cleaners.
    const undo = registerLogOutCleaner(async () => {
      await Promise.resolve();
      ran.push('second');
    });
    await service.logOut();
    expect(ran).toEqual(['first', 'second']);
    expect(service.isLoggedIn()).toBe(false);
    expect(logged.map(([message, options]) => [message, String(options?.err)])).toEqual([
      ['failed in logOut', 'Error: first cleaner broke'],
    ]);
    // The returned function removes this one cleaner; the first stays registered and runs again at
    // the next sign-out.
    undo();
    ran.length = 0;
    await service.logOut();
    expect(ran).toEqual(['first']);
  });

  it('asks start-up whether the user is an administrator', () => {
    expect(login().isAdmin()).toBe(true);
  });
});

describe('e-mail sign-in and sign-up', () => {
  it('stores the user and goes on after the next frame', async () => {
    // The flag adds the login_new_email event between the start and the sign_up event; without it
    // only those two are sent.
    calls.answers.set('signIn', { ...ok, isNewEmail: true });
    const service = login();
    await service.signIn('ann@example.com', 'pw-1');

    expect(calls.received).toEqual([['signIn', ['ann@example.com', 'pw-1']]]);
    expect(storedUser()).toEqual(['ann@example.com', 'guid-1', 'Ann', 'Lee', 'Ann Lee']);
    expect(sent).toEqual([
      { ga: 'Login/started', label: 'sign in' },
      {
        event: 'login_new_email',
        params: { login_type: 'sign in' },
        ga: 'Login/new email',
        label: 'sign in',
      },
      { event: 'sign_up', params: { method: 'sign in' }, ga: 'Login/ok', label: 'sign in' },
    ]);
    expect([ui.opened, ui.closed, ui.alerts]).toEqual([['Signing in'], 1, []]);
    // The start-up data is fetched again within the sign-in itself, while going home waits for the
    // frame, so home cannot appear before the new data was asked for.
    expect(steps).toEqual(['init data']);
    drawFrame();
    expect(steps).toEqual(['init data', 'home']);
    expect(logged).toEqual([]);
  });

  it('signs up with the names and leads a new user to the next stage', async () => {
    // The same flow as a sign-in, but a user who has not finished onboarding is led to its next
    // stage and not home.
    newUser = true;
    const service = login();
    await service.signUp('ann@example.com', 'pw-1', 'Ann', 'Lee');
    expect(calls.received).toEqual([['signUp', ['ann@example.com', 'pw-1', 'Ann', 'Lee']]]);
    expect(ui.opened).toEqual(['Creating account']);
    expect(eventNames()).toEqual(['sign_up']);
    drawFrame();
    expect(steps).toEqual(['init data', 'next stage']);
  });

  type Flow = 'signIn' | 'signUp';
  // The columns are the case, the flow, the server's answer, the alert, the logged message or
  // null, and the exception events. Id 11 has its own wording only for sign-in and id 10 is shown
  // here for sign-up, so a sign-up answered with 11 falls back to the generic alert.
  it.each<[string, Flow, unknown, string[], string | null, string[]]>([
    [
      'wrong password',
      'signIn',
      { errorId: 11, errorMessage: 'bad' },
      ['Oops', 'Wrong email/password combination.'],
      null,
      [],
    ],
    [
      'e-mail taken',
      'signUp',
      { errorId: 10 },
      ['Oops', 'The email address provided is already associated with a Quenlo account.'],
      null,
      [],
    ],
    [
      'sign-up answered 11',
      'signUp',
      { errorId: 11, errorMessage: 'x' },
      generic,
      'failed in signUp with errorId',
      [],
    ],
    [
      'another refusal',
      'signIn',
      { errorId: 4, errorMessage: 'db' },
      generic,
      'failed in signIn with errorId',
      [],
    ],
    [
      'a failed call',
      'signIn',
      new Error('timeout'),
      generic,
      'failed in signIn',
      ['sign in login exception'],
    ],
    [
      'an answer that is no object',
      'signUp',
      'ok',
      generic,
      'failed in signUp',
      ['sign up login exception'],
    ],
    [
      'an error id of the wrong type',
      'signIn',
      { errorId: '11' },
      generic,
      'failed in signIn',
      ['sign in login exception'],
    ],
    [
      'a consent flag of the wrong type',
      'signIn',
      { ...ok, requireConsent: 'no' },
      generic,
      'failed in signIn',
      ['sign in login exception'],
    ],
    [
      'an answer that names no user',
      'signIn',
      { errorId: 0, email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' },
      generic,
      'failed in signIn',
      ['sign in login exception'],
    ],
    [
      'a sign-up answered with an empty guid',
      'signUp',
      { ...ok, guid: '' },
      generic,
      'failed in signUp',
      ['sign up login exception'],
    ],
  ])('stores nothing on %s', async (_case, flow, answer, alert, logMessage, exceptionEvents) => {
    // Answers of the wrong shape end like a rejected call, with an exception event and a log line
    // without an id. A refusal with a positive errorId sends no exception event in these two
    // flows.
    calls.answers.set(flow, answer);
    const service = login();
    if (flow === 'signIn') await service.signIn('ann@example.com', 'pw-1');
    else await service.signUp('ann@example.com', 'pw-1', 'Ann', 'Lee');

    // Even answers that carry a valid e-mail and names leave no trace, so a sign-in without a
    // usable guid is not half stored.
    expect(storedUser()).toEqual([null, null, null, null, null]);
    expect(ui.alerts).toEqual([alert]);
    expect(logged.map(([message]) => message)).toEqual(logMessage === null ? [] : [logMessage]);
    // The first record is the start of the flow, so it is skipped; what remains must be exactly
    // the exception events of the row.
    expect(sent.slice(1).map((s) => s.ga.replace('Login/', ''))).toEqual(exceptionEvents);
    expect([ui.opened.length, ui.closed]).toEqual([1, 1]);
    // Draws a frame to show that nothing was queued either: a failed flow neither fetches data nor
    // leaves the screen.
    drawFrame();
    expect(steps).toEqual([]);
  });

  it('logs a refusal with its id and message', async () => {
    calls.answers.set('signIn', { errorId: 4, errorMessage: 'db down' });
    await login().signIn('ann@example.com', 'pw-1');
    // The id and the server's message go into preLog, split by a line break, while the message
    // itself stays the same for all ids.
    expect(logged).toEqual([
      ['failed in signIn with errorId', { preLog: 'failed in signIn with errorId - 4\ndb down' }],
    ]);
  });

  it('keeps the stored names when the answer lacks a last name', async () => {
    await settings.storage.putValue(SettingsKeys.userFirstName, 'Old');
    await settings.storage.putValue(SettingsKeys.userLastName, 'Name');
    // An empty last name counts as missing. First and last name are replaced only as a pair, so
    // Ann is not stored next to the old last name, while the full name, e-mail and guid are still
    // taken from the answer.
    calls.answers.set('signIn', {
      ...ok,
      firstName: 'Ann',
      lastName: '',
      fullName: 'Ann Lee-Smith',
    });
    await login().signIn('ann@example.com', 'pw-1');
    expect(storedUser()).toEqual(['ann@example.com', 'guid-1', 'Old', 'Name', 'Ann Lee-Smith']);
  });

  it('stays signed in and goes on when the init data cannot be fetched again', async () => {
    // Installing replaces a whole part and keeps the others, so isAdmin has to be given again
    // along with the failing fetch.
    installLoginSeams({
      initApp: {
        initAppData: () => Promise.reject(new Error('DataLayer Error occured on app init data')),
        isAdmin: () => false,
      },
    });
    const service = login();
    await service.signIn('ann@example.com', 'pw-1');

    // The user was stored before the fetch failed, and the failure is only logged: no alert, and
    // the sign-in still counts as done.
    expect(service.isLoggedIn()).toBe(true);
    expect(storedUser()).toEqual(['ann@example.com', 'guid-1', 'Ann', 'Lee', 'Ann Lee']);
    expect(ui.alerts).toEqual([]);
    expect(eventNames()).toEqual(['sign_up']);
    expect(logged.map(([message]) => message)).toEqual(['failed in initAppData after sign-in']);
    expect([ui.opened.length, ui.closed]).toEqual([1, 1]);
    drawFrame();
    // No 'init data' step here, because the replaced hook rejects without recording one.
    expect(steps).toEqual(['home']);
  });

  it('asks for a new password', async () => {
    const service = login();
    expect(await service.resetPassword('ann@example.com')).toBe(true);
    expect([ui.opened, ui.closed, ui.alerts]).toEqual([['Reseting your password'], 1, []]);

    // The same service is used again, so the counts below include the first request: two overlays
    // closed, but one alert and one log line.
    calls.answers.set('resetPassword', new Error('offline'));
    expect(await service.resetPassword('ann@example.com')).toBe(false);
    expect(ui.closed).toBe(2);
    expect(ui.alerts).toEqual([generic]);
    expect(logged.map(([message]) => message)).toEqual(['failed in resetPassword']);
  });
});

type Provider = 'google' | 'apple' | 'facebook';
/**
 * Ties each provider to its account call. The constant types let the values serve as keys of the
 * answers map, and the same names appear in the log messages.
 */
const providerCall = {
  google: 'loginGoogle',
  apple: 'loginApple',
  facebook: 'loginFacebook',
} as const;

function providerLogin(service: LoginService, provider: Provider): Promise<boolean> {
  if (provider === 'google') return service.loginGoogle();
  if (provider === 'apple') return service.loginApple();
  return service.loginFacebook();
}

describe('provider sign-in', () => {
  // Each row holds the arguments expected at the server. Google and Facebook send a bare token,
  // while Apple sends one object with the code, the user and the full name.
  it.each<[Provider, unknown[]]>([
    ['google', ['memory-google-access-token']],
    [
      'apple',
      [
        {
          authorizationCode: 'memory-apple-authorization-code',
          user: '001234.memoryappleuser.0987',
          fullName: { givenName: 'Ann', familyName: 'Lee' },
        },
      ],
    ],
    ['facebook', ['memory-facebook-token']],
  ])('%s: sends what the provider gave and stores the user', async (provider, sentArgs) => {
    const service = login();
    expect(await providerLogin(service, provider)).toBe(true);

    expect(calls.received).toEqual([[providerCall[provider], sentArgs]]);
    expect(storedUser()).toEqual(['ann@example.com', 'guid-1', 'Ann', 'Lee', 'Ann Lee']);
    // The provider's name is both the label and the sign-up method, where the e-mail flows use
    // texts such as 'sign in'.
    expect(sent).toEqual([
      { ga: 'Login/started', label: provider },
      { event: 'sign_up', params: { method: provider }, ga: 'Login/ok', label: provider },
    ]);
    expect([ui.opened, ui.closed, ui.alerts]).toEqual([['Signing in'], 1, []]);
    drawFrame();
    expect(steps).toEqual(['init data', 'home']);
  });

  it('asks each provider for the e-mail (and Apple and Facebook for more)', async () => {
    const service = login();
    await service.loginGoogle();
    await service.loginApple();
    await service.loginFacebook();
    // One inner list for each request, so these also show that each provider was asked exactly
    // once.
    expect(providers.google.requests).toEqual([['email']]);
    expect(providers.apple.requests).toEqual([['email', 'fullName']]);
    expect(providers.facebook.requests).toEqual([['email', 'public_profile']]);
  });

  it('sends Apple no full name unless both names were given', async () => {
    // With one name missing, the fullName key is left out as a whole; half a name is not sent.
    providers.apple.willSucceed({ givenName: 'Ann', familyName: null });
    await login().loginApple();
    expect(calls.received).toEqual([
      [
        'loginApple',
        [
          {
            authorizationCode: 'memory-apple-authorization-code',
            user: '001234.memoryappleuser.0987',
          },
        ],
      ],
    ]);
  });

  it.each<Provider>(['google', 'apple', 'facebook'])(
    '%s: a refusal of the server stores nothing and shows the one alert',
    async (provider) => {
      // Id 3 is above 0, so the answer counts as a refusal and not as a malformed one.
      calls.answers.set(providerCall[provider], { errorId: 3, errorMessage: 'account locked' });
      const service = login();
      expect(await providerLogin(service, provider)).toBe(false);

      expect(storedUser()).toEqual([null, null, null, null, null]);
      expect(service.isLoggedIn()).toBe(false);
      expect(eventNames()).toEqual([]);
      // Unlike the e-mail flows, a provider flow sends its exception event on a refusal too.
      expect(sent.map((s) => s.ga)).toEqual(['Login/started', `Login/${provider} login exception`]);
      expect(ui.alerts).toEqual([generic]);
      const name = providerCall[provider];
      expect(logged).toEqual([
        [
          `failed in ${name} with errorId`,
          { preLog: `failed in ${name} with errorId - 3\naccount locked` },
        ],
      ]);
      expect([ui.opened.length, ui.closed]).toEqual([1, 1]);
      drawFrame();
      expect(steps).toEqual([]);
    },
  );

  it.each<Provider>(['google', 'apple', 'facebook'])(
    '%s: an answer that names no user stores nothing and shows the one alert',
    async (provider) => {
      // Id 0 is no refusal, so it is the missing guid that stops the flow. The log message
      // therefore lacks the 'with errorId' ending of the refusal case above.
      calls.answers.set(providerCall[provider], { errorId: 0, email: 'ann@example.com' });
      const service = login();
      expect(await providerLogin(service, provider)).toBe(false);

      expect(storedUser()).toEqual([null, null, null, null, null]);
      expect(eventNames()).toEqual([]);
      expect(sent.map((s) => s.ga)).toEqual(['Login/started', `Login/${provider} login exception`]);
      expect(ui.alerts).toEqual([generic]);
      expect(logged.map(([message]) => message)).toEqual([`failed in ${providerCall[provider]}`]);
      expect([ui.opened.length, ui.closed]).toEqual([1, 1]);
      drawFrame();
      expect(steps).toEqual([]);
    },
  );

  it('google: stays signed in when the init data cannot be fetched again', async () => {
    installLoginSeams({
      initApp: { initAppData: () => Promise.reject(new Error('offline')), isAdmin: () => false },
    });
    const service = login();
    // The result tells whether the user is signed in, so a failed fetch of the start-up data does
    // not turn it to false.
    expect(await service.loginGoogle()).toBe(true);
    expect(service.isLoggedIn()).toBe(true);
    expect(ui.alerts).toEqual([]);
    expect(eventNames()).toEqual(['sign_up']);
    drawFrame();
    expect(steps).toEqual(['home']);
  });

  // [provider, how the provider answers, result, log message or null, alert shown]
  it.each<[string, Provider, (p: MemorySignIn) => void, boolean, string | null, boolean]>([
    ['a cancelled Google sign-in', 'google', (p) => p.google.willCancel(), false, null, true],
    [
      'Google without a token',
      'google',
      (p) => p.google.willSucceed(null),
      false,
      'failed in loginGoogle',
      true,
    ],
    [
      'a failing Google',
      'google',
      (p) => p.google.willFail(new Error('play services')),
      false,
      'failed in loginGoogle',
      true,
    ],
    [
      'a cancelled Apple sign-in',
      'apple',
      (p) => p.apple.willCancel(),
      false,
      'failed in loginApple',
      true,
    ],
    [
      'a failing Apple',
      'apple',
      (p) => p.apple.willFail(new Error('no keychain')),
      false,
      'failed in loginApple',
      true,
    ],
    ['a cancelled Facebook login', 'facebook', (p) => p.facebook.willCancel(), true, null, false],
    [
      'a Facebook login under way',
      'facebook',
      (p) =>
        p.facebook.willAnswer({ status: 'operationInProgress', accessToken: null, message: null }),
      true,
      null,
      false,
    ],
    [
      'a failed Facebook login',
      'facebook',
      (p) => p.facebook.willReportFailure('blocked'),
      false,
      null,
      true,
    ],
    [
      'Facebook without a token',
      'facebook',
      (p) => p.facebook.willSucceed(null),
      false,
      null,
      true,
    ],
    [
      'a failing Facebook',
      'facebook',
      (p) => p.facebook.willFail(new Error('sdk')),
      false,
      'failed in loginFacebook',
      true,
    ],
  ])('%s', async (_case, provider, arrange, result, logMessage, alerted) => {
    // Sets the provider's behaviour before the service asks it. Results differ by provider: a
    // cancelled or still running Facebook login returns true without an alert, while a cancelled
    // Google or Apple sign-in returns false with one, and of these two only Apple's is logged.
    arrange(providers);
    const service = login();
    expect(await providerLogin(service, provider)).toBe(result);

    // The flow ends at the provider, so the server is never called, not even with an empty token.
    expect(calls.received).toEqual([]);
    expect(storedUser()).toEqual([null, null, null, null, null]);
    expect(logged.map(([message]) => message)).toEqual(logMessage === null ? [] : [logMessage]);
    expect(sent.map((s) => s.ga)).toEqual(
      alerted ? ['Login/started', `Login/${provider} login exception`] : ['Login/started'],
    );
    expect(ui.alerts).toEqual(alerted ? [generic] : []);
    // Compares the two counts without fixing a number: whether an overlay was opened at all is
    // left open, but none may stay on the screen.
    expect(ui.opened.length).toBe(ui.closed);
  });

  it('fails as a whole when the server call fails', async () => {
    // Here the provider succeeds and the server call rejects; the outcome is the same alert and
    // log message as for a failing provider.
    calls.answers.set('loginGoogle', new Error('500'));
    expect(await login().loginGoogle()).toBe(false);
    expect(logged.map(([message]) => message)).toEqual(['failed in loginGoogle']);
    expect(ui.alerts).toEqual([generic]);
    expect([ui.opened.length, ui.closed]).toEqual([1, 1]);
  });
});

describe('secrets', () => {
  it('never puts a password or token into a log, an event or the settings', async () => {
    // Four distinct strings, one for each way in, with the password shared by sign-in and sign-up.
    // A hit in the records would show which flow let it out.
    const secrets = ['pw-Secret-1', 'tok-google-Secret', 'code-apple-Secret', 'tok-fb-Secret'];
    providers.google.willSucceed('tok-google-Secret');
    providers.apple.willSucceed({ authorizationCode: 'code-apple-Secret' });
    providers.facebook.willSucceed('tok-fb-Secret');
    const service = login();
    const runAll = async (): Promise<void> => {
      await service.signIn('ann@example.com', 'pw-Secret-1');
      await service.signUp('ann@example.com', 'pw-Secret-1', 'Ann', 'Lee');
      await service.loginGoogle();
      await service.loginApple();
      await service.loginFacebook();
    };
    // The first round succeeds and the second fails, since error paths write other logs and alerts
    // than the successful ones. Refusals and a rejected sign-up are both covered.
    await runAll();
    for (const name of Object.values(providerCall)) calls.answers.set(name, { errorId: 7 });
    calls.answers.set('signIn', { errorId: 7 });
    calls.answers.set('signUp', new Error('server gone'));
    await runAll();

    // Gathers what the flows leave behind into one text, so a value nested deep in an event's
    // params or a log's options is searched as well.
    const seen = JSON.stringify([
      sent,
      logged,
      devLines,
      [...settings.storage.getAllValues()],
      ui.alerts,
      ui.opened,
    ]);
    for (const secret of secrets) expect(seen).not.toContain(secret);
    // Each secret did reach its account call.
    const received = JSON.stringify(calls.received);
    // Without this, the check above would also pass if a flow had stopped before it ever used its
    // secret.
    for (const secret of secrets) expect(received).toContain(secret);
  });
});

describe('afterLogin', () => {
  it.each<[boolean, string]>([
    [true, 'next stage'],
    [false, 'home'],
  ])('at once when asked, for a new user %s: %s', (isNew, step) => {
    newUser = isNew;
    // With the flag off the step runs during the call itself, so it is already recorded and the
    // frame queue stays empty.
    login().afterLogin({ isAfterBackdrop: false });
    expect([steps, frames]).toEqual([[step], []]);
  });
});

describe('askAppTrackingPermission', () => {
  // A refusal by the user is reported only as the question; the second event comes with a grant
  // alone.
  it.each<['authorized' | 'denied', string[]]>([
    ['authorized', ['ask_app_track_perm', 'ask_app_track_perm_granted']],
    ['denied', ['ask_app_track_perm']],
  ])('reports the question and a grant (%s)', async (status, names) => {
    providers.tracking.status = status;
    await login().askAppTrackingPermission();
    expect(eventNames()).toEqual(names);
    // Cuts the full list to the number of events expected: one record when denied, both when
    // authorized.
    expect(sent.map((s) => s.ga)).toEqual(
      ['permissions/ask-tracking', 'permissions/ask-tracking-granted'].slice(0, names.length),
    );
  });

  it('logs a failed question and goes on', async () => {
    // The awaited call below must resolve although the provider fails, so a start that asks this
    // question is not stopped by it.
    providers.tracking.failure = new Error('no tracking manager');
    await login().askAppTrackingPermission();
    expect(logged.map(([message]) => message)).toEqual(['failure on askAppTrackingPermission']);
  });
});

describe('_LoginResult', () => {
  it('reads the answer and writes its text form', () => {
    // Leaves out several fields on purpose: a missing text is read as null and a missing
    // isNewEmail as false, while a field of the wrong type would throw.
    const result = _LoginResult.fromJson({
      guid: 'g',
      email: 'a@x.io',
      errorId: 2,
      firstName: 'A',
    });
    expect(result.isNewEmail).toBe(false);
    // A missing last name is written as the word null. The full name and the error message are not
    // part of this text.
    expect(String(result)).toBe('errorId=2\nguid=g\nemail=a@x.io\nfirstName=A\nlastName=null');
  });
});
