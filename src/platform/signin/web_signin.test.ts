/*
 * Runs the browser sign-in ports against fake provider pages, and checks which ports browserSignIn
 * picks for given settings. A helper per provider builds a page whose global object answers as the
 * test says and records what the port passed to it. The port gets the page's loader, so loading,
 * setup and the pop-up's answer go through the same path in a test as in a sign-in. The failure
 * tests arm failNext before the first sign-in and then repeat it on the same port, to show that a
 * failed load does not stick.
 */
import { describe, expect, it } from 'vitest';
import {
  PROVIDER_SCRIPT_URLS,
  ProviderScriptError,
  type AppleIdAuthConfig,
  type AppleIdSignInResponse,
  type FacebookLoginStatusResponse,
  type GoogleTokenClientConfig,
} from '../provider_script.ts';
import { fakeProviderPage } from '../provider_script_test_kit.ts';
import { browserSignIn } from './browser_signin.ts';
import { AppleSignInCancelled, SignInNotAvailableError } from './signin.ts';
import { signInSettingsFrom } from './signin_settings.ts';
import { AppleWebSignIn, FacebookWebLogin, GoogleWebSignIn, appleUserOf } from './web_signin.ts';

/** An unsigned identity token with these claims, as Apple's is read (the server checks it). */
function idToken(claims: object): string {
  // Encodes as base64url without padding, the form used in a JWT. appleUserOf has to undo all of
  // it: swap the two characters back and pad to a multiple of four. btoa takes Latin-1 characters
  // only, so claims have to stay within them.
  const part = (value: object) =>
    btoa(JSON.stringify(value)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
  // Only the middle part is read by appleUserOf; the header and the signature just give the token
  // its three-part shape.
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

type GoogleAnswer = (config: GoogleTokenClientConfig) => void;

/**
 * The answer receives the very config the port built, so a test chooses the outcome by calling
 * either callback or error_callback on it.
 */
function googlePage(answer: GoogleAnswer) {
  const configs: GoogleTokenClientConfig[] = [];
  const page = fakeProviderPage({
    google: () => ({
      accounts: {
        oauth2: {
          initTokenClient: (config) => {
            configs.push(config);
            // Answers inside the call itself, with no delay. The port's promise is settled before
            // requestAccessToken returns.
            return { requestAccessToken: () => answer(config) };
          },
        },
      },
    }),
  });
  return { page, configs, port: new GoogleWebSignIn('web-client-1', page.loader) };
}

describe('Google sign-in in a browser', () => {
  it("gives the token of the account chosen in Google's pop-up", async () => {
    const { port, configs, page } = googlePage((config) =>
      config.callback({ access_token: 'ya29.token' }),
    );
    const account = await port.signIn(['email']);
    expect(account?.email).toBeNull();
    expect(await account?.authentication()).toEqual({ accessToken: 'ya29.token' });
    expect(configs.map(({ client_id, scope }) => [client_id, scope])).toEqual([
      ['web-client-1', 'email'],
    ]);
    // One sign-in inserts one script, Google's, and no other provider's.
    expect(page.inserted).toEqual([PROVIDER_SCRIPT_URLS.google]);
  });

  // The last column is null where the sign-in resolves to no account, else a piece of the expected
  // message. The last two rows take the same branch: {} gives 'Google gave no token (no error
  // named)', and a refusal puts its error in the brackets.
  it.each<[string, GoogleAnswer, string | null]>([
    ['a closed pop-up is no account', (c) => c.error_callback({ type: 'popup_closed' }), null],
    [
      'a pop-up that did not open fails',
      (c) => c.error_callback({ type: 'popup_failed_to_open' }),
      'popup_failed_to_open',
    ],
    ['a refusal fails', (c) => c.callback({ error: 'access_denied' }), 'access_denied'],
    ['an answer without a token fails', (c) => c.callback({}), 'no token'],
  ])('%s', async (_case, answer, failure) => {
    const signIn = googlePage(answer).port.signIn(['email']);
    if (failure === null) await expect(signIn).resolves.toBeNull();
    else await expect(signIn).rejects.toThrow(failure);
  });

  it('fails while its script cannot be loaded, and signs in once it can', async () => {
    const { port, page } = googlePage((config) => config.callback({ access_token: 't' }));
    // Has to come before the sign-in, since the port loads the script only when asked to sign in.
    page.failNext('google');
    await expect(port.signIn(['email'])).rejects.toBeInstanceOf(ProviderScriptError);
    expect(await (await port.signIn(['email']))?.authentication()).toEqual({ accessToken: 't' });
    // One insertion for the failed load and one for the retry.
    expect(page.inserted).toHaveLength(2);
  });
});

/**
 * The test supplies signIn and so decides how the pop-up ends; init calls are kept in order, to
 * show how often the port set Apple's script up.
 */
function applePage(signIn: () => Promise<AppleIdSignInResponse>) {
  const inits: AppleIdAuthConfig[] = [];
  const page = fakeProviderPage({
    apple: () => ({ auth: { init: (config) => inits.push(config), signIn } }),
  });
  const port = new AppleWebSignIn(
    'com.quenlo.web',
    'https://www.quenlo.example/apple',
    page.loader,
  );
  return { page, inits, port };
}

describe('Sign in with Apple in a browser', () => {
  it('gives the code, the user of the identity token and the names of a first sign-in', async () => {
    const answers: AppleIdSignInResponse[] = [
      {
        authorization: {
          code: 'c-1',
          id_token: idToken({ sub: '001.apple-user', email: 'a@x.io' }),
        },
        user: { email: 'a@x.io', name: { firstName: 'Ann', lastName: 'Lee' } },
      },
      { authorization: { code: 'c-2', id_token: idToken({ sub: '001.apple-user' }) } },
    ];
    // Hands out one answer per sign-in, so the port has to ask exactly twice here; a third call
    // would resolve to undefined.
    const { port, inits } = applePage(() =>
      Promise.resolve(answers.shift() as AppleIdSignInResponse),
    );
    expect(await port.getAppleIdCredential(['email', 'fullName'])).toEqual({
      authorizationCode: 'c-1',
      userIdentifier: '001.apple-user',
      givenName: 'Ann',
      familyName: 'Lee',
    });
    // Later sign-ins bring no names.
    expect(await port.getAppleIdCredential(['email', 'fullName'])).toEqual({
      authorizationCode: 'c-2',
      userIdentifier: '001.apple-user',
      givenName: null,
      familyName: null,
    });
    // Two sign-ins, one init: the port remembers the scope string it last set up and calls init
    // again only when that changes. The string also shows the mapping, as 'fullName' goes out
    // under Apple's own name for it, 'name'.
    expect(inits).toEqual([
      {
        clientId: 'com.quenlo.web',
        scope: 'email name',
        redirectURI: 'https://www.quenlo.example/apple',
        usePopup: true,
      },
    ]);
  });

  // The last column is either a piece of the message or the error class to expect. 'strange' is a
  // bare string without an error property, so the port reports 'unknown'.
  it.each<[string, unknown, unknown]>([
    ['a closed pop-up is a cancel', { error: 'popup_closed_by_user' }, AppleSignInCancelled],
    [
      'a cancel in the pop-up is a cancel',
      { error: 'user_cancelled_authorize' },
      AppleSignInCancelled,
    ],
    ['a blocked pop-up fails', { error: 'popup_blocked_by_browser' }, 'popup_blocked_by_browser'],
    ['anything else fails', 'strange', 'unknown'],
  ])('%s', async (_case, rejection, expected) => {
    const { port } = applePage(() => Promise.reject(rejection as Error));
    const asked = port.getAppleIdCredential(['email', 'fullName']);
    // The type of the expected value picks the check: text is looked for in the message, a class
    // is compared with the error thrown.
    if (typeof expected === 'string') await expect(asked).rejects.toThrow(expected);
    else await expect(asked).rejects.toBeInstanceOf(expected);
  });

  it('fails while its script cannot be loaded, and signs in once it can', async () => {
    const { port, page } = applePage(() =>
      Promise.resolve({ authorization: { code: 'c', id_token: idToken({ sub: 'u' }) } }),
    );
    page.failNext('apple');
    await expect(port.getAppleIdCredential(['email'])).rejects.toBeInstanceOf(ProviderScriptError);
    expect((await port.getAppleIdCredential(['email'])).authorizationCode).toBe('c');
  });

  // These end in null at different steps: undefined and 'garbage' have no second part between
  // dots, the third parses but has no sub, and a payload that cannot be parsed ends in the catch.
  // None of them throws, so a sign-in with a usable code still succeeds without a user identifier.
  it.each([
    ['no token', undefined],
    ['a token that is no JWT', 'garbage'],
    ['claims without a subject', idToken({ email: 'a@x.io' })],
    ['claims that are no JSON', 'a.bm90IGpzb24.c'],
  ])('reads no user from %s', (_case, token) => {
    expect(appleUserOf(token)).toBeNull();
  });
});

/**
 * Calls back at once with the given response, and keeps the app ids and scopes it was given in
 * separate lists, since setup and login happen a different number of times.
 */
function facebookPage(response: FacebookLoginStatusResponse) {
  const scopes: string[] = [];
  const inits: string[] = [];
  const page = fakeProviderPage({
    facebook: () => ({
      init: ({ appId }) => inits.push(appId),
      login: (callback, { scope }) => {
        scopes.push(scope);
        callback(response);
      },
    }),
  });
  return { page, scopes, inits, port: new FacebookWebLogin('fb-app-1', page.loader) };
}

describe('Facebook login in a browser', () => {
  // The columns are the case, the SDK's response, the status expected and the token expected.
  // 'connected' without a token stays a success, so callers must check the token as well as the
  // status.
  it.each<[string, FacebookLoginStatusResponse, string, string | null]>([
    [
      'connected',
      { status: 'connected', authResponse: { accessToken: 'EAAB' } },
      'success',
      'EAAB',
    ],
    ['connected without a token', { status: 'connected', authResponse: null }, 'success', null],
    ['not authorised', { status: 'not_authorized' }, 'cancelled', null],
    ['unknown (a closed pop-up)', { status: 'unknown' }, 'cancelled', null],
  ])('%s', async (_case, response, status, token) => {
    const { port, scopes, inits } = facebookPage(response);
    const result = await port.login(['email', 'public_profile']);
    expect([result.status, result.accessToken?.token ?? null]).toEqual([status, token]);
    // Permissions are joined with a comma here, where the Google and Apple ports join their scopes
    // with a space.
    expect([scopes, inits]).toEqual([['email,public_profile'], ['fb-app-1']]);
  });

  it('fails while its script cannot be loaded, and logs in once it can', async () => {
    const { port, page, inits } = facebookPage({
      status: 'connected',
      authResponse: { accessToken: 't' },
    });
    page.failNext('facebook');
    await expect(port.login(['email'])).rejects.toBeInstanceOf(ProviderScriptError);
    expect((await port.login(['email'])).status).toBe('success');
    await port.login(['email']);
    // Three logins give two insertions, the failed one and the retry, as the third login reuses
    // the loaded script. The app id is set up once, not once per login.
    expect([page.inserted.length, inits]).toEqual([2, ['fb-app-1']]);
  });
});

/**
 * An empty environment makes each setting null, so a test adds just the ones it is about.
 */
const NONE = signInSettingsFrom({});

describe('the browser sign-in set', () => {
  it('offers no provider without its settings, and touches no script', async () => {
    let asked = 0;
    // Apple needs both its client id and its return address, so the id alone must leave it
    // unavailable. The second argument makes the loader, and the counter shows whether it was ever
    // called.
    const ports = browserSignIn({ ...NONE, appleClientId: 'com.quenlo.web' }, () => {
      asked += 1;
      return fakeProviderPage({}).loader;
    });
    expect([ports.google.isAvailable, ports.apple.isAvailable, ports.facebook.isAvailable]).toEqual(
      [false, false, false],
    );
    const asks: Array<[string, Promise<unknown>]> = [
      ['google', ports.google.signIn(['email'])],
      ['apple', ports.apple.getAppleIdCredential(['email', 'fullName'])],
      ['facebook', ports.facebook.login(['email', 'public_profile'])],
    ];
    for (const [provider, ask] of asks) {
      // Both checks read the same promise, so no second sign-in is started: first the class of the
      // error, then that it names the provider asked for.
      await expect(ask).rejects.toThrow(SignInNotAvailableError);
      await expect(ask).rejects.toMatchObject({ provider });
    }
    expect(asked).toBe(0);
    expect(await ports.tracking.requestTrackingAuthorization()).toBe('notSupported');
  });

  it('offers each provider whose settings are there', () => {
    const ports = browserSignIn(
      {
        googleClientId: 'g',
        googleIosClientId: null,
        appleClientId: 'a',
        appleRedirectUri: 'https://www.quenlo.example/apple',
        facebookAppId: 'f',
      },
      () => fakeProviderPage({}).loader,
    );
    // Compares class names and starts no sign-in, so an empty fake page is enough.
    expect(
      [ports.google, ports.apple, ports.facebook].map((port) => port.constructor.name),
    ).toEqual(['GoogleWebSignIn', 'AppleWebSignIn', 'FacebookWebLogin']);
  });
});
