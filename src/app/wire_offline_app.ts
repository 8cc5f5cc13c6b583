// Keeps the app's files on the device once the first screen is drawn with its pictures, so
// that keeping them costs the start nothing, and offers a newer version when one waits behind
// the running one.

import { platform } from '../platform/index.ts';
import type { WaitingVersion } from '../platform/offline_app/offline_app.ts';
import { whenIdle } from '../platform/ui/frames.ts';
import { logError } from '../services/reporting/general_services.ts';
import { Dialogs } from '../widgets/dialogs/dialogs.tsx';
import { afterFirstScreenPictures } from './first_screen.ts';

export const NEW_VERSION_TEXT = 'A new version is available';
export const RELOAD_TEXT = 'Reload';
/** Missed, the offer comes again at the next start while the version still waits. */
export const NEW_VERSION_TOAST_MS = 10_000;

/** The toast that offers a waiting version. */
export function offerNewVersion(version: WaitingVersion): void {
  Dialogs.showToast(NEW_VERSION_TEXT, {
    durationMili: NEW_VERSION_TOAST_MS,
    action: { text: RELOAD_TEXT, onTap: () => version.activate() },
  });
}

/** Starts keeping the app once `ready` has settled and the browser is idle. */
export function wireOfflineApp(
  ready: Promise<void> = afterFirstScreenPictures(),
  offer: (version: WaitingVersion) => void = offerNewVersion,
): Promise<void> {
  return ready
    .then(() => whenIdle())
    .then(() => platform().offlineApp.keepApp(offer))
    .catch((err: unknown) => logError('failed to keep the app for offline use', { err }));
}
