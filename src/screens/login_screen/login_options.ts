// The ways in that the login screen offers, in their order: Facebook, Google, Apple (never on
// Android) and e-mail, each only where this build and system can offer it.

export type LoginProvider = 'facebook' | 'google' | 'apple';

export interface _LoginOption {
  readonly name: LoginProvider | 'email';
  /** The picture, under the app's assets. */
  readonly picture: string;
  /** Width and height of the square picture. */
  readonly size: number;
  /** What a screen reader calls the button (translated when shown). */
  readonly label: string;
}

const OPTIONS: readonly _LoginOption[] = [
  {
    name: 'facebook',
    picture: 'assets/img/opening/opening-facebook.png',
    size: 67,
    label: 'Sign in with Facebook',
  },
  {
    name: 'google',
    picture: 'assets/img/opening/opening-google.png',
    size: 68,
    label: 'Sign in with Google',
  },
  {
    name: 'apple',
    picture: 'assets/img/opening/apple-logo.png',
    size: 67,
    label: 'Sign in with Apple',
  },
  {
    name: 'email',
    picture: 'assets/img/opening/opening-signin.png',
    size: 72,
    label: 'Sign in with Email',
  },
];

/** The options to show on a system that `isAndroid` tells, of the providers `available` gives. */
export function _loginOptions(
  isAndroid: boolean,
  available: (provider: LoginProvider) => boolean,
): _LoginOption[] {
  return OPTIONS.filter(
    (option) =>
      option.name === 'email' ||
      (available(option.name) && !(isAndroid && option.name === 'apple')),
  );
}
