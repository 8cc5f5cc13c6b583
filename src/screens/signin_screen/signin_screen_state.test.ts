/*
 * Checks the field rules and the path from typed text to the account service, with fakes in place
 * of that service and of the alert. The rules run first, as a table against `fieldError`; the
 * later groups type into the two state objects, switch modes and await their submits. The fakes
 * record calls and alerts in order, so comparing a whole list also shows that nothing else was
 * sent. Each test of a state object builds its own set through `world`, so no values carry over.
 */
import { describe, expect, it } from 'vitest';
import {
  CORRECT_ALL_FIELDS,
  EMAIL_INVALID,
  FIELD_EMPTY,
  PASSWORD_TOO_SHORT,
  RESET_LINK_SENT,
  _ForgotPasswordState,
  _SignInScreenState,
  fieldError,
  type FieldKey,
  type SignInFlows,
} from './signin_screen_state.ts';

/**
 * The method's name heads each entry, so one list tells which flow ran, in what order and with
 * which text. An empty list means validation stopped the submit before the service.
 */
class FakeFlows implements SignInFlows {
  readonly calls: Array<[string, ...string[]]> = [];
  /**
   * Read at the time of the call, so a test can change the answer between two resets on one sheet.
   */
  resetAnswer = true;

  signIn(email: string, password: string): Promise<void> {
    this.calls.push(['signIn', email, password]);
    return Promise.resolve();
  }

  signUp(email: string, password: string, firstName: string, lastName: string): Promise<void> {
    this.calls.push(['signUp', email, password, firstName, lastName]);
    return Promise.resolve();
  }

  resetPassword(email: string): Promise<boolean> {
    this.calls.push(['resetPassword', email]);
    return Promise.resolve(this.resetAnswer);
  }
}

/**
 * `services` is handed out beside the state because the reset sheet is built on the same pair, and
 * its calls and alerts then land in the same lists.
 */
function world() {
  const login = new FakeFlows();
  const alerts: Array<[string, string]> = [];
  const services = {
    login,
    alert: (title: string, message: string) => alerts.push([title, message]),
  };
  return { login, alerts, services, state: new _SignInScreenState(services) };
}

/**
 * Sets just the fields named; the others keep their earlier text, or stay null if never typed.
 */
function type(state: _SignInScreenState, values: Partial<Record<FieldKey, string>>): void {
  for (const [key, text] of Object.entries(values)) state.setValue(key as FieldKey, text);
}

describe('the field rules', () => {
  it.each<[string, FieldKey, string | null, boolean, string | null]>([
    // Names count only in sign-up mode.
    ['no first name, signing in', 'firstname', null, false, null],
    ['a blank last name, signing in', 'lastname', '   ', false, null],
    ['no first name, signing up', 'firstname', null, true, FIELD_EMPTY],
    ['a blank last name, signing up', 'lastname', ' \t', true, FIELD_EMPTY],
    ['a first name, signing up', 'firstname', 'Ann', true, null],
    // The length rule holds in sign-up only, on the trimmed text.
    ['six blanks, signing up', 'password', '      ', true, PASSWORD_TOO_SHORT],
    ['five characters among blanks, signing up', 'password', '  12345  ', true, PASSWORD_TOO_SHORT],
    ['six characters among blanks, signing up', 'password', ' 123456 ', true, null],
    ['no password, signing up', 'password', null, true, PASSWORD_TOO_SHORT],
    ['blanks, signing in', 'password', '    ', false, FIELD_EMPTY],
    ['one character, signing in', 'password', 'x', false, null],
    // Only the start of the untrimmed text is looked at.
    ['an address', 'email', 'ann@example.com', false, null],
    ['an address with trailing words', 'email', 'ann@example.com and more', true, null],
    ['an address with a comma before the at sign', 'email', 'ann,lee@example.com', false, null],
    ['no full stop and top-level word', 'email', 'ann@example', false, EMAIL_INVALID],
    ['a leading blank', 'email', ' ann@example.com', false, EMAIL_INVALID],
    ['blanks', 'email', '   ', true, EMAIL_INVALID],
    ['nothing typed', 'email', null, false, EMAIL_INVALID],
  ])('%s', (_case, key, value, isSignUp, error) => {
    // With the limit at 6, ' 123456 ' trims to six characters and passes, while '  12345  ' trims
    // to five and fails. A null password counts as length 0, so in sign-up the length message
    // comes before `FIELD_EMPTY`.
    expect(fieldError(key, value, isSignUp)).toBe(error);
  });
});

