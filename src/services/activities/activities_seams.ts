// What the opening of an activity reaches above the catalogue: the dialogs and the progress
// overlay, the activity page (routing) and the attribution service. Routing and attribution
// lead, through the city download, back to the catalogue, so the app installs them here at
// start-up rather than the service importing them; installing loads none of the service.

import type { ViewContext } from '../../platform/ui/view_context.ts';
import { devLog } from '../../platform/dev_log.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { Activity } from '../../types/activity.ts';
import { logError } from '../reporting/general_services.ts';
import type { LoadCityBehaviour } from '../routing/screen_qlo.ts';

export interface ActivityScreenOptions {
  readonly activity: Activity | null;
  readonly heroId: string | null;
  readonly startDate: Date | null;
}

export interface ActivitiesSeams {
  /** The progress overlay that shows nothing yet blocks taps and the back key. */
  openProgress(): void;
  closeProgress(): Promise<unknown>;
  /** An alert with one button; not waited for. Title and message are translated by it. */
  alert(title: string, message: string): Promise<unknown> | void;
  /** `RoutingService::navToActivityScreen`. */
  navToActivityScreen(
    context: ViewContext,
    cityId: number,
    activityId: number,
    loadCityBehaviour: LoadCityBehaviour,
    options: ActivityScreenOptions,
  ): Promise<void>;
  /** `AppsflyerService::fireContentView`. */
  fireContentView(contentId: string): Promise<void>;
}

// Until the app installs its parts: nothing blocks, an alert goes to the developer log, no
// page opens and no attribution is sent.
const leastSeams: ActivitiesSeams = {
  openProgress: () => {},
  closeProgress: () => Promise.resolve(),
  alert: (title, message) => devLog(`alert "${title}": ${message}`),
  navToActivityScreen: () => Promise.reject(new Error('no activity page is installed')),
  fireContentView: () => Promise.resolve(),
};

let seams: ActivitiesSeams = leastSeams;
registerSingleton(() => {
  seams = leastSeams;
});

/** Installs the given parts and keeps the others; null puts the least ones back. */
export function installActivitiesSeams(parts: Partial<ActivitiesSeams> | null): void {
  seams = parts === null ? leastSeams : { ...seams, ...parts };
}

export function activitiesSeams(): ActivitiesSeams {
  return seams;
}

/** Shows the alert without waiting for it; a failure to show it is logged. */
export function showActivitiesAlert(title: string, message: string): void {
  const failed = (err: unknown) => logError(`failed in showing the alert "${title}"`, { err });
  try {
    Promise.resolve(seams.alert(title, message)).catch(failed);
  } catch (err) {
    failed(err);
  }
}
