/*
 * Checks how PluginTracking turns the plugin's status strings into the port's statuses, when it
 * loads the plugin, and that capacitorSignIn uses it for iOS but not for Android. The tests hand
 * in a fake loader whose counters keep loads and permission requests apart. Answers are used up in
 * order, so a test lists them in the order of its questions.
 */
import { describe, expect, it } from 'vitest';
import { capacitorSignIn } from './capacitor_signin.ts';
import { PluginTracking, type TrackingPluginApi } from './capacitor_tracking.ts';
import type { TrackingStatus } from './signin.ts';
import type { SignInSettings } from './signin_settings.ts';

const NONE: SignInSettings = {
  googleClientId: null,
  googleIosClientId: null,
  appleClientId: null,
  appleRedirectUri: null,
  facebookAppId: null,
};

/** The plugin's JavaScript interface, answering `answers` in turn. */
function fakePlugin(answers: Array<string | Error>) {
  const fake = { loads: 0, requests: 0 };
  const load = (): Promise<TrackingPluginApi> => {
    fake.loads += 1;
    return Promise.resolve({
      requestPermission: () => {
        fake.requests += 1;
        // Takes the answer out of the caller's array. Once that is empty, further questions get
        // 'denied'.
        const answer = answers.shift() ?? 'denied';
        // An Error in the list makes the request reject, while the load before it still succeeds.
        return answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ status: answer });
      },
    });
  };
  return { fake, load };
}

describe('the tracking question in the phone shell', () => {
  it.each<[string, TrackingStatus]>([
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    ['restricted', 'restricted'],
    ['notDetermined', 'notDetermined'],
    ['somethingNew', 'notDetermined'],
  ])('answers the plugin\'s "%s" as %s', async (status, expected) => {
    const { load } = fakePlugin([status]);
    await expect(new PluginTracking(load).requestTrackingAuthorization()).resolves.toBe(expected);
  });

  it('loads the plugin once, on the first question, and passes its failure on', async () => {
    const { fake, load } = fakePlugin([new Error('ATT failed'), 'authorized']);
    const tracking = new PluginTracking(load);
    expect(fake.loads).toBe(0);
    await expect(tracking.requestTrackingAuthorization()).rejects.toThrow('ATT failed');
    await expect(tracking.requestTrackingAuthorization()).resolves.toBe('authorized');
    // Two questions, one load: the failed request does not discard the loaded plugin, so the
    // second question reuses it and gets the next answer.
    expect([fake.loads, fake.requests]).toEqual([1, 2]);
  });

  it('is asked on iOS only; Android has no such question', async () => {
    const { fake, load } = fakePlugin(['authorized']);
    const noLogin = () => Promise.reject(new Error('not used'));
    const android = capacitorSignIn('android', NONE, noLogin, load).tracking;
    await expect(android.requestTrackingAuthorization()).resolves.toBe('notSupported');
    // Both sets share this loader, so zero loads here also means that 'authorized' is still
    // waiting for the iOS question.
    expect(fake.loads).toBe(0);
    const ios = capacitorSignIn('ios', NONE, noLogin, load).tracking;
    await expect(ios.requestTrackingAuthorization()).resolves.toBe('authorized');
    expect(fake.requests).toBe(1);
  });
});
