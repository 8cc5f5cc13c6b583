/*
 * Drives the options state without a view, against a faked clock, an in-memory platform and
 * recording fakes. `block` builds and starts a state, `toOptions` takes it to the options step,
 * and the tests then read its fields or what the fakes recorded. The groups follow the traveller's
 * path from day strip and travellers to availability and the hand-off to checkout. Requests stay
 * open until a test answers or fails them, and faked time moves only when a test sets or advances
 * it, so late answers and the 600 ms spinner can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../../../test/time_zone.ts';
import { installPlatform, memoryPlatform } from '../../../platform/index.ts';
import { resetSingletons } from '../../../platform/singletons.ts';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { City } from '../../../types/city.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { ActivityOptionsStatus } from '../../activity_screen/widgets/grade_hour.ts';
import {
  activityOptionsV2Services,
  installActivityOptionsV2Services,
} from './activity_options_services.ts';
import { ActivityOptionsV2State, type ActivityOptionsV2Inputs } from './activity_options_state.ts';
import {
  availability,
  band,
  OptionsV2Fakes,
  opera,
  sampleFullData,
  time,
  vienna,
} from './activity_options_test_kit.ts';

/**
 * Merely passed through to the fake services; a test whose path reads a member of the context
 * would need a fuller object.
 */
const noContext = {} as ViewContext;
let fakes: OptionsV2Fakes;
/**
 * Counts the calls of `onOptionsClicked` made by the states from `block`.
 */
let clicks: number;

beforeEach(() => {
  // Just these three are faked. Promise callbacks keep running natively, so awaiting inside the
  // tests still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A date-time string without a zone is read as local time, so the day is 10 March on a machine
  // in any time zone.
  vi.setSystemTime(new Date('2027-03-10T10:00'));
  installPlatform(memoryPlatform());
  fakes = new OptionsV2Fakes();
  clicks = 0;
  installActivityOptionsV2Services(fakes.services());
});

afterEach(() => {
  vi.useRealTimers();
  installActivityOptionsV2Services(null);
  resetSingletons();
});

/**
 * `fields` alters the activity data, `remote` the settings and `inputs` the state's own inputs,
 * which are spread last and so win.
 */
function block(
  fields: Record<string, unknown> = {},
  remote: Record<string, string> = {},
  inputs: Partial<ActivityOptionsV2Inputs> = {},
) {
  // Set on each call and before the state is built, so it starts with these settings and none left
  // over from an earlier test.
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  const state = new ActivityOptionsV2State(
    {
      cityId: 2,
      activity: opera,
      fullData: sampleFullData(fields),
      onOptionsClicked: () => clicks++,
      ...inputs,
    },
    activityOptionsV2Services(),
  );
  // Setting the city and starting send no request, since the state is still at the day step.
  state.setCity(vienna);
  state.start();
  return state;
}

/**
 * The first press goes from the day to the travellers, the second to the options, which sends the
 * first availability request. The check stops a test early if the steps change.
 */
function toOptions(state: ActivityOptionsV2State) {
  state.actionButtonTap();
  state.actionButtonTap();
  expect(state.status).toBe(ActivityOptionsStatus.agebandsSelected);
}

/**
 * Writes the strip as days of the month with an x for a day that cannot be booked, such as "9 10
 * 11x 12". A missing strip gives null, which differs from the empty text of an empty one.
 */
const stripOf = (state: ActivityOptionsV2State) =>
  state.dates?.map((d) => `${d.date.getDate()}${d.isAvailable ? '' : 'x'}`).join(' ') ?? null;

