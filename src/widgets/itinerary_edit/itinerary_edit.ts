// The edits of one action on a plan screen: a stop's action sheet and the dialogs behind each
// action, the day sheets, and making the shown itinerary the traveller's plan. Made afresh
// where it is needed, it keeps the controller and the stop it was made with until it is done.

import type { ViewContext } from '../../platform/ui/view_context.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, reportUncaughtError } from '../../services/reporting/general_services.ts';
import type { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import type { Nameable } from '../../types/nameable.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import type { ItineraryController } from './itinerary_controller.ts';
import {
  ACTION_CHANGE_DAY,
  ACTION_CHANGE_DURATION,
  ACTION_CHANGE_ORDER,
  ACTION_CHANGE_START_TIME,
  ACTION_MANAGE_DAYS,
  dayChangeRows,
  DURATION_ROW_MINUTES,
  MAX_DAYS,
  MIN_DAYS,
  durationRowText,
  siteActions,
  siteDisplayName,
  START_TIME_ROWS,
} from './itinerary_edit_texts.ts';

/** The card collapses while its stop is removed. */
export const REMOVE_WAIT_MS = 1000;
/** The toast of a change of day waits this long after the move. */
export const CHANGE_DAY_TOAST_MS = 800;

export interface EditRow<T> {
  readonly text: string;
  /** None: the row does nothing when tapped. */
  readonly value: T | null;
  /** True when left out. */
  readonly translate?: boolean;
  /** Draws an arrow at the row's end. */
  readonly arrow?: boolean;
}

/** What the edits show; the app's overlays, or fakes in tests. */
export interface ItineraryEditUi {
  /** An action sheet; the text of the action taken, none when cancelled. */
  chooseAction(
    actions: readonly string[],
    title: string,
    context: ViewContext | null,
  ): Promise<string | null>;
  confirmYesNo(title: string, message: string): Promise<boolean>;
  /** False for the left button, true for the right one. */
  confirm(left: string, right: string, message: string, title: string): Promise<boolean>;
  confirmOkCancel(title: string, message: string): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
  showToast(text: string, title?: string | null): void;
  /** A full-height sheet of rows; the tapped row's value, none when closed otherwise. */
  chooseRow<T>(
    title: string,
    rows: readonly EditRow<T>[],
    context: ViewContext | null,
  ): Promise<T | null>;
  /** The day-reorder sheet; settles when it is closed. */
  openDayReorder(
    controller: ItineraryController,
    day: number,
    title: string,
    context: ViewContext | null,
  ): Promise<void>;
  /** The manage-days sheet; settles when it is closed. */
  openManageDays(controller: ItineraryController, context: ViewContext | null): Promise<void>;
}

export interface ItineraryEditDeps {
  readonly ui: () => ItineraryEditUi;
  readonly myPlans: () => Pick<
    MyPlansService,
    | 'getMyItineraryForCity'
    | 'isMyPlansItinerary'
    | 'setMyItineraryForCity'
    | 'updateMyItineraryForCity'
    | 'getDayInMyPlans'
    | 'isAddedToWishlist'
    | 'addOrRemoveWishlist'
  >;
  readonly isNewMyPlans: () => boolean;
  readonly fireEventGa: (category: string, action: string, label?: string | null) => void;
  readonly wait: (ms: number) => Promise<void>;
}

let appUi: ItineraryEditUi | null = null;

/** Installed by the app at start-up with the real overlays. */
export function installItineraryEditUi(ui: ItineraryEditUi): void {
  appUi = ui;
}

const appDeps: ItineraryEditDeps = {
  ui: () => {
    if (appUi === null) throw new Error('the plan edit overlays are not installed');
    return appUi;
  },
  myPlans: () => MyPlansService.instance,
  isNewMyPlans: () => RemoteConfImpl.instance.getIsNewMyPlans(),
  fireEventGa: (category, action, label) => fireEventGa(category, action, { label: label ?? null }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class ItineraryEdit {
  constructor(
    readonly controller: ItineraryController,
    readonly context: ViewContext | null,
    readonly itinerarySite: ItinerarySite | null = null,
    /** The card's `_setVisible`: false collapses it while its stop goes. */
    readonly collapse: ((visible: boolean) => void) | null = null,
    private readonly _deps: ItineraryEditDeps = appDeps,
  ) {}

  private get _ui(): ItineraryEditUi {
    return this._deps.ui();
  }

  private _event(action: string, label: string | null = null): void {
    this._deps.fireEventGa('itinerary', action, label);
  }

  private get _site(): ItinerarySite {
    if (this.itinerarySite === null) throw new Error('no stop to edit');
    return this.itinerarySite;
  }

  private get _itinerary(): Itinerary {
    const itinerary = this.controller.itinerary;
    if (itinerary === null) throw new Error('the plan is not loaded yet');
    return itinerary;
  }

  /** True when the action may go on; asks first before an itinerary becomes the plan. */
  async ensureUserWantsToChangePlan(options: { readonly isEdit?: boolean } = {}): Promise<boolean> {
    const myPlans = this._deps.myPlans();
    if (myPlans.getMyItineraryForCity() === null) return true;
    const itinerary = this._itinerary;
    if (myPlans.isMyPlansItinerary(itinerary.clientUniqueItrId)) return true;
    const message =
      options.isEdit === true
        ? 'Editing this itinerary will make it your default plan. Continue?'
        : 'You are about to change your selected plan. Are you sure you want to continue?';
    if (!(await this._ui.confirmYesNo('Change My Plan', message))) return false;
    myPlans.setMyItineraryForCity(itinerary).catch(reportUncaughtError);
    return true;
  }

  /** The stop's action sheet; a stop whose last action still runs offers none. */
  async openActions(): Promise<void> {
    const site = this._site;
    if (this.controller.busySites.has(site)) return;
    const manager = this.controller.value;
    if (manager === null) return;
    const actions = siteActions(site, manager.isFirstInDay(site));
    this._event('edit site opened');
    const chosen = await this._ui.chooseAction(actions, 'Modify Your Itinerary', this.context);
    if (chosen === null || this.controller.busySites.has(site)) return;
    if (!(await this.ensureUserWantsToChangePlan({ isEdit: true }))) return;
    if (chosen === ACTION_CHANGE_START_TIME) this._changeStartTime();
    else if (chosen.startsWith('Remove')) await this._remove();
    else if (chosen === ACTION_CHANGE_DURATION) await this._changeDuration();
    else if (chosen === ACTION_CHANGE_DAY) await this._changeDay();
    else if (chosen === ACTION_CHANGE_ORDER) await this._changeOrder();
    else if (chosen === ACTION_MANAGE_DAYS) await this.manageDays();
  }

  async _remove(): Promise<void> {
    const site = this._site;
    this._event('delete - start');
    const name = siteDisplayName(site);
    const yes = await this._ui.confirmYesNo(
      'Remove',
      `Are you sure you want to remove **site|${name}|Eiffel Tower** from your itinerary?`,
    );
    if (!yes) return;
    const busy = this.controller.busySites;
    busy.add(site);
    this.collapse?.(false);
    try {
      await this._deps.wait(REMOVE_WAIT_MS);
      if (site.isHotel()) this.controller.removeHotel();
      else this.controller.removeItrSite(site);
    } finally {
      busy.delete(site);
      this.collapse?.(true);
    }
    this._event('delete - done');
  }

  async _changeDuration(): Promise<void> {
    const site = this._site;
    this._event('change duration open');
    const rows = DURATION_ROW_MINUTES.map((minutes) => ({
      text: durationRowText(minutes),
      value: minutes,
    }));
    const title = `**site|${siteDisplayName(site)}|Eiffel Tower** Visit Duration`;
    const minutes = await this._ui.chooseRow(title, rows, this.context);
    if (minutes === null) return;
    this.controller.changeDuration(site, minutes);
    this._event('change duration done');
  }

  _changeStartTime(): void {
    void this._pickStartTime().catch(reportUncaughtError);
  }

  private async _pickStartTime(): Promise<void> {
    const site = this._site;
    const rows = START_TIME_ROWS.map((row) => ({
      text: row.shown,
      value: row.value,
      translate: false,
    }));
    const value = await this._ui.chooseRow('Start Time', rows, this.context);
    if (value === null) return;
    const day = site.dayInTrip ?? 1;
    const allDays = await this._ui.confirm(
      `Day **day|${day}|2**`,
      'All Days',
      `Do you want to set **time|${value}|09:00** as the start time for all days?`,
      'Start Hours',
    );
    this.controller.changeStartTime(value, allDays ? 0 : day);
    this._event('change start time done', allDays ? 'all days' : 'this day');
  }

  async _changeDay(): Promise<void> {
    const site = this._site;
    const manager = this.controller.value;
    if (manager === null) return;
    this._event('change day start');
    const myPlans = this._deps.myPlans();
    const name = siteDisplayName(site);
    const rows = dayChangeRows(
      manager.itinerary.noOfDays ?? 0,
      myPlans.getDayInMyPlans(site),
      this._deps.isNewMyPlans(),
    ).map((row) => ({ ...row, arrow: row.value !== null }));
    const day = await this._ui.chooseRow(
      `Change day for **site|${name}|Eiffel Tower**`,
      rows,
      this.context,
    );
    if (day === null) return;
    if (day === 0) {
      this.controller.removeItrSite(site);
      const place: Nameable = site.attraction ?? VisitPlace.fromItinerarySite(site);
      if (!myPlans.isAddedToWishlist(place)) {
        await myPlans.addOrRemoveWishlist(place, {
          msg: `**site|${name}|Eiffel Tower** is now in "Places"`,
        });
      }
      return;
    }
    const busy = this.controller.busySites;
    busy.add(site);
    try {
      const candidates = await manager.suggestAdd(site, { changeDayTo: day });
      const best = candidates.find((candidate) => candidate.day === day);
      if (best === undefined) return;
      const moved = best.itineraryDataMgr;
      moved.save().catch(reportUncaughtError);
      this.controller.pushPlan(moved.itinerary, true);
      // A shown itinerary that is not the held plan follows the move itself.
      if (!myPlans.isMyPlansItinerary(this.controller.itinerary?.clientUniqueItrId ?? null)) {
        this.controller.value = moved;
      }
      await this._deps.wait(CHANGE_DAY_TOAST_MS);
    } finally {
      busy.delete(site);
    }
    this._ui.showToast(
      `**site|${name}|Eiffel Tower** was moved to day **day|${day}|2**`,
      'My Plans',
    );
    this._event('change day done');
  }

  async _changeOrder(): Promise<void> {
    const site = this._site;
    this._event('order day - open');
    const day = site.dayInTrip ?? 1;
    await this._ui.openDayReorder(
      this.controller,
      day,
      `Reorder Day **day|${day}|2**`,
      this.context,
    );
    this._event('order day - done');
  }

  manageDays(): Promise<void> {
    return this._ui.openManageDays(this.controller, this.context);
  }

  /** Makes the shown itinerary the traveller's plan of its city. */
  async setUserPlan(): Promise<void> {
    if (!(await this.ensureUserWantsToChangePlan())) return;
    await this._deps.myPlans().setMyItineraryForCity(this._itinerary);
    this._ui.showToast('You can access your plan on the My Plans tab');
  }
}

/** "Add Day" of the manage-days sheet: true when a day was added. */
export async function addDayToPlan(
  controller: ItineraryController,
  ui: Pick<ItineraryEditUi, 'alert'>,
  event: (action: string) => void,
): Promise<boolean> {
  const added = (controller.itinerary?.noOfDays ?? 0) < MAX_DAYS;
  if (added) controller.addDay();
  event('manage days - add day');
  if (!added) await ui.alert('Oops', 'Itinerary can contain up to 10 days');
  return added;
}

/** The trash of a day row: true when the day was deleted. */
export async function deleteDayOfPlan(
  controller: ItineraryController,
  day: number,
  ui: Pick<ItineraryEditUi, 'alert' | 'confirmOkCancel'>,
): Promise<boolean> {
  if ((controller.itinerary?.noOfDays ?? 0) <= MIN_DAYS) {
    await ui.alert('Oops', 'Itinerary must contain at least one day');
    return false;
  }
  const ok = await ui.confirmOkCancel(
    'Delete day',
    `Are you sure you want to delete day **day|${day}|2**?`,
  );
  if (!ok) return false;
  controller.deleteDay(day);
  return true;
}
