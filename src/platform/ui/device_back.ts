// In the phone's shell the system back key (or back gesture) comes from the native side, not
// from the web view's history. Once the app listens to it the shell neither steps back in the
// web view nor closes the app by itself: routing decides every press.

import { isNativeShell } from '../native_shell.ts';
import type { BackKey } from './back_key.ts';
import {
  installBrowserBack,
  type BackStepsWithoutPop,
  type HistoryWindow,
} from './browser_back.ts';
import type { NavigatorKey } from './navigator.ts';

/** Where presses of the system back key come from; resolves with the undo of the listener. */
export type DeviceBackSource = (onPress: () => void) => Promise<() => void>;

/** The shell's back key, through its plugin, loaded on first use. */
export const capacitorBackSource: DeviceBackSource = async (onPress) => {
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', onPress);
  return () => void handle.remove();
};

/** Hands every press from `source` to `backKey`. Returns the undo, which may come first. */
export function installDeviceBack(
  backKey: BackKey,
  source: DeviceBackSource,
  onError: (err: unknown) => void,
): () => void {
  let undone = false;
  let remove: (() => void) | null = null;
  source(() => void backKey.press()).then((undo) => {
    if (undone) undo();
    else remove = undo;
  }, onError);
  return () => {
    undone = true;
    remove?.();
    remove = null;
  };
}

export interface SystemBackOptions {
  readonly backKey: BackKey;
  readonly rootKey: NavigatorKey;
  readonly extraSteps: BackStepsWithoutPop | null;
  readonly onError: (err: unknown) => void;
  readonly native?: boolean;
  readonly source?: DeviceBackSource;
  readonly win?: HistoryWindow;
}

/** The shell's back key inside the phone's shell, the browser's back button elsewhere. */
export function installSystemBack(options: SystemBackOptions): () => void {
  if (options.native ?? isNativeShell()) {
    return installDeviceBack(
      options.backKey,
      options.source ?? capacitorBackSource,
      options.onError,
    );
  }
  return installBrowserBack(options.backKey, options.rootKey, options.win, options.extraSteps);
}
