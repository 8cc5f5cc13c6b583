/*
 * Checks the profile rows and the deactivation flow without rendering anything. `fakes` turns a
 * small description of the circumstances into services and sheets that append a line to one shared
 * `steps` list, so comparing that list covers both what was called and in which order. The real
 * `profileItems`, `tapItem`, `contactPath` and `deactivateAccount` then run against those fakes.
 * The first group compares row names, values and taps; the second awaits one deactivation and
 * compares its whole trace.
 */
import { describe, expect, it } from 'vitest';
import {
  contactPath,
  deactivateAccount,
  profileItems,
  tapItem,
  type ProfileSheets,
} from './profile_items.ts';
import { profileServices, type ProfileServices } from './profile_services.ts';

/**
 * A field left out means the ordinary case: signed in, with an e-mail and the user id 81, not an
 * administrator, no remote overrides, the confirmation accepted and the request succeeding.
 */
interface World {
  signedIn?: boolean;
  email?: string | null;
  userId?: string | null;
  admin?: boolean;
  remote?: Record<string, string>;
  /** The deactivation request fails with this. */
  deactivateFails?: Error;
  /** The confirmation's answer. */
  confirms?: boolean;
}

/**
 * Each call has its own `steps` and `env`, so one case cannot leave traces in the next.
 */
function fakes(world: World = {}) {
  const steps: string[] = [];
  const remote = world.remote ?? {};
  let env = 'prod';
  const services: ProfileServices = {
    ...profileServices(),
    // These stand after the spread because later properties win over the ones it copied.
    isLoggedIn: () => world.signedIn ?? true,
    // Tests for `undefined` because null is a case of its own here: with `??`, `{ email: null }`
    // would fall back to the default address and the user without an e-mail could not be
    // described.
    getUserEmail: () => (world.email === undefined ? 'nora@quenlo.test' : world.email),
    getUserId: () => (world.userId === undefined ? '81' : world.userId),
    isAdmin: () => world.admin ?? false,
    remote: () => ({
      getString: (key, defaultValue) => remote[key] ?? defaultValue,
      // Presence of the key decides, not its value: '0' is false even where the default is true,
      // and only '1' is true.
      getBool: (key, defaultValue) => (key in remote ? remote[key] === '1' : defaultValue),
    }),
    getActiveLangName: () => 'Deutsch',
    navToMyPlansScreen: () => steps.push('my plans'),
    // The push runs during the call, so the step is recorded before the promise is awaited by
    // anyone.
    openUrl: (url) => Promise.resolve(steps.push(`open ${url}`)),
    fireEventGa: (category, action) => steps.push(`event ${category}/${action}`),
    confirmOkCancel: (title, message) => {
      // Recorded before the answer is given, so a refusal leaves its question in the trace too.
      steps.push(`confirm ${title}: ${message}`);
      return Promise.resolve(world.confirms ?? true);
    },
    alert: (title, message) => steps.push(`alert ${title}: ${message}`),
    showProgress: (text) => {
      steps.push(`overlay ${text}`);
      // Closing is a step as well, which lets the traces fix that the overlay goes before the
      // final alert comes.
      return { close: () => Promise.resolve(steps.push('overlay closed')) };
    },
    deactivateAccount: (email) => {
      steps.push(`deactivate ${email}`);
      return world.deactivateFails ? Promise.reject(world.deactivateFails) : Promise.resolve({});
    },
    bookingEnv: () => ({
      getSelectedEnv: () => env,
      getPossibleEnvs: () => ['prod', 'debug'],
      // `env` lives in this closure, so a later `getSelectedEnv` returns what was set.
      setSelectedEnv: (value) => void (env = value),
    }),
    webSiteBase: () => 'https://www.quenlo.example',
    supportEmail: () => 'help@quenlo.example',
    // The error object is dropped; the traces compare the message only.
    logError: (message) => steps.push(`logged: ${message}`),
  };
  const sheets: ProfileSheets = {
    openLangSelection: () => steps.push('language sheet'),
    currencyName: 'Euro - €',
    openCurrencyModal: () => steps.push('currency sheet'),
    openEnvSheet: () => steps.push('env sheet'),
  };
  return { steps, services, sheets };
}

/**
 * The rows that depend on no condition, in display order. The language row goes before them,
 * deactivation and then the environment after them.
 */
const PAGES = [
  'Currency',
  'All my plans',
  'Contact us',
  'About us',
  'Privacy policy',
  'Terms of use',
];

