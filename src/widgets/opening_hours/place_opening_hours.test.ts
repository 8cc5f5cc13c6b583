/*
 * Checks the open status and the weekly table of a place's hours without drawing anything. Most of
 * it is a table of cases, each fixing an instant in UTC, the zone of the device and the zone of
 * the city, so that the city clock can be told from the device clock. One runner sets the time,
 * enters the device zone and compares the status and, where given, the clock itself. Separate
 * tests cover the remote setting for the look-ahead and the order and wording of the weekly rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../../test/time_zone.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { OpeningHours } from '../../types/opening_hours.ts';
import { hoursEntry } from './opening_hours_test_kit.ts';
import {
  PlaceOpenStatus,
  PlaceOpeningHours,
  minutesOfDay,
  weeklyHours,
} from './place_opening_hours.ts';

const entry = hoursEntry;

const { Open, OpensSoon, Closed, Unknown } = PlaceOpenStatus;
const WED = 3;
const THU = 4;
const SUN = 7;
/**
 * Both ends count as open: 09:00 and 17:00 are Open, 17:01 is Closed. With no override the
 * look-ahead is 30 minutes, so 08:30 is OpensSoon and 08:29 still Closed.
 */
const nineToFive = [entry(WED, '09:00', '17:00')];
/**
 * The end is earlier than the start, so the entry runs past midnight: Wednesday 23:30 is Open. An
 * entry counts for its own weekday only, so Thursday 01:00 is Closed unless Thursday has an entry
 * such as 00:00-02:00.
 */
const lateNight = [entry(WED, '22:00', '02:00')];

interface Case {
  readonly name: string;
  /**
   * The zone the process runs in during the case. When it differs from the city's, the two clocks
   * disagree: at 09:15 UTC a São Paulo device reads 06:15, before opening, while the Lisbon clock
   * reads 09:15 and gives Open.
   */
  readonly device: string;
  /** The city's zone name; null for a city without one, undefined for no city at all. */
  readonly city: string | null | undefined;
  /** The instant, in UTC. */
  readonly at: string;
  /**
   * Null, an empty list and a list in which no entry parsed all give Unknown. A list with good
   * entries for other days only gives Closed.
   */
  readonly hours: OpeningHours[] | null;
  readonly status: PlaceOpenStatus;
  /** The city clock, when the case is about it. */
  readonly clock?: string;
}

// 2026-03-04 is a Wednesday; Lisbon keeps UTC until its clocks change on 29 March.
const CASES: Case[] = [
  ...(
    [
      ['08:29', Closed],
      ['08:30', OpensSoon],
      ['09:00', Open],
      ['17:00', Open],
      ['17:01', Closed],
    ] as const
  ).map(([time, status]) => ({
    name: `09:00-17:00 at ${time}`,
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: `2026-03-04T${time}:00Z`,
    hours: nineToFive,
    status,
  })),
  {
    name: '22:00-02:00 at 23:30',
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-04T23:30:00Z',
    hours: lateNight,
    status: Open,
  },
  {
    name: "yesterday's 22:00-02:00 at 01:00",
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-05T01:00:00Z',
    hours: lateNight,
    status: Closed,
  },
  {
    name: "01:00 with the day's own entry",
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-05T01:00:00Z',
    hours: [...lateNight, entry(THU, '00:00', '02:00')],
    status: Open,
  },
  {
    name: "23:50 with today's 00:00-02:00",
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-04T23:50:00Z',
    hours: [entry(WED, '00:00', '02:00')],
    status: OpensSoon,
  },
  {
    name: 'no hours',
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-04T10:00:00Z',
    hours: null,
    status: Unknown,
  },
  {
    name: 'an empty list',
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-04T10:00:00Z',
    hours: [],
    status: Unknown,
  },
  {
    name: 'hours on other days only',
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-04T10:00:00Z',
    hours: [entry(1, '09:00', '17:00'), entry(THU, '09:00', '17:00')],
    status: Closed,
  },
  {
    name: 'only entries whose times did not parse',
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-04T10:00:00Z',
    hours: [
      new OpeningHours({
        day: WED,
        startTime: '9 am',
        endTime: entry(WED, '09:00', '17:00').endTime,
      }),
    ],
    status: Unknown,
  },
  {
    name: 'an unparsed entry before a good one',
    device: 'UTC',
    city: 'Europe/Lisbon',
    at: '2026-03-04T10:00:00Z',
    hours: [new OpeningHours({ day: WED, startTime: 'x', endTime: 'y' }), ...nineToFive],
    status: Open,
  },
  {
    name: 'a +5:30 city on a UTC device, 09:00 there',
    device: 'UTC',
    city: 'Asia/Kolkata',
    at: '2026-03-04T03:30:00Z',
    hours: nineToFive,
    status: OpensSoon,
    clock: '3 08:30',
  },
  {
    name: 'a Lisbon city on a -3 device',
    device: 'America/Sao_Paulo',
    city: 'Europe/Lisbon',
    at: '2026-03-04T09:15:00Z',
    hours: nineToFive,
    status: Open,
    clock: '3 09:15',
  },
  {
    name: 'a city without a zone: the device clock',
    device: 'Asia/Tokyo',
    city: null,
    at: '2026-03-04T00:10:00Z',
    hours: nineToFive,
    status: Open,
    clock: '3 09:10',
  },
  {
    name: 'no city: the device clock',
    device: 'America/New_York',
    city: undefined,
    at: '2026-03-04T14:10:00Z',
    hours: nineToFive,
    status: Open,
    clock: '3 09:10',
  },
  {
    name: 'a zone the zone data does not know: the device clock',
    device: 'Europe/Berlin',
    city: 'Mars/Olympus_Mons',
    at: '2026-03-04T16:30:00Z',
    hours: nineToFive,
    status: Closed,
    clock: '3 17:30',
  },
  {
    // The device's clocks go forward at 01:00 that night; the city clock must not follow.
    name: 'a Tokyo city on a London device at 00:30 on its clock-change day',
    device: 'Europe/London',
    city: 'Asia/Tokyo',
    at: '2026-03-29T00:30:00Z',
    hours: [entry(SUN, '09:00', '17:00')],
    status: Open,
    clock: '7 09:30',
  },
];

