/*
 * Drives the options state without a DOM, from its first day search through travellers and grades
 * to the price check. Each test gets a fresh `OptionsFakes`, installed as the services, which
 * records requests, events and navigation and lets the test decide when a grade request is
 * answered. `block` builds a started state, and `toGrades` takes it to the grade step with two
 * taps of the action button. The clock is faked and starts on 10 March 2027 at 10:00, so the days,
 * loader times and day counts expected below depend on it.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../../platform/index.ts';
import { resetSingletons } from '../../../platform/singletons.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { ActivityOptionsState, type ActivityOptionsInputs } from './activity_options_state.ts';
import {
  activityOptionsServices,
  installActivityOptionsServices,
} from './activity_options_services.ts';
import {
  belem,
  grade,
  lisbon,
  noContext,
  OptionsFakes,
  sampleProduct,
} from './activity_options_test_kit.ts';
import { ActivityOptionsStatus } from './grade_hour.ts';

let fakes: OptionsFakes;
let clicks: number;

beforeEach(() => {
  // Only these three are faked, so promises still settle by themselves. `Date` is among them
  // because the day search and the days to the trip start from the current day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2027-03-10T10:00'));
  installPlatform(memoryPlatform());
  fakes = new OptionsFakes();
  clicks = 0;
  // Must come before a block is built, since the state keeps the services it is given at
  // construction.
  installActivityOptionsServices(fakes.services());
});

afterEach(() => {
  vi.useRealTimers();
  installActivityOptionsServices(null);
  resetSingletons();
});

/**
 * Each call replaces the remote overrides as a whole, so values from an earlier block in the same
 * test are gone. They are set before the constructor runs because it already reads the default
 * adult count. Given inputs are spread last and win over the defaults.
 */
function block(inputs: Partial<ActivityOptionsInputs> = {}, remote: Record<string, string> = {}) {
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  const state = new ActivityOptionsState(
    {
      cityId: 1,
      viatorProduct: sampleProduct(),
      activity: belem,
      onOptionsClicked: () => clicks++,
      ...inputs,
    },
    activityOptionsServices(),
  );
  // The city is known before the start, as the price check needs one: with a null city it ends in
  // an error message instead of a price.
  state.setCity(lisbon);
  state.start();
  return state;
}

const day = (state: ActivityOptionsState) => state.selectedDay;

/** Through the day and the travellers to the grades. */
function toGrades(state: ActivityOptionsState) {
  // The first tap accepts the default day and moves to the travellers, the second accepts the
  // travellers and moves to the grades. Without an options page the second tap also sends a grade
  // request.
  state.actionButtonTap();
  state.actionButtonTap();
  expect(state.status).toBe(ActivityOptionsStatus.agebandsSelected);
}

describe('the start of a block', () => {
  it('searches from the day before the asked day, warms its month and sends no miss', () => {
    // The asked day is the 15th, so the strip opens on the 14th and runs for four days, while the
    // selection is the asked day and not the strip's first. The month is warmed as "2027-03", with
    // its leading zero.
    const state = block({ startDate: new Date('2027-03-15T09:00') });
    expect(state.dates?.map((entry) => format(entry.date, 'MM-dd'))).toEqual([
      '03-14',
      '03-15',
      '03-16',
      '03-17',
    ]);
    expect(day(state)).toBe('2027-03-15');
    expect(fakes.months).toEqual(['QL30101 2027-03']);
    expect(fakes.eventsNamed('option_date_no_avail')).toEqual([]);
  });

  it('reports an asked day it cannot offer once, to the event log only', () => {
    // Only the 25th and 26th can be booked, so the asked 15th is missed. The whole list is
    // compared, which also proves that the event is sent once and that no other event has that
    // name.
    const product = sampleProduct({ availabilityData: { '2027-03': ['25', '26'] } });
    block({ viatorProduct: product, startDate: new Date('2027-03-15T09:00') });
    expect(fakes.eventsNamed('option_date_no_avail')).toEqual([
      {
        eventName: 'option_date_no_avail',
        params: { product_code: 'QL30101', city_id: 1 },
        doFireFirebaseEvent: false,
      },
    ]);
  });

  // When the search finds no day at all, the state leaves its dates unset and returns before
  // warming a month. March 2028 would still be the limit from here, so June 2028 counts as nothing
  // found.
  it.each([
    ['no day list', null],
    ['nothing within a year', { '2028-06': ['01'] }],
  ])('with %s has no strip and reports nothing', (_name, data) => {
    const state = block({
      viatorProduct: sampleProduct({ availabilityData: data }),
      startDate: new Date('2027-03-15'),
    });
    expect(state.dates).toBeNull();
    expect(fakes.events).toEqual([]);
    expect(fakes.months).toEqual([]);
  });

  it.each([
    [null, 2],
    [0, 2],
    [3, 3],
  ])('a first band counted %s starts at %s; the others stay', (count, expected) => {
    // The counts are written into the product's records before the block is built. Null and 0 in
    // the first band are both below one and become 2, whereas 3 is kept; the second band stays at
    // 0 and the third at null, since the default applies to the first band alone.
    const product = sampleProduct();
    const bands = product.ageBands ?? [];
    if (bands[0]) bands[0].count = count;
    if (bands[1]) bands[1].count = 0;
    const state = block({ viatorProduct: product });
    expect(state.ageBands.map((band) => band.count)).toEqual([expected, 0, null]);
    // The block holds the product's own records.
    expect(state.ageBands[0]).toBe(bands[0]);
  });
});

