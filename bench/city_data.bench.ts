// Reading a big city into models: a generated full-data answer (2,000 attractions with opening
// hours, contact lines and linked tours, 300 tips, 30 day plans) and a paid-activities list of
// 1,000 activities, each read from its JSON text the way a downloaded city's file is read. The
// floor is `JSON.parse` of the same text alone: what is left is the models' own work.
//
// Then the stored place records: 5,000 wishlist entries (half of them holding their visit
// place) and 5,000 visit places encoded and decoded through their box store adapters, set
// against `JSON.stringify` and `JSON.parse` of the same objects, one record at a time.
//
// Local dates cost far more in a zone with clock changes than in UTC, where servers and CI
// machines often run, so the models are read in the fixture city's zone, as on a phone there.
import { BinaryReaderImpl } from '../src/kofra/src/binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../src/kofra/src/binary/binary_writer_impl.ts';
import { TypeRegistryImpl } from '../src/kofra/src/registry/type_registry_impl.ts';
import { CityDataLayerResult } from '../src/services/data_layer/city_data_layer_result.ts';
import { Activity } from '../src/types/activity.ts';
import { JsonReader } from '../src/types/json_reader.ts';
import { VisitPlace } from '../src/types/visit_place.ts';
import { VisitPlaceAdapter } from '../src/types/visit_place_adapter.ts';
import { WishlistItem } from '../src/types/wishlist_item.ts';
import { WishlistItemAdapter } from '../src/types/wishlist_item_adapter.ts';
import { measure, pick, report, seededRandom } from './harness.ts';

/**
 * Undefined here means the variable was not set, a case the end of the script handles apart from a
 * zone to put back.
 */
const zoneBefore = process.env['TZ'];
process.env['TZ'] = 'Europe/Lisbon';

const ATTRACTIONS = 2_000;
const ACTIVITIES = 1_000;
const TIPS = 300;
const ITINERARIES = 30;
const RECORDS = 5_000;
const RUNS = 7;
const WARMUP = 2;

/**
 * The seed fixes the sequence, and the builders below take from it in the order they run. A new
 * field that draws a value therefore changes all the data generated after it.
 */
const random = seededRandom(7_300_512);
const int = (below: number) => Math.floor(random() * below);
const WORDS = ['Musée', 'Basílica', 'Château', 'Plaza', 'Jardín', 'Torre', 'Fontana', 'Kraków'];
WORDS.push('de', 'la', 'Santa', 'María', 'São', 'Jorge', 'Belém', 'Göteborg', 'Ålesund', 'old');
WORDS.push('the', 'view', 'over', 'river', 'built', 'in', 'century', 'tiles', 'gardens', 'and');
const words = (count: number) => Array.from({ length: count }, () => pick(random, WORDS)).join(' ');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov'];

const image = () => ({ id: 10_000 + int(90_000), name: `${words(2)}.jpg` });

/**
 * Turns a 24-hour number into 12-hour text: 17 gives 17 % 12 = 5, written "05" with PM, while 12
 * and 0 both leave remainder 0 and are written as 12, with PM and AM. Days stop at 28, so the date
 * exists in every month.
 */
