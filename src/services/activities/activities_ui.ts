// The overlays the opening of an activity shows, which the app installs at start-up from the
// dialogs. Kept apart from the activities service so that installing them loads none of it.

import { devLog } from '../../platform/dev_log.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { logError } from '../reporting/general_services.ts';

export interface ActivitiesUi {
  /** The progress overlay that shows nothing yet blocks taps and the back key. */
  openProgress(): void;
  closeProgress(): Promise<unknown>;
  /** An alert with one button; not waited for. Title and message are translated by it. */
  alert(title: string, message: string): Promise<unknown> | void;
}

// Until the app installs its overlays: nothing blocks, and an alert goes to the developer log.
const leastUi: ActivitiesUi = {
  openProgress: () => {},
  closeProgress: () => Promise.resolve(),
  alert: (title, message) => devLog(`alert "${title}": ${message}`),
};

let ui: ActivitiesUi = leastUi;
registerSingleton(() => {
  ui = leastUi;
});

/** The app installs the dialogs and the progress overlay here; null takes them away. */
export function installActivitiesUi(next: ActivitiesUi | null): void {
  ui = next ?? leastUi;
}

export function activitiesUi(): ActivitiesUi {
  return ui;
}

/** Shows the alert without waiting for it; a failure to show it is logged. */
export function showActivitiesAlert(title: string, message: string): void {
  const failed = (err: unknown) => logError(`failed in showing the alert "${title}"`, { err });
  try {
    Promise.resolve(ui.alert(title, message)).catch(failed);
  } catch (err) {
    failed(err);
  }
}
