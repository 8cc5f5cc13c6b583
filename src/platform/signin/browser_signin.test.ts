/*
 * Holds the browser's ports to their refusals: each provider rejects with an error that names it,
 * and tracking is answered as not supported.
 */
import { describe, expect, it } from 'vitest';
import { browserSignIn } from './browser_signin.ts';
import { SignInNotAvailableError } from './signin.ts';

describe('browser sign-in', () => {
  it('offers no provider and says so when one is asked', async () => {
    const ports = browserSignIn();
    expect([ports.google.isAvailable, ports.apple.isAvailable, ports.facebook.isAvailable]).toEqual(
      [false, false, false],
    );
    const asks: Array<[string, Promise<unknown>]> = [
      ['google', ports.google.signIn(['email'])],
      ['apple', ports.apple.getAppleIdCredential(['email', 'fullName'])],
      ['facebook', ports.facebook.login(['email', 'public_profile'])],
    ];
    for (const [provider, ask] of asks) {
      await expect(ask).rejects.toThrow(SignInNotAvailableError);
      // The same promise can be asserted twice because a settled rejection stays settled; this
      // second look catches a port that names another provider in its error.
      await expect(ask).rejects.toMatchObject({ provider });
    }
  });

  it('has no tracking question', async () => {
    expect(await browserSignIn().tracking.requestTrackingAuthorization()).toBe('notSupported');
  });
});