function openingTime(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const day = String(1 + int(28)).padStart(2, '0');
  return (
    `${pick(random, MONTHS)} ${day}, 1970 ${String(twelve).padStart(2, '0')}:` +
    `${pick(random, ['00', '30'])}:00 ${hour < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * Seven entries for days 0 to 6, with ids that can't collide between attractions: 12 gets 120 to
 * 126 and 13 starts at 130. Opening falls in the hours 8 to 10 and closing in 17 to 21, but each
 * time draws its own month and day, so only the times of day are in order, not the full dates.
 */
const openingHours = (id: number) =>
  Array.from({ length: 7 }, (_, day) => ({
    id: id * 10 + day,
    day,
    startTime: openingTime(8 + int(3)),
    endTime: openingTime(17 + int(5)),
  }));

/**
 * About three prices in ten are text such as "45.00" and the rest are numbers, so the models have
 * to read both forms.
 */
function activityJson(id: number) {
  return {
    id,
    vendor: 'viator',
    vendorProductId: `${1000 + id}P${int(99)}`,
    title: `${words(3)} tour ${id}`,
    price: random() < 0.3 ? (20 + int(200)).toFixed(2) : 20 + int(20_000) / 100,
    link: `https://partner.example.com/tours/${id}`,
    paidActivityCatergoryList: [{ id: 1 + int(9), name: words(2), legalName: 'tours', no: 1 }],
    no: id,
    cityId: 7,
    averageRating: int(50) / 10,
    reviewersNum: int(4000),
    externalImageUrl: `https://images.example.com/${id}.jpg`,
    keywords: 'tiles,river,castle',
    features: 'skip the line,guide',
    qloSalePoint: words(6),
    hotelPickup: random() < 0.5,
    termsAndCondition: words(20),
    duration: '3h',
    durationFormated: '3 hours',
    vendorDestinationName: 'Lisbon',
    priceBeforeDiscount: 30 + int(300),
    isAvoidCrowds: random() < 0.2,
    matchLevel: 2 + int(100),
    firstAvailability: `2025-0${1 + int(9)}-1${int(10)}`,
  };
}

/**
 * The attractions share these twelve objects in memory, but JSON.stringify writes a type out in
 * full wherever it is referenced, so parsing yields separate copies.
 */
const types = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  name: words(2),
  legalName: `type-${i + 1}`,
  imageOpt: image(),
}));

function attractionJson(id: number) {
  // Drawn once because it serves as both the main type and the first entry of the type list. The
  // second entry is a separate draw and may be the same type again.
  const type = pick(random, types);
  return {
    id,
    name: `${words(3)} ${id}`,
    legalName: `attraction-${id}`,
    description: words(80),
    rating: int(50) / 10,
    contactInformation:
      `Phone: +351 21 ${100 + int(900)} ${1000 + int(9000)}\n` +
      `Opening hours: 09:00 - 18:00, closed on Mondays\nAddress: ${words(4)}\n` +
      `Website: https://sights.example.com/${id}`,
    longitude: -9.1 - random() / 10,
    latitude: 38.7 + random() / 10,
    siteTypeList: [type, pick(random, types)],
    shortTitle: random() < 0.4 ? words(2) : null,
    subTitle: words(4),
    shortDescription: words(12),
    imageOpt: image(),
    imageMid: image(),
    mainType: type,
    paidActivityList: random() < 0.25 ? [activityJson(90_000 + id)] : null,
    cityId: 7,
    averageVisitDuration: 30 + int(150),
    openHoursList: openingHours(id),
  };
}

/**
 * Also the template for the nearby cities, which replace only the id and name. One of the hotel
 * addresses is a number, so the reader meets a value that isn't text.
 */
const city = {
  id: 7,
  name: 'Lisboa',
  countryName: 'Portugal',
  description: words(60),
  legalName: 'lisbon',
  no: 3,
  status: 'production',
  sqrImage: image(),
  sqrImageOpt: image(),
  imageOpt: image(),
  lgImageOpt: image(),
  lastMod: 1712,
  lastModPa: 'clm-pa-3',
  lastModPaPrice: 'clm-pp-9',
  lastModOpeningHours: 'clm-oh-1',
  citySize: 'large',
  cityType: 'city',
  maxItrDays: 5,
  minItrDays: 1,
  latitude: 38.72,
  longitude: -9.14,
  numOfPlans: 30,
  numOfSights: ATTRACTIONS,
  timezoneName: 'Europe/Lisbon',
  hasRestaurants: true,
  hotelsUrls: { booking: 'https://hotels.example.com/lisbon', other: 12 },
};

