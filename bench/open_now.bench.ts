// The open-now status of 5,000 places at one moment, the city's clock found once for the
// moment, against a plain loop over the same hours held as precomputed minutes (day, start,
// end). Apart from them, the same statuses through one `PlaceOpeningHours` per place, as each
// badge asks when it is drawn: the badges drawn together share the zone look-up.
import { OpeningHours } from '../src/types/opening_hours.ts';
import {
  PlaceOpeningHours,
  nowWithCityOffset,
  openStatusAt,
  PlaceOpenStatus,
} from '../src/widgets/opening_hours/place_opening_hours.ts';
import { Attraction } from '../src/types/attraction.ts';
import { City } from '../src/types/city.ts';
import { measure, measureInTurns, pick, report, seededRandom } from './harness.ts';

const PLACES = 5_000;
const RUNS = 31;
const WARMUP = 3;
const SOON = 30;
const ZONE = 'Europe/Lisbon';

const random = seededRandom(20260304);
const twelveHour = (minutes: number) => {
  const hours = Math.floor(minutes / 60);
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  return `Jan 01, 2000 ${String(clock).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00 ${hours < 12 ? 'AM' : 'PM'}`;
};

// Most places open six or seven days, some with split hours, some past midnight; a few have
// no hours at all.
const places: Attraction[] = [];
for (let id = 1; id <= PLACES; id++) {
  if (random() < 0.05) {
    places.push(new Attraction({ id, openHoursList: null }));
    continue;
  }
  const hours: OpeningHours[] = [];
  const closedDay = random() < 0.5 ? pick(random, [1, 2, 3, 4, 5, 6, 7]) : 0;
  const split = random() < 0.2;
  const opens = 6 * 60 + Math.floor(random() * 8) * 30;
  const closes = (opens + 6 * 60 + Math.floor(random() * 16) * 30) % (24 * 60);
  for (let day = 1; day <= 7; day++) {
    if (day === closedDay) continue;
    if (split) {
      hours.push(new OpeningHours({ day, startTime: twelveHour(opens), endTime: twelveHour(720) }));
      hours.push(
        new OpeningHours({ day, startTime: twelveHour(840), endTime: twelveHour(closes) }),
      );
    } else {
      hours.push(
        new OpeningHours({ day, startTime: twelveHour(opens), endTime: twelveHour(closes) }),
      );
    }
  }
  places.push(new Attraction({ id, openHoursList: hours }));
}

// The baseline's hours: per place a flat list of (day, start, end), computed beforehand.
const minutes = places.map((place) => {
  const list = place.getOpeningHours() ?? [];
  const flat = new Int32Array(list.length * 3);
  list.forEach((entry, index) => {
    flat[index * 3] = entry.day ?? 0;
    flat[index * 3 + 1] = entry.startMinutes ?? 0;
    flat[index * 3 + 2] = entry.endMinutes ?? 0;
  });
  return place.getOpeningHours() === null ? null : flat;
});

const lisbon = new City({ id: 1, timezoneName: ZONE });
// Wednesday 4 March 2026, 08:45 in Lisbon: some places open, some about to, some closed.
const now = Date.parse('2026-03-04T08:45:00Z');
// Every run is a moment of its own, a second after the last one, so that no run reuses the
// zone look-up of another.
let moment = now;
const counts = new Map<PlaceOpenStatus, number>();
let sink = 0;

const [subject, baseline] = await measureInTurns(
  [
    [
      `${PLACES} statuses, the city clock found once`,
      () => {
        counts.clear();
        const clock = nowWithCityOffset(ZONE, (moment += 1000));
        for (const place of places) {
          const status = openStatusAt(place.getOpeningHours(), clock, SOON);
          sink += status.length;
        }
      },
    ],
    [
      `plain loop over ${PLACES} places' precomputed minutes`,
      () => {
        const m = 8 * 60 + 45;
        const s = (m + SOON) % 1440;
        for (const flat of minutes) {
          if (flat === null) {
            sink += 3;
            continue;
          }
          let result = 2;
          for (let i = 0; i < flat.length; i += 3) {
            if (flat[i] !== 3) continue;
            const start = flat[i + 1]!;
            let end = flat[i + 2]!;
            if (end < start) end += 1440;
            if (start <= m && m <= end) {
              result = 0;
              break;
            }
            if (start <= s && s <= end) {
              result = 1;
              break;
            }
          }
          sink += result;
        }
      },
    ],
  ],
  { runs: RUNS, warmup: WARMUP },
);
report(subject, baseline);

// Apart from the pair above, so that its garbage does not weigh on their turns.
const perPlace = await measure(
  `${PLACES} statuses, one badge's way each`,
  () => {
    const at = (moment += 1000);
    for (const place of places) {
      sink += new PlaceOpeningHours(place, lisbon, {
        now: () => at,
        openSoonMinutes: () => SOON,
      }).getOpenStatus().length;
    }
  },
  { runs: 5, warmup: 1 },
);
report(perPlace, baseline);
for (const place of places) {
  const status = openStatusAt(place.getOpeningHours(), nowWithCityOffset(ZONE, now), SOON);
  counts.set(status, (counts.get(status) ?? 0) + 1);
}
console.log(
  `statuses: ${[...counts].map(([status, count]) => `${status} ${count}`).join(', ')}` +
    (sink > 0 ? '' : ' (nothing computed)'),
);