describe('the travellers', () => {
  type Tap = ['plus' | 'minus', number];
  // The columns are the taps, the counts after them, the summary, the CSV, the JSON sent to the
  // server, the total and the analytics events. A count of null means never touched: a minus on
  // such a band writes nothing, so it stays null and does not become 0. In the last row nine taps
  // start from 2, eight of them reach 10 and the ninth changes nothing, yet nine events are
  // expected.
  it.each<[string, Tap[], (number | null)[], string, string, string, number, string[]]>([
    [
      'a child added',
      [['plus', 1]],
      [2, 1, null],
      '2 Adults, 1 Child',
      'ADULT:2,CHILD:1',
      '[{"bandId": 1,"count": 2},{"bandId": 2,"count": 1}]',
      3,
      ['plus clicked'],
    ],
    [
      'one adult, an infant',
      [
        ['minus', 0],
        ['plus', 2],
      ],
      [1, null, 1],
      '1 Adult, 1 Infant',
      'ADULT:1,INFANT:1',
      '[{"bandId": 1,"count": 1},{"bandId": 3,"count": 1}]',
      2,
      ['minus clicked', 'plus clicked'],
    ],
    [
      'an adult never below 1, a child never below 0',
      [
        ['minus', 0],
        ['minus', 0],
        ['minus', 1],
      ],
      [1, null, null],
      '1 Adult',
      'ADULT:1',
      '[{"bandId": 1,"count": 1}]',
      1,
      ['minus clicked', 'minus clicked', 'minus clicked'],
    ],
    [
      'ten at most, the tap still reported',
      Array.from({ length: 9 }, (): Tap => ['plus', 0]),
      [10, null, null],
      '10 Adults',
      'ADULT:10',
      '[{"bandId": 1,"count": 10}]',
      10,
      Array.from({ length: 9 }, () => 'plus clicked'),
    ],
  ])('%s', (_name, taps, counts, summary, csv, json, total, events) => {
    const state = block();
    for (const [kind, index] of taps) {
      const band = state.ageBands[index];
      if (band) state[kind](band);
    }
    expect(state.ageBands.map((band) => band.count)).toEqual(counts);
    expect(state.ageBandsTextSummary).toBe(summary);
    expect(state.ageBandCsv).toBe(csv);
    expect(state.travellersCount).toBe(total);
    // Moves on only after the counts are checked, because the JSON is first seen in the request.
    // This also adds the two action events at the end of the expected analytics list.
    toGrades(state);
    expect(fakes.requests[0]?.args[2]).toBe(json);
    expect(fakes.ga).toEqual([
      ...events.map((event) => `activity-page-options ${event}`),
      'activity-page-options action - select age bands',
      'activity-page-options action - select options',
    ]);
  });
});

