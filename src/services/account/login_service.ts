// Who uses the app: the device id, the start counter, the server's user id and the
// signed-in user; and the sign-in flows (e-mail, Google, Apple, Facebook) that set them.
// Passwords and provider tokens pass straight to the account calls: they are never
// logged, stored or put into an event.

import type { DevicePort } from '../../platform/device/device.ts';
import type { PerformancePort } from '../../platform/firebase/firebase.ts';
import { platform } from '../../platform/index.ts';
import type { SignInPorts } from '../../platform/signin/signin.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import {
  GaEventData,
  createGuid,
  errorText,
  fireEvent,
  fireEventGa,
  logError as defaultLogError,
  redactSentValues,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { nextFrame } from '../../platform/ui/frames.ts';
import { _LoginResult } from './login_result.ts';
import { loginSeams, type AppleLoginData, type ProgressHandle } from './login_seams.ts';
import { registerLoginUserSource } from '../reporting/reporting_seams.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export { _LoginResult } from './login_result.ts';

const OOPS = 'Oops';

/** The error as it may be reported: the values the call sent (an answer may quote them) redacted. */
function withoutSentValues(error: unknown, sent: readonly string[]): unknown {
  if (sent.length === 0) return error;
  if (!(error instanceof Error)) return redactSentValues(errorText(error), sent);
  const copy = new Error(redactSentValues(error.message, sent));
  copy.name = error.name;
  if (error.stack !== undefined) copy.stack = redactSentValues(error.stack, sent);
  return copy;
}
const LOGIN_NOT_AVAILABLE = 'Login is currently not available. Please try again in few minutes.';

export interface LoginEvents {
  readonly fireEvent: typeof fireEvent;
  readonly fireEventGa: typeof fireEventGa;
}

const usageEvents: LoginEvents = { fireEvent, fireEventGa };

export interface LoginServiceOptions {
  /** `SimpleStorage.instance` when left out. */
  readonly settings?: SimpleStorage;
  /** The usage events of the general services when left out. */
  readonly events?: LoginEvents;
  /** `platform().device` when left out. */
  readonly device?: DevicePort;
  /** `platform().signIn` when left out. */
  readonly signIn?: SignInPorts;
  readonly logError?: (message: string, options?: LogErrorOptions) => void;
  /** `platform().firebase.performance` when left out. */
  readonly performance?: PerformancePort;
  /** Runs a step once the next frame is drawn; `requestAnimationFrame` where there is one. */
  readonly afterNextFrame?: (step: () => void) => void;
}

/** The progress overlay of one flow, closed once whichever path the flow takes. */
class FlowProgress {
  private _handle: ProgressHandle | null = null;

  open(text: string): void {
    this._handle = loginSeams().ui.showProgress(text);
  }

  async close(): Promise<void> {
    const handle = this._handle;
    this._handle = null;
    if (handle !== null) await handle.close();
  }
}

/** Forgets, at sign-out, what a service keeps of the signed-in user. */
export type LogOutCleaner = () => void | Promise<void>;

let instance: LoginService | null = null;
const logOutCleaners = new Set<LogOutCleaner>();
registerSingleton(() => {
  instance = null;
  logOutCleaners.clear();
});

/**
 * Services that keep data of the signed-in user (their inputs, saved card, bookings) register
 * what sign-out must forget, so this service needs to know none of them. Returns the undo.
 */
export function registerLogOutCleaner(clean: LogOutCleaner): () => void {
  logOutCleaners.add(clean);
  return () => logOutCleaners.delete(clean);
}

export class LoginService {
  static get instance(): LoginService {
    return (instance ??= new LoginService());
  }

  /** Set by `init`. */
  deviceUniqueId = '';

  constructor(private readonly _options: LoginServiceOptions = {}) {}

