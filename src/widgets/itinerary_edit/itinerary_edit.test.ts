/*
 * Drives the plan edit actions through the real controller, planning service and data manager,
 * with scripted dialogs in the user's place. Each test builds its own rig, queues the answers and
 * picked rows, runs an action, and then compares the shown itinerary, the plan the service holds,
 * and the recorded choices, toasts and events. The queues have to be filled before the action that
 * reads them, since an empty one answers No or picks nothing. Tests that check a delay run on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { City } from '../../types/city.ts';
import type { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { quietPlanLoads, remoteWith } from '../../services/my_plans/my_plans_test_kit.ts';
import { planningUi } from '../../services/my_plans/planning_ui.ts';
import { ItineraryDataMgr } from '../../services/planning/itinerary_data_mgr.ts';
import {
  planningRig,
  planOf,
  sight,
  stopAt,
  type PlanningRig,
} from '../../services/planning/planning_test_kit.ts';
import { ItineraryController } from './itinerary_controller.ts';
import {
  addDayToPlan,
  CHANGE_DAY_TOAST_MS,
  deleteDayOfPlan,
  ItineraryEdit,
  REMOVE_WAIT_MS,
  type EditRow,
  type ItineraryEditDeps,
  type ItineraryEditUi,
} from './itinerary_edit.ts';

const castle = sight(1, 0, { shortTitle: 'Castle' });
const tower = sight(2, 800, { shortTitle: 'Tower' });
const museum = sight(3, 1600, { shortTitle: 'Museum' });

/**
 * What a test scripts and what it can look at afterwards. The answers and rows are used up one by
 * one, while action stays as set until the test changes it.
 */
interface Rig {
  readonly planning: PlanningRig;
  readonly myPlans: MyPlansService;
  readonly controller: ItineraryController;
  readonly choices: string[];
  readonly asked: string[];
  readonly toasts: string[];
  readonly events: string[];
  /** Answers of the next questions, in turn. */
  readonly answers: boolean[];
  /** Values of the next row sheets, in turn. */
  readonly rows: unknown[];
  /**
   * One entry for each sheet opened, in order. The action sheet is logged here as well as the row
   * sheets, so index 0 is the action sheet when a test goes through openActions and the row sheet
   * when it calls a step directly.
   */
  readonly shownRows: EditRow<unknown>[][];
  action: string | null;
  /**
   * Makes a fresh ItineraryEdit on each call, but all of them share one controller, and so its set
   * of busy stops.
   */
  edit(site?: ItinerarySite | null, collapse?: (visible: boolean) => void): ItineraryEdit;
}

/**
 * Builds the services around the shown itinerary. The held option is the plan the city already
 * has; leaving it out gives a city without a plan.
 */
