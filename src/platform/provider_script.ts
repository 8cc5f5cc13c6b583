// The scripts of the sign-in providers. Google Identity Services, Sign in with Apple JS and the
// Facebook SDK are published by their makers only as scripts on their own hosts, so a browser
// build loads them at run time: only from the fixed addresses below, each once per page, and
// only when a feature that needs one is used. A load that fails is forgotten, so the next use
// tries again. The Facebook SDK is set up once here, for whatever uses it.

import { loadOnce } from './plugin_loading.ts';
import { registerSingleton } from './singletons.ts';

export const PROVIDER_SCRIPT_URLS = {
  google: 'https://accounts.google.com/gsi/client',
  apple: 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js',
  facebook: 'https://connect.facebook.net/en_US/sdk.js',
} as const;

export type ProviderScript = keyof typeof PROVIDER_SCRIPT_URLS;

/** The Graph API version the Facebook SDK is set up with. */
export const FACEBOOK_SDK_VERSION = 'v23.0';

// What each script defines, as far as the app uses it.

export interface GoogleTokenResponse {
  readonly access_token?: string;
  /** Set instead of the token when Google refused, e.g. "access_denied". */
  readonly error?: string;
}

export interface GoogleTokenClientConfig {
  readonly client_id: string;
  readonly scope: string;
  readonly callback: (response: GoogleTokenResponse) => void;
  /** "popup_closed" when the user closed the pop-up, "popup_failed_to_open", "unknown". */
  readonly error_callback: (error: { readonly type: string }) => void;
}

export interface GoogleIdentityServices {
  readonly accounts: {
    readonly oauth2: {
      initTokenClient(config: GoogleTokenClientConfig): { requestAccessToken(): void };
    };
  };
}

export interface AppleIdAuthConfig {
  readonly clientId: string;
  readonly scope: string;
  readonly redirectURI: string;
  readonly usePopup: boolean;
}

export interface AppleIdSignInResponse {
  readonly authorization: { readonly code: string; readonly id_token?: string };
  /** Only at the user's first sign-in with the app. */
  readonly user?: {
    readonly email?: string;
    readonly name?: { readonly firstName?: string; readonly lastName?: string };
  };
}

export interface AppleIdJs {
  readonly auth: {
    init(config: AppleIdAuthConfig): void;
    /** Rejects with `{ error }`, "popup_closed_by_user" when the user closed the pop-up. */
    signIn(): Promise<AppleIdSignInResponse>;
  };
}

export interface FacebookLoginStatusResponse {
  /** "connected", "not_authorized" or "unknown". */
  readonly status: string;
  readonly authResponse?: { readonly accessToken?: string } | null;
}

/** The SDK's app events, in the SDK's own terms: an event name, a value to sum, parameters. */
export interface FacebookAppEvents {
  logEvent(
    eventName: string,
    valueToSum?: number | null,
    parameters?: Readonly<Record<string, string>>,
  ): void;
  logPurchase(
    purchaseAmount: number,
    currency: string,
    parameters?: Readonly<Record<string, string>>,
  ): void;
}

export interface FacebookSdk {
  init(params: {
    readonly appId: string;
    readonly version: string;
    readonly xfbml: boolean;
    readonly cookie: boolean;
    readonly status: boolean;
  }): void;
  login(
    callback: (response: FacebookLoginStatusResponse) => void,
    options: { readonly scope: string },
  ): void;
  readonly AppEvents?: FacebookAppEvents;
}

/** The globals the scripts define on the page. */
export interface ProviderGlobals {
  google?: GoogleIdentityServices;
  AppleID?: AppleIdJs;
  FB?: FacebookSdk;
}

/** Adds the script of `url` to the page; settles when it has run, or fails to load. */
export type ScriptInserter = (url: string) => Promise<void>;

export class ProviderScriptError extends Error {
  override readonly name = 'ProviderScriptError';

  constructor(
    readonly script: ProviderScript,
    reason: string,
  ) {
    super(`the ${script} script ${reason}`);
  }
}

/** Script elements in the document's head; a script that fails to load is taken out again. */
export function domScriptInserter(doc: Document): ScriptInserter {
  return (url) =>
    new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = url;
      script.async = true;
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener(
        'error',
        () => {
          script.remove();
          reject(new Error(`could not load ${url}`));
        },
        { once: true },
      );
      doc.head.append(script);
    });
}

export class ProviderScriptLoader {
  private readonly _loads = new Map<ProviderScript, () => Promise<void>>();
  private _facebook: Promise<FacebookSdk> | null = null;
  private _facebookAppId: string | null = null;

  constructor(
    private readonly _insert: ScriptInserter,
    readonly globals: ProviderGlobals,
  ) {}

  /**
   * What `script` defines, read by `read` once the script has run (at once when it already
   * has). Fails when the script cannot be loaded or defines nothing; the next use loads again.
   */
  async use<T>(script: ProviderScript, read: () => T | null | undefined): Promise<T> {
    const ready = read();
    if (ready !== null && ready !== undefined) return ready;
    try {
      await this._loader(script)();
    } catch (error) {
      throw new ProviderScriptError(script, `could not be loaded (${String(error)})`);
    }
    const api = read();
    if (api === null || api === undefined) {
      this._loads.delete(script);
      throw new ProviderScriptError(script, 'defined nothing');
    }
    return api;
  }

  /** The Facebook SDK, set up once for `appId`; a failed load or set-up is tried again. */
  facebook(appId: string): Promise<FacebookSdk> {
    if (this._facebook !== null && this._facebookAppId === appId) return this._facebook;
    const attempt = this.use('facebook', () => this.globals.FB).then((sdk) => {
      // No cookie, no status check and no page parsing: the SDK only does what is asked of it.
      sdk.init({
        appId,
        version: FACEBOOK_SDK_VERSION,
        xfbml: false,
        cookie: false,
        status: false,
      });
      return sdk;
    });
    this._facebook = attempt;
    this._facebookAppId = appId;
    attempt.catch(() => {
      if (this._facebook === attempt) this._facebook = null;
    });
    return attempt;
  }

  private _loader(script: ProviderScript): () => Promise<void> {
    let load = this._loads.get(script);
    if (load === undefined) {
      load = loadOnce(() => this._insert(PROVIDER_SCRIPT_URLS[script]));
      this._loads.set(script, load);
    }
    return load;
  }
}

let shared: ProviderScriptLoader | null = null;
registerSingleton(() => {
  shared = null;
});

/** The page's one loader, so every feature shares each script and the Facebook set-up. */
export function providerScripts(): ProviderScriptLoader {
  return (shared ??= new ProviderScriptLoader(
    domScriptInserter(document),
    globalThis as unknown as ProviderGlobals,
  ));
}