describe('day strip from "availableDates"', () => {
  const AUG = ['2027-08-09', '2027-08-10', '2027-08-12'];
  // A strip covers four days from the first bookable day found. The search starts one day before
  // the asked day, so asking for 10 August can open with the 9th, but it never goes back before
  // today: asking for 1 August on that day skips the listed 31 July. The event is expected once,
  // where the strip begins after the asked day, and not where there is no strip.
  it.each([
    // name, now, asked, dates, strip, selected, no-avail events
    [
      'asked day bookable',
      '2027-08-01T10:00',
      '2027-08-10T10:00',
      AUG,
      '9 10 11x 12',
      '2027-08-10',
      0,
    ],
    [
      'asked day missing: the second is not bookable, the first is chosen',
      '2027-08-01T10:00',
      '2027-08-10T10:00',
      ['2027-08-09', '2027-08-12'],
      '9 10x 11x 12',
      '2027-08-09',
      0,
    ],
    [
      'no asked day: tomorrow chosen',
      '2027-08-01T10:00',
      null,
      ['2027-08-01', '2027-08-02'],
      '1 2 3x 4x',
      '2027-08-02',
      0,
    ],
    [
      'first bookable day after the asked one',
      '2027-08-01T10:00',
      '2027-08-10T10:00',
      ['2027-08-20', '2027-08-21'],
      '20 21 22x 23x',
      '2027-08-21',
      1,
    ],
    [
      'asked today: the search starts now',
      '2027-08-01T10:00',
      '2027-08-01T12:00',
      ['2027-07-31', '2027-08-01', '2027-08-02'],
      '1 2 3x 4x',
      '2027-08-01',
      0,
    ],
    [
      'nothing within the search',
      '2027-08-01T10:00',
      '2027-08-10T10:00',
      ['2028-08-20'],
      null,
      '',
      0,
    ],
    ['an empty list', '2027-08-01T10:00', null, [], null, '', 0],
  ])('%s', (_name, now, asked, dates, strip, selected, noAvail) => {
    // Has to precede `block`, which works out the strip from the current time.
    vi.setSystemTime(new Date(now));
    const state = block(
      { availableDates: dates },
      {},
      { startDate: asked ? new Date(asked) : null },
    );
    expect(stripOf(state)).toBe(strip);
    expect(state.selectedDay).toBe(selected);
    expect(fakes.eventsNamed('option_date_no_avail')).toHaveLength(noAvail);
  });

  // Adding 24 hours per day would fail here. From 27 March 23:30, 24 hours lead to 29 March 00:30,
  // skipping the short 28th; from 30 October 00:30, 48 hours lead to 31 October 23:30, giving the
  // long 31st twice.
  it.each([
    [
      'spring',
      '2027-03-27T23:30',
      ['2027-03-27', '2027-03-28', '2027-03-29', '2027-03-30'],
      '27 28 29 30',
    ],
    [
      'autumn',
      '2027-10-30T00:30',
      ['2027-10-30', '2027-10-31', '2027-11-01', '2027-11-02'],
      '30 31 1 2',
    ],
  ])('steps calendar days across the %s clock change', (_name, now, dates, strip) => {
    inTimeZone('Europe/Lisbon', () => {
      // Set inside the zone callback, because the string is read as local time of that zone.
      vi.setSystemTime(new Date(now));
      expect(stripOf(block({ availableDates: dates }))).toBe(strip);
    });
  });

  it('the calendar ignores the time of day and starts at the first bookable day', () => {
    const state = block();
    expect(state.enabledDayPredicate(new Date('2027-03-11T00:00'))).toBe(true);
    expect(state.enabledDayPredicate(new Date('2027-03-11T23:59'))).toBe(true);
    expect(state.enabledDayPredicate(new Date('2027-03-13T12:00'))).toBe(false);
    state.openCalendar(noContext);
    // The calendar opens at the 10th, the first bookable day, although the state has chosen
    // tomorrow, the 11th.
    expect(fakes.calendarStart?.getDate()).toBe(10);
    // Calls the callback that the fake calendar was given. The 14th lies outside the four-day
    // strip, and picking it leaves the state at the day step.
    fakes.pick?.(new Date('2027-03-14T08:00'));
    expect(state.selectedDay).toBe('2027-03-14');
    expect(state.status).toBe(ActivityOptionsStatus.datesSelected);
    expect(fakes.ga).toEqual([
      'activity-page-options calendar open',
      'activity-page-options calendar set',
    ]);
    expect(fakes.eventsNamed('option_date_no_avail')).toHaveLength(0);
    // Opening the calendar and picking a day report one click together, not two.
    expect(clicks).toBe(1);
  });
});