async function rig(
  shown: Itinerary,
  options: { held?: Itinerary | null; myPlansMode?: boolean } = {},
): Promise<Rig> {
  const planning = planningRig([castle, tower, museum]);
  const choices: string[] = [];
  // Filled by both the planning service's UI and the edit UI, so a toast is seen whichever of them
  // shows it.
  const toasts: string[] = [];
  const myPlans = new MyPlansService({
    ui: () => ({ ...planningUi(), showToast: (text) => toasts.push(text) }),
    tabs: () => ({ highlightTab: () => undefined }),
    events: planning.deps,
    isOnline: () => true,
    // Set from the same option as isNewMyPlans below, so the service and the edit actions agree on
    // the mode.
    remote: () => remoteWith({ my_plans_new: options.myPlansMode === true ? 1 : 0 }),
    ...quietPlanLoads(),
    getChosenPlan: () => Promise.resolve(options.held ?? null),
    getCity: (id) => Promise.resolve(new City({ id, name: 'Lisbon' })),
    // The controller's recorder below pushes into the same list, so a choice recorded twice by
    // different routes shows up as two entries.
    recordChoice: (plan) => {
      choices.push(plan.clientUniqueItrId ?? '');
      return Promise.resolve(true);
    },
    planning: planning.deps,
  });
  await myPlans.init(1);
  const controller = new ItineraryController({
    myPlans: () => myPlans,
    recordChoice: (plan) => {
      choices.push(plan.clientUniqueItrId ?? '');
      return Promise.resolve(true);
    },
  });
  const manager = new ItineraryDataMgr(shown, planning.deps);
  manager.process();
  controller.value = manager;
  const r: Rig = {
    planning,
    myPlans,
    controller,
    choices,
    asked: [],
    toasts,
    events: [],
    answers: [],
    rows: [],
    shownRows: [],
    action: null,
    // The deps constant is declared further down. That works because this function is first called
    // after rig has returned.
    edit: (site = null, collapse) => new ItineraryEdit(controller, null, site, collapse, deps),
  };
  const answer = (question: string): Promise<boolean> => {
    // The question is logged before it is answered, and an empty queue answers No, so a question
    // the test did not foresee cannot approve a change.
    r.asked.push(question);
    return Promise.resolve(r.answers.shift() ?? false);
  };
  const ui: ItineraryEditUi = {
    chooseAction: (actions) => {
      // Action names become rows whose text is also their value, so both kinds of sheet can be
      // compared in the same way.
      r.shownRows.push(actions.map((text) => ({ text, value: text })));
      return Promise.resolve(r.action);
    },
    confirmYesNo: (title) => answer(title),
    confirm: (_left, _right, _message, title) => answer(title),
    confirmOkCancel: (title) => answer(title),
    alert: (title, message) => {
      r.asked.push(`${title}: ${message}`);
      return Promise.resolve();
    },
    showToast: (text) => r.toasts.push(text),
    chooseRow: <T>(_title: string, rows: readonly EditRow<T>[]) => {
      r.shownRows.push([...rows]);
      // An empty queue picks nothing. The fallback uses ?? so that a queued 0, the value of the
      // unscheduled row, is not turned into null.
      return Promise.resolve((r.rows.shift() as T | undefined) ?? null);
    },
    openDayReorder: () => Promise.resolve(),
    openManageDays: () => Promise.resolve(),
  };
  const deps: ItineraryEditDeps = {
    ui: () => ui,
    myPlans: () => myPlans,
    isNewMyPlans: () => options.myPlansMode ?? false,
    // The category is dropped and a label is joined on with a slash, as in 'change start time
    // done/all days'. An empty or absent label leaves the action alone.
    fireEventGa: (_category, action, label) => r.events.push(label ? `${action}/${label}` : action),
    // Looks up setTimeout when it is called, so fake timers take effect even if a test installs
    // them after building the rig.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return r;
}

/**
 * A two-day suggestion with Castle and Tower on day 1 and Museum on day 2. It has no client id, so
 * it does not count as the user's plan until an action makes it so.
 */
function suggested(): Itinerary {
  return planOf(2, [stopAt(castle, 1), stopAt(tower, 1), stopAt(museum, 2)], {
    clientUniqueItrId: null,
    legalName: 'lisbon-in-2-days',
    isEditable: false,
  });
}

const NAMES = new Map([castle, tower, museum].map((place) => [place.id, place.shortTitle]));

/** The day's stops by name; held copies know their attractions by id only. */
function names(itinerary: Itinerary | null, day: number): string[] {
  // Looks names up by attraction id first, so that shown and held copies give the same text. A
  // stop without an id falls back to -1, which is not in the map, and then to its own name.
  return (itinerary?.itinerarySites ?? [])
    .filter((site) => site.dayInTrip === day)
    .map((site) => NAMES.get(site.getAttractionId() ?? -1) ?? site.getName() ?? '');
}

// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the question before an itinerary becomes the plan', () => {
  it('answers true without asking in a city without a plan, and the first edit records the choice', async () => {
    const r = await rig(suggested());
    expect(await r.edit().ensureUserWantsToChangePlan({ isEdit: true })).toBe(true);
    expect(r.asked).toEqual([]);
    // The itinerary is not the user's plan and the city has none, so this push counts as a first
    // choice and is recorded.
    r.controller.changeDuration(r.controller.itinerary!.itinerarySites![0]!, 120);
    const held = r.myPlans.getMyItineraryForCity();
    expect(held?.clientUniqueItrId).toBe(r.controller.itinerary!.clientUniqueItrId);
    expect(r.myPlans.isMyPlansItinerary(held!.clientUniqueItrId)).toBe(true);
    await Promise.resolve();
    expect(r.choices).toEqual([held!.clientUniqueItrId]);
    // Later edits of the held plan record nothing more.
    r.controller.changeDuration(r.controller.itinerary!.itinerarySites![0]!, 60);
    // The itinerary is now the held plan, so the controller pushes the edit but does not record a
    // choice again.
    expect(r.choices).toHaveLength(1);
  });

  it('asks "Change My Plan" when another plan is held: No changes nothing, Yes makes it the plan', async () => {
    const other = planOf(1, [stopAt(museum, 1)], { clientUniqueItrId: 'other' });
    const r = await rig(suggested(), { held: other });
    const site = r.controller.itinerary!.itinerarySites![1]!;
    r.action = 'Remove';
    // Answers the "Change My Plan" question that comes up after Remove is picked. Refusing it must
    // end the action before the stop is touched.
    r.answers.push(false);
    await r.edit(site).openActions();
    expect(r.asked).toEqual(['Change My Plan']);
    expect(names(r.controller.itinerary, 1)).toEqual(['Castle', 'Tower']);
    expect(r.myPlans.isMyPlansItinerary('other')).toBe(true);
    // The refusal saved nothing either, so the stored data is as it was before the question.
    expect(r.planning.stored).toEqual([]);

    r.answers.push(true);
    // The same itinerary is still shown after the No, so the question can be put again; this time
    // the answer is Yes.
    expect(await r.edit().ensureUserWantsToChangePlan()).toBe(true);
    await vi.waitFor(() => expect(r.choices).toHaveLength(1));
    const id = r.controller.itinerary!.clientUniqueItrId;
    expect(r.choices).toEqual([id]);
    expect(r.myPlans.isMyPlansItinerary(id)).toBe(true);
  });

  it('Yes and then an edit leave the stored plan and the choice on the edited plan', async () => {
    const other = planOf(1, [stopAt(museum, 1)], { clientUniqueItrId: 'other' });
    const r = await rig(suggested(), { held: other });
    r.answers.push(true);
    // The minutes picked from the duration sheet, which opens only after the Yes queued above.
    r.rows.push(90);
    r.action = 'Change Duration';
    await r.edit(r.controller.itinerary!.itinerarySites![1]).openActions();
    await vi.waitFor(() => expect(r.choices).toHaveLength(1));
    const id = r.controller.itinerary!.clientUniqueItrId;
    // Making the itinerary the plan may save it before the edit does, so the last save is the one
    // that has to carry the 90 minutes.
    const last = JSON.parse(r.planning.stored.at(-1)!) as Record<string, unknown>;
    expect(last['clientUniqueItrId']).toBe(id);
    expect((last['itinerarySites'] as { visitTimeMinutes: number }[])[1]!.visitTimeMinutes).toBe(
      90,
    );
    // The edit came after the itinerary had become the plan, so it adds no second choice.
    expect(r.choices).toEqual([id]);
    expect(r.myPlans.getMyItineraryForCity()?.itinerarySites?.[1]?.visitTimeMinutes).toBe(90);
  });
});