function cityOf(zone: string | null | undefined): City | null {
  // Only undefined means no city. Null still builds a City, one without a zone name, so the two
  // ways to the device clock are tested apart.
  return zone === undefined ? null : new City({ id: 1, timezoneName: zone });
}

describe('PlaceOpeningHours', () => {
  beforeEach(() => {
    // Remote configuration is a shared instance and a test below sets an override on it, so each
    // test begins by resetting the singletons.
    resetSingletons();
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CASES)('$name: $status', ({ device, city, at, hours, status, clock }) => {
    // An absolute instant, so the device zone entered next changes how it is read but not when it
    // is.
    vi.setSystemTime(new Date(at));
    // The expectations stay inside the callback, because the clock must be read while the device
    // zone is in force.
    inTimeZone(device, () => {
      const logic = new PlaceOpeningHours(
        new Attraction({ id: 1, openHoursList: hours }),
        cityOf(city),
      );
      expect(logic.getOpenStatus()).toBe(status);
      if (clock !== undefined) {
        const now = logic._getNowWithCityOffset();
        const time = minutesOfDay(now);
        // Splits minutes since midnight back into a clock: 555 becomes 9 and 15, so "09:15", and
        // with the weekday in front "3 09:15".
        const text = `${String(Math.floor(time / 60)).padStart(2, '0')}:${String(time % 60).padStart(2, '0')}`;
        expect(`${now.weekday} ${text}`).toBe(clock);
      }
    });
  });

  it('looks as far ahead as remote configuration says', () => {
    // An hour before opening: outside the default 30 minutes, but just inside the 60 set below.
    vi.setSystemTime(new Date('2026-03-04T08:00:00Z'));
    inTimeZone('UTC', () => {
      const logic = new PlaceOpeningHours(
        new Attraction({ id: 1, openHoursList: nineToFive }),
        cityOf('Europe/Lisbon'),
      );
      expect(logic.getOpenStatus()).toBe(Closed);
      // The same logic object answers differently afterwards, so the setting is read on each call
      // and not kept from construction. Override values are strings, even for a number.
      RemoteConfImpl.instance.overrides = new Map([['opening_indicator_open_soon_min', '60']]);
      expect(logic.getOpenStatus()).toBe(OpensSoon);
      // These are the props that the badge spreads into the weekly table of its bottom sheet.
      expect(logic.getDataContent()).toEqual({ place: logic.place, today: WED, isPopup: true });
    });
  });
});

describe('weeklyHours', () => {
  it('runs seven days from today, split hours as lines in list order, unparsed ones left out', () => {
    // Wednesday's afternoon comes before its morning on purpose: the lines must keep the list's
    // order instead of being sorted by time.
    const hours = [
      entry(3, '14:00', '19:00'),
      entry(3, '09:30', '12:30'),
      entry(7, '10:00', '00:00'),
      entry(1, '09:00', '17:30'),
      new OpeningHours({ day: 5, startTime: 'noon', endTime: 'late' }),
    ];
    // Friday's only entry didn't parse, so its lines are empty, just as on a day without any
    // entry. Sunday's end of 00:00 is written as 12:00AM.
    expect(weeklyHours(hours, 3)).toEqual([
      {
        day: 3,
        name: 'Wednesday',
        isToday: true,
        lines: ['02:00PM - 07:00PM', '09:30AM - 12:30PM'],
      },
      { day: 4, name: 'Thursday', isToday: false, lines: [] },
      { day: 5, name: 'Friday', isToday: false, lines: [] },
      { day: 6, name: 'Saturday', isToday: false, lines: [] },
      { day: 7, name: 'Sunday', isToday: false, lines: ['10:00AM - 12:00AM'] },
      { day: 1, name: 'Monday', isToday: false, lines: ['09:00AM - 05:30PM'] },
      { day: 2, name: 'Tuesday', isToday: false, lines: [] },
    ]);
    // Without hours there are still seven rows, and starting from Sunday the days wrap from 7 to
    // 1.
    expect(weeklyHours(null, 7).map((row) => row.day)).toEqual([7, 1, 2, 3, 4, 5, 6]);
  });
});