describe('the profile rows', () => {
  it.each<[string, World, string[]]>([
    ['signed in with an e-mail', {}, [...PAGES, 'Deactivate account']],
    ['signed out', { signedIn: false }, PAGES],
    ['signed in without an e-mail', { email: null }, PAGES],
    ['deactivation titled "na"', { remote: { profile_deactivate_title: 'na' } }, PAGES],
    [
      'deactivation titled otherwise',
      { remote: { profile_deactivate_title: 'Close account' } },
      [...PAGES, 'Close account'],
    ],
    ['an administrator', { admin: true }, [...PAGES, 'Deactivate account', 'Activities Env']],
    [
      '"lang_on_profile" on',
      { remote: { lang_on_profile: '1' }, signedIn: false },
      ['Language', ...PAGES],
    ],
  ])('for %s', (_case, world, names) => {
    const { services, sheets } = fakes(world);
    // `toEqual` on the array checks the order of the rows along with their presence.
    expect(profileItems(services, sheets).map((item) => item.name)).toEqual(names);
  });

  it('show the language, the currency and the environment ("prod" when none is stored)', () => {
    const { services, sheets } = fakes({ admin: true, remote: { lang_on_profile: '1' } });
    const values = profileItems(services, sheets).map((item) => [item.name, item.value]);
    expect(values).toContainEqual(['Language', 'Deutsch']);
    expect(values).toContainEqual(['Currency', 'Euro - €']);
    expect(values).toContainEqual(['Activities Env', 'prod']);
    // Exactly three rows carry a value; the other rows, deactivation among them, must have null.
    expect(values.filter(([, value]) => value !== null)).toHaveLength(3);
  });

  it('fire "profile" with the name first, then run their action; pages open on the web site', () => {
    const { steps, services, sheets } = fakes({ remote: { lang_on_profile: '1' }, admin: true });
    for (const item of profileItems(services, sheets)) {
      // The default world is signed in, so this row is present. Its action starts asynchronous
      // work that nobody here awaits, and its confirmation would add a line to the trace.
      if (item.name !== 'Deactivate account') tapItem(item, services);
    }
    // No waiting is needed: each of these actions records its step before `tapItem` returns.
    expect(steps).toEqual([
      'event profile/Language',
      'language sheet',
      'event profile/Currency',
      'currency sheet',
      'event profile/All my plans',
      'my plans',
      'event profile/Contact us',
      'open https://www.quenlo.example/contact?message=user%2081',
      'event profile/About us',
      'open https://www.quenlo.example/about',
      'event profile/Privacy policy',
      'open https://www.quenlo.example/privacy',
      'event profile/Terms of use',
      'open https://www.quenlo.example/terms-and-conditions',
      'event profile/Activities Env',
      'env sheet',
    ]);
  });

  // Encoding keeps the id inside the one parameter: in 'a b&c=d' the space becomes %20, & becomes
  // %26 and = becomes %3D. Null leaves the text ending after the encoded space.
  it.each<[string | null, string]>([
    ['81', '/contact?message=user%2081'],
    ['a b&c=d', '/contact?message=user%20a%20b%26c%3Dd'],
    [null, '/contact?message=user%20'],
  ])('the contact page of user %s is %s', (userId, path) => {
    expect(contactPath(userId)).toBe(path);
  });
});

describe('deactivating the account', () => {
  // Written out instead of built from the exported defaults, so a change to those texts fails
  // here.
  const CONFIRM =
    'confirm Deactivate account: Deleting your account is not reversable. Are you sure you want to continue?';
  const OK =
    'alert Deactivate Account: We sent your an email with further instructions on how to deactivate your account.';

  it.each<[string, World, string[]]>([
    [
      'confirmed, it asks the server and tells of the mail',
      {},
      [CONFIRM, 'overlay Please wait', 'deactivate nora+x@quenlo.test', 'overlay closed', OK],
    ],
    ['cancelled, it sends nothing', { confirms: false }, [CONFIRM]],
    [
      'with the confirmation "na", it asks nobody',
      { remote: { profile_deactivate_account_confirm_msg: 'na' } },
      ['overlay Please wait', 'deactivate nora+x@quenlo.test', 'overlay closed', OK],
    ],
    [
      'failing, it is logged and answered with the support address',
      { deactivateFails: new Error('DataLayer Error occured on deactivateAccount') },
      [
        CONFIRM,
        'overlay Please wait',
        'deactivate nora+x@quenlo.test',
        'logged: failure in deactivateAccount',
        'overlay closed',
        'alert Oops: We encountered an issue with initating deactivate account process. Please try again later or contact help@quenlo.example.',
      ],
    ],
  ])('%s', async (_case, world, expected) => {
    const { steps, services } = fakes(world);
    // This address differs from the one the fake `getUserEmail` returns, so the trace shows that
    // the argument is what gets sent. The await also resolves in the failing case, because the
    // failure is caught and turned into a log line and an alert.
    await deactivateAccount('nora+x@quenlo.test', services);
    expect(steps).toEqual(expected);
  });
});