describe('the stop actions', () => {
  // The second column picks the stop under test: a number is an index into the itinerary's stops,
  // and the two hotel names stand for its first and last stop once a hotel has been added.
  it.each([
    [
      'the first stop of a day',
      0,
      [
        'Change Start Time',
        'Remove',
        'Change Duration',
        'Change Day',
        'Change Order',
        'Manage Days',
      ],
    ],
    ['a later stop', 1, ['Remove', 'Change Duration', 'Change Day', 'Change Order', 'Manage Days']],
    [
      'the hotel opening a day',
      'first-hotel',
      ['Change Start Time', 'Remove Hotel', 'Manage Days'],
    ],
    ['the hotel closing a day', 'last-hotel', ['Remove Hotel', 'Manage Days']],
  ] as const)('%s', async (_name, which, expected) => {
    const plan = planOf(1, [stopAt(castle, 1), stopAt(tower, 1)]);
    const r = await rig(plan, { held: plan });
    // The hotel is added only for the hotel cases, because it becomes the first and last stop and
    // would shift the indexes of the others.
    if (typeof which === 'string') {
      r.controller.value!.addHotel(museum);
    }
    const sites = r.controller.itinerary!.itinerarySites!;
    const site =
      which === 'first-hotel' ? sites[0]! : which === 'last-hotel' ? sites.at(-1)! : sites[which]!;
    // No action is set, so the sheet closes without a choice and only the offered rows matter.
    await r.edit(site).openActions();
    expect(r.shownRows[0]!.map((row) => row.text)).toEqual(expected);
  });

  it('removes a stop after the card collapsed for 1000 ms, and ignores a second action meanwhile', async () => {
    vi.useFakeTimers();
    const plan = planOf(1, [stopAt(castle, 1), stopAt(tower, 1)]);
    const r = await rig(plan, { held: plan });
    const visible: boolean[] = [];
    const tower1 = r.controller.itinerary!.itinerarySites![1]!;
    r.action = 'Remove';
    r.answers.push(true, true);
    const removal = r.edit(tower1, (shown) => visible.push(shown)).openActions();
    // Advancing by 0 ms lets the pending promises run, which takes the removal past its dialogs to
    // the collapsed card but not through the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(visible).toEqual([false]);
    await r.edit(tower1).openActions();
    // The first removal still marks the stop as busy, so the second call returned without opening
    // a sheet.
    expect(r.shownRows).toHaveLength(1);
    // One millisecond short of the wait the stop is still in the plan; the next millisecond
    // removes it.
    await vi.advanceTimersByTimeAsync(REMOVE_WAIT_MS - 1);
    expect(names(r.controller.itinerary, 1)).toEqual(['Castle', 'Tower']);
    await vi.advanceTimersByTimeAsync(1);
    await removal;
    expect(names(r.controller.itinerary, 1)).toEqual(['Castle']);
    // The card's callback gets true again once the removal is over, so the card is not left
    // collapsed.
    expect(visible).toEqual([false, true]);
    expect(r.events).toEqual(['edit site opened', 'delete - start', 'delete - done']);
  });

  it('removing a hotel takes it out of every day', async () => {
    const plan = planOf(2, [stopAt(castle, 1), stopAt(tower, 2)]);
    const r = await rig(plan, { held: plan });
    r.controller.value!.addHotel(museum);
    // Adding a hotel puts it before the day's sights, so it is now the first stop.
    const hotel = r.controller.itinerary!.itinerarySites![0]!;
    r.answers.push(true);
    vi.useFakeTimers();
    const removal = r.edit(hotel)._remove();
    await vi.advanceTimersByTimeAsync(REMOVE_WAIT_MS);
    await removal;
    // Each day is back to its one sight, although the removal was started from the hotel stop of
    // day 1 alone.
    expect(names(r.controller.itinerary, 1)).toEqual(['Castle']);
    expect(names(r.controller.itinerary, 2)).toEqual(['Tower']);
  });

  it('sets the chosen visit minutes', async () => {
    const plan = planOf(1, [stopAt(castle, 1), stopAt(tower, 1)]);
    const r = await rig(plan, { held: plan });
    r.rows.push(120);
    await r.edit(r.controller.itinerary!.itinerarySites![0])._changeDuration();
    expect(r.shownRows[0]).toHaveLength(25);
    expect(r.controller.itinerary!.itinerarySites![0]!.visitTimeMinutes).toBe(120);
    // The held plan is compared as well, since the edit has to reach the service and not just the
    // shown itinerary.
    expect(r.myPlans.getMyItineraryForCity()!.itinerarySites![0]!.visitTimeMinutes).toBe(120);
  });

  it.each([
    [true, ['09:15', '09:15'], 'change start time done/all days'],
    [false, ['09:15', '10:00'], 'change start time done/this day'],
  ])('start time for all days (%s) or the stop day', async (allDays, expected, event) => {
    const plan = planOf(2, [stopAt(castle, 1), stopAt(tower, 2)]);
    const r = await rig(plan, { held: plan });
    // Day 0 sets both days to 10:00, so in the second case the untouched day can be told from the
    // changed one.
    r.controller.value!.changeStartTime('10:00', 0);
    r.rows.push('09:15');
    r.answers.push(allDays);
    // The action is not awaited, so its analytics event serves as the sign that it has finished.
    r.edit(r.controller.itinerary!.itinerarySites![0])._changeStartTime();
    await vi.waitFor(() => expect(r.events).toContain(event));
    expect(r.asked).toEqual(['Start Hours']);
    expect(r.controller.itinerary!.itinerarySites!.map((site) => site.hourText)).toEqual(expected);
  });
});