describe('travellers', () => {
  // The setting applies to ADULT and TRAVELER but not to CHILD, which starts at its minimum. A
  // value outside the limits is not clamped to the maximum: 12 with limits 0 to 9 gives 0, not 9.
  it.each([
    // default setting, band, min, max → count
    ['1', 'ADULT', 1, 9, 1],
    ['1', 'ADULT', 0, 9, 1],
    ['12', 'ADULT', 0, 9, 0],
    ['0', 'TRAVELER', 0, 9, 0],
    ['12', 'TRAVELER', 1, 15, 12],
    ['1', 'CHILD', 0, 9, 0],
    ['12', 'CHILD', 2, 15, 2],
  ])('setting %s on %s %i–%i gives %i', (setting, code, min, max, count) => {
    const state = block(
      { pricingInfo: { ageBands: [band(code, min, max)] } },
      { activity_options_default_adult_count: setting },
    );
    expect(state.ageBands[0]?.count).toBe(count);
  });

  it('plus and minus stay within each band and send events only on a change', () => {
    const state = block({
      pricingInfo: { ageBands: [band('ADULT', 1, 2), band('CHILD', 0, 1), band('INFANT', 1, 1)] },
    });
    // The cast to `never` lets the entries be passed on without undefined checks.
    const [adult, child, infant] = state.ageBands as [never, never, never];
    state.minus(adult);
    state.plus(adult);
    state.plus(adult);
    state.plus(child);
    state.plus(child);
    state.minus(child);
    state.plus(infant);
    state.minus(infant);
    // Adult starts at 1, refuses the minus, rises to 2 and refuses the next plus. Child goes 0, 1,
    // refuses, then 0. Infant has equal limits and cannot move. That makes three real changes and
    // three events.
    expect(state.ageBands.map((b) => b.count)).toEqual([2, 0, 1]);
    expect(fakes.ga).toEqual([
      'activity-page-options plus clicked',
      'activity-page-options plus clicked',
      'activity-page-options minus clicked',
    ]);
  });

  // Bands with a count of zero are left out of both texts, and the summary takes the singular for
  // one.
  it.each([
    [[2, 1, 0], 'ADULT:2,CHILD:1', '2 Adults, 1 Child', 3],
    [[1, 0, 2], 'ADULT:1,INFANT:2', '1 Adult, 2 Infants', 3],
    [[0, 0, 0], '', '', 0],
  ])('counts %j read %s / %s / %i', (counts, csv, summary, total) => {
    const state = block({
      pricingInfo: { ageBands: [band('ADULT', 0, 9), band('CHILD', 0, 9), band('INFANT', 0, 2)] },
    });
    // Writes the counts directly, so no limits are applied and no events are sent.
    state.ageBands.forEach((b, i) => (b.count = counts[i] ?? 0));
    expect([state.ageBandCsv, state.ageBandsTextSummary, state.travellersCount]).toEqual([
      csv,
      summary,
      total,
    ]);
  });
});