const attractionsByType: Record<string, unknown[]> = {};
for (let id = 1; id <= ATTRACTIONS; id++) {
  const attraction = attractionJson(id);
  // The first attraction of a type creates its group. Each attraction lands in exactly one group,
  // by its main type and not by its type list, so the groups add up to 2,000.
  (attractionsByType[String(attraction.mainType.id)] ??= []).push(attraction);
}
/**
 * Within a day plan, siteId and the id of the nested site are separate draws from 1 to 2,000 and
 * need not agree.
 */
const fullDataText = JSON.stringify({
  city,
  itineraries: Array.from({ length: ITINERARIES }, (_, i) => ({
    legalName: `lisbon-plan-${i}`,
    cityId: 7,
    isRegional: false,
    itinerarySites: Array.from({ length: 8 }, (_, s) => ({
      id: i * 100 + s,
      name: words(3),
      latitude: 38.7,
      longitude: -9.1,
      siteId: 1 + int(ATTRACTIONS),
      site: { id: 1 + int(ATTRACTIONS), name: words(3) },
    })),
  })),
  attractionTypes: types,
  attractions: attractionsByType,
  tips: Array.from({ length: TIPS }, (_, id) => ({
    id,
    name: words(4),
    description: `<p>${words(60)}</p><ul><li>${words(8)}</li></ul>`,
    descriptionNoHtml: words(60),
    legalName: `tip-${id}`,
    imageOpt: image(),
  })),
  citiesNearby: Array.from({ length: 10 }, (_, i) => ({ ...city, id: 100 + i, name: words(2) })),
});
const activitiesText = JSON.stringify({
  activities: Array.from({ length: ACTIVITIES }, (_, i) => activityJson(i + 1)),
});

console.log(
  `full data ${Math.round(fullDataText.length / 1024)} KB, ` +
    `activities ${Math.round(activitiesText.length / 1024)} KB`,
);
/**
 * Runs once before any timing. Had the reader dropped attractions, the measurement would cover
 * less work than the floor's text holds, so any total other than 2,000 stops the script.
 */
const check = CityDataLayerResult.fromJson(JSON.parse(fullDataText));
const attached = check.attractionTypes.reduce((sum, t) => sum + (t.attractions?.length ?? 0), 0);
if (attached !== ATTRACTIONS) throw new Error(`${attached} attractions read`);

const asActivity = (value: unknown, where: string) => Activity.fromJson(value, where);
let sink = 0;

const fullData = await measure(
  'full data into models',
  () => {
    // Adds the 300 tips on each run, as the floor does, and so keeps the result in use.
    sink += CityDataLayerResult.fromJson(JSON.parse(fullDataText)).tips.length;
  },
  { runs: RUNS, warmup: WARMUP },
);
const fullDataFloor = await measure(
  'JSON.parse alone',
  () => {
    // The cast has no cost at run time, so this times the parsing and one property read.
    sink += (JSON.parse(fullDataText) as { tips: unknown[] }).tips.length;
  },
  { runs: RUNS, warmup: WARMUP },
);
const activities = await measure(
  'activities into models',
  () => {
    sink += JsonReader.parse(activitiesText).list('activities', asActivity)?.length ?? 0;
  },
  { runs: RUNS, warmup: WARMUP },
);
const activitiesFloor = await measure(
  'JSON.parse alone',
  () => {
    sink += (JSON.parse(activitiesText) as { activities: unknown[] }).activities.length;
  },
  { runs: RUNS, warmup: WARMUP },
);
report(fullData, fullDataFloor);
report(activities, activitiesFloor);

// Stored place records.
const registry = new TypeRegistryImpl();
// The writer and the reader are both given this registry, so both adapters must be registered
// before the first encode.
registry.registerAdapter(new VisitPlaceAdapter());
registry.registerAdapter(new WishlistItemAdapter());

/**
 * The place id joins the record's id and a random number, both in base 36: id 50,000 is written as
 * 12kw. Phone and website are sometimes null, so the adapters handle absent fields too.
 */
