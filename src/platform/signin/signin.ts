// The sign-in providers (Google, Apple, Facebook) and the iOS tracking question, as the
// account service uses them. Tokens and codes handed out here are secrets: they go to our
// server and nowhere else.

export type SignInProvider = 'google' | 'apple' | 'facebook';

/** A provider that this build or system cannot offer; the sign-in calls fail with it. */
export class SignInNotAvailableError extends Error {
  override readonly name = 'SignInNotAvailableError';

  constructor(readonly provider: SignInProvider) {
    super(`${provider} sign-in is not available here`);
  }
}

export interface GoogleAuthentication {
  readonly accessToken: string | null;
}

/** The account the user picked. */
export interface GoogleAccount {
  /** Null where the sign-in gives the token alone (the browser's token client). */
  readonly email: string | null;
  /** Fetches the tokens of this sign-in. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInPort {
  readonly isAvailable: boolean;
  /** The account, or null when the user closed the sign-in without choosing one. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
}

export type AppleIdScope = 'email' | 'fullName';

/** Each scope as Apple names it, in its web script and in the native plugin alike. */
export const APPLE_SCOPE_NAMES: Readonly<Record<AppleIdScope, string>> = {
  email: 'email',
  fullName: 'name',
};

export interface AppleIdCredential {
  readonly authorizationCode: string;
  /** The stable user identifier; absent on some systems. */
  readonly userIdentifier: string | null;
  /** Given only at the first sign-in with Apple. */
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/** Apple reports a user's cancel as a failure of its own kind. */
export class AppleSignInCancelled extends Error {
  override readonly name = 'AppleSignInCancelled';

  constructor() {
    super('The user canceled the authorization attempt.');
  }
}

export interface AppleSignInPort {
  readonly isAvailable: boolean;
  /** Fails with `AppleSignInCancelled` when the user cancels. */
  getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** Present on success; may still be missing then. */
  readonly accessToken: { readonly token: string } | null;
  readonly message: string | null;
}

export interface FacebookLoginPort {
  readonly isAvailable: boolean;
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorizationPort {
  /** Asks the user (once per install on iOS) whether the app may track; 'notSupported' elsewhere. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

export interface SignInPorts {
  readonly google: GoogleSignInPort;
  readonly apple: AppleSignInPort;
  readonly facebook: FacebookLoginPort;
  readonly tracking: TrackingAuthorizationPort;
}