describe('availability', () => {
  it('asks on entering the step, on a day, traveller-step or city change, not on a re-render', () => {
    const state = block();
    state.actionButtonTap();
    expect(fakes.requests).toHaveLength(0);
    state.actionButtonTap();
    expect(fakes.requests.map((r) => r.args)).toEqual([[2, 'QL40101', '2027-03-11', 'ADULT:1']]);
    // Neither a plain notification nor the same city object again may send a second request.
    state.notifyListeners();
    state.setCity(vienna);
    expect(fakes.requests).toHaveLength(1);
    state.tapDate(state.dates![2]!);
    state.setCity(new City({ id: 2, name: 'Vienna', legalName: 'vienna' }));
    // The first request, the new day and the new city object make three.
    expect(fakes.requests).toHaveLength(3);
    // Returns to the travellers so the count can change; the next press asks with the new bands
    // and keeps the 12th as the day.
    state.reselectAgebands();
    state.plus(state.ageBands[1]!);
    state.actionButtonTap();
    expect(fakes.requests.at(-1)?.args).toEqual([2, 'QL40101', '2027-03-12', 'ADULT:1,CHILD:1']);
  });

  it('shows the spinner for 600 ms and only the latest answer', async () => {
    const state = block();
    toOptions(state);
    state.tapDate(state.dates![2]!);
    // Answered in reverse order on purpose: the older request is answered last and must still not
    // replace the newer answer.
    fakes.requests[1]!.answer(availability({ urgencyText: 'second' }));
    fakes.requests[0]!.answer(availability({ urgencyText: 'first' }));
    await vi.advanceTimersByTimeAsync(599);
    expect(state.options.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.options.kind === 'loaded' && state.options.answer.urgencyText).toBe('second');
  });

  it('a failed request is logged and counts as sold out with alternatives', async () => {
    const state = block();
    toOptions(state);
    fakes.requests[0]!.fail(new Error('timeout'));
    // The failure, too, is read after the spinner's full 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(state.options.kind).toBe('failed');
    expect(fakes.errors).toEqual(['error on activity options grades future']);
  });

  it('"paid_activity_options" and the grade "options" once across three day changes', async () => {
    const state = block();
    toOptions(state);
    for (const entry of [state.dates![0]!, state.dates![2]!, state.dates![1]!]) {
      state.tapDate(entry);
      state.reportOptionsShown();
    }
    // Advances no time but lets pending promise callbacks finish, so events sent asynchronously
    // are recorded.
    await vi.advanceTimersByTimeAsync(0);
    // Just the first report counts, made for `dates[0]`, hence 10 March and zero days to the trip.
    expect(fakes.eventsNamed('paid_activity_options').map((e) => e.params)).toEqual([
      expect.objectContaining({
        item_id: 'activity-QL40101',
        value: 12.5,
        trip_date: '2027-03-10',
        days_to_trip: 0,
        destination: 'Vienna',
      }),
    ]);
    expect(fakes.grades).toEqual(['options']);
  });

  it('leaves out an option without start times, logged', () => {
    const state = block();
    const answer = availability({
      optionsAvailability: [
        { optionCode: 'A', optionAvailabilityTimes: [] },
        { optionCode: 'B', optionAvailabilityTimes: [time(null)] },
      ],
    });
    // An empty list of times drops option A and logs one error; a time with a null start hour is
    // enough to keep B.
    expect(state.optionsOf(answer).map((o) => o.optionCode)).toEqual(['B']);
    expect(fakes.errors).toHaveLength(1);
  });

  it.each([
    ['1', 'a traveller', 1, 'Sorry, this date is sold out for 1 traveler'],
    ['2', 'two travellers', 2, 'Sorry, this date is sold out for 2 travelers'],
  ])('sold-out text for %s', (_c, _n, count, text) => {
    const state = block();
    state.ageBands[0]!.count = count;
    expect(state.soldOutText()).toBe(text);
  });

  it('a remote sold-out text replaces every token and keeps one without it', () => {
    const state = block(
      {},
      { activity_no_options_found_msg: 'Full: <NUM_OF_TRAVELLERS>/<NUM_OF_TRAVELLERS>' },
    );
    expect(state.soldOutText()).toBe('Full: 1/1');
    // Replaced after the state was built: the text is read anew on each call, not kept from the
    // start.
    RemoteConfImpl.instance.overrides = new Map([['activity_no_options_found_msg', 'Full']]);
    expect(state.soldOutText()).toBe('Full');
  });

  // Level 0 hides the link, 1 allows it under the sold-out text and 2 under the list as well.
  // Without alternatives, or when already opened from similar tickets, even level 2 shows none.
  it.each([
    // level, alternatives, open already → under sold out, under list
    ['0', true, false, false, false],
    ['1', true, false, true, false],
    ['2', true, false, true, true],
    ['2', false, false, false, false],
    ['2', true, true, false, false],
  ])(
    'link with level %s, alternatives %s, opened from similar tickets %s',
    (level, alt, open, soldOut, list) => {
      fakes.alternativesOpen = open;
      const state = block({}, { activity_alternatives_level: level });
      expect([
        state.showsAlternativesLink('soldOut', alt),
        state.showsAlternativesLink('list', alt),
      ]).toEqual([soldOut, list]);
    },
  );
});

