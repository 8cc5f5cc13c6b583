/*
 * Checks the pure helpers behind an option row: titles, start times, button text, band lines,
 * totals and the calendar's day test. Each case builds a real option or start time from a small
 * raw record, overrides only the fields under test and compares the returned text. No state or
 * fake service is involved, so the cases do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import {
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../../types/activity_availability_data.ts';
import { sampleFullData, time } from './activity_options_test_kit.ts';
import {
  availableDayTest,
  bandLines,
  optionCodeFor,
  optionDescription,
  optionTitle,
  PROCEED_HOURS_TXT,
  PROCEED_NO_HOURS_TXT,
  proceedText,
  showsStartTimes,
  totalMarkup,
} from './option_rows.ts';

const activity = sampleFullData();
/**
 * Comes with one 09:00 entry unless the fields bring their own times.
 */
const option = (fields: Record<string, unknown>) =>
  OptionAvailability.fromJson({ optionAvailabilityTimes: [time('09:00')], ...fields });
const at = (fields: Record<string, unknown>) =>
  OptionAvailabilityTime.fromJson({ ...time('09:00'), ...fields });

describe('option rows', () => {
  // Null and empty differ here: only a null title with a null description lets the activity's
  // title in. An empty title blocks that fallback and then shows as nothing.
  it.each([
    // fields, use activity title → title, description
    [{ title: 'Box seats', description: null }, true, 'Box seats', null],
    [{ title: null, description: null }, true, 'Opera House Tour', null],
    [{ title: null, description: null }, false, null, null],
    [{ title: null, description: '<b>Backstage</b>' }, true, null, '<b>Backstage</b>'],
    [{ title: '', description: '   ' }, true, null, null],
  ])('%j (activity title %s) → %s / %s', (fields, useActivity, title, description) => {
    const shown = option(fields);
    expect(optionTitle(shown, activity, useActivity)).toBe(title);
    expect(optionDescription(shown)).toBe(description);
  });

  // The chips look at every entry, while the button and the code use only the one passed in. That
  // is why the second row has chips but a plain "Proceed" and "STD".
  it.each([
    [[time('09:00'), time('11:00')], true, 'Proceed 09:00', 'STD~09:00'],
    [[time(null), time('11:00')], true, 'Proceed', 'STD'],
    [[time(null), time(null)], false, 'Proceed', 'STD'],
  ])('times %j: chips %s, first button %s, code %s', (times, chips, button, code) => {
    const shown = option({ optionCode: 'STD', optionAvailabilityTimes: times });
    const first = shown.optionAvailabilityTimes![0]!;
    expect(showsStartTimes(shown)).toBe(chips);
    expect(proceedText(first, PROCEED_HOURS_TXT, PROCEED_NO_HOURS_TXT)).toBe(button);
    expect(optionCodeFor(shown, first)).toBe(code);
  });

  it('a remote proceed text without the token is shown unchanged; every token is replaced', () => {
    expect(proceedText(at({}), 'Book now', 'Go')).toBe('Book now');
    expect(proceedText(at({}), '<hour> / <hour>', 'Go')).toBe('09:00 / 09:00');
    expect(optionCodeFor(option({ optionCode: null }), at({}))).toBe('DEFAULT~09:00');
  });

  // The plural starts at 2, so the infant line with 0 keeps the singular. SENIOR is not among the
  // sample bands and falls back to the names in its own entry.
  it('names each band by its count; a code the activity lacks takes the entry names', () => {
    const lines = bandLines(
      at({
        detailsPerAgeBands: [
          { ageBand: 'ADULT', numberOfTravelers: 1, pricePerTraveller: 20 },
          { ageBand: 'CHILD', numberOfTravelers: 2, pricePerTraveller: 10.5 },
          { ageBand: 'INFANT', numberOfTravelers: 0, pricePerTraveller: 0 },
          {
            ageBand: 'SENIOR',
            name: 'Senior',
            pluralName: 'Seniors',
            numberOfTravelers: 3,
            pricePerTraveller: 15,
          },
        ],
      }),
      activity,
    );
    expect(lines).toEqual([
      '1 Adult x price<20,1>',
      '2 Children x price<10.5,1>',
      '0 Infant x price<0,1>',
      '3 Seniors x price<15,1>',
    ]);
  });

  // A null total gives null instead of a price of 0, so a row can leave the line out.
  it('the total in price markup, none without a total', () => {
    expect(totalMarkup(at({ totalPrice: 60 }))).toBe(
      'Total **price|priceLetters<> price<60,1>|USD $100**',
    );
    expect(totalMarkup(at({ totalPrice: null }))).toBeNull();
  });

  it('a calendar day is enabled by its date alone', () => {
    const enabled = availableDayTest(['2027-03-11']);
    // Date-times without a zone are parsed as local time, so 23:59 still belongs to 11 March and
    // one minute later is a day not listed.
    expect(
      ['2027-03-11T00:00', '2027-03-11T23:59', '2027-03-12T00:00'].map((d) => enabled(new Date(d))),
    ).toEqual([true, true, false]);
  });
});