describe('the steps', () => {
  type Step = (state: ActivityOptionsState) => void;
  // Taps by position in the strip. With the days used below the positions 0 to 3 are the 10th,
  // 11th, 12th and 13th, and the 11th is selected at the start.
  const tapDay =
    (index: number): Step =>
    (state) => {
      const entry = state.dates?.[index];
      if (entry) state.tapDate(entry);
    };
  const action: Step = (state) => state.actionButtonTap();
  const summary: Step = (state) => state.reselectAgebands();
  // The fake keeps the calendar's callback in `pick`; calling it plays the traveller choosing the
  // 20th.
  const pick: Step = (state) => {
    state.openCalendar(noContext);
    fakes.pick?.(new Date('2027-03-20T00:00'));
  };
  // The columns are the steps, the status and day they end in, how often `onOptionsClicked` ran,
  // and the last analytics event. An unavailable day is reported but changes neither day nor
  // status and counts no click. A day tapped at the grades keeps that step, whereas tapping the
  // summary goes back to the travellers.
  it.each<[string, Step[], ActivityOptionsStatus, string, number, string]>([
    [
      'a day tapped',
      [tapDay(2)],
      ActivityOptionsStatus.datesSelected,
      '2027-03-12',
      1,
      'select date',
    ],
    [
      'an unavailable day tapped',
      [tapDay(3)],
      ActivityOptionsStatus.initial,
      '2027-03-11',
      0,
      'select unavilable date',
    ],
    [
      'a calendar pick',
      [pick],
      ActivityOptionsStatus.datesSelected,
      '2027-03-20',
      1,
      'calendar set',
    ],
    [
      'the action button',
      [action],
      ActivityOptionsStatus.datesSelected,
      '2027-03-11',
      1,
      'action - select age bands',
    ],
    [
      'the action button twice',
      [action, action],
      ActivityOptionsStatus.agebandsSelected,
      '2027-03-11',
      2,
      'action - select options',
    ],
    [
      'the summary',
      [action, action, summary],
      ActivityOptionsStatus.datesSelected,
      '2027-03-11',
      2,
      'reselect agebands',
    ],
    [
      'a day at the grades',
      [action, action, tapDay(2)],
      ActivityOptionsStatus.agebandsSelected,
      '2027-03-12',
      3,
      'select date',
    ],
  ])('%s', (_name, steps, status, selected, optionClicks, lastEvent) => {
    // The fourth day (the 13th) cannot be booked.
    const days = ['10', '11', '12', '14', '15', '16', '17', '18', '19', '20', '21', '22', '23'];
    const state = block({
      viatorProduct: sampleProduct({ availabilityData: { '2027-03': days } }),
    });
    for (const step of steps) step(state);
    expect(state.status).toBe(status);
    expect(day(state)).toBe(selected);
    expect(clicks).toBe(optionClicks);
    expect(fakes.ga.at(-1)).toBe(`activity-page-options ${lastEvent}`);
    // Grades exist exactly at the last step, so the summary row also proves that going back clears
    // them.
    expect(state.grades.kind === 'none').toBe(status !== ActivityOptionsStatus.agebandsSelected);
  });

  it('opens the calendar at the first bookable day and rebuilds the strip from the day picked', () => {
    const state = block();
    state.openCalendar(noContext);
    // The calendar opens at the 10th, the first bookable day, although the 11th is selected.
    // Comparing date strings ignores the time of day.
    expect(fakes.calendarStart?.toDateString()).toBe(new Date('2027-03-10T10:00').toDateString());
    fakes.pick?.(new Date('2027-03-20T00:00'));
    // Picking the 20th rebuilds the strip by the same rule as an asked day: one day before it,
    // then on to four days.
    expect(state.dates?.map((entry) => format(entry.date, 'dd'))).toEqual(['19', '20', '21', '22']);
    expect(fakes.ga).toEqual([
      'activity-page-options calendar open',
      'activity-page-options calendar set',
    ]);
  });

  // The step still advances, as `toGrades` checks, but the callback receives the 11th and this
  // block neither shows grades nor requests them.
  it('with an options page hands the day over and asks for no grades', () => {
    const state = block({
      onOpenOptionsPage: (date) => fakes.log.push(`page ${format(date, 'dd')}`),
    });
    toGrades(state);
    expect(fakes.log).toEqual(['page 11']);
    expect(state.showsGrades).toBe(false);
    expect(fakes.requests).toEqual([]);
  });
});