describe('hand-off', () => {
  // Offers one time with a start hour at index 0, priced 44, and one without at index 1, priced
  // 33; the table picks between them by index.
  const option = (code: string | null) =>
    availability({
      optionsAvailability: [
        { optionCode: code, optionAvailabilityTimes: [time('09:00', 44), time(null, 33)] },
      ],
    }).optionsAvailability![0]!;

  // The first version gets option code and hour joined by a tilde, as in "STD~09:00"; a null code
  // becomes DEFAULT and a null hour drops the tilde. The second version gets them apart. The begin
  // value is 101.5 in the first version, not the time's own price, and the time's own 44 in the
  // second; null means that checkout must not begin.
  it.each([
    // booking v2, outcome, option code, start hour index → expected log tail, begin value
    [
      '0',
      'none',
      null,
      0,
      'calcPrice QL40101 DEFAULT~09:00 2027-03-11 ADULT:1 2 1 Adult',
      'checkout 2',
      101.5,
    ],
    [
      '0',
      'none',
      null,
      1,
      'calcPrice QL40101 DEFAULT 2027-03-11 ADULT:1 2 1 Adult',
      'checkout 2',
      101.5,
    ],
    [
      '0',
      'none',
      'STD',
      0,
      'calcPrice QL40101 STD~09:00 2027-03-11 ADULT:1 2 1 Adult',
      'checkout 2',
      101.5,
    ],
    [
      '0',
      'message',
      'STD',
      0,
      'calcPrice QL40101 STD~09:00 2027-03-11 ADULT:1 2 1 Adult',
      'alert Sorry: No room',
      null,
    ],
    ['1', 'none', 'STD', 0, 'hold 2 2027-03-11 ADULT:1 STD 09:00 1 Adult 1', 'checkout v2 2', 44],
    [
      '1',
      'message',
      'STD',
      0,
      'hold 2 2027-03-11 ADULT:1 STD 09:00 1 Adult 1',
      'alert Sorry: No room',
      null,
    ],
    [
      '1',
      'throw',
      'STD',
      0,
      'hold 2 2027-03-11 ADULT:1 STD 09:00 1 Adult 1',
      'alert Sorry: Sorry, we exprience some issues with the order system right now. Please try again later.',
      null,
    ],
  ])('booking v2 %s, %s, code %s, time %i', async (v2, outcome, code, index, call, end, value) => {
    fakes.answer = outcome === 'message' ? 'No room' : null;
    fakes.holdThrows = outcome === 'throw';
    const state = block({}, { is_booking_vew: v2 });
    const chosen = option(code);
    const done = state.optionClicked(noContext, chosen, chosen.optionAvailabilityTimes![index]!);
    // A second press while the first is still running. It must be ignored, otherwise a second
    // overlay or call would turn up in the log.
    void state.optionClicked(noContext, chosen, chosen.optionAvailabilityTimes![index]!);
    // Time is advanced before `done` is awaited, since a wait on a faked timer would never end by
    // itself.
    await vi.advanceTimersByTimeAsync(20);
    await done;
    const overlay = v2 === '1' ? 'backdrop Preparing Checkout' : 'backdrop Confirming inventory';
    // The overlay opens before the booking call and closes right after it, ahead of the alert or
    // the checkout screen.
    expect(fakes.log.slice(0, 3)).toEqual([overlay, call, 'backdrop closed']);
    expect(fakes.log.at(-1)).toBe(end);
    const begun = fakes.eventsNamed('begin_checkout');
    const failed = fakes.eventsNamed('begin_checkout_failed');
    if (value === null) {
      expect(begun).toHaveLength(0);
      // A failed attempt reports the chosen time's own price, 44, in both versions.
      expect(failed.map((e) => e.params?.['value'])).toEqual([44]);
      expect(fakes.grades).toEqual([]);
    } else {
      expect(begun.map((e) => e.params?.['value'])).toEqual([value]);
      expect(begun[0]?.params?.['item_id']).toBe('v__vienna__QL40101');
      expect(failed).toHaveLength(0);
      expect(fakes.grades).toEqual(['checkout']);
      expect(fakes.log).toContain(`facebook v__vienna__QL40101 ${value}`);
    }
    // An exception from the hold is logged as well as shown to the traveller as a general message.
    if (outcome === 'throw') expect(fakes.errors).toEqual(['failed in BookingServiceV2().hold']);
  });

  it('a failing Facebook call is only logged and the checkout opens', async () => {
    fakes.facebookFails = true;
    const state = block();
    const chosen = option('STD');
    const done = state.optionClicked(noContext, chosen, chosen.optionAvailabilityTimes![0]!);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(fakes.errors).toEqual(['failed in the begin-checkout events']);
    // The checkout still comes last in the log, so an error in the tracking step does not keep the
    // traveller from paying.
    expect(fakes.log.at(-1)).toBe('checkout 2');
  });
});
