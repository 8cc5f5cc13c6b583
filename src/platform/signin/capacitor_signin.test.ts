/*
 * Runs capacitorSignIn on a fake plugin and checks both directions: the options that reach
 * initialize and login, and what each port makes of the plugin's answers. The fake goes in through
 * its load function, so the real path of loading, setting up and logging in is exercised. A fake
 * gives its scripted answer to whichever provider asks, so a test must pair the answer with the
 * port it calls. Offering and set-up come first, then Google, Apple and Facebook in turn.
 */
import type { InitializeOptions } from '@capgo/capacitor-social-login';
import { describe, expect, it } from 'vitest';
import {
  capacitorSignIn,
  type SocialLoginAnswer,
  type SocialLoginApi,
} from './capacitor_signin.ts';
import { AppleSignInCancelled, SignInNotAvailableError } from './signin.ts';
import { signInSettingsFrom, type SignInSettings } from './signin_settings.ts';

/**
 * The Apple fields stay null on purpose of the cases below: the shell offers Apple by system
 * alone, so iOS has it even with these settings.
 */
const SETTINGS: SignInSettings = {
  googleClientId: 'web-client.apps.googleusercontent.com',
  googleIosClientId: 'ios-client.apps.googleusercontent.com',
  appleClientId: null,
  appleRedirectUri: null,
  facebookAppId: '1234567890',
};

const NONE = signInSettingsFrom({});

/**
 * The ports recognise a cancel by this code, not by the message.
 */
function cancelled(): Error {
  return Object.assign(new Error('The user canceled the sign-in flow.'), {
    code: 'USER_CANCELLED',
  });
}

/** A fake of the plugin: each login answers with what `answer` gives for its options. */
class FakeSocialLogin implements SocialLoginApi {
  readonly setUps: InitializeOptions[] = [];
  readonly logins: unknown[] = [];
  loads = 0;
  /**
   * How many of the coming initialize calls are to fail; each failure takes one off.
   */
  failSetUp = 0;

  constructor(private readonly _answer: () => SocialLoginAnswer | Error) {}

  /**
   * An arrow property keeps `this` bound when plugin.load is handed over as a bare function.
   */
  readonly load = (): Promise<SocialLoginApi> => {
    this.loads += 1;
    return Promise.resolve(this);
  };

  initialize(options: InitializeOptions): Promise<void> {
    // Recorded before the failure check, so setUps counts failed attempts too.
    this.setUps.push(options);
    if (this.failSetUp > 0) {
      this.failSetUp -= 1;
      return Promise.reject(new Error('Google client id is not valid'));
    }
    return Promise.resolve();
  }

