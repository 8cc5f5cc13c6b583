// What the heart actions and the plan-building flows show: toasts, alerts, the progress
// overlay, the add-to-plan dialog, the day-count picker and its action sheet, the plan-created
// bubble and sheet, and the way to the attractions list. The app installs the real overlays at
// start-up; until then every question answers as dismissed and nothing is drawn.

import { devLog } from '../../platform/dev_log.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { City } from '../../types/city.ts';
import type { Nameable } from '../../types/nameable.ts';

export interface PlanningProgress {
  /** Closes this overlay; settles once it is gone. */
  close(): Promise<void>;
}

export interface PlanningToastOptions {
  readonly title?: string | null;
  readonly durationMili?: number;
}

/** The add-to-plan dialog's question. */
export interface AddToPlanChoice {
  /** The sheet's title, "Save **site|…|Eiffel Tower**". */
  readonly title: string;
  readonly place: Nameable;
  /** The plan's days; 0 for a plan built from the wishlist ("Add to my plans" only). */
  readonly dayCount: number;
  /** None when the place is planned already. */
  readonly suggestedDay: number | null;
}

export interface PlanningAction<T> {
  readonly text: string;
  readonly value: T;
}

export interface PlanningUi {
  showToast(text: string, options?: PlanningToastOptions): void;
  /** An alert with one button; not waited for. */
  alert(title: string, message: string): void;
  showProgress(text: string): PlanningProgress;
  /** A day of the plan, 0 for "Add to my plans"; none when dismissed. */
  chooseDay(choice: AddToPlanChoice): Promise<number | null>;
  /** 1 to 5 days, 6 for "More"; none for "Cancel" or a dismissal. */
  pickNoOfDays(city: City | null): Promise<number | null>;
  /** An action sheet over the active screen; the value of the action taken, none when dismissed. */
  chooseAction<T>(actions: readonly PlanningAction<T>[]): Promise<T | null>;
  /** The plan-created bubble over the active screen, gone after 4 s. */
  showPlanWasCreated(): void;
  /** The sheet "Plan Created" on the given screen; 1 for its button, none when dismissed. */
  showScratchPlanCreated(context: ViewContext | null): Promise<number | null>;
  /** Opens the city's attractions list from the given screen (the active one when none). */
  navToCityAttractionsList(context: ViewContext | null, cityId: number): Promise<void>;
}

const leastUi: PlanningUi = {
  showToast: (text) => devLog(`toast: ${text}`),
  alert: (title, message) => devLog(`alert "${title}": ${message}`),
  showProgress: () => ({ close: () => Promise.resolve() }),
  chooseDay: () => Promise.resolve(null),
  pickNoOfDays: () => Promise.resolve(null),
  chooseAction: () => Promise.resolve(null),
  showPlanWasCreated: () => undefined,
  showScratchPlanCreated: () => Promise.resolve(null),
  navToCityAttractionsList: (_context, cityId) => {
    devLog(`routing is not installed: no attractions list of city ${cityId}`);
    return Promise.resolve();
  },
};

let ui: PlanningUi = leastUi;

/** Installs the overlays; null puts the least ones back. */
export function installPlanningUi(next: PlanningUi | null): void {
  ui = next ?? leastUi;
}

registerSingleton(() => {
  ui = leastUi;
});

export function planningUi(): PlanningUi {
  return ui;
}
