/*
 * Draws the login screen on the root navigator over an in-memory platform and follows what its
 * buttons cause. The sign-in providers are memory versions that record their requests, and the
 * seams of the account service write alerts and moves to a shared list of steps. The navigator's
 * stack shows whether the screen was left. A test that needs another platform or kind of user must
 * set it before the screen is opened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import type { DevicePlatformKind } from '../../platform/device/device.ts';
import { MemoryDevice } from '../../platform/device/memory_device.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { memorySignIn, type MemorySignIn } from '../../platform/signin/memory_signin.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { installLoginSeams } from '../../services/account/login_seams.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

/**
 * Shared by the tests and replaced before each one. The seams read them when called, so a test may
 * still change newUser after they are installed.
 */
let providers: MemorySignIn;
let steps: string[];
let newUser: boolean;

// Both screen modules are imported up front, so that their loading time is not spent inside a test
// that waits for one of them to appear.
beforeAll(async () => {
  await import('./login_screen.tsx');
  await import('../signin_screen/signin_screen.tsx');
  wireScreens();
});

/**
 * Installs a fresh platform of the given kind, with all three providers either available or not. A
 * test may call it again after beforeEach, since the later platform replaces the earlier one,
 * provided that the screen is not open yet.
 */
function setUp(platformKind: DevicePlatformKind, available = true): void {
  providers = memorySignIn();
  for (const port of [providers.google, providers.apple, providers.facebook]) {
    port.isAvailable = available;
  }
  // Each provider is left by the user: the flows end without a server call.
  providers.google.willCancel();
  providers.apple.willCancel();
  providers.facebook.willCancel();
  installPlatform({
    ...memoryPlatform(),
    device: new MemoryDevice({ platformKind }),
    signIn: providers,
  });
}

beforeEach(() => {
  setDevLogSink(() => {});
  steps = [];
  newUser = true;
  setUp('ios');
  installScreenContainerServices({ isInCity: () => false });
  // These stand in for what the account service does to the app: a progress display that closes at
  // once, alerts, the next onboarding stage and the home screen. Just the last three leave a step.
  installLoginSeams({
    ui: {
      showProgress: () => ({ close: () => Promise.resolve() }),
      showAlert: (_title, message) => steps.push(`alert: ${message}`),
    },
    onboarding: {
      isNewUserBoarding: () => newUser,
      newUserNextStage: () => steps.push('next stage'),
    },
    home: { navToHomeScreen: () => steps.push('home') },
  });
});

// The installed services and the singletons outlive a test, so they are cleared here; otherwise
// the stack of one test would carry over into the next.
afterEach(() => {
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * The screens on the root navigator with the top one first, as the e-mail test shows with signin
 * before login.
 */
function rootStack(): string[] {
  return RoutingService.instance.stackOf(NavigatorQlo.root).map((entry) => String(entry.screenQlo));
}

/**
 * Resolves once the screen is drawn, because a screen may load lazily. The remote values are
 * handed over with the opening, so they are there for the first build.
 */
async function openLogin(remote?: Record<string, string>): Promise<HTMLElement> {
  openOnRoot(screenTarget('LoginScreen', {}), remote);
  return screen.findByTestId('login');
}

/**
 * The picture buttons carry their name in aria-label; "Sign in later" has none and is read by its
 * text. The order is that of the page.
 */
function optionNames(login: HTMLElement): string[] {
  return within(login)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
}

describe('the login screen', () => {
  it.each<[string, DevicePlatformKind, boolean, string[], boolean]>([
    [
      'iOS: two rows of two',
      'ios',
      true,
      ['Sign in with Facebook', 'Sign in with Google', 'Sign in with Apple', 'Sign in with Email'],
      false,
    ],
    [
      'Android: one row of three, without Apple',
      'android',
      true,
      ['Sign in with Facebook', 'Sign in with Google', 'Sign in with Email'],
      true,
    ],
    [
      'a browser: the iOS layout',
      'web',
      true,
      ['Sign in with Facebook', 'Sign in with Google', 'Sign in with Apple', 'Sign in with Email'],
      false,
    ],
    ['a build without providers: e-mail only', 'web', false, ['Sign in with Email'], false],
  ])('offers on %s', async (_case, platformKind, available, options, android) => {
    setUp(platformKind, available);
    const login = await openLogin();
    expect(optionNames(login)).toEqual([...options, 'Sign in later']);
    // The class selects the Android layout. It follows the system and not the number of buttons:
    // the browser with e-mail alone does not have it.
    expect(login.classList.contains('qlo-login--android')).toBe(android);
    expect(rootStack()).toEqual([ScreenQlo.login]);
  });

  it('starts the provider flows and does not look at them', async () => {
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    // The click does not hand back the flow's promise, so the test has to wait until the request
    // has reached the provider.
    await waitFor(() => expect(providers.apple.requests).toHaveLength(1));
    // One request each, with the permissions it asked for: Facebook's names the public profile
    // besides the e-mail, Google's just the e-mail.
    expect([providers.facebook.requests, providers.google.requests]).toEqual([
      [['email', 'public_profile']],
      [['email']],
    ]);
    // The flows report their own outcome; the screen stays as it was.
    await waitFor(() => expect(steps).toHaveLength(2));
    expect(rootStack()).toEqual([ScreenQlo.login]);
  });

  it('opens the e-mail screen above itself, and is there unchanged after its back arrow', async () => {
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Email' }));
    await screen.findByTestId('signin');
    // The login screen stays below in the stack, which is what lets the back arrow return to it.
    expect(rootStack()).toEqual([ScreenQlo.signin, ScreenQlo.login]);
    fireEvent.click(screen.getByTestId('back-button'));
    await waitFor(() => expect(rootStack()).toEqual([ScreenQlo.login]));
    // Five buttons: the four options of iOS and "Sign in later".
    expect(optionNames(await screen.findByTestId('login'))).toHaveLength(5);
  });

  it.each([
    ['a new user to the next stage', true, ['next stage']],
    ['a returning user home', false, ['home']],
  ])('"Sign in later" takes %s at once', async (_case, isNew, expected) => {
    // Set before the tap, because the answer to isNewUserBoarding decides between the next stage
    // and home.
    newUser = isNew;
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in later' }));
    // No frame is waited for.
    expect(steps).toEqual(expected);
  });

  // The size is a decimal number, so 18.5 must reach the style unrounded. The flag arrives as the
  // text "1" and switches the font family from regular to semibold.
  it.each<[string, Record<string, string> | undefined, string, string]>([
    ['regular at 14 by default', undefined, 'regular', '14px'],
    [
      'as remote configuration says',
      { login_page_singinlater_font_large: '1', login_page_singinlater_fontsize: '18.5' },
      'semibold',
      '18.5px',
    ],
  ])('draws "Sign in later" %s', async (_case, remote, family, size) => {
    await openLogin(remote);
    const text = screen.getByTestId('login-later-text');
    expect(text.style.fontFamily).toBe(`var(--qlo-font-${family})`);
    expect(text.style.fontSize).toBe(size);
    expect(text.style.textDecorationLine).toBe('underline');
  });
});