  /** Takes the device id (once per device) and counts this start. */
  async init(): Promise<void> {
    const trace = (this._options.performance ?? platform().firebase.performance).startTrace(
      'init_login_service',
    );
    try {
      const settings = this._settings;
      const stored = settings.getValue(SettingsKeys.deviceUniqueId);
      if (stored !== null) {
        this.deviceUniqueId = stored;
      } else {
        const device = this._options.device ?? platform().device;
        // A browser has no id of its own: a random one, kept from now on, stands for it.
        this.deviceUniqueId = (await device.deviceUniqueId()) ?? createGuid();
        await settings.putValue(SettingsKeys.deviceUniqueId, this.deviceUniqueId);
      }
      void settings.putValue(SettingsKeys.sessionsCount, String(this.getSessionCount() + 1));
      // Events and error reports carry the server user id from now on.
      registerLoginUserSource(this);
    } finally {
      trace.stop();
    }
  }

  getUserId(): string | null {
    return this._settings.getValue(SettingsKeys.loggedInUserId);
  }

  setUserId(id: string): Promise<void> {
    return this._settings.putValue(SettingsKeys.loggedInUserId, id);
  }

  getGuid(): string | null {
    return this._settings.getValue(SettingsKeys.loggedInUserGuid);
  }

  isLoggedIn(): boolean {
    return this.getGuid() !== null;
  }

  getUserEmail(): string | null {
    return this._settings.getValue(SettingsKeys.userEmail);
  }

  getUserFirstName(): string | null {
    return this._settings.getValue(SettingsKeys.userFirstName);
  }

  getUserLastName(): string | null {
    return this._settings.getValue(SettingsKeys.userLastName);
  }

  /** "" when signed out; the names when both are stored; else the e-mail. */
  getUserDisplayName(): string | null {
    if (!this.isLoggedIn()) return '';
    const first = this.getUserFirstName();
    const last = this.getUserLastName();
    if (first !== null && last !== null) return `${first} ${last}`;
    return this.getUserEmail();
  }

  /** The number of starts so far; 0 when none is stored (or the stored text is no number). */
  getSessionCount(): number {
    const stored = this._settings.getValue(SettingsKeys.sessionsCount);
    return stored === null ? 0 : (tryParseStrictInt(stored) ?? 0);
  }

  isAdmin(): boolean {
    return loginSeams().initApp.isAdmin();
  }

