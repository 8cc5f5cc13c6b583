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
import { providerScripts, type ProviderScriptLoader } from '../provider_script.ts';
import type { SignInSettings } from './signin_settings.ts';
import { AppleWebSignIn, FacebookWebLogin, GoogleWebSignIn } from './web_signin.ts';

// In a browser each provider signs in through its own web script (web_signin.ts), offered
// only when the build names its client; without it the provider answers that it is not
// available, and the login screen leaves its button out. The phone builds bring the native
// providers behind the same interfaces.

export class UnavailableGoogleSignIn implements GoogleSignInPort {
  readonly isAvailable = false;

  signIn(): Promise<GoogleAccount | null> {
    return Promise.reject(new SignInNotAvailableError('google'));
  }
}

export class UnavailableAppleSignIn implements AppleSignInPort {
  readonly isAvailable = false;

  getAppleIdCredential(): Promise<AppleIdCredential> {
    return Promise.reject(new SignInNotAvailableError('apple'));
  }
}

export class UnavailableFacebookLogin implements FacebookLoginPort {
  readonly isAvailable = false;

  login(): Promise<FacebookLoginResult> {
    return Promise.reject(new SignInNotAvailableError('facebook'));
  }
}

/** Browsers have no app-tracking question. */
export class BrowserTracking implements TrackingAuthorizationPort {
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return Promise.resolve('notSupported');
  }
}

/** The providers `settings` name, on the scripts `scripts` gives (asked for only then). */
export function browserSignIn(
  settings: SignInSettings,
  scripts: () => ProviderScriptLoader = providerScripts,
): SignInPorts {
  const { googleClientId, appleClientId, appleRedirectUri, facebookAppId } = settings;
  return {
    google:
      googleClientId !== null
        ? new GoogleWebSignIn(googleClientId, scripts())
        : new UnavailableGoogleSignIn(),
    apple:
      appleClientId !== null && appleRedirectUri !== null
        ? new AppleWebSignIn(appleClientId, appleRedirectUri, scripts())
        : new UnavailableAppleSignIn(),
    facebook:
      facebookAppId !== null
        ? new FacebookWebLogin(facebookAppId, scripts())
        : new UnavailableFacebookLogin(),
    tracking: new BrowserTracking(),
  };
}
