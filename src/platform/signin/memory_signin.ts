/*
 * Implements the sign-in ports in memory, with no script, plugin or network behind them. The
 * provider classes hold one stored outcome, which the will... methods replace and the sign-in call
 * reads without using it up, so an answer repeats until the next change. A request is recorded
 * before the outcome is looked at, so cancelled and failed sign-ins are in the list too. The
 * tracking class works with plain fields instead, and memorySignIn puts one of each into a fresh
 * set.
 */
import {
  AppleSignInCancelled,
  type AppleIdCredential,
  type AppleIdScope,
  type AppleSignInPort,
  type FacebookLoginPort,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignInPort,
  type SignInPorts,
  type TrackingAuthorizationPort,
  type TrackingStatus,
} from './signin.ts';

// Providers that tests and demos drive: each answers every sign-in the way it was last told
// to (success by default) and keeps the requests it was given.

type Outcome<T> =
  | { readonly kind: 'success'; readonly value: T }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error'; readonly error: Error };

export class MemoryGoogleSignIn implements GoogleSignInPort {
  /**
   * Writable here, though the port has it readonly. signIn does not consult it, so setting it to
   * false changes what callers see, not how a sign-in is answered.
   */
  isAvailable = true;
  /** The scopes of every sign-in asked for. */
  readonly requests: Array<readonly string[]> = [];
  private _outcome: Outcome<{ email: string; accessToken: string | null }> = {
    kind: 'success',
    value: { email: 'traveller@example.com', accessToken: 'memory-google-access-token' },
  };

  /**
   * Leaving out the email resets it to the default and does not keep the one set earlier. A null
   * token still yields an account, but one whose authentication gives no token.
   */
  willSucceed(accessToken: string | null, email = 'traveller@example.com'): void {
    this._outcome = { kind: 'success', value: { email, accessToken } };
  }

  /** The user closes the account chooser. */
  willCancel(): void {
    this._outcome = { kind: 'cancel' };
  }

  willFail(error: Error): void {
    this._outcome = { kind: 'error', error };
  }

  signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    // Stores a copy, so a caller that later changes its array does not alter the record.
    this.requests.push([...scopes]);
    const outcome = this._outcome;
    switch (outcome.kind) {
      case 'success': {
        const { email, accessToken } = outcome.value;
        // The account keeps the token of its own sign-in: a later willSucceed does not change what
        // authentication gives for an account already handed out.
        return Promise.resolve({ email, authentication: () => Promise.resolve({ accessToken }) });
      }
      case 'cancel':
        return Promise.resolve(null);
      case 'error':
        return Promise.reject(outcome.error);
    }
  }
}

/**
 * The default answer of MemoryAppleSignIn and the base that willSucceed fills gaps from. It
 * includes the names, as at a first sign-in with Apple.
 */
export const sampleAppleCredential: AppleIdCredential = {
  authorizationCode: 'memory-apple-authorization-code',
  userIdentifier: '001234.memoryappleuser.0987',
  givenName: 'Ann',
  familyName: 'Lee',
};

export class MemoryAppleSignIn implements AppleSignInPort {
  isAvailable = true;
  readonly requests: Array<readonly AppleIdScope[]> = [];
  private _outcome: Outcome<AppleIdCredential> = { kind: 'success', value: sampleAppleCredential };

  willSucceed(credential: Partial<AppleIdCredential> = {}): void {
    // Starts from the sample on every call, not from the last credential: after { givenName: null
    // } the family name is still 'Lee', and a following call without arguments brings 'Ann' back.
    this._outcome = { kind: 'success', value: { ...sampleAppleCredential, ...credential } };
  }

  /** Apple reports the cancel as a failure (`AppleSignInCancelled`). */
  willCancel(): void {
    this._outcome = { kind: 'cancel' };
  }

  willFail(error: Error): void {
    this._outcome = { kind: 'error', error };
  }

  getAppleIdCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    this.requests.push([...scopes]);
    const outcome = this._outcome;
    switch (outcome.kind) {
      case 'success':
        return Promise.resolve(outcome.value);
      case 'cancel':
        // Unlike Google, where a cancel resolves to null, callers have to catch this one, and can
        // tell it from other failures by its class.
        return Promise.reject(new AppleSignInCancelled());
      case 'error':
        return Promise.reject(outcome.error);
    }
  }
}

export class MemoryFacebookLogin implements FacebookLoginPort {
  isAvailable = true;
  readonly requests: Array<readonly string[]> = [];
  /**
   * No cancel kind here: Facebook's cancel is an ordinary result with the status 'cancelled'.
   * Leaving the kind out of the type lets login treat whatever is not a success as an error.
   */
  private _outcome: Exclude<Outcome<FacebookLoginResult>, { kind: 'cancel' }> = {
    kind: 'success',
    value: { status: 'success', accessToken: { token: 'memory-facebook-token' }, message: null },
  };

  /** A success; a null token gives a success that carries none. */
  willSucceed(token: string | null): void {
    this.willAnswer({
      status: 'success',
      accessToken: token === null ? null : { token },
      message: null,
    });
  }

  willCancel(): void {
    this.willAnswer({ status: 'cancelled', accessToken: null, message: null });
  }

  /** The status 'failed', as the SDK reports its own errors. */
  willReportFailure(message: string): void {
    this.willAnswer({ status: 'failed', accessToken: null, message });
  }

  willAnswer(result: FacebookLoginResult): void {
    // The kind 'success' means only that the call resolves. The result inside may well say
    // 'cancelled' or 'failed', so callers must read its status.
    this._outcome = { kind: 'success', value: result };
  }

  /** The login call itself fails. */
  willFail(error: Error): void {
    this._outcome = { kind: 'error', error };
  }

  login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.requests.push([...permissions]);
    const outcome = this._outcome;
    return outcome.kind === 'success'
      ? Promise.resolve(outcome.value)
      : Promise.reject(outcome.error);
  }
}

export class MemoryTracking implements TrackingAuthorizationPort {
  status: TrackingStatus = 'notSupported';
  /**
   * While this is set it wins over status, and questions keep failing until it is null again.
   */
  failure: Error | null = null;
  requestCount = 0;

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    // Counted before the answer is chosen, so failed questions count as well.
    this.requestCount += 1;
    return this.failure === null ? Promise.resolve(this.status) : Promise.reject(this.failure);
  }
}

/**
 * Narrows the ports to the memory classes, so that one object can be passed as SignInPorts and
 * still be steered through its will... methods and fields.
 */
export interface MemorySignIn extends SignInPorts {
  readonly google: MemoryGoogleSignIn;
  readonly apple: MemoryAppleSignIn;
  readonly facebook: MemoryFacebookLogin;
  readonly tracking: MemoryTracking;
}

/**
 * Builds new instances on each call, so outcomes and recorded requests do not carry over from one
 * set to another.
 */
export function memorySignIn(): MemorySignIn {
  return {
    google: new MemoryGoogleSignIn(),
    apple: new MemoryAppleSignIn(),
    facebook: new MemoryFacebookLogin(),
    tracking: new MemoryTracking(),
  };
}
