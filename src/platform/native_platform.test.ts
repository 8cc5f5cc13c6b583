// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorAppState } from './app_state/capacitor_app_state.ts';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity.ts';
import { CapacitorKeyboard } from './keyboard/capacitor_keyboard.ts';
import { CapacitorLocation } from './location/capacitor_location.ts';
import { nativePlatform } from './native_platform.ts';
import { isNativeShell, shellPlatformKind } from './native_shell.ts';
import { filesInPackage } from './offline_app/offline_app.ts';
import { CapacitorReview } from './review/capacitor_review.ts';
import { CapacitorShare } from './share/capacitor_share.ts';
import { CapacitorUrlOpener } from './url_opener/capacitor_url_opener.ts';
import { CapacitorWakeLock } from './wake_lock/capacitor_wake_lock.ts';

/**
 * Puts the bridge on the same global property that native_shell.ts reads at each call, so a change
 * takes effect without importing the modules again.
 */
function setBridge(bridge: unknown): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
}

describe('the phone shell', () => {
  // Without this the last bridge would stay on the global object and reach the next test.
  afterEach(() => Reflect.deleteProperty(globalThis, 'Capacitor'));

  it.each([
    ['no bridge', undefined, false, 'web'],
    ['a web bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['Android', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['iOS', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
  ])('is told apart with %s', (_, bridge, native, kind) => {
    // In the first row the property exists but holds undefined, which the optional chaining in
    // native_shell.ts treats like a missing bridge.
    setBridge(bridge);
    expect(isNativeShell()).toBe(native);
    expect(shellPlatformKind()).toBe(kind);
  });

  it("takes the phone's forms of the ports and reports its system", () => {
    // The bridge has to be set before nativePlatform() is called, because its default argument
    // reads the shell's system at that moment.
    setBridge({ isNativePlatform: () => true, getPlatform: () => 'ios' });
    const ports = nativePlatform();
    expect(ports.kind).toBe('native');
    expect(ports.device.platformKind).toBe('ios');
    expect(ports.connectivity).toBeInstanceOf(CapacitorConnectivity);
    expect(ports.appState).toBeInstanceOf(CapacitorAppState);
    expect(ports.keyboard).toBeInstanceOf(CapacitorKeyboard);
    expect(ports.urlOpener).toBeInstanceOf(CapacitorUrlOpener);
    expect(ports.share).toBeInstanceOf(CapacitorShare);
    expect(ports.review).toBeInstanceOf(CapacitorReview);
    expect(ports.location).toBeInstanceOf(CapacitorLocation);
    expect(ports.wakeLock).toBeInstanceOf(CapacitorWakeLock);
    // Compared by identity: the port is the shared filesInPackage object itself, not a new
    // instance as with the ports above.
    expect(ports.offlineApp).toBe(filesInPackage);
    // Sign in with Apple is the system's own on iOS, and not offered on Android.
    expect(ports.signIn.apple.isAvailable).toBe(true);
    // The bridge still says iOS here, so this shows that a system passed in wins over the one the
    // shell reports, for the device and the sign-in alike.
    const android = nativePlatform('android');
    expect(android.device.platformKind).toBe('android');
    expect(android.signIn.apple.isAvailable).toBe(false);
  });
});
