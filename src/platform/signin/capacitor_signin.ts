// The phone shell's sign-in ports on one plugin (@capgo/capacitor-social-login), which brings
// Google, Sign in with Apple and Facebook Login natively. The plugin is loaded and set up, for
// the providers this build names, on the first sign-in; a set-up that fails is tried again
// by the next one. Apple is offered on iOS only, where the system provides it.

import type {
  AppleProviderResponse,
  FacebookLoginResponse,
  GoogleLoginResponse,
  InitializeOptions,
  LoginOptions,
} from '@capgo/capacitor-social-login';
import { loadOnce } from '../plugin_loading.ts';
import {
  BrowserTracking,
  UnavailableAppleSignIn,
  UnavailableFacebookLogin,
  UnavailableGoogleSignIn,
} from './browser_signin.ts';
import {
  APPLE_SCOPE_NAMES,
  AppleSignInCancelled,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignInPort,
  type FacebookLoginPort,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignInPort,
  type SignInPorts,
} from './signin.ts';
import type { SignInSettings } from './signin_settings.ts';
import { PluginTracking, type TrackingPluginApi } from './capacitor_tracking.ts';

type ProviderLogin = Extract<LoginOptions, { provider: 'google' | 'apple' | 'facebook' }>;

export type SocialLoginAnswer =
  | { readonly provider: 'google'; readonly result: GoogleLoginResponse }
  | { readonly provider: 'apple'; readonly result: AppleProviderResponse }
  | { readonly provider: 'facebook'; readonly result: FacebookLoginResponse };

/** What the ports use of the plugin. */
export interface SocialLoginApi {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: ProviderLogin): Promise<SocialLoginAnswer>;
}

async function loadPlugin(): Promise<SocialLoginApi> {
  const { SocialLogin } = await import('@capgo/capacitor-social-login');
  return {
    initialize: (options) => SocialLogin.initialize(options),
    login: (options) => SocialLogin.login(options) as Promise<SocialLoginAnswer>,
  };
}

/** The plugin marks a user's cancel with this code. */
function isCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'USER_CANCELLED';
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

// The plugin always asks Google for these; other scopes are asked for on top.
const GOOGLE_SIGN_IN_SCOPES = new Set(['email', 'profile', 'openid']);

class PluginGoogleSignIn implements GoogleSignInPort {
  readonly isAvailable = true;

  constructor(private readonly _plugin: () => Promise<SocialLoginApi>) {}

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const plugin = await this._plugin();
    const extra = scopes.filter((scope) => !GOOGLE_SIGN_IN_SCOPES.has(scope));
    let answer: SocialLoginAnswer;
    try {
      answer = await plugin.login({
        provider: 'google',
        options: extra.length > 0 ? { scopes: extra } : {},
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (answer.provider !== 'google' || answer.result.responseType !== 'online') {
      throw new Error('the sign-in plugin gave no online Google sign-in');
    }
    const { accessToken, profile } = answer.result;
    const token = nonEmpty(accessToken?.token);
    return { email: profile.email, authentication: () => Promise.resolve({ accessToken: token }) };
  }
}

class PluginAppleSignIn implements AppleSignInPort {
  readonly isAvailable = true;

  constructor(private readonly _plugin: () => Promise<SocialLoginApi>) {}

  async getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    const plugin = await this._plugin();
    let answer: SocialLoginAnswer;
    try {
      answer = await plugin.login({
        provider: 'apple',
        options: { scopes: scopes.map((scope) => APPLE_SCOPE_NAMES[scope]) },
      });
    } catch (error) {
      if (isCancel(error)) throw new AppleSignInCancelled();
      throw error;
    }
    if (answer.provider !== 'apple') throw new Error('the sign-in plugin gave no Apple sign-in');
    const { authorizationCode, accessToken, profile } = answer.result;
    // Set up without a redirect, the code comes as it is; older forms carry it as the token.
    const code = nonEmpty(authorizationCode) ?? nonEmpty(accessToken?.token);
    if (code === null) throw new Error('Apple gave no authorization code');
    return {
      authorizationCode: code,
      userIdentifier: nonEmpty(profile.user),
      givenName: nonEmpty(profile.givenName),
      familyName: nonEmpty(profile.familyName),
    };
  }
}

class PluginFacebookLogin implements FacebookLoginPort {
  readonly isAvailable = true;

  constructor(private readonly _plugin: () => Promise<SocialLoginApi>) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const plugin = await this._plugin();
    let answer: SocialLoginAnswer;
    try {
      answer = await plugin.login({
        provider: 'facebook',
        options: { permissions: [...permissions] },
      });
    } catch (error) {
      if (isCancel(error)) return { status: 'cancelled', accessToken: null, message: null };
      throw error;
    }
    if (answer.provider !== 'facebook')
      throw new Error('the sign-in plugin gave no Facebook login');
    // A limited login's token is not one the server can use with Facebook.
    const token =
      answer.result.isLimitedLogin === true ? null : nonEmpty(answer.result.accessToken?.token);
    return { status: 'success', accessToken: token === null ? null : { token }, message: null };
  }
}

/** The plugin's set-up for the providers offered on `system`. */
export function socialLoginSetUp(
  system: 'android' | 'ios',
  settings: SignInSettings,
): InitializeOptions {
  const options: InitializeOptions = {};
  const google = nativeGoogleClient(system, settings);
  if (google !== null) {
    options.google =
      system === 'ios'
        ? { iOSClientId: google, mode: 'online' }
        : { webClientId: google, mode: 'online' };
  }
  // No redirect: the system's own sheet answers the app directly.
  if (system === 'ios') options.apple = { redirectUrl: '', useProperTokenExchange: true };
  if (settings.facebookAppId !== null) options.facebook = { appId: settings.facebookAppId };
  return options;
}

function nativeGoogleClient(system: 'android' | 'ios', settings: SignInSettings): string | null {
  return system === 'ios' ? settings.googleIosClientId : settings.googleClientId;
}

/** The shell's sign-in ports on `system`; the plugin is asked for through `load`. */
export function capacitorSignIn(
  system: 'android' | 'ios',
  settings: SignInSettings,
  load: () => Promise<SocialLoginApi> = loadPlugin,
  loadTracking?: () => Promise<TrackingPluginApi>,
): SignInPorts {
  const plugin = loadOnce(async () => {
    const loaded = await load();
    await loaded.initialize(socialLoginSetUp(system, settings));
    return loaded;
  });
  return {
    google:
      nativeGoogleClient(system, settings) !== null
        ? new PluginGoogleSignIn(plugin)
        : new UnavailableGoogleSignIn(),
    apple: system === 'ios' ? new PluginAppleSignIn(plugin) : new UnavailableAppleSignIn(),
    facebook:
      settings.facebookAppId !== null
        ? new PluginFacebookLogin(plugin)
        : new UnavailableFacebookLogin(),
    // Only iOS asks whether the app may track.
    tracking: system === 'ios' ? new PluginTracking(loadTracking) : new BrowserTracking(),
  };
}
