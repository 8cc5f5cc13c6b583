/*
 * Checks the rule that decides whether the availability line shows, then the wording it gets. Each
 * case writes remote values as string overrides on the RemoteConfImpl singleton and calls the
 * functions without a remote argument, so they read that same singleton.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { Activity } from '../../types/activity.ts';
import { inTimeZone } from '../../../test/time_zone.ts';
import { availabilityLine, isAvailabilityLineShown } from './activity_availability_line.ts';

/**
 * Replaces the whole map instead of merging, so a key that a case leaves out is left to its
 * default. The second row relies on this: it omits ttd_new_filters and expects the new filters to
 * be on.
 */
function configure(values: Record<string, string>): void {
  RemoteConfImpl.instance.overrides = new Map(Object.entries(values));
}

afterEach(() => resetSingletons());

describe('the availability line of an activity card', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['hidden by default', {}, false],
    ['still hidden with new filters on', { activity_show_first_avail: '1' }, false],
    [
      'shown with new filters on and their own switch',
      { activity_show_first_avail: '1', ttd_new_filters_show_first_avail: '1' },
      true,
    ],
    [
      'shown by the first switch alone without new filters',
      { activity_show_first_avail: '1', ttd_new_filters: '0' },
      true,
    ],
    [
      'hidden when the first switch is off, whatever the rest',
      { ttd_new_filters: '0', ttd_new_filters_show_first_avail: '1' },
      false,
    ],
  ])('%s', (_case, values, shown) => {
    configure(values);
    expect(isAvailabilityLineShown()).toBe(shown);
  });

  // 00:30 on 25 October 2026 in Lisbon, the day of 25 hours: 24 hours on is still the 25th.
  it.each<[string, Date | null, string | null, boolean]>([
    ['today', new Date(2026, 9, 25), 'Available Today', true],
    ['the next calendar day', new Date(2026, 9, 26), 'Available Tomorrow', true],
    ['a later day', new Date(2026, 10, 3), 'Available From **date|Nov 03|Jan 01**', false],
    ['a day gone by', new Date(2026, 9, 1), 'Available From **date|Oct 01|Jan 01**', false],
    ['no first day', null, null, false],
  ])('a first day of %s', (_case, first, text, soon) => {
    // With ttd_new_filters at '0' the first switch is enough, so the null line in the last row can
    // come only from the missing first day.
    configure({ activity_show_first_avail: '1', ttd_new_filters: '0' });
    // Adding 24 hours to 00:30 would give 23:30 on the 25th, and the row for the 26th would then
    // read 'Available From' instead of 'Available Tomorrow'.
    const line = inTimeZone('Europe/Lisbon', () => {
      const activity = new Activity({ id: 1, firstAvailability: first });
      return availabilityLine(activity, new Date(2026, 9, 25, 0, 30));
    });
    expect(line).toEqual(text === null ? null : { text, isSoon: soon });
  });
});
