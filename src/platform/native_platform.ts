// The set of ports the app runs on inside the phone shell (when the shell's bridge says
// `isNativePlatform()`). A port with a phone form takes it here, on its Capacitor plugin,
// which the port loads on first use so that no plugin code is fetched before it is needed;
// a new one is one more field below. The others run as in a browser: the network through
// fetch, the Firebase and crash-report web SDKs where their settings are built in, and
// attribution in memory.

import { CapacitorAppLinks } from './app_links/capacitor_app_links.ts';
import { CapacitorAppState } from './app_state/capacitor_app_state.ts';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity.ts';
import { CapacitorDevice } from './device/capacitor_device.ts';
import { lazyFileSystem } from './fs/lazy_file_system.ts';
import { browserPlatform, type PlatformPorts } from './index.ts';
import { CapacitorKeyboard } from './keyboard/capacitor_keyboard.ts';
import { CapacitorLocation } from './location/capacitor_location.ts';
import { BrowserMapApps } from './map_apps/browser_map_apps.ts';
import { shellPlatformKind } from './native_shell.ts';
import { filesInPackage } from './offline_app/offline_app.ts';
import { CapacitorReview } from './review/capacitor_review.ts';
import { CapacitorShare } from './share/capacitor_share.ts';
import { capacitorSignIn } from './signin/capacitor_signin.ts';
import { signInSettingsFrom } from './signin/signin_settings.ts';
import { CapacitorUrlOpener, systemUrlOpener } from './url_opener/capacitor_url_opener.ts';
import { CapacitorTextToSpeech } from './tts/capacitor_text_to_speech.ts';
import { CapacitorWakeLock } from './wake_lock/capacitor_wake_lock.ts';

/** The phone shell's ports on `system`, the shell's own system by default. */
export function nativePlatform(
  system: 'android' | 'ios' = shellPlatformKind() === 'ios' ? 'ios' : 'android',
): PlatformPorts {
  return {
    ...browserPlatform(),
    kind: 'native',
    fs: lazyFileSystem(async () => {
      const [{ Filesystem }, { CapacitorFileSystem }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('./fs/capacitor_file_system.ts'),
      ]);
      return new CapacitorFileSystem(Filesystem);
    }),
    connectivity: new CapacitorConnectivity(),
    appState: new CapacitorAppState(),
    device: new CapacitorDevice(system),
    keyboard: new CapacitorKeyboard(),
    appLinks: new CapacitorAppLinks(),
    // The system hands directions to the map application that owns the address.
    mapApps: new BrowserMapApps(
      () => system,
      (url) => systemUrlOpener().open(url),
    ),
    urlOpener: new CapacitorUrlOpener(),
    share: new CapacitorShare(),
    review: new CapacitorReview(),
    location: new CapacitorLocation(),
    wakeLock: new CapacitorWakeLock(),
    tts: new CapacitorTextToSpeech(),
    signIn: capacitorSignIn(system, signInSettingsFrom(import.meta.env)),
    // The app's files are in the shell's package: no service worker keeps them.
    offlineApp: filesInPackage,
  };
}