  login(options: unknown): Promise<SocialLoginAnswer> {
    this.logins.push(options);
    const answer = this._answer();
    // An Error from the script becomes a rejection, as a plugin failure would; anything else is
    // the login's answer.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

function googleAnswer(token: string | null): SocialLoginAnswer {
  return {
    provider: 'google',
    result: {
      responseType: 'online',
      accessToken: token === null ? null : { token },
      idToken: 'id-token',
      profile: {
        email: 'ann@example.com',
        familyName: 'Lee',
        givenName: 'Ann',
        id: '1',
        name: 'Ann Lee',
        imageUrl: null,
      },
    },
  };
}

describe('the phone shell sign-in', () => {
  // The booleans stand for Google, Apple and Facebook, in that order, and the last column is the
  // exact initialize argument. Google needs the client id of its own system: in the last row iOS
  // has only the web client, so Google is neither offered nor set up.
  it.each<[string, 'android' | 'ios', SignInSettings, boolean[], InitializeOptions]>([
    [
      'Android with every setting',
      'android',
      SETTINGS,
      [true, false, true],
      {
        google: { webClientId: SETTINGS.googleClientId ?? '', mode: 'online' },
        facebook: { appId: '1234567890' },
      },
    ],
    [
      'iOS with every setting',
      'ios',
      SETTINGS,
      [true, true, true],
      {
        google: { iOSClientId: SETTINGS.googleIosClientId ?? '', mode: 'online' },
        apple: { redirectUrl: '', useProperTokenExchange: true },
        facebook: { appId: '1234567890' },
      },
    ],
    ['Android without settings', 'android', NONE, [false, false, false], {}],
    [
      'iOS without settings',
      'ios',
      NONE,
      [false, true, false],
      { apple: { redirectUrl: '', useProperTokenExchange: true } },
    ],
    [
      'iOS with the web client only',
      'ios',
      { ...SETTINGS, googleIosClientId: null, facebookAppId: null },
      [false, true, false],
      { apple: { redirectUrl: '', useProperTokenExchange: true } },
    ],
  ])(
    'on %s offers its providers and sets the plugin up for them',
    async (_case, system, settings, offered, setUp) => {
      // Answering with a cancel is enough here, since set-up runs before login and is recorded
      // whatever the login gives.
      const plugin = new FakeSocialLogin(() => cancelled());
      const ports = capacitorSignIn(system, settings, plugin.load);
      expect([
        ports.google.isAvailable,
        ports.apple.isAvailable,
        ports.facebook.isAvailable,
      ]).toEqual(offered);
      // Nothing is loaded before the first sign-in; a provider not offered loads nothing.
      expect(plugin.loads).toBe(0);
      // Same order as the offered flags, because the index links the two. They are functions so
      // that no sign-in starts before its turn.
      const asks = [
        () => ports.google.signIn(['email']),
        () => ports.apple.getAppleIdCredential(['email']),
        () => ports.facebook.login(['email']),
      ];
      for (const [index, ask] of asks.entries()) {
        if (!offered[index]) await expect(ask()).rejects.toThrow(SignInNotAvailableError);
      }
      expect(plugin.loads).toBe(0);
      const first = asks.find((_ask, index) => offered[index]);
      // Google turns the cancel into null but Apple rejects with it, hence the catch. On Android
      // without settings nothing is offered, so first is undefined and no set-up is expected.
      await first?.().catch(() => undefined);
      expect(plugin.setUps).toEqual(first ? [setUp] : []);
    },
  );

  it('sets the plugin up once, and again after a set-up that failed', async () => {
    const plugin = new FakeSocialLogin(() => googleAnswer('ya29'));
    plugin.failSetUp = 1;
    const ports = capacitorSignIn('android', SETTINGS, plugin.load);
    await expect(ports.google.signIn(['email'])).rejects.toThrow('client id');
    await ports.google.signIn(['email']);
    // The fake answers as Google, so the Facebook port rejects the mismatch; that is dropped
    // because only the counts matter here.
    await ports.facebook.login(['email']).catch(() => undefined);
    // The failed attempt and the retry each load and initialize once, which gives 2 and 2. The
    // Facebook login adds nothing, as the ports of one capacitorSignIn call share the plugin.
    expect([plugin.loads, plugin.setUps.length]).toEqual([2, 2]);
  });
});

describe('Google through the plugin', () => {
  it('gives the account with its token, asking only for what the plugin does not ask itself', async () => {
    const plugin = new FakeSocialLogin(() => googleAnswer('ya29.native'));
    const account = await capacitorSignIn('ios', SETTINGS, plugin.load).google.signIn(['email']);
    expect(account?.email).toBe('ann@example.com');
    expect(await account?.authentication()).toEqual({ accessToken: 'ya29.native' });
    await capacitorSignIn('ios', SETTINGS, plugin.load).google.signIn(['email', 'calendar']);
    // 'email' is filtered out as a scope the plugin requests anyway. The first call is left with
    // no scopes and sends empty options; the second keeps only 'calendar'.
    expect(plugin.logins).toEqual([
      { provider: 'google', options: {} },
      { provider: 'google', options: { scopes: ['calendar'] } },
    ]);
  });

  // The last column selects the check: undefined expects a null account, null expects an account
  // whose token is null, and a string expects a rejection containing it.
  it.each<[string, () => SocialLoginAnswer | Error, string | null | undefined]>([
    ['a cancel is no account', cancelled, undefined],
    ['a sign-in without a token gives none', () => googleAnswer(null), null],
    ['a failure fails', () => new Error('Play services missing'), 'Play services missing'],
    [
      'an offline answer fails',
      () => ({ provider: 'google', result: { responseType: 'offline', serverAuthCode: 'x' } }),
      'no online Google',
    ],
  ])('%s', async (_case, answer, expected) => {
    const signIn = capacitorSignIn(
      'android',
      SETTINGS,
      new FakeSocialLogin(answer).load,
    ).google.signIn(['email']);
    // undefined and null must be told apart strictly: a cancel gives no account at all, while a
    // missing token still gives an account.
    if (expected === undefined) await expect(signIn).resolves.toBeNull();
    else if (expected === null)
      expect(await (await signIn)?.authentication()).toEqual({ accessToken: null });
    else await expect(signIn).rejects.toThrow(expected);
  });
});

/**
 * An undefined code leaves the key out, while an empty one stays in the answer; the port treats
 * both as absent and then tries the token.
 */
function appleAnswer(code: string | undefined, token: string | null = null): SocialLoginAnswer {
  return {
    provider: 'apple',
    result: {
      accessToken: token === null ? null : { token },
      idToken: 'id-token',
      profile: { user: '001.apple', email: null, givenName: 'Ann', familyName: '' },
      ...(code === undefined ? {} : { authorizationCode: code }),
    },
  };
}

describe('Sign in with Apple through the plugin', () => {
  it.each<[string, SocialLoginAnswer, string]>([
    ['the code', appleAnswer('code-1'), 'code-1'],
    ['the code carried as the token', appleAnswer(undefined, 'code-2'), 'code-2'],
  ])('gives %s with the user and the names given', async (_case, answer, code) => {
    const plugin = new FakeSocialLogin(() => answer);
    const credential = await capacitorSignIn('ios', NONE, plugin.load).apple.getAppleIdCredential([
      'email',
      'fullName',
    ]);
    // The empty family name comes out as null, and the profile's email is not passed on.
    expect(credential).toEqual({
      authorizationCode: code,
      userIdentifier: '001.apple',
      givenName: 'Ann',
      familyName: null,
    });
    // The port's 'fullName' scope reaches the plugin under the name 'name'.
    expect(plugin.logins).toEqual([{ provider: 'apple', options: { scopes: ['email', 'name'] } }]);
  });

  // Unlike Google's null and Facebook's status, an Apple cancel is a rejection with its own class.
  // In the 'no code' row the code is empty and the token null, so neither source yields a code.
  it.each<[string, () => SocialLoginAnswer | Error, unknown]>([
    ['a cancel', cancelled, AppleSignInCancelled],
    ['no code', () => appleAnswer(''), 'no authorization code'],
    ['a failure', () => new Error('not entitled'), 'not entitled'],
  ])('reports %s as Apple does', async (_case, answer, expected) => {
    const asked = capacitorSignIn(
      'ios',
      NONE,
      new FakeSocialLogin(answer).load,
    ).apple.getAppleIdCredential(['email']);
    if (typeof expected === 'string') await expect(asked).rejects.toThrow(expected);
    else await expect(asked).rejects.toBeInstanceOf(expected);
  });
});

/**
 * The port reads only the token and isLimitedLogin; the profile is there to satisfy the plugin's
 * type.
 */
function facebookAnswer(token: string | null, isLimitedLogin = false): SocialLoginAnswer {
  return {
    provider: 'facebook',
    result: {
      accessToken: token === null ? null : { token },
      isLimitedLogin,
      idToken: null,
      profile: {
        userID: '7',
        email: null,
        friendIDs: [],
        birthday: null,
        ageRange: null,
        gender: null,
        location: null,
        hometown: null,
        profileURL: null,
        name: null,
        imageURL: null,
      },
    },
  };
}

describe('Facebook through the plugin', () => {
  // The limited login still counts as a success: its 'jwt' token is withheld, so the caller sees
  // the status without a token.
  it.each<[string, () => SocialLoginAnswer | Error, string, string | null]>([
    ['a login', () => facebookAnswer('EAAB'), 'success', 'EAAB'],
    [
      'a limited login, whose token the server cannot use',
      () => facebookAnswer('jwt', true),
      'success',
      null,
    ],
    ['a cancel', cancelled, 'cancelled', null],
  ])('%s', async (_case, answer, status, token) => {
    const plugin = new FakeSocialLogin(answer);
    const result = await capacitorSignIn('android', SETTINGS, plugin.load).facebook.login([
      'email',
      'public_profile',
    ]);
    expect([result.status, result.accessToken?.token ?? null]).toEqual([status, token]);
    // Permissions go through unfiltered, unlike Google's scopes, and they are sent even when the
    // login ends in a cancel.
    expect(plugin.logins).toEqual([
      { provider: 'facebook', options: { permissions: ['email', 'public_profile'] } },
    ]);
  });

  // An error without the cancel code is rethrown, not folded into a result status, so callers have
  // to handle a rejection as well.
  it('fails with the plugin', async () => {
    const login = capacitorSignIn(
      'android',
      SETTINGS,
      new FakeSocialLogin(() => new Error('no app')).load,
    ).facebook.login(['email']);
    await expect(login).rejects.toThrow('no app');
  });
});
