/*
 * Checks which ways in are offered for a system and a set of available providers, and that their
 * order stays fixed. Availability is passed in as a function, so no sign-in platform has to be
 * installed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { _loginOptions, type LoginProvider } from './login_options.ts';

const all = () => true;
const none = () => false;
/**
 * Builds an availability check that accepts just the listed providers.
 */
const only =
  (...providers: LoginProvider[]) =>
  (provider: LoginProvider) =>
    providers.includes(provider);

describe('the ways in of the login screen', () => {
  it.each<[string, boolean, (provider: LoginProvider) => boolean, string[]]>([
    ['iOS, every provider', false, all, ['facebook', 'google', 'apple', 'email']],
    ['Android, every provider: no Apple', true, all, ['facebook', 'google', 'email']],
    ['a browser without providers (the dev build)', false, none, ['email']],
    [
      'a browser with Google and Apple',
      false,
      only('google', 'apple'),
      ['google', 'apple', 'email'],
    ],
    ['Android with Apple and Facebook', true, only('apple', 'facebook'), ['facebook', 'email']],
  ])('on %s', (_case, isAndroid, available, names) => {
    expect(_loginOptions(isAndroid, available).map((option) => option.name)).toEqual(names);
  });

  // Not Android and every provider available gives all four options, so each picture is covered.
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds "public".
  it("has each option's picture among the app's assets", () => {
    for (const option of _loginOptions(false, all)) {
      expect(existsSync(join('public', option.picture)), option.picture).toBe(true);
    }
  });
});