describe('a change of day', () => {
  it('moves the stop, then shows the toast 800 ms later', async () => {
    vi.useFakeTimers();
    const plan = planOf(2, [stopAt(castle, 1), stopAt(tower, 1), stopAt(museum, 2)]);
    const r = await rig(plan, { held: plan });
    r.rows.push(2);
    const move = r.edit(r.controller.itinerary!.itinerarySites![1])._changeDay();
    await vi.advanceTimersByTimeAsync(0);
    // The current day is listed with a null value, so picking it does nothing; only day 2 can be
    // chosen.
    expect(r.shownRows[0]!.map((row) => [row.text, row.value])).toEqual([
      ['Day **day|1|2**  (current)', null],
      ['Day **day|2|2** ', 2],
    ]);
    // The held plan already has the move at this point, before any of the toast's delay has
    // passed.
    const held = r.myPlans.getMyItineraryForCity();
    expect(names(held, 2).sort()).toEqual(['Museum', 'Tower']);
    await vi.advanceTimersByTimeAsync(CHANGE_DAY_TOAST_MS - 1);
    expect(r.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await move;
    expect(r.toasts).toEqual(['**site|Tower|Eiffel Tower** was moved to day **day|2|2**']);
  });

  it('keeps the stop in its day when the attraction load fails', async () => {
    const plan = planOf(2, [stopAt(castle, 1), stopAt(tower, 1), stopAt(museum, 2)]);
    const r = await rig(plan, { held: plan });
    // Makes the attraction load fail. The move needs that load, so it has to come before any
    // change to the stops.
    r.planning.attractionsFailure = new Error('offline');
    r.rows.push(2);
    await expect(r.edit(r.controller.itinerary!.itinerarySites![1])._changeDay()).rejects.toThrow(
      'offline',
    );
    expect(names(r.controller.itinerary, 1)).toEqual(['Castle', 'Tower']);
    expect(names(r.myPlans.getMyItineraryForCity(), 1)).toEqual(['Castle', 'Tower']);
    // The stop must be released on failure too; left in the set, it would ignore every later
    // action.
    expect(r.controller.busySites.size).toBe(0);
  });

  it('in My Plans mode the last row takes the stop out and into the wishlist, toast only when new', async () => {
    const plan = planOf(2, [stopAt(castle, 1), stopAt(tower, 1), stopAt(museum, 2)]);
    const r = await rig(plan, { held: plan, myPlansMode: true });
    // 0 is the value of the "Places (Not scheduled)" row, which takes the stop out of the plan
    // instead of moving it to another day.
    r.rows.push(0);
    const tower1 = r.controller.itinerary!.itinerarySites![1]!;
    await r.edit(tower1)._changeDay();
    expect(r.shownRows[0]!.at(-1)).toMatchObject({ text: 'Places (Not scheduled)', value: 0 });
    expect(names(r.controller.itinerary, 1)).toEqual(['Castle']);
    expect(r.myPlans.isAddedToWishlist(tower)).toBe(true);
    expect(r.toasts).toEqual(['**site|Tower|Eiffel Tower** is now in "Places"']);

    // A place already in the wishlist stays there.
    r.rows.push(0);
    // With Tower gone, Castle is the first stop. It is new to the wishlist, so this move shows the
    // second toast.
    await r.edit(r.controller.itinerary!.itinerarySites![0])._changeDay();
    expect(r.myPlans.isAddedToWishlist(castle)).toBe(true);
    r.rows.push(0);
    // Brings Castle back into the plan as the hotel of day 2 while it is still in the wishlist,
    // which sets up the case of a place that is already there.
    r.controller.value!.addHotel(castle, 2);
    const again = r.controller.itinerary!.itinerarySites!.find(
      (site) => site.dayInTrip === 2 && site.getAttractionId() === castle.id,
    )!;
    await r.edit(again)._changeDay();
    expect(r.myPlans.isAddedToWishlist(castle)).toBe(true);
    // Tower and Castle gave one toast each; taking Castle out a second time added none.
    expect(r.toasts).toHaveLength(2);
  });
});

describe('making the itinerary the plan', () => {
  it('sets it as the city plan and tells where to find it', async () => {
    const r = await rig(suggested());
    await r.edit().setUserPlan();
    const id = r.controller.itinerary!.clientUniqueItrId;
    expect(id).not.toBeNull();
    expect(r.myPlans.isMyPlansItinerary(id)).toBe(true);
    // Exactly one entry: the itinerary was recorded as the choice once, under the id it got on
    // becoming the plan.
    expect(r.choices).toEqual([id]);
    expect(r.toasts).toEqual(['You can access your plan on the My Plans tab']);
  });
});

describe('the manage-days sheet', () => {
  // Makes a plan with one stop a day and ids counting up from 10, so days(3) has stops 10, 11 and
  // 12 on days 1, 2 and 3.
  function days(count: number) {
    const sites = Array.from({ length: count }, (_, i) => stopAt(sight(10 + i, i * 300), i + 1));
    return planOf(count, sites);
  }

  // The two sides of the limit: nine days may grow to ten, while a plan of ten days is refused
  // with an alert and keeps its length.
  it.each([
    [9, true, 10, []],
    [10, false, 10, ['Oops: Itinerary can contain up to 10 days']],
  ])('"Add Day" on %i days adds (%s), leaving %i days', async (count, added, after, alerts) => {
    const plan = days(count);
    const r = await rig(plan, { held: plan });
    const events: string[] = [];
    const alerted: string[] = [];
    const ui = {
      alert: (title: string, message: string) => {
        alerted.push(`${title}: ${message}`);
        return Promise.resolve();
      },
    };
    expect(await addDayToPlan(r.controller, ui, (action) => events.push(action))).toBe(added);
    expect(r.controller.itinerary!.noOfDays).toBe(after);
    expect(alerted).toEqual(alerts);
    // The event is sent for a refused attempt as well as for a day that was added.
    expect(events).toEqual(['manage days - add day']);
  });

  it('deleting the only day alerts; deleting day 2 of 3 asks first and renumbers', async () => {
    const one = days(1);
    const r1 = await rig(one, { held: one });
    const asked: string[] = [];
    // Alerts and confirmations go into one list, so a test sees which of the two came up as well
    // as its text.
    const ui = (ok: boolean) => ({
      alert: (title: string, message: string) => {
        asked.push(`${title}: ${message}`);
        return Promise.resolve();
      },
      confirmOkCancel: (title: string, message: string) => {
        asked.push(`${title}: ${message}`);
        return Promise.resolve(ok);
      },
    });
    expect(await deleteDayOfPlan(r1.controller, 1, ui(true))).toBe(false);
    // The alert is the only entry: with a single day the refusal comes before any confirmation,
    // although this UI would have said yes.
    expect(asked).toEqual(['Oops: Itinerary must contain at least one day']);

    const three = days(3);
    const r3 = await rig(three, { held: three });
    // Emptied in place, because the UI functions push into this same array.
    asked.length = 0;
    expect(await deleteDayOfPlan(r3.controller, 2, ui(false))).toBe(false);
    expect(r3.controller.itinerary!.noOfDays).toBe(3);
    expect(await deleteDayOfPlan(r3.controller, 2, ui(true))).toBe(true);
    // The question appears twice, once for the cancelled attempt and once for the confirmed one.
    expect(asked).toEqual([
      'Delete day: Are you sure you want to delete day **day|2|2**?',
      'Delete day: Are you sure you want to delete day **day|2|2**?',
    ]);
    const sites = r3.controller.itinerary!.itinerarySites!;
    // Stop 11 went with day 2, and stop 12 moved up from day 3 to day 2, so the day numbers have
    // no gap.
    expect(sites.map((site) => [site.getAttractionId(), site.dayInTrip])).toEqual([
      [10, 1],
      [12, 2],
    ]);
  });
});
