// A big city's activities catalogue: 2,000 tours loaded in each data generation, every call
// answered from memory. The floor of a load is `JSON.parse` of the texts it reads (the first
// generation's document and fresh prices; the second's bundle), so what is left is the
// service's own work: reading the models, merging the prices, ordering, linking and filling
// the categories. Then one list as a screen asks for it (a category, the chosen dates, the
// lowest price first) against `Array.filter` and `Array.sort` of the same records.
//
// Dates are read in the city's zone, as on a phone there.
import { resetSingletons } from '../src/platform/singletons.ts';
import { setDevLogSink } from '../src/platform/dev_log.ts';
import {
  ActivitiesService,
  installActivitiesSource,
} from '../src/services/activities/activities_service.ts';
import { ApiOrLocalCacheResult } from '../src/services/data_layer/index.ts';
import { RemoteConfImpl } from '../src/services/remote_config/remote_conf_impl.ts';
import type { Activity } from '../src/types/activity.ts';
import { City } from '../src/types/city.ts';
import { measureAlternating, pick, report, seededRandom } from './harness.ts';

/**
 * The old zone is kept because the last lines put it back. The imports have already run when the
 * assignment below takes effect, so it covers dates read from here on, not any read while the
 * modules loaded.
 */
const zoneBefore = process.env['TZ'];
process.env['TZ'] = 'Europe/Lisbon';

const TOURS = 2_000;
const SIGHTS = 300;
const CATEGORIES = 16;
const RUNS = 9;
const WARMUP = 3;

/**
 * One generator feeds all the data below, so the catalogue depends on the order of the draws.
 * Adding or moving a draw changes every value made after it, and figures from before and after
 * such a change describe different catalogues.
 */
const random = seededRandom(42_001);
const int = (below: number) => Math.floor(random() * below);
const WORDS = ['Alfama', 'Belém', 'tram', 'fado', 'sunset', 'river', 'wine', 'palace', 'tour'];
const words = (count: number) => Array.from({ length: count }, () => pick(random, WORDS)).join(' ');

const category = (id: number) => ({
  id,
  name: `Category ${id}`,
  legalName: id === 1 ? 'all-activities' : id === 2 ? 'top-activities' : `category-${id}`,
  no: id,
  shortName: null,
});

/**
 * Each tour is in category 1, in one of 3 to 16 and in one of 2 to 4. The last two draws can both
 * give 3 or 4, so a tour may list the same category twice. Month and day are built from single
 * digits, 1 to 9 and 0 to 9, which keeps the date well formed.
 */
function tourJson(id: number) {
  // Prices run from 10 to 409.99 in steps of a cent: a draw of 2,550 gives 10 + 25.5 = 35.5.
  const price = 10 + int(40_000) / 100;
  return {
    id,
    vendor: 'viator',
    vendorProductId: `P${id}`,
    title: `${words(3)} ${id}`,
    price,
    link: `https://partner.example.com/tours/${id}?pid=<SUBBRANDEDCODE>`,
    paidActivityCatergoryList: [
      category(1),
      category(3 + int(CATEGORIES - 2)),
      category(2 + int(3)),
    ],
    no: id,
    cityId: 1,
    averageRating: 3 + int(20) / 10,
    reviewersNum: int(5000),
    externalImageUrl: `https://images.example.com/${id}.jpg`,
    keywords: 'tiles,river,castle',
    features: 'Free cancellation,Small group',
    qloSalePoint: null,
    hotelPickup: random() < 0.3,
    termsAndCondition: words(12),
    duration: String(60 + int(600)),
    durationFormated: '2h',
    vendorDestinationName: 'Lisbon',
    priceBeforeDiscount: random() < 0.2 ? price * 1.2 : null,
    isAvoidCrowds: random() < 0.2,
    firstAvailability: `2027-0${1 + int(9)}-1${int(10)}`,
  };
}

const tours = Array.from({ length: TOURS }, (_, index) => tourJson(70_000 + index));
const categories = Array.from({ length: CATEGORIES }, (_, index) => category(index + 1));
/**
 * Links draw from 70,000 to 71,999, the ids the tours were given, so each one points at an
 * existing tour. The eight draws are independent, and a sight can link the same tour more than
 * once.
 */
const sightLinks = Array.from({ length: SIGHTS }, (_, index) => ({
  id: 100 + index,
  name: `Sight ${index}`,
  paidActivityList: Array.from({ length: 8 }, () => ({
    id: 70_000 + int(TOURS),
    matchLevel: int(2500),
  })),
}));
/**
 * Keyed by tour id, with one array per tour whose order matters. Prices go in as text with two
 * decimals, so 35.5 becomes "35.50", and about one tour in twenty has null in third place.
 */