describe('the grade request', () => {
  it.each([
    ['0', false],
    ['1', true],
    ['2', true],
  ])('at grouping version %s asks for grouped hours: %s', (version, grouped) => {
    // The last argument is true from version 1 on. Versions 1 and 2 therefore send the same
    // request and differ only in what is done with the answer.
    const state = block({}, { activity_options_group_hours_ver: version });
    toGrades(state);
    expect(fakes.requests[0]?.args).toEqual([
      'QL30101',
      '2027-03-11',
      '[{"bandId": 1,"count": 2}]',
      1,
      grouped,
    ]);
  });

  it('shows the loader 600 ms at least, even for an answer at once', async () => {
    const state = block();
    toGrades(state);
    // The answer is ready at once, yet at 599 ms the state still shows the loader; one more
    // millisecond lets the grades through.
    fakes.requests[0]?.answer({ grades: [grade({})], hasActivityAlternatives: false });
    await vi.advanceTimersByTimeAsync(599);
    expect(state.grades.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.grades.kind).toBe('loaded');
  });

  // The two answers arrive in reverse order: the 12th, chosen last, is answered first, and the
  // late answer for the 11th must not replace it. Without that rule the traveller would see grades
  // of a day that is no longer selected.
  it('shows only the grades of the day chosen last, and clears the hour at each request', async () => {
    const state = block();
    toGrades(state);
    state.selectedGradeHour.value = null;
    const later = state.dates?.[2];
    if (later) state.tapDate(later);
    expect(fakes.requests.map((request) => request.args[1])).toEqual(['2027-03-11', '2027-03-12']);
    fakes.requests[1]?.answer({
      grades: [grade({ gradeCode: 'DAY12' })],
      hasActivityAlternatives: false,
    });
    await vi.advanceTimersByTimeAsync(600);
    fakes.requests[0]?.answer({
      grades: [grade({ gradeCode: 'DAY11' })],
      hasActivityAlternatives: false,
    });
    await vi.advanceTimersByTimeAsync(600);
    // The check of `kind` narrows the type; in any other state the expression is false and the
    // comparison fails.
    expect(state.grades.kind === 'loaded' && state.grades.answer.grades[0]?.gradeCode).toBe(
      'DAY12',
    );
  });

  it('logs a failed request and shows the failure', async () => {
    const state = block();
    toGrades(state);
    fakes.requests[0]?.fail(new Error('time-out'));
    await vi.advanceTimersByTimeAsync(600);
    expect(state.grades.kind).toBe('failed');
    expect(fakes.errors).toEqual(['error on activity options grades future']);
  });

  it('asks again for a new city but not for the same one', () => {
    const state = block();
    toGrades(state);
    state.setCity(lisbon);
    expect(fakes.requests).toHaveLength(1);
    // Going from Lisbon to no city is a change like any other, so a second request follows, while
    // setting Lisbon again sends none.
    state.setCity(null);
    expect(fakes.requests).toHaveLength(2);
  });

  it('sorts the plain list by sort order, none last, and keeps only what can be booked', () => {
    const state = block();
    // C has the lowest sort order but is not available, and E has null, which does not count as
    // available, so both drop out. B at 999 stays just ahead of A, whose missing order counts as
    // 1000.
    const list = state.plainGrades([
      grade({ gradeCode: 'A' }),
      grade({ gradeCode: 'B', sortOrder: 999 }),
      grade({ gradeCode: 'C', sortOrder: 1, available: false }),
      grade({ gradeCode: 'D', sortOrder: 2 }),
      grade({ gradeCode: 'E', sortOrder: 3, available: null }),
    ]);
    expect(list.map((entry) => entry.gradeCode)).toEqual(['D', 'B', 'A']);
  });
});

describe('the options-opened report', () => {
  // The trip is on the 11th and the clock stands at 10:00 on the 10th, so less than a full day to
  // midnight still counts as 1 calendar day. The price goes out as 32.9 in the event parameters
  // but as the whole number 32 in the analytics data.
  it('is sent once per block, with the calendar days to the trip', async () => {
    const state = block();
    toGrades(state);
    state.reportOptionsShown();
    state.reportOptionsShown();
    await vi.advanceTimersByTimeAsync(0);
    const sent = fakes.eventsNamed('paid_activity_options');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.params).toEqual({
      item_id: 'activity-QL30101',
      item_name: 'Belém Tower',
      value: 32.9,
      currency: 'USD',
      destination: 'Lisbon',
      trip_date: '2027-03-11',
      days_to_trip: 1,
    });
    expect(sent[0]?.gaEventData).toMatchObject({
      category: 'activity-booking',
      action: 'activity-page-options options-opened',
      label: 'QL30101',
      value: 32,
    });
    expect(fakes.grades).toEqual(['options']);
    // A new block (the options page) reports again.
    block().reportOptionsShown();
    // The memory of having reported belongs to the block, so a second block for the same product
    // adds a second event.
    expect(fakes.eventsNamed('paid_activity_options')).toHaveLength(2);
  });
});

