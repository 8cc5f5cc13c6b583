import {
  SignInNotAvailableError,
  type AppleIdCredential,
  type AppleSignInPort,
  type FacebookLoginPort,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignInPort,
  type SignInPorts,
  type TrackingAuthorizationPort,
  type TrackingStatus,
} from './signin.ts';

// Google Identity Services, Sign in with Apple JS and the Facebook JS SDK are published by
// their makers only as scripts served from the makers' own hosts, not as npm packages, and
// the app runs no code fetched at run time. So in a browser none of the three is offered:
// each answers that it is not available, and the login screen can leave its button out.
// The phone builds bring the native providers behind the same interfaces.

class UnavailableGoogleSignIn implements GoogleSignInPort {
  readonly isAvailable = false;

  signIn(): Promise<GoogleAccount | null> {
    return Promise.reject(new SignInNotAvailableError('google'));
  }
}

class UnavailableAppleSignIn implements AppleSignInPort {
  readonly isAvailable = false;

  getAppleIdCredential(): Promise<AppleIdCredential> {
    return Promise.reject(new SignInNotAvailableError('apple'));
  }
}

class UnavailableFacebookLogin implements FacebookLoginPort {
  readonly isAvailable = false;

  login(): Promise<FacebookLoginResult> {
    return Promise.reject(new SignInNotAvailableError('facebook'));
  }
}

/** Browsers have no app-tracking question. */
class BrowserTracking implements TrackingAuthorizationPort {
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return Promise.resolve('notSupported');
  }
}

export function browserSignIn(): SignInPorts {
  return {
    google: new UnavailableGoogleSignIn(),
    apple: new UnavailableAppleSignIn(),
    facebook: new UnavailableFacebookLogin(),
    tracking: new BrowserTracking(),
  };
}
