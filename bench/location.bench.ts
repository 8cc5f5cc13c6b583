// The location hot paths, each against the bare distances it is made of. The stream filter
// takes 20,000 raw fixes of a generated walk (one distance to the last fix passed on per fix),
// set against 20,000 plain `getDistanceMeters` between the same fixes. The nearby walks of a
// generated 500-sight city are set against a plain loop of the most distances the three bands
// may need: 3 × 111 × 500.
import { FixFilter } from '../src/platform/location/fix_filter.ts';
import { LocationService } from '../src/services/location/location_service.ts';
import { NearbyService } from '../src/services/location/nearby_service.ts';
import { AttractionsDataLayerResult } from '../src/services/data_layer/index.ts';
import { Attraction } from '../src/types/attraction.ts';
import { City } from '../src/types/city.ts';
import type { LatLng } from '../src/types/nameable.ts';
import { measureAlternating, report, seededRandom } from './harness.ts';

const FIXES = 20_000;
const SIGHTS = 500;
const RUNS = 9;
const WARMUP = 3;

const location = new LocationService();
const random = seededRandom(20250114);
const centre: LatLng = { latitude: 38.7223, longitude: -9.1393 };

// A walk through the city: a step of up to 30 m in a slowly turning direction per fix.
const fixes: LatLng[] = [];
let here = centre;
let heading = 0;
for (let i = 0; i < FIXES; i++) {
  heading += (random() - 0.5) * 40;
  here = location.movePoint(here, random() * 30, heading);
  fixes.push(here);
}

let sink = 0;
const [filtered, bareFixes] = await measureAlternating(
  {
    name: `fix filter, ${FIXES} fixes`,
    run: () => {
      const filter = new FixFilter(() => sink++, {
        accuracy: 'high',
        intervalMs: 0,
        distanceFilterMeters: 20,
      });
      for (const fix of fixes) filter.push(fix);
      filter.reset();
    },
  },
  {
    name: `getDistanceMeters, ${FIXES} pairs`,
    run: () => {
      for (let i = 1; i < fixes.length; i++) {
        const a = fixes[i - 1]!;
        const b = fixes[i]!;
        sink += location.getDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);
      }
    },
  },
  { runs: RUNS, warmup: WARMUP },
);
report(filtered, bareFixes);

// Sights scattered over 12 km around the centre, denser near it, as in a real city.
const attractions: Attraction[] = [];
for (let id = 1; id <= SIGHTS; id++) {
  const position = location.movePoint(centre, 12_000 * random() ** 2, random() * 360);
  attractions.push(new Attraction({ id, name: `Sight ${id}`, ...position }));
}
const city = new City({ id: 1, name: 'Generated', ...centre });
location.deviceLatLng = location.movePoint(centre, 800, 45);
const nearby = new NearbyService({
  getAttractions: () => Promise.resolve(new AttractionsDataLayerResult(attractions, [])),
  getCity: () => Promise.resolve(city),
  location: () => location,
});

let chains = 0;
const from: LatLng[] = Array.from({ length: 111 }, (_, i) => attractions[i]!.getPlaceLatLng()!);
const [walks, bareWalks] = await measureAlternating(
  {
    name: `nearby walks, ${SIGHTS} sights`,
    run: async () => {
      chains = (await nearby.getNearbyItineraries(1)).length;
    },
  },
  {
    name: `getDistanceMeters, 3 × 111 × ${SIGHTS}`,
    run: () => {
      for (let band = 0; band < 3; band++) {
        for (const point of from) {
          for (const attraction of attractions) {
            sink += location.getDistanceMeters(
              point.latitude,
              point.longitude,
              attraction.latitude!,
              attraction.longitude!,
            );
          }
        }
      }
    },
  },
  { runs: RUNS, warmup: WARMUP },
);
report(walks, bareWalks);
console.log(`${chains} walks offered (checksum ${sink})`);
