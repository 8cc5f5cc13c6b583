// The browser's sign-in ports on the providers' own web scripts, each loaded on the first
// sign-in with that provider (see provider_script.ts). Each opens the provider's pop-up; what
// it hands back (a token, a code) goes to the account service and nowhere else.

import type { ProviderScriptLoader } from '../provider_script.ts';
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
} from './signin.ts';

/** Google Identity Services' token client: the user's access token, from Google's pop-up. */
export class GoogleWebSignIn implements GoogleSignInPort {
  readonly isAvailable = true;

  constructor(
    private readonly _clientId: string,
    private readonly _scripts: ProviderScriptLoader,
  ) {}

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const oauth2 = await this._scripts.use(
      'google',
      () => this._scripts.globals.google?.accounts?.oauth2,
    );
    const accessToken = await new Promise<string | null>((resolve, reject) => {
      const client = oauth2.initTokenClient({
        client_id: this._clientId,
        scope: scopes.join(' '),
        callback: (response) => {
          if (typeof response.access_token === 'string' && response.access_token !== '') {
            resolve(response.access_token);
          } else {
            reject(new Error(`Google gave no token (${response.error ?? 'no error named'})`));
          }
        },
        error_callback: (error) => {
          // The user closed the pop-up: no account was chosen.
          if (error.type === 'popup_closed') resolve(null);
          else reject(new Error(`Google sign-in failed (${error.type})`));
        },
      });
      client.requestAccessToken();
    });
    if (accessToken === null) return null;
    return { email: null, authentication: () => Promise.resolve({ accessToken }) };
  }
}

const APPLE_CANCELS = new Set(['popup_closed_by_user', 'user_cancelled_authorize']);

/** The user identifier ("sub") of Apple's identity token; null when it has none. */
export function appleUserOf(idToken: string | undefined): string | null {
  const payload = idToken?.split('.')[1];
  if (payload === undefined) return null;
  try {
    const base64 = payload.replaceAll('-', '+').replaceAll('_', '/');
    const claims = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))) as {
      sub?: unknown;
    };
    return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
  } catch {
    return null;
  }
}

function nameOrNull(name: string | undefined): string | null {
  return name === undefined || name === '' ? null : name;
}

/** Sign in with Apple JS in its pop-up. */
export class AppleWebSignIn implements AppleSignInPort {
  readonly isAvailable = true;
  private _setUpScope: string | null = null;

  constructor(
    private readonly _clientId: string,
    private readonly _redirectUri: string,
    private readonly _scripts: ProviderScriptLoader,
  ) {}

  async getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    const auth = await this._scripts.use('apple', () => this._scripts.globals.AppleID?.auth);
    const scope = scopes.map((wanted) => APPLE_SCOPE_NAMES[wanted]).join(' ');
    if (this._setUpScope !== scope) {
      auth.init({
        clientId: this._clientId,
        scope,
        redirectURI: this._redirectUri,
        usePopup: true,
      });
      this._setUpScope = scope;
    }
    let response;
    try {
      response = await auth.signIn();
    } catch (failure) {
      const error = (failure as { error?: unknown } | null)?.error;
      if (typeof error === 'string' && APPLE_CANCELS.has(error)) throw new AppleSignInCancelled();
      throw new Error(
        `Sign in with Apple failed (${typeof error === 'string' ? error : 'unknown'})`,
        { cause: failure },
      );
    }
    const code = response.authorization.code;
    if (typeof code !== 'string' || code === '')
      throw new Error('Apple gave no authorization code');
    return {
      authorizationCode: code,
      userIdentifier: appleUserOf(response.authorization.id_token),
      givenName: nameOrNull(response.user?.name?.firstName),
      familyName: nameOrNull(response.user?.name?.lastName),
    };
  }
}

/** The Facebook SDK's login pop-up: a success when the user is "connected", else a cancel. */
export class FacebookWebLogin implements FacebookLoginPort {
  readonly isAvailable = true;

  constructor(
    private readonly _appId: string,
    private readonly _scripts: ProviderScriptLoader,
  ) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const sdk = await this._scripts.facebook(this._appId);
    return new Promise<FacebookLoginResult>((resolve) => {
      sdk.login(
        (response) => {
          if (response.status !== 'connected') {
            resolve({ status: 'cancelled', accessToken: null, message: null });
            return;
          }
          const token = response.authResponse?.accessToken;
          resolve({
            status: 'success',
            accessToken: typeof token === 'string' && token !== '' ? { token } : null,
            message: null,
          });
        },
        { scope: permissions.join(',') },
      );
    });
  }
}
