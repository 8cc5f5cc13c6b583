// An edit of a plan against reading the plan. A generated 7-day plan of 60 stops, with the
// server's routing entries between consecutive stops and every way worked out once (as a saved
// plan holds them), gets one `reorder` in day 4 with the recompute it runs (storing and events
// as no-ops); that is set against `Itinerary.fromJson` of the plan's file text, the work every
// screen does to show a plan at all. Each run repeats its side 200 times.
import { LocationService } from '../src/services/location/location_service.ts';
import {
  ItineraryDataMgr,
  type PlanningDeps,
} from '../src/services/planning/itinerary_data_mgr.ts';
import { Attraction } from '../src/types/attraction.ts';
import { Itinerary, ItinerarySite } from '../src/types/itinerary.ts';
import type { LatLng } from '../src/types/nameable.ts';
import { SiteRouting } from '../src/types/site_routing.ts';
import { measureAlternating, report, seededRandom } from './harness.ts';

const DAYS = 7;
const STOPS = 60;
const REPEATS = 200;
const REORDER_DAY = 4;

const location = new LocationService();
const random = seededRandom(20250611);
const centre: LatLng = { latitude: 38.7223, longitude: -9.1393 };

const deps: PlanningDeps = {
  location,
  remoteInt: (_key, fallback) => fallback,
  fireEvent: () => Promise.resolve(),
  fireEventGa: () => undefined,
  ensureAttractions: () => Promise.resolve(true),
  saveItinerary: () => Promise.resolve(true),
};

// Sights within 4 km of the centre, each with the fields a city's catalogue gives.
const sights = Array.from({ length: STOPS }, (_, i) => {
  const at = location.movePoint(centre, random() * 4000, random() * 360);
  return new Attraction({
    id: 1000 + i,
    name: `Sight ${i}`,
    shortTitle: `S${i}`,
    cityId: 1,
    averageVisitDuration: 30 + Math.floor(random() * 90),
    ...at,
  });
});

const sites = sights.map(
  (attraction, i) =>
    new ItinerarySite({
      attraction,
      siteId: attraction.id,
      dayInTrip: Math.min(DAYS, 1 + Math.floor((i * DAYS) / STOPS)),
      visitTimeMinutes: attraction.averageVisitDuration,
      hourText: null,
    }),
);
const routing: SiteRouting[] = [];
sites.forEach((site, i) => {
  const previous = sites[i - 1];
  if (previous === undefined || previous.dayInTrip !== site.dayInTrip) return;
  for (const [type, speed] of [
    ['walking', 1.2],
    ['transit_public', 6],
    ['transit_car', 9],
  ] as const) {
    const meters = location.getDistanceMeters(
      previous.attraction!.latitude!,
      previous.attraction!.longitude!,
      site.attraction!.latitude!,
      site.attraction!.longitude!,
    );
    routing.push(
      new SiteRouting({
        id: routing.length + 1,
        originSiteId: site.siteId,
        destinationSiteId: previous.siteId,
        distanceMeters: meters,
        durationSeconds: Math.round(meters / speed),
        type,
        fetchTriesNum: 1,
        hasTransit: true,
      }),
    );
  }
});

const plan = new Itinerary({
  clientUniqueItrId: '6a0b1f9c-3e2d-4c8a-9b7f-1d2e3f4a5b6c',
  name: 'A week in Lisbon',
  legalName: 'a-week-in-lisbon',
  cityId: 1,
  noOfDays: DAYS,
  itinerarySites: sites,
  lstSitesRouting: routing,
  noOfChanges: 1,
  maxWalkTime: 20,
});
const mgr = new ItineraryDataMgr(plan, deps);
mgr.process();
const fileText = JSON.stringify(plan.toJson());
const day4 = mgr.getItrSitesForDay(REORDER_DAY).length;

let sink = 0;
const [edit, read] = await measureAlternating(
  {
    name: `reorder in day ${REORDER_DAY} (${day4} stops) and recompute, ×${REPEATS}`,
    run: () => {
      for (let i = 0; i < REPEATS; i++) {
        // First to last and back again, so the plan is the same after every second edit.
        const moved = mgr.reorder(
          REORDER_DAY,
          i % 2 === 0 ? 0 : day4 - 1,
          i % 2 === 0 ? day4 - 1 : 0,
        );
        sink += moved.length + mgr.totalRoutingMinutes;
      }
    },
  },
  {
    name: `Itinerary.fromJson of the plan file (${fileText.length} characters), ×${REPEATS}`,
    run: () => {
      for (let i = 0; i < REPEATS; i++) {
        sink += Itinerary.fromJson(JSON.parse(fileText)).itinerarySites?.length ?? 0;
      }
    },
  },
  { runs: 9, warmup: 3 },
);
const ratio = report(edit, read);
console.log(`plan recompute: ${ratio.toFixed(2)}x of reading the plan (target at most 0.5x)`);
if (sink === 0) console.log('no work was measured');
