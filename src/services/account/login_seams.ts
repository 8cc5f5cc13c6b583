// What the account service (and the language choice) need from services that are built
// later: the server's account calls, the progress overlay and alerts, onboarding, the
// start-up data and the way home. Each owner installs its part once at start-up; until then
// every part does the least that keeps a flow whole (the calls fail, so a flow shows its
// generic alert; the overlay draws nothing; the alert goes to the developer log).

import { devLog } from '../../platform/dev_log.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/**
 * The account calls of the server client. Each resolves with the server's decoded JSON
 * answer, unchanged. A failure must never carry the posted values (passwords, tokens).
 */
export interface AccountCalls {
  signIn(email: string, password: string): Promise<unknown>;
  signUp(email: string, password: string, firstName: string, lastName: string): Promise<unknown>;
  resetPassword(email: string): Promise<unknown>;
  loginGoogle(accessToken: string): Promise<unknown>;
  loginApple(data: AppleLoginData): Promise<unknown>;
  loginFacebook(accessToken: string): Promise<unknown>;
}

/** What is sent, as JSON, for a sign-in with Apple; keys in this order. */
export interface AppleLoginData {
  authorizationCode: string;
  user: string | null;
  fullName?: { givenName: string; familyName: string };
}

export interface ProgressHandle {
  /** Closes this overlay (only this one); a second close does nothing. */
  close(): Promise<void>;
}

export interface LoginUi {
  /** The blocking progress overlay with a text. */
  showProgress(text: string): ProgressHandle;
  /** An alert with one button; not waited for. */
  showAlert(title: string, message: string): void;
}

export interface OnboardingHooks {
  /** The user has not finished onboarding on this device. */
  isNewUserBoarding(): boolean;
  /** Moves onboarding on to its next stage. */
  newUserNextStage(): void;
}

export interface InitAppHooks {
  /** Fetches the start-up data again (for the user who just signed in). */
  initAppData(): Promise<void>;
  isAdmin(): boolean;
}

export interface HomeNavigation {
  navToHomeScreen(): void;
}

export interface LoginSeams {
  readonly accountCalls: AccountCalls;
  readonly ui: LoginUi;
  readonly onboarding: OnboardingHooks;
  readonly initApp: InitAppHooks;
  readonly home: HomeNavigation;
}

function notInstalled(): Promise<never> {
  return Promise.reject(new Error('the account calls of the server client are not installed'));
}

const leastSeams: LoginSeams = {
  accountCalls: {
    signIn: notInstalled,
    signUp: notInstalled,
    resetPassword: notInstalled,
    loginGoogle: notInstalled,
    loginApple: notInstalled,
    loginFacebook: notInstalled,
  },
  ui: {
    showProgress: () => ({ close: () => Promise.resolve() }),
    showAlert: (title, message) => {
      devLog(`alert "${title}": ${message}`);
    },
  },
  onboarding: {
    // The rule onboarding itself keeps: new until its stages were recorded as done.
    isNewUserBoarding: () =>
      SimpleStorage.instance.getValue(SettingsKeys.newUserBoardingDone) !== '1',
    newUserNextStage: () => {
      devLog('onboarding is not installed: no next stage');
    },
  },
  initApp: {
    initAppData: () => Promise.resolve(),
    isAdmin: () => false,
  },
  home: {
    navToHomeScreen: () => {
      devLog('routing is not installed: no home screen');
    },
  },
};

let seams: LoginSeams = leastSeams;

/** Installs the given parts and keeps the others. */
export function installLoginSeams(parts: Partial<LoginSeams>): void {
  seams = { ...seams, ...parts };
}

/** Back to the least behaviour of every part (for tests). */
export function resetLoginSeams(): void {
  seams = leastSeams;
}

registerSingleton(resetLoginSeams);

export function loginSeams(): LoginSeams {
  return seams;
}