  /**
   * Forgets the signed-in user, and what the registered cleaners keep of them; the server's
   * user id and the device id stay. The user is signed out at once; the result completes
   * when every cleaner is done, and never fails (a failing cleaner is logged).
   */
  async logOut(): Promise<void> {
    const settings = this._settings;
    const cleared: Array<Promise<unknown>> = [];
    for (const key of [
      SettingsKeys.userEmail,
      SettingsKeys.loggedInUserGuid,
      SettingsKeys.userFirstName,
      SettingsKeys.userLastName,
      SettingsKeys.userFullName,
    ]) {
      cleared.push(settings.putValue(key, null));
    }
    for (const clean of logOutCleaners) {
      cleared.push(
        (async () => {
          try {
            await clean();
          } catch (error) {
            this._logFailure('failed in logOut', error);
          }
        })(),
      );
    }
    const outcomes = await Promise.allSettled(cleared);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') this._logFailure('failed in logOut', outcome.reason);
    }
  }

  signIn(email: string, password: string): Promise<void> {
    return this._emailFlow({
      label: 'sign in',
      name: 'signIn',
      progressText: 'Signing in',
      sent: [password],
      call: () => loginSeams().accountCalls.signIn(email, password),
      knownErrorId: 11,
      knownErrorMessage: 'Wrong email/password combination.',
    });
  }

  signUp(email: string, password: string, firstName: string, lastName: string): Promise<void> {
    return this._emailFlow({
      label: 'sign up',
      name: 'signUp',
      progressText: 'Creating account',
      sent: [password],
      call: () => loginSeams().accountCalls.signUp(email, password, firstName, lastName),
      knownErrorId: 10,
      knownErrorMessage: 'The email address provided is already associated with a Quenlo account.',
    });
  }

  private async _emailFlow(flow: {
    label: string;
    name: string;
    progressText: string;
    /** The secrets the call sends, kept out of what is logged of its answer. */
    sent: readonly string[];
    call: () => Promise<unknown>;
    knownErrorId: number;
    knownErrorMessage: string;
  }): Promise<void> {
    this._events.fireEventGa('Login', 'started', { label: flow.label });
    const progress = new FlowProgress();
    try {
      progress.open(flow.progressText);
      const result = _LoginResult.fromJson(await flow.call());
      await progress.close();
      if (result.errorId === flow.knownErrorId) {
        this._alert(flow.knownErrorMessage);
      } else if (result.isRefused) {
        this._logRefusal(flow.name, result, flow.sent);
        this._alert(LOGIN_NOT_AVAILABLE);
      } else {
        await this._afterLoginOk(result, flow.label);
      }
    } catch (error) {
      this._logFailure(`failed in ${flow.name}`, error, flow.sent);
      this._events.fireEventGa('Login', `${flow.label} login exception`);
      this._alert(LOGIN_NOT_AVAILABLE);
    } finally {
      await progress.close();
    }
  }

  /** True when the request went through; false after the generic alert. */
  async resetPassword(email: string): Promise<boolean> {
    const progress = new FlowProgress();
    let ok: boolean;
    try {
      progress.open('Reseting your password');
      await loginSeams().accountCalls.resetPassword(email);
      ok = true;
    } catch (error) {
      this._logFailure('failed in resetPassword', error);
      ok = false;
    }
    await progress.close();
    if (!ok) this._alert(LOGIN_NOT_AVAILABLE);
    return ok;
  }

  loginGoogle(): Promise<boolean> {
    return this._providerFlow('google', 'loginGoogle', async (sent) => {
      const account = await this._signIn.google.signIn(['email']);
      if (account === null) return null;
      return async () => {
        const { accessToken } = await account.authentication();
        if (accessToken === null) throw new Error('Google gave no access token');
        sent.push(accessToken);
        return loginSeams().accountCalls.loginGoogle(accessToken);
      };
    });
  }

  loginApple(): Promise<boolean> {
    return this._providerFlow('apple', 'loginApple', async (sent) => {
      // A cancel arrives as a failure, and takes the failure path.
      const credential = await this._signIn.apple.getAppleIdCredential(['email', 'fullName']);
      return () => {
        sent.push(credential.authorizationCode);
        const data: AppleLoginData = {
          authorizationCode: credential.authorizationCode,
          user: credential.userIdentifier,
        };
        if (credential.givenName !== null && credential.familyName !== null) {
          data.fullName = { givenName: credential.givenName, familyName: credential.familyName };
        }
        return loginSeams().accountCalls.loginApple(data);
      };
    });
  }

  loginFacebook(): Promise<boolean> {
    return this._providerFlow('facebook', 'loginFacebook', async (sent) => {
      const result = await this._signIn.facebook.login(['email', 'public_profile']);
      if (result.status === 'failed') return null;
      // Cancelled, or a login already under way: nothing to report.
      if (result.status !== 'success') return 'quiet';
      const token = result.accessToken;
      if (token === null) return null;
      return () => {
        sent.push(token.token);
        return loginSeams().accountCalls.loginFacebook(token.token);
      };
    });
  }

  /**
   * Asks the provider, then sends what it gave to the server. `ask` gives the server call,
   * null when the provider gave nothing (the flow fails), or 'quiet' to end at once with
   * true. The end of every other path is the same: false brings the event and the alert.
   * The server call puts the secrets it sends into `sent`, so its answer is logged without them.
   */
  private async _providerFlow(
    method: string,
    name: string,
    ask: (sent: string[]) => Promise<(() => Promise<unknown>) | null | 'quiet'>,
  ): Promise<boolean> {
    this._events.fireEventGa('Login', 'started', { label: method });
    const progress = new FlowProgress();
    const sent: string[] = [];
    let ok = false;
    try {
      const send = await ask(sent);
      if (send === 'quiet') return true;
      if (send !== null) {
        progress.open('Signing in');
        const result = _LoginResult.fromJson(await send());
        if (result.isRefused) {
          // A refusal is an answer too: the user is not signed in.
          this._logRefusal(name, result, sent);
        } else {
          await this._afterLoginOk(result, method);
          ok = true;
        }
        await progress.close();
      }
    } catch (error) {
      this._logFailure(`failed in ${name}`, error, sent);
      ok = false;
    }
    await progress.close();
    if (!ok) {
      this._events.fireEventGa('Login', `${method} login exception`);
      this._alert(LOGIN_NOT_AVAILABLE);
    }
    return ok;
  }

  private async _afterLoginOk(result: _LoginResult, method: string): Promise<void> {
    // Without a guid nobody would be signed in: the answer is not a sign-in, whatever it says.
    if (result.guid === null || result.guid === '') {
      throw new Error('the sign-in answer names no user ("guid" missing)');
    }
    const settings = this._settings;
    void settings.putValue(SettingsKeys.userEmail, result.email);
    void settings.putValue(SettingsKeys.loggedInUserGuid, result.guid);
    const { firstName, lastName, fullName } = result;
    if (firstName !== null && firstName !== '' && lastName !== null && lastName !== '') {
      void settings.putValue(SettingsKeys.userFirstName, firstName);
      void settings.putValue(SettingsKeys.userLastName, lastName);
      void settings.putValue(SettingsKeys.userFullName, `${firstName} ${lastName}`);
    } else if (fullName !== null && fullName !== '') {
      void settings.putValue(SettingsKeys.userFullName, fullName);
    }
    if (result.isNewEmail) {
      void this._events.fireEvent({
        eventName: 'login_new_email',
        params: { login_type: method },
        gaEventData: new GaEventData('Login', 'new email', { label: method }),
        doFireLocalEvent: true,
      });
    }
    try {
      await loginSeams().initApp.initAppData();
    } catch (error) {
      // The user is signed in and stored by now; the init data stays that of before until
      // the next start, which is no reason to call the sign-in failed.
      this._logFailure('failed in initAppData after sign-in', error);
    }
    void this._events.fireEvent({
      eventName: 'sign_up',
      params: { method },
      gaEventData: new GaEventData('Login', 'ok', { label: method }),
      doFireLocalEvent: true,
    });
    this.afterLogin();
  }

  /** Goes on after a sign-in: the next onboarding stage, or home. */
  afterLogin({ isAfterBackdrop = true }: { isAfterBackdrop?: boolean } = {}): void {
    const goOn = (): void => {
      const { onboarding, home } = loginSeams();
      if (onboarding.isNewUserBoarding()) onboarding.newUserNextStage();
      else home.navToHomeScreen();
    };
    // After the next frame, so the progress overlay is gone first.
    if (isAfterBackdrop) (this._options.afterNextFrame ?? nextFrame)(goOn);
    else goOn();
  }

  async askAppTrackingPermission(): Promise<void> {
    try {
      void this._events.fireEvent({
        eventName: 'ask_app_track_perm',
        gaEventData: new GaEventData('permissions', 'ask-tracking'),
        doFireLocalEvent: true,
      });
      const status = await this._signIn.tracking.requestTrackingAuthorization();
      if (status === 'authorized') {
        void this._events.fireEvent({
          eventName: 'ask_app_track_perm_granted',
          gaEventData: new GaEventData('permissions', 'ask-tracking-granted'),
          doFireLocalEvent: true,
        });
      }
    } catch (error) {
      this._logError('failure on askAppTrackingPermission', { err: error });
    }
  }

  /** A server that echoes the password or token it was sent must not put it in a report. */
  private _logRefusal(name: string, result: _LoginResult, sent: readonly string[]): void {
    const message = redactSentValues(String(result.errorMessage), sent);
    this._logError(`failed in ${name} with errorId`, {
      preLog: `failed in ${name} with errorId - ${String(result.errorId)}\n${message}`,
    });
  }

  private _logFailure(message: string, error: unknown, sent: readonly string[] = []): void {
    const reported = withoutSentValues(error, sent);
    this._logError(message, {
      err: reported,
      stackTrace: reported instanceof Error ? (reported.stack ?? null) : null,
    });
  }

  private _alert(message: string): void {
    loginSeams().ui.showAlert(OOPS, message);
  }

  private get _signIn(): SignInPorts {
    return this._options.signIn ?? platform().signIn;
  }

  private get _settings(): SimpleStorage {
    return this._options.settings ?? SimpleStorage.instance;
  }

  private get _events(): LoginEvents {
    return this._options.events ?? usageEvents;
  }

  private _logError(message: string, options: LogErrorOptions): void {
    (this._options.logError ?? defaultLogError)(message, options);
  }
}
