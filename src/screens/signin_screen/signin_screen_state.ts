// The state of the e-mail sign-in screen, apart from its view so it is tested without a DOM:
// the mode (sign-in or sign-up), the typed values exactly as typed, the field rules, and the
// sign-in, sign-up and password-reset steps that hand the values to the account service.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { isEmailValid } from '../../services/reporting/general_services.ts';

export type FieldKey = 'firstname' | 'lastname' | 'email' | 'password';

export type FieldIcon = 'pencil' | 'envelope' | 'lock';

export interface _Field {
  readonly key: FieldKey;
  /** Translated when shown. */
  readonly label: string;
  readonly icon: FieldIcon;
}

export const FIELDS: readonly _Field[] = [
  { key: 'firstname', label: 'First Name', icon: 'pencil' },
  { key: 'lastname', label: 'Last Name', icon: 'pencil' },
  { key: 'email', label: 'Email', icon: 'envelope' },
  { key: 'password', label: 'Password', icon: 'lock' },
];

export const PASSWORD_TOO_SHORT = 'Password should contain at least 6 chars';
export const EMAIL_INVALID = 'Email is invalid';
export const FIELD_EMPTY = "Field can't be empty";
export const CORRECT_ALL_FIELDS = 'Please correct all fields.';
export const RESET_LINK_SENT =
  'A link with instructions on how to reset your password was sent to your email.';

const MIN_PASSWORD_LENGTH = 6;

/** The e-mail rule: a text that, trimmed, is not empty, and whose start is an address. */
export function emailError(value: string | null): string | null {
  const text = value ?? '';
  return text.trim() !== '' && isEmailValid(text) ? null : EMAIL_INVALID;
}

/** The error of field `key` holding `value` (null: nothing typed) in the given mode. */
export function fieldError(key: FieldKey, value: string | null, isSignUp: boolean): string | null {
  const text = value ?? '';
  if (!isSignUp && (key === 'firstname' || key === 'lastname')) return null;
  if (isSignUp && key === 'password' && text.trim().length < MIN_PASSWORD_LENGTH) {
    return PASSWORD_TOO_SHORT;
  }
  if (key === 'email') return emailError(value);
  return text.trim() === '' ? FIELD_EMPTY : null;
}

/** What the screen asks of the account service; the values go as typed. */
export interface SignInFlows {
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string, firstName: string, lastName: string): Promise<void>;
  resetPassword(email: string): Promise<boolean>;
}

export interface SignInScreenServices {
  readonly login: SignInFlows;
  /** An alert with one button; not waited for. */
  readonly alert: (title: string, message: string) => void;
}

export class _SignInScreenState extends ChangeNotifier {
  private _isSignUp = false;
  private _autoValidate = false;
  private readonly _values = new Map<FieldKey, string>();

  constructor(private readonly _services: SignInScreenServices) {
    super();
  }

  get isSignUp(): boolean {
    return this._isSignUp;
  }

  /** Errors follow the typing: on from the first failed validation for the screen's life. */
  get autoValidate(): boolean {
    return this._autoValidate;
  }

  /** The raw text of a field; null until something was typed there. */
  textOf(key: FieldKey): string | null {
    return this._values.get(key) ?? null;
  }

  /** The error shown under a field: none until a validation has failed. */
  errorOf(key: FieldKey): string | null {
    return this._autoValidate ? fieldError(key, this.textOf(key), this._isSignUp) : null;
  }

  setValue(key: FieldKey, text: string): void {
    this._values.set(key, text);
    this.notifyListeners();
  }

  /** "Need Account": the other mode; what was typed stays, and so does the validation mode. */
  toggleMode(): void {
    this._isSignUp = !this._isSignUp;
    this.notifyListeners();
  }

  /** The action button of the mode shown. */
  submit(): Promise<void> {
    return this._isSignUp ? this._signUp() : this._signIn();
  }

  /**
   * Opens the reset sheet through `openSheet` and waits for it; a sheet closed with true (a
   * reset that went through) is followed by the "Success" alert.
   */
  async forgotPassword(openSheet: () => Promise<unknown>): Promise<void> {
    if ((await openSheet()) === true) this._services.alert('Success', RESET_LINK_SENT);
  }

  private _validate(): boolean {
    const valid = FIELDS.every(
      ({ key }) => fieldError(key, this.textOf(key), this._isSignUp) === null,
    );
    if (valid) return true;
    this._autoValidate = true;
    this.notifyListeners();
    this._services.alert('Oops', CORRECT_ALL_FIELDS);
    return false;
  }

  private async _signIn(): Promise<void> {
    if (!this._validate()) return;
    await this._services.login.signIn(this._text('email'), this._text('password'));
  }

  private async _signUp(): Promise<void> {
    if (!this._validate()) return;
    await this._services.login.signUp(
      this._text('email'),
      this._text('password'),
      this._text('firstname'),
      this._text('lastname'),
    );
  }

  private _text(key: FieldKey): string {
    return this.textOf(key) ?? '';
  }
}

/** The reset sheet's state: its own e-mail, checked only when the reset is asked for. */
export class _ForgotPasswordState extends ChangeNotifier {
  private _email: string | null = null;
  private _error: string | null = null;

  constructor(private readonly _services: SignInScreenServices) {
    super();
  }

  get email(): string | null {
    return this._email;
  }

  /** The error of the last reset asked for; typing leaves it as it is. */
  get error(): string | null {
    return this._error;
  }

  setEmail(text: string): void {
    this._email = text;
    this.notifyListeners();
  }

  /** True when the reset went through, and the sheet is to close with true. */
  async reset(): Promise<boolean> {
    this._error = emailError(this._email);
    this.notifyListeners();
    if (this._error !== null) {
      this._services.alert('Oops', CORRECT_ALL_FIELDS);
      return false;
    }
    return this._services.login.resetPassword(this._email ?? '');
  }
}