const visitPlace = (id: number) =>
  new VisitPlace({
    id,
    name: `${words(3)} ${id}`,
    address: `Rua ${words(3)} ${int(200)}, Lisboa`,
    placeid: `ChIJ${id.toString(36)}x${int(1e9).toString(36)}`,
    latitude: 38.7 + random() / 10,
    longitude: -9.1 - random() / 10,
    cityid: 7,
    phone: random() < 0.7 ? `+351 21 ${100 + int(900)} ${1000 + int(9000)}` : null,
    website: random() < 0.5 ? `https://places.example.com/${id}` : null,
    source: pick(random, [1, 3, 6]),
  });
const places = Array.from({ length: RECORDS }, (_, i) => visitPlace(i + 1));
const entries = Array.from({ length: RECORDS }, (_, i) => {
  // Even positions get a place of their own, with ids from 50,000 up, clear of the 1 to 5,000 used
  // above. Odd positions hold null and take a key made from the position, such as attraction_1.
  const place = i % 2 === 0 ? visitPlace(50_000 + i) : null;
  return new WishlistItem({
    itemKey: place ? place.getIdWithType() : `attraction_${i}`,
    addedAt: 1_700_000_000_000 + i * 1000,
    visitPlace: place,
    cityId: 7,
  });
});

/**
 * Records go back to back into one buffer, and no count is written here. Whoever decodes it has to
 * know how many there are.
 */
function encode(records: readonly unknown[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const record of records) writer.write(record);
  return writer.toBytes();
}

/**
 * Reads in the order written. The count must match what was encoded, since nothing in this loop
 * looks for the end of the bytes.
 */
function decode(bytes: Uint8Array, count: number): unknown[] {
  const reader = new BinaryReaderImpl(bytes, registry);
  const read: unknown[] = [];
  for (let i = 0; i < count; i++) read.push(reader.read());
  return read;
}

for (const [label, records] of [
  ['visit places', places],
  ['wishlist entries', entries],
] as const) {
  // Bytes and texts are made ahead of the timed runs, so the decoding side and JSON.parse both
  // start from finished input.
  const bytes = encode(records);
  const texts = records.map((record) => JSON.stringify(record));
  const back = decode(bytes, records.length);
  // Compares the class of the last record, not its fields. As the records follow one another
  // without gaps, one read to the wrong length would shift those after it, and the last would be
  // unlikely to come out right.
  if (back.length !== records.length || !(back.at(-1) instanceof records[0]!.constructor)) {
    throw new Error(`${label} did not decode`);
  }
  const textBytes = texts.reduce((sum, text) => sum + text.length, 0);
  console.log(`${records.length} ${label}: ${bytes.length} bytes stored, ${textBytes} as JSON`);

  const encoded = await measure(
    `${label} encoded by the adapters`,
    () => {
      // Each run starts with a new writer, so the growth of its buffer is part of the measured
      // time.
      sink += encode(records).length;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  const stringified = await measure(
    'JSON.stringify',
    () => {
      for (const record of records) sink += JSON.stringify(record).length;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  const decoded = await measure(
    `${label} decoded by the adapters`,
    () => {
      sink += decode(bytes, records.length).length;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  const parsed = await measure(
    'JSON.parse',
    () => {
      // Parses one text per record, not one large array, to match the record-by-record work of the
      // adapters. Each text holds an object, so a run adds 5,000, the same as the decoding side.
      for (const text of texts) sink += (JSON.parse(text) as object) === null ? 0 : 1;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  report(encoded, stringified);
  report(decoded, parsed);
}
// The sum takes in every timed run above, which keeps their results from being unused.
console.log(`checksum ${sink}`);
// Deleting is needed when there was no zone before, because environment variables hold only text
// and undefined would be stored as a word.
if (zoneBefore === undefined) delete process.env['TZ'];
else process.env['TZ'] = zoneBefore;