const prices: Record<string, unknown> = {};
for (const tour of tours) {
  prices[String(tour.id)] = [
    tour.price.toFixed(2),
    tour.priceBeforeDiscount?.toFixed(2) ?? null,
    random() < 0.05 ? null : 1 + int(TOURS),
    tour.firstAvailability,
  ];
}
// This key sits among the tour ids, so not every entry of the object is a price row.
prices['categories'] = '5,3,9,4,12,7';
const legacyText = JSON.stringify({
  lstPaidActivity: tours,
  lstPaidActivityCategory: categories,
  cityPaidActivities: { cityId: 1, sitesList: sightLinks },
});
const pricesText = JSON.stringify(prices);
const tickets: Record<string, number[]> = {};
// The bundle carries the same links as the first document, but as bare tour ids without the match
// level.
for (const sight of sightLinks) tickets[String(sight.id)] = sight.paidActivityList.map((l) => l.id);
const bundleText = JSON.stringify({
  activities: tours,
  categories,
  attractionWithTickets: tickets,
});

resetSingletons();
setDevLogSink(() => {});
const city = new City({ id: 1, name: 'Lisbon', legalName: 'lisbon' });
// Each answer is parsed anew from its text, so a load pays for the parsing that its floor measures
// and never gets objects an earlier run has changed.
installActivitiesSource({
  isDownloaded: () => false,
  getCity: () => Promise.resolve(city),
  getPaData: () => Promise.resolve(JSON.parse(legacyText) as never),
  getPaFreshPrices: () => {
    const answer = new ApiOrLocalCacheResult();
    answer.data = JSON.parse(pricesText) as never;
    answer.fromNetwork = true;
    return Promise.resolve(answer);
  },
  getPaDataV4: () => Promise.resolve(JSON.parse(bundleText) as never),
});
const service = ActivitiesService.instance;
let sink = 0;

/**
 * Assigning a new map drops any other override. The flag is set before init, and a load that
 * reports failure throws, so it can't pass for a quick run.
 */
async function load(generation: 'legacy' | 'v4'): Promise<void> {
  RemoteConfImpl.instance.overrides = new Map([
    ['ttd_new_filters', generation === 'v4' ? '1' : '0'],
  ]);
  service.clear();
  if (!(await service.init(1))) throw new Error(`the ${generation} load failed`);
  sink += service.activities?.length ?? 0;
}

console.log(
  `${TOURS} tours, ${SIGHTS} sights: ${legacyText.length + pricesText.length} bytes of first-generation texts, ${bundleText.length} of the bundle`,
);
const [legacy, legacyFloor] = await measureAlternating(
  { name: 'first-generation load', run: () => load('legacy') },
  {
    name: 'JSON.parse of its two texts',
    // Adds 2,004 a run: the document's 3 top-level keys, then 2,000 tour ids and the categories
    // key.
    run: () => {
      sink += Object.keys(JSON.parse(legacyText) as object).length;
      sink += Object.keys(JSON.parse(pricesText) as object).length;
    },
  },
  { runs: RUNS, warmup: WARMUP },
);
report(legacy, legacyFloor);
console.log('  target: at most 6x');

const [v4, v4Floor] = await measureAlternating(
  { name: 'second-generation load', run: () => load('v4') },
  {
    name: 'JSON.parse of its bundle',
    run: () => {
      sink += Object.keys(JSON.parse(bundleText) as object).length;
    },
  },
  { runs: RUNS, warmup: WARMUP },
);
report(v4, v4Floor);
console.log('  target: at most 4.5x');

// A list as a screen asks for it, over the catalogue the second-generation load left.
await load('v4');
const chosen = service.getCategories()[3];
const legalName = chosen?.legalName ?? '';
const records: readonly Activity[] = service.getActivities();
/**
 * Drops the records at index 0, 3, 6 and so on: of 2,000, 667 go and 1,333 stay. The service and
 * the baseline both filter by this one set.
 */
const onSale = new Set(
  records.filter((_, index) => index % 3 !== 0).map((a) => a.vendorProductId ?? ''),
);
service.datesProductCodes = onSale;
const LISTS = 200;
const [list, listFloor] = await measureAlternating(
  {
    name: `getActivities (category, dates, priceLow) x${LISTS}`,
    run: () => {
      for (let i = 0; i < LISTS; i++) {
        sink += service.getActivities({
          activitiesSort: 'priceLow',
          filterByDates: true,
          onlyCategoryLegalName: legalName,
        }).length;
      }
    },
  },
  {
    name: `Array.filter and Array.sort of the same records x${LISTS}`,
    // Filtering first gives a new array, so the sort leaves the shared records in their order for
    // the next pass. A missing price sorts as 0.
    run: () => {
      for (let i = 0; i < LISTS; i++) {
        sink += records
          .filter(
            (a) =>
              a.paidActivityCatergoryList?.some((c) => c.legalName === legalName) === true &&
              onSale.has(a.vendorProductId ?? ''),
          )
          .sort((a, b) => (a.price ?? 0) - (b.price ?? 0)).length;
      }
    },
  },
  { runs: RUNS, warmup: WARMUP },
);
report(list, listFloor);
console.log('  target: at most 1x');

// Printing the total gives the results of the timed work a use, so the engine can't discard that
// work as dead code.
console.log(`checksum ${sink}`);
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted.
if (zoneBefore === undefined) delete process.env['TZ'];
else process.env['TZ'] = zoneBefore;