describe('the e-mail sign-in screen', () => {
  it('shows no error before the first failed try, and then follows the typing', async () => {
    const { state, alerts, login } = world();
    type(state, { email: 'ann@example' });
    expect(state.errorOf('email')).toBeNull();
    await state.submit();
    expect(alerts).toEqual([['Oops', CORRECT_ALL_FIELDS]]);
    expect(login.calls).toEqual([]);
    expect(state.autoValidate).toBe(true);
    // The password was never typed, yet it has an error now: `errorOf` works errors out from the
    // current text and mode once validation is on.
    expect([state.errorOf('email'), state.errorOf('password')]).toEqual([
      EMAIL_INVALID,
      FIELD_EMPTY,
    ]);
    type(state, { email: 'ann@example.com' });
    expect(state.errorOf('email')).toBeNull();
    type(state, { email: 'ann' });
    expect(state.errorOf('email')).toBe(EMAIL_INVALID);
  });

  it('signs in with the values exactly as typed', async () => {
    const { state, alerts, login } = world();
    type(state, { email: 'ann@example.com  and more', password: ' pass word ' });
    await state.submit();
    expect(login.calls).toEqual([['signIn', 'ann@example.com  and more', ' pass word ']]);
    expect(alerts).toEqual([]);
    expect(state.autoValidate).toBe(false);
  });

  it('keeps values and validation across "Need Account", and signs up with the names', async () => {
    const { state, alerts, login } = world();
    type(state, { email: 'ann@example.com', password: '12345' });
    state.toggleMode();
    expect(state.isSignUp).toBe(true);
    await state.submit();
    // Three fields are wrong but there is one alert, because `_validate` alerts after its check of
    // the fields, not per field.
    expect(alerts).toHaveLength(1);
    expect(
      ['firstname', 'lastname', 'password'].map((key) => state.errorOf(key as FieldKey)),
    ).toEqual([FIELD_EMPTY, FIELD_EMPTY, PASSWORD_TOO_SHORT]);
    // Back in sign-in mode the same password and no names pass; validation stays on.
    state.toggleMode();
    expect([state.textOf('email'), state.textOf('password'), state.autoValidate]).toEqual([
      'ann@example.com',
      '12345',
      true,
    ]);
    // '12345' is too short for sign-up, but sign-in asks just for a text that isn't blank.
    expect(state.errorOf('password')).toBeNull();
    state.toggleMode();
    type(state, { firstname: ' Ann', lastname: 'Lee ', password: '123456' });
    await state.submit();
    // The e-mail was typed once, before three mode changes, and still arrives. The single entry
    // also shows that the failed submit sent nothing.
    expect(login.calls).toEqual([['signUp', 'ann@example.com', '123456', ' Ann', 'Lee ']]);
  });

  it.each<[string, unknown, Array<[string, string]>]>([
    ['a reset that went through', true, [['Success', RESET_LINK_SENT]]],
    ['a sheet closed by its button or a drag', undefined, []],
    ['a sheet closed otherwise', false, []],
  ])('after %s shows %j', async (_case, closedWith, expected) => {
    const { state, alerts } = world();
    // The callback stands for the sheet; `forgotPassword` compares its result with `true`
    // strictly, so undefined and false both stay silent.
    await state.forgotPassword(() => Promise.resolve(closedWith));
    expect(alerts).toEqual(expected);
  });
});

describe('the password-reset sheet', () => {
  it('checks the e-mail only when asked, and resets with it as typed', async () => {
    const { services, alerts, login } = world();
    const sheet = new _ForgotPasswordState(services);
    sheet.setEmail(' ann@example.com');
    expect(sheet.error).toBeNull();
    expect(await sheet.reset()).toBe(false);
    expect([sheet.error, alerts, login.calls]).toEqual([
      EMAIL_INVALID,
      [['Oops', CORRECT_ALL_FIELDS]],
      [],
    ]);
    // The error stays while typing, until the next reset is asked for.
    sheet.setEmail('ann@example.com ');
    expect(sheet.error).toBe(EMAIL_INVALID);
    expect(await sheet.reset()).toBe(true);
    expect([sheet.error, login.calls]).toEqual([null, [['resetPassword', 'ann@example.com ']]]);
    // The e-mail is still valid here, so this false comes from the service and not from the e-mail
    // rule.
    login.resetAnswer = false;
    expect(await sheet.reset()).toBe(false);
  });
});
