// The build-time settings of the sign-in providers. A provider is offered only when its
// settings are there; none of them is a secret (each is published by the provider's script
// or app to every user).

type Env = Readonly<Record<string, unknown>>;

export interface SignInSettings {
  /** The OAuth client of the web (and of Android, whose plugin asks with it). */
  readonly googleClientId: string | null;
  /** The OAuth client of the iOS app. */
  readonly googleIosClientId: string | null;
  /** The Services ID of Sign in with Apple on the web, with its registered return address. */
  readonly appleClientId: string | null;
  readonly appleRedirectUri: string | null;
  readonly facebookAppId: string | null;
}

function setting(env: Env, key: string): string | null {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function signInSettingsFrom(env: Env): SignInSettings {
  return {
    googleClientId: setting(env, 'VITE_GOOGLE_CLIENT_ID'),
    googleIosClientId: setting(env, 'VITE_GOOGLE_IOS_CLIENT_ID'),
    appleClientId: setting(env, 'VITE_APPLE_CLIENT_ID'),
    appleRedirectUri: setting(env, 'VITE_APPLE_REDIRECT_URI'),
    facebookAppId: setting(env, 'VITE_FACEBOOK_APP_ID'),
  };
}

/** Which providers a browser build offers. */
export function webProviders(settings: SignInSettings): {
  google: boolean;
  apple: boolean;
  facebook: boolean;
} {
  return {
    google: settings.googleClientId !== null,
    apple: settings.appleClientId !== null && settings.appleRedirectUri !== null,
    facebook: settings.facebookAppId !== null,
  };
}
