/*
 * Runs the e-mail sign-in screen with real Ionic elements and faked account calls, typing into its
 * fields through hand-made ionInput events. The faked calls record their arguments in calls, and
 * messages that the login service shows land in serviceAlerts, while alerts the form itself raises
 * appear as ion-alert elements and are read by alertText. The element code is loaded before a
 * screen opens, and both logs start empty for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { installLoginSeams, type AccountCalls } from '../../services/account/login_seams.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { loadOverlayElements } from '../../widgets/dialogs/overlay_elements.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { setupIonic } from '../../widgets/theme/ionic_setup.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { fieldElements } from './signin_field.tsx';

// Without animations, sheets and alerts open and close with no transition to wait for.
setupIonic({ animated: false });

let calls: Array<[string, ...unknown[]]>;
let serviceAlerts: string[];

/**
 * A refusal is an answer that resolves with an errorId, not a rejection. The sign-in test expects
 * a wording other than this errorMessage, so the text on screen does not come from here.
 */
function refused(): Promise<unknown> {
  return Promise.resolve({ errorId: 11, errorMessage: 'wrong' });
}

const accountCalls: AccountCalls = {
  // The comma records the call first and then returns the answer. The calls variable is looked up
  // when the function runs, so the fresh array made in beforeEach is the one that is filled.
  signIn: (...args) => (calls.push(['signIn', ...args]), refused()),
  signUp: (...args) => (calls.push(['signUp', ...args]), refused()),
  // An answer without an errorId counts as success, which the reset test relies on for its
  // "Success" alert.
  resetPassword: (email) => (calls.push(['resetPassword', email]), Promise.resolve({})),
  loginGoogle: refused,
  loginApple: refused,
  loginFacebook: refused,
};

beforeAll(async () => {
  await import('./signin_screen.tsx');
  // Waits for the overlay and input elements, whose properties, such as errorText and message, the
  // tests read directly.
  await Promise.all([loadOverlayElements(), fieldElements.need()]);
  wireScreens();
});

beforeEach(async () => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  await SimpleStorage.instance.init();
  calls = [];
  serviceAlerts = [];
  installScreenContainerServices({ isInCity: () => false });
  installLoginSeams({
    accountCalls,
    ui: {
      showProgress: () => ({ close: () => Promise.resolve() }),
      showAlert: (_title, message) => serviceAlerts.push(message),
    },
  });
});

afterEach(() => {
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

function field(testId: string): HTMLIonInputElement {
  return screen.getByTestId<HTMLIonInputElement>(testId);
}

function type(testId: string, value: string): void {
  // act lets React apply the state change before the next line, so a test can check classes and
  // error texts right after typing.
  act(() => {
    field(testId).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

async function openSignIn(): Promise<void> {
  openOnRoot(screenTarget('SignInScreen', {}));
  await screen.findByTestId('signin-email');
}

/** The text of the alert on screen, once it is there; then it is closed. */
async function alertText(): Promise<string> {
  // waitFor repeats the callback for as long as it throws, so the alert may appear late.
  const alert = await waitFor(() => {
    const found = document.querySelector('ion-alert');
    if (!found) throw new Error('no alert');
    return found;
  });
  const message = alert.message;
  // Gives, for example, "Oops / Please correct all fields."; a message that is not a plain string
  // counts as empty.
  const text = `${alert.header ?? ''} / ${typeof message === 'string' ? message : ''}`;
  // Closed here because the reset test reads two alerts in a row, and querySelector could find the
  // first one again.
  await act(() => alert.dismiss());
  return text;
}

describe('the e-mail sign-in screen', () => {
  it('labels its fields and asks the browser for the right kinds of text', async () => {
    await openSignIn();
    const kinds = ['signin-firstname', 'signin-lastname', 'signin-email', 'signin-password'].map(
      (testId) => {
        const input = field(testId);
        return [input.label, input.type, input.autocomplete];
      },
    );
    expect(kinds).toEqual([
      ['First Name', 'text', 'given-name'],
      ['Last Name', 'text', 'family-name'],
      ['Email', 'email', 'email'],
      ['Password', 'password', 'current-password'],
    ]);
    // The name fields are out of reach in sign-in mode.
    expect(screen.getByTestId('signin-names').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('signin-action').textContent).toBe('Sign in');
  });

  it('refuses bad input with the fields marked, and errors follow the typing', async () => {
    await openSignIn();
    type('signin-email', 'ann@example');
    // The address is incomplete already, yet it is not marked until the form has been submitted.
    expect(field('signin-email').classList.contains('ion-invalid')).toBe(false);
    fireEvent.click(screen.getByTestId('signin-action'));
    expect(await alertText()).toBe('Oops / Please correct all fields.');
    expect(calls).toEqual([]);
    expect([field('signin-email').errorText, field('signin-password').errorText]).toEqual([
      'Email is invalid',
      "Field can't be empty",
    ]);
    expect(field('signin-email').classList.contains('ion-invalid')).toBe(true);
    type('signin-email', 'ann@example.com');
    expect(field('signin-email').classList.contains('ion-invalid')).toBe(false);
  });

  it('signs in with the values as typed, and keeps them after a refusal', async () => {
    await openSignIn();
    type('signin-email', 'ann@example.com');
    type('signin-password', ' secret ');
    fireEvent.click(screen.getByTestId('signin-action'));
    await waitFor(() => expect(serviceAlerts).toEqual(['Wrong email/password combination.']));
    // The blanks around the password must survive: trimming " secret " would sign in with a
    // different password.
    expect(calls).toEqual([['signIn', 'ann@example.com', ' secret ']]);
    expect([field('signin-email').value, field('signin-password').value]).toEqual([
      'ann@example.com',
      ' secret ',
    ]);
  });

  it('switches to sign-up with "Need Account", keeping what was typed', async () => {
    await openSignIn();
    type('signin-email', 'ann@example.com');
    type('signin-password', 'abcdef');
    fireEvent.click(screen.getByTestId('signin-need-account'));
    expect(screen.getByTestId('signin-names').hasAttribute('inert')).toBe(false);
    expect(screen.getByTestId('signin-action').textContent).toBe('Sign up');
    expect(field('signin-password').autocomplete).toBe('new-password');
    type('signin-firstname', 'Ann');
    type('signin-lastname', 'Lee');
    fireEvent.click(screen.getByTestId('signin-action'));
    await waitFor(() =>
      expect(calls).toEqual([['signUp', 'ann@example.com', 'abcdef', 'Ann', 'Lee']]),
    );
  });

  it('resets the password in its sheet, and says so once the sheet closed', async () => {
    await openSignIn();
    fireEvent.click(screen.getByTestId('signin-forgot'));
    const email = await screen.findByTestId<HTMLIonInputElement>('forgot-email');
    expect(email.label).toBe('Email');
    fireEvent.click(screen.getByTestId('forgot-reset'));
    expect(await alertText()).toBe('Oops / Please correct all fields.');
    expect(email.errorText).toBe('Email is invalid');
    type('forgot-email', 'ann@example.com');
    fireEvent.click(screen.getByTestId('forgot-reset'));
    expect(await alertText()).toBe(
      'Success / A link with instructions on how to reset your password was sent to your email.',
    );
    // One entry only: the first attempt, with the field empty, was turned down before it reached
    // the account call.
    expect(calls).toEqual([['resetPassword', 'ann@example.com']]);
    await waitFor(() => expect(screen.queryByTestId('forgot-password')).toBeNull());
  });
});