describe('the price check', () => {
  // The promise is kept and the clock moved before it is awaited, because a wait on a faked timer
  // ends only when the test advances the time.
  async function check(state: ActivityOptionsState, hour: string | null) {
    const done = state.gradeClicked(noContext, grade({ retailPrice: 80 }), 80, hour);
    await vi.advanceTimersByTimeAsync(10);
    await done;
  }

  it('prices the grade at its hour, then reports and opens the checkout', async () => {
    const state = block();
    toGrades(state);
    // The chosen hour becomes part of the grade code sent for pricing: TG1 at 10:30 turns into
    // "TG1~10:30".
    await check(state, '10:30');
    expect(fakes.prices).toEqual([
      {
        code: 'QL30101',
        grade: expect.objectContaining({
          gradeCode: 'TG1~10:30',
          gradeTitle: 'Standard',
        }) as unknown,
        date: '2027-03-11',
        summary: '2 Adults',
      },
    ]);
    // The order matters here: the overlay closes once the price is known, both marketing calls
    // follow with the booking's total of 101.5, and the checkout opens last. The retail price of
    // 80 passed by the helper plays no part in a success.
    expect(fakes.log).toEqual([
      'backdrop Confirming inventory',
      'calcPrice',
      'backdrop closed',
      'facebook v__lisbon__QL30101 101.5',
      'appsflyer 101.5',
      'checkout 1',
    ]);
    expect(fakes.grades).toContain('checkout');
    const [sent] = fakes.eventsNamed('begin_checkout');
    expect(sent?.params).toEqual({
      value: 101.5,
      item_id: 'v__lisbon__QL30101',
      item_name: 'Belém Tower',
      currency: 'USD',
      destination: 'Lisbon',
      trip_date: '2027-03-11',
      days_to_trip: 1,
    });
    expect(sent?.gaEventData).toMatchObject({ action: 'begin checkout', value: 32 });
  });

  // An undefined `remote` leaves the social network call switched on. In the first row the call is
  // made and fails, which is logged; in the second it is not made. Both end at the checkout, so
  // this reporting cannot cost a booking.
  it.each<[string, { facebookFails?: boolean; remote?: string }, string[], string]>([
    [
      'a failing social network call is only logged',
      { facebookFails: true },
      ['failed in the begin-checkout events'],
      'checkout 1',
    ],
    ['the social network switched off', { remote: '0' }, [], 'checkout 1'],
  ])('%s', async (_name, setup, errors, last) => {
    const state = block(
      {},
      setup.remote === undefined ? {} : { shoot_facebook_events: setup.remote },
    );
    fakes.facebookFails = setup.facebookFails ?? false;
    toGrades(state);
    await check(state, null);
    // Without an hour the grade code goes out bare, with no "~" part.
    expect(fakes.prices[0]?.grade.gradeCode).toBe('TG1');
    expect(fakes.errors).toEqual(errors);
    expect(fakes.log.some((entry) => entry.startsWith('facebook'))).toBe(
      setup.remote === undefined,
    );
    expect(fakes.log.at(-1)).toBe(last);
  });

  it('shows a refusal untranslated under "Sorry", reports it and stays', async () => {
    // A text answer from the price check means refusal; its words end up both in the dialog and in
    // the event label.
    fakes.priceAnswer = 'Sold out at 10:30.';
    const state = block();
    toGrades(state);
    await check(state, '10:30');
    expect(fakes.log).toEqual([
      'backdrop Confirming inventory',
      'calcPrice',
      'backdrop closed',
      'alert Sorry: Sold out at 10:30.',
    ]);
    const [failed] = fakes.eventsNamed('begin_checkout_failed');
    // Here `value` is the retail price of the clicked grade, 80, and `item_value` the activity's
    // own price, 32.9. No booking total is reported, since nothing was priced.
    expect(failed?.params).toEqual({
      value: 80,
      item_value: 32.9,
      currency: 'USD',
      destination: 'Lisbon',
      item_id: 'activity-QL30101',
      item_name: 'Belém Tower',
    });
    expect(failed?.gaEventData).toMatchObject({
      category: 'viator-booking-errors',
      action: 'activity-order calc price failed',
      label: 'Sold out at 10:30.',
    });
    expect(fakes.grades).not.toContain('checkout');
    expect(state.status).toBe(ActivityOptionsStatus.agebandsSelected);
  });

  it('starts no second check while one runs', async () => {
    const state = block();
    toGrades(state);
    // Both calls are made before anything is awaited. The first sets its running flag before its
    // first wait, so the second returns at once and one price is requested. The later check proves
    // that the flag is cleared again.
    const first = state.gradeClicked(noContext, grade({}), 80, null);
    const second = state.gradeClicked(noContext, grade({}), 80, '11:00');
    await vi.advanceTimersByTimeAsync(10);
    await Promise.all([first, second]);
    expect(fakes.prices).toHaveLength(1);
    await check(state, '11:00');
    expect(fakes.prices).toHaveLength(2);
  });
});
