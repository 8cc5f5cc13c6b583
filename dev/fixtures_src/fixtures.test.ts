/*
 * Checks the generated sample data three ways: against a fresh run of the generator, through the
 * dev server's routes, and through the app's own model classes. The home list and init data are
 * read from disk once, and the tests then walk from each listed city to its attractions, plans,
 * tips, activities and prices, comparing ids and counts between answers that must agree. Opening
 * hours and picture references are instead found by searching every JSON fixture, whatever its
 * shape. The helpers at the top turn server times into minutes so that periods can be compared.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleRoutes } from '../server/routes.ts';
import { startDevServer, type DevServer } from '../server/server.ts';
import { AppSearchResults } from '../../src/types/app_search_results.ts';
import { City } from '../../src/types/city.ts';
import { Country } from '../../src/types/country.ts';
import { ExprVariant } from '../../src/types/expr_variant.ts';
import { buildFixtures } from './build.ts';
import { FIXTURES_DIR, HAND_WRITTEN, listFiles } from './generate.ts';

type Obj = Record<string, unknown>;

/**
 * Reads straight from disk, not through the server, so a test can compare the stored file with
 * what a route answers.
 */
async function fixture(path: string): Promise<unknown> {
  return JSON.parse(await readFile(join(FIXTURES_DIR, path), 'utf8')) as unknown;
}

/**
 * A cast for the type checker only. A value that is not an array passes through here and fails
 * where it is first iterated.
 */
function objects(value: unknown): Obj[] {
  return value as Obj[];
}

/**
 * Keeps the order and any duplicates, so comparing two results also compares their order unless
 * the caller sorts them or builds a set.
 */
function ids(list: unknown): number[] {
  return objects(list).map((item) => item['id'] as number);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The pattern fixes the shape only: two digits for day and hour, and a mandatory AM or PM. An hour
 * of 13 still matches, and minutesOf rejects it by range.
 */
const SERVER_TIME = /^([A-Z][a-z]{2}) (\d{2}), (\d{4}) (\d{2}):(\d{2}):(\d{2}) (AM|PM)$/;

/** Minutes since midnight of a time written "MMM dd, yyyy hh:mm:ss aaa", or null. */
function minutesOf(text: unknown): number | null {
  const match = typeof text === 'string' ? SERVER_TIME.exec(text) : null;
  if (!match) return null;
  // The empty slots skip the whole match and the year. The default for month keeps its type a
  // plain string.
  const [, month = '', day, , hour, minute, second, marker] = match;
  const hours = Number(hour);
  // The day is checked against 1 to 31 whatever the month is, since only the time of day is used
  // afterwards.
  if (!MONTHS.includes(month) || Number(day) < 1 || Number(day) > 31) return null;
  if (hours < 1 || hours > 12 || Number(minute) > 59 || Number(second) > 59) return null;
  // The remainder turns 12 into 0 before the PM half-day is added: 12:30 AM gives 30, 12:30 PM
  // gives 750 and 05:00 PM gives 1020. Seconds are validated above but do not count in the result.
  return ((hours % 12) + (marker === 'PM' ? 12 : 0)) * 60 + Number(minute);
}

/** What is wrong with one opening-hours list, or an empty list. */
function openingHoursProblems(list: unknown): string[] {
  // A missing or null list is reported as a problem instead of throwing, so the caller can still
  // name the file it came from.
  if (!Array.isArray(list)) return ['not a list'];
  const problems: string[] = [];
  const seen = new Set<unknown>();
  const byDay = new Map<number, [number, number][]>();
  for (const entry of objects(list)) {
    const { id, day, startTime, endTime } = entry;
    // Ids must be integers and unique within this one list; two different lists may reuse the same
    // id.
    if (!Number.isInteger(id) || seen.has(id)) problems.push(`id ${String(id)}`);
    seen.add(id);
    if (!Number.isInteger(day) || (day as number) < 0 || (day as number) > 7) {
      problems.push(`day ${String(day)}`);
      // An entry with a bad day or an unreadable time is left out of the overlap check, which
      // needs a valid weekday and two numbers.
      continue;
    }
    const start = minutesOf(startTime);
    const end = minutesOf(endTime);
    if (start === null || end === null) {
      problems.push(`time ${String(startTime)} - ${String(endTime)}`);
      continue;
    }
    // Equal times are reported here because the midnight rule below applies only when the end is
    // strictly earlier than the start.
    if (start === end) problems.push(`empty period on day ${String(day)}`);
    // Sunday may be written as 0 or 7. Both go into the same bucket, so a Sunday period under 0
    // can be found to overlap one under 7.
    const weekday = day === 0 ? 7 : (day as number);
    const periods = byDay.get(weekday) ?? [];
    // A closing time before the opening time runs past midnight.
    periods.push([start, end < start ? end + 1440 : end]);
    byDay.set(weekday, periods);
  }
  for (const [day, periods] of byDay) {
    // Once sorted by start, comparing neighbours is enough: if a period runs into any later one,
    // it also runs into the one directly after it.
    periods.sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < periods.length; i++) {
      // The comparison is strict, so periods that only touch are accepted. 09:00 to 13:00 followed
      // by 12:00 to 17:00 gives 720 < 780, an overlap; a second start at 13:00 gives 780 < 780,
      // which is none.
      if ((periods[i]?.[0] ?? 0) < (periods[i - 1]?.[1] ?? 0))
        problems.push(`overlap on day ${day}`);
    }
  }
  return problems;
}

/**
 * Cities are positional rows without keys, so the tests read them by index, while countries are
 * ordinary keyed objects.
 */
interface HomeData {
  cities: unknown[][];
  countries: Obj[];
}

describe('sample fixtures', () => {
  let server: DevServer;
  let distDir: string;
  // Both values are filled from disk in beforeAll and only read afterwards, so the tests do not
  // depend on each other's order.
  let home: HomeData;
  let initData: Obj;

  // Leaves the status unchecked, for callers that expect a 404 or an answer that is not JSON.
  // getJson adds those checks.
  async function get(path: string, headers: Record<string, string> = {}) {
    return fetch(server.url + path, { headers });
  }

  async function getJson(path: string, headers: Record<string, string> = {}): Promise<unknown> {
    const answer = await get(path, headers);
    expect(answer.status, path).toBe(200);
    expect(answer.headers.get('content-type'), path).toContain('application/json');
    return (await answer.json()) as unknown;
  }

  function cityPaths(legalName: string, lastMod: unknown) {
    // The app's rule: a version field's text form, or "clm-0" when it is empty.
    const token =
      lastMod === null || lastMod === ''
        ? 'clm-0'
        : typeof lastMod === 'number'
          ? String(lastMod)
          : (lastMod as string);
    return {
      // This address takes its version from the init data and ignores the token, which is why
      // callers that need only this path can pass an empty lastMod. It reads initData, so it works
      // only after beforeAll has run.
      full: (city: string) => `/jsonws/${String(initData['lastMod'])}/${city}/city-data-app-v6/en`,
      // Here the token is the city's own version: a lastMod of 5 gives /jsonws/5/, and null or an
      // empty string gives /jsonws/clm-0/.
      data: (name: string) => `/jsonws/${token}/${legalName}/${name}/en`,
    };
  }

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'quenlo-fixtures-'));
    server = await startDevServer({ distDir, routes: sampleRoutes() });
    home = (await fixture('jsonws/tips/cities-for-home-app-v4_2.json')) as HomeData;
    initData = (await fixture('api/get-app-init-data.json')) as Obj;
  });

  afterAll(async () => {
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it('are exactly what the generator writes, with no stray files', async () => {
    const built = await buildFixtures();
    // Hand-written files are excluded because the generator does not produce them, and they would
    // otherwise count as stray.
    const onDisk = (await listFiles(FIXTURES_DIR)).filter((file) => !HAND_WRITTEN.has(file));
    // Comparing the full sorted lists catches both a file the generator no longer writes and one
    // that was not saved to disk.
    expect(onDisk).toEqual([...built.keys()].sort());
    for (const [path, content] of built) {
      // Text is compared as strings, so a failure shows a readable difference; binary content is
      // compared byte for byte.
      if (typeof content === 'string') {
        expect(await readFile(join(FIXTURES_DIR, path), 'utf8'), path).toBe(content);
      } else {
        expect(Buffer.from(content).equals(await readFile(join(FIXTURES_DIR, path))), path).toBe(
          true,
        );
      }
    }
  });

  it('list at least two cities with full data on the home page, each with its country', () => {
    expect(home.cities.length).toBeGreaterThanOrEqual(2);
    const countries = ids(home.countries);
    for (const row of home.cities) {
      // The meaning of each value depends on its position, so a column added or dropped would
      // shift those after it.
      expect(row).toHaveLength(9);
      const [id, name, lat, lng, countryId, picture, status, type, size] = row;
      expect([typeof id, typeof name, typeof lat, typeof lng]).toEqual([
        'number',
        'string',
        'number',
        'number',
      ]);
      expect(countries).toContain(countryId);
      expect(Number.isInteger(picture)).toBe(true);
      expect(['p', 'o', 'c']).toContain(status);
      expect(['ci', 're', 'co']).toContain(type);
      expect(['l', 'm', 's', 't']).toContain(size);
    }
  });

  it('give every listed city full data with the keys the city data load reads', async () => {
    const listed = home.cities.map((row) => row[0] as number);
    for (const row of home.cities) {
      const [id, name, lat, lng] = row;
      // Home rows carry no legal name, so it is looked up by id in the city index.
      const legal = ((await fixture('index/cities.json')) as Obj[]).find(
        (entry) => entry['id'] === id,
      );
      const legalName = String(legal?.['legalName']);
      // The app asks by legal name or by id; both reach the same answer.
      const byId = (await getJson(cityPaths(legalName, '').full(String(id)))) as Obj;
      const full = (await getJson(cityPaths(legalName, '').full(legalName))) as Obj;
      expect(byId).toEqual(full);
      const city = full['city'] as Obj;
      expect({
        id: city['id'],
        name: city['name'],
        lat: city['latitude'],
        lng: city['longitude'],
      }).toEqual({
        id,
        name,
        lat,
        lng,
      });
      expect(city['legalName']).toBe(legalName);
      expect(Array.isArray(full['itineraries'])).toBe(true);
      expect(Array.isArray(full['attractionTypes'])).toBe(true);
      expect(Array.isArray(full['tips'])).toBe(true);
      expect(Array.isArray(full['citiesNearby'])).toBe(true);
      expect(typeof full['attractions']).toBe('object');

      // Object keys are strings in JavaScript, so the numeric type ids are converted before being
      // compared with the keys of the attractions map.
      const typeIds = ids(full['attractionTypes']).map(String);
      const attractions = full['attractions'] as Record<string, Obj[]>;
      expect(Object.keys(attractions).sort()).toEqual([...typeIds].sort());
      // A set, because an attraction with several types can appear under more than one of them and
      // must count once towards numOfSights.
      const attractionIds = new Set<number>();
      for (const [typeId, list] of Object.entries(attractions)) {
        for (const attraction of list) {
          expect(attraction['cityId'], `attraction ${String(attraction['id'])}`).toBe(id);
          // An attraction must itself claim the type it is filed under, and its main type must be
          // one of those it claims.
          expect(ids(attraction['siteTypeList']).map(String)).toContain(typeId);
          expect(ids(attraction['siteTypeList'])).toContain((attraction['mainType'] as Obj)['id']);
          expect(typeof attraction['latitude']).toBe('number');
          expect(typeof attraction['longitude']).toBe('number');
          attractionIds.add(attraction['id'] as number);
        }
      }
      // A nearby city must be on the home list too, so following the link leads to a city with
      // full data.
      for (const nearby of objects(full['citiesNearby'])) expect(listed).toContain(nearby['id']);

      const paths = cityPaths(legalName, city['lastMod']);
      const lists = (await getJson(paths.data('attractions-app4-v1'))) as Obj;
      // Attractions are compared as sets, ignoring order and repeats. The types on the next line
      // must also match in order.
      expect(new Set(ids(lists['lstSites']))).toEqual(attractionIds);
      expect(ids(lists['lstSiteTypes'])).toEqual(ids(full['attractionTypes']));
      const tips = (await getJson(paths.data('mobile-web-guides-data'))) as Obj;
      expect(ids(tips['guidesList'])).toEqual(ids(full['tips']));
      expect(city['numOfSights']).toBe(attractionIds.size);
      expect(city['numOfGuides']).toBe(ids(full['tips']).length);

      const listedPlans = (await getJson(paths.data('app-all-itineraries-limited-v2'))) as Obj[];
      const saved = (await getJson(paths.data('mobile-web-all-itineraries'))) as Obj;
      expect(saved['lstItineraries']).toEqual(listedPlans);
      // The empty plan of a plan from scratch: last, and none of the city's plans.
      const templates = listedPlans.filter((itinerary) => itinerary['noOfDays'] === 0);
      // The templates are set aside so that the counts and day ranges below cover real plans only.
      const all = listedPlans.filter((itinerary) => !templates.includes(itinerary));
      // With four plans and one template, slice(4) must return exactly that template. A template
      // placed earlier would leave a real plan in the tail and fail.
      expect(listedPlans.slice(all.length)).toEqual(templates);
      expect(templates.length).toBe(['lisbon', 'vienna'].includes(legalName) ? 1 : 0);
      for (const template of templates) {
        // A template has no name and no stops but still belongs to this city, and it must not be
        // featured in the full data.
        expect(template).toMatchObject({ name: null, cityId: id, itinerarySites: [] });
        expect(ids(full['itineraries'])).not.toContain(template['id']);
      }
      expect(city['numOfPlans']).toBe(all.length);
      for (const featured of objects(full['itineraries'])) {
        // The whole object is compared, not only the id, so a featured plan cannot differ from its
        // copy in the complete list.
        expect(featured).toEqual(all.find((itinerary) => itinerary['id'] === featured['id']));
      }
      const days = all.map((itinerary) => itinerary['noOfDays'] as number);
      // A template's zero days would pull the minimum down to 0. Math.min of no values is
      // Infinity, which JSON cannot hold, so each listed city needs at least one real plan.
      expect([city['minItrDays'], city['maxItrDays']]).toEqual([
        Math.min(...days),
        Math.max(...days),
      ]);
      for (const itinerary of all) {
        // The same plan is fetched by legal name and then by id, and both answers must equal the
        // list entry.
        const one = await getJson(
          paths.data(`mobile-web-itinerary/${String(itinerary['legalName'])}`),
        );
        expect(one).toEqual(itinerary);
        expect(await getJson(`/api/app/itineraryV2?id=${String(itinerary['id'])}`)).toEqual(
          itinerary,
        );
        expect(itinerary['cityId']).toBe(id);
        const stops = objects(itinerary['itinerarySites']);
        expect(itinerary['numOfSites']).toBe(stops.length);
        stops.forEach((stop, index) => {
          // Stops are numbered from 1 without gaps across the whole trip; the number does not
          // restart each day.
          expect(stop['noInTrip']).toBe(index + 1);
          expect(stop['dayInTrip']).toBeGreaterThanOrEqual(1);
          expect(stop['dayInTrip']).toBeLessThanOrEqual(itinerary['noOfDays'] as number);
          // The return ends only this stop's callback. Regional stops refer to cities, so the
          // attraction checks below do not apply to them.
          if (itinerary['isRegional'] === true) {
            // A regional stop is a city, with that city's own itinerary where it has one.
            expect((stop['city'] as Obj)['id']).toBe(stop['cityId']);
            const sub = stop['subItinerary'] as Obj | null;
            if (sub !== null) expect(sub['cityId']).toBe(stop['cityId']);
            return;
          }
          // The test is for an absent key: a siteId of null would not count as a visit place and
          // would fail the attraction check below.
          if (stop['siteId'] === undefined) {
            // A visit place: named and placed, its identity kept in its details.
            expect(stop['name'], `stop ${String(stop['id'])}`).toEqual(expect.any(String));
            expect(stop['latitude']).toEqual(expect.any(Number));
            // The details are a JSON string inside the JSON answer, so they need a second parse.
            expect(JSON.parse(stop['additionalData'] as string)).toHaveProperty('visitPlaceid');
            return;
          }
          expect(attractionIds.has(stop['siteId'] as number), `stop ${String(stop['id'])}`).toBe(
            true,
          );
          expect((stop['site'] as Obj)['id']).toBe(stop['siteId']);
        });
        // Both ends of a route must be attractions of this same city.
        for (const routing of objects(itinerary['lstSitesRouting'])) {
          expect(attractionIds.has(routing['originSiteId'] as number)).toBe(true);
          expect(attractionIds.has(routing['destinationSiteId'] as number)).toBe(true);
          expect(['walking', 'transit_public', 'transit_car']).toContain(routing['type']);
        }
      }
    }
  });

  it("read through the app's own models", async () => {
    const rows = home.cities.map((row) => City.fromLimitedArray(row));
    // The single-letter codes in the rows must be turned into values by the model; a null would
    // mean that one was lost on the way.
    expect(rows.map((city) => city.status)).not.toContain(null);
    expect(rows.map((city) => city.citySize)).not.toContain(null);
    const countries = home.countries.map((country) => Country.fromJson(country));
    expect(countries.map((country) => country.name)).not.toContain(null);
    const index = (await fixture('index/cities.json')) as Obj[];
    for (const row of rows) {
      const legalName = String(index.find((entry) => entry['id'] === row.id)?.['legalName']);
      const full = (await fixture(`jsonws/${legalName}/city-data-app-v6.json`)) as Obj;
      const city = City.fromJson(full['city']);
      expect([city.id, city.name, city.latitude, city.longitude]).toEqual([
        row.id,
        row.name,
        row.latitude,
        row.longitude,
      ]);
      // The country name inside the full data must match the one found through the row's country
      // id in the home list.
      expect(city.countryName).toBe(
        countries.find((country) => country.id === row.countryId)?.name,
      );
      expect(city.lastMod).not.toBeNull();
      // The results are discarded: the check is that parsing each nearby city does not throw.
      objects(full['citiesNearby']).forEach((nearby) => City.fromJson(nearby));
    }
    const found = (await getJson('/api/mw3/city-search?text=a')) as unknown[];
    expect(found.map((json) => City.fromJson(json).legalName)).toContain('vienna');
    const search = AppSearchResults.fromJson(
      await getJson('/api/app/search?input=palace&contextPage=home'),
    );
    expect(search.query).toBe('palace');
    expect(search.appSearchResults?.length).toBeGreaterThan(2);
    // Each index entry wraps its search result in a hit field. Parsing them all together and
    // comparing lengths shows that the model drops none.
    const hits = ((await fixture('index/search.json')) as Obj[]).map((entry) => entry['hit']);
    expect(AppSearchResults.fromJson({ appSearchResults: hits }).appSearchResults).toHaveLength(
      hits.length,
    );
    const variants = objects(initData['expr']).map((variant) => ExprVariant.fromJson(variant));
    expect(variants.map((variant) => variant.id)).toContain(-1);
    // A missing config counts as length 0, so it fails just as an empty one does.
    expect(variants.every((variant) => (variant.config?.length ?? 0) > 0)).toBe(true);
  });

  it('keep activities, categories, prices and attraction links consistent per city', async () => {
    // The current UTC date as eight digits, which becomes part of the version in the activities
    // address below.
    const today = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    // Declared outside the city loop, so a product code must be unique across all cities and not
    // just within one.
    const codes = new Set<string>();
    for (const entry of (await fixture('index/cities.json')) as Obj[]) {
      const id = entry['id'] as number;
      const full = (await fixture(
        `jsonws/${String(entry['legalName'])}/city-data-app-v6.json`,
      )) as Obj;
      const city = full['city'] as Obj;
      const attractionIds = new Set(
        Object.values(full['attractions'] as Record<string, Obj[]>)
          .flat()
          .map((a) => a['id']),
      );
      // Three answers describe the same activities: this bundle, the older list and the price
      // table. The bundle's ids are the reference for the other two.
      const bundle = (await getJson(
        `/jsonws/clm-${today}00000000/${String(entry['legalName'])}/city-paid-activities-app-prices-v4_2/sales-sum-30days/en`,
      )) as Obj;
      const legacy = (await getJson(
        cityPaths(String(entry['legalName']), city['lastModPa']).data(
          'city-paid-activities-app-v3_1',
        ),
      )) as Obj;
      const prices = (await getJson(
        `/api/paid-activities-prices-ma?cityId=${id}&clientSortVal=app-sales-all`,
      )) as Obj;

      const activities = objects(bundle['activities']);
      const activityIds = ids(activities);
      expect(city['numOfTours']).toBe(activityIds.length);
      // Compared as ordered lists, so the older answer must give the activities in the same order
      // as the bundle.
      expect(ids(legacy['lstPaidActivity'])).toEqual(activityIds);
      const categoryIds = ids(bundle['categories']);
      expect(ids(legacy['lstPaidActivityCategory'])).toEqual(categoryIds);
      for (const activity of activities) {
        expect(activity['cityId']).toBe(id);
        // A few tours have no price, as the server's do.
        expect(activity['price'] === null || typeof activity['price'] === 'number').toBe(true);
        expect(activity['firstAvailability']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        const code = String(activity['vendorProductId']);
        // Product codes name downloaded picture files.
        expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
        expect(codes.has(code)).toBe(false);
        codes.add(code);
        for (const categoryId of ids(activity['paidActivityCatergoryList']))
          expect(categoryIds).toContain(categoryId);
      }
      for (const [attractionId, linked] of Object.entries(
        bundle['attractionWithTickets'] as Record<string, number[]>,
      )) {
        // The keys of this map are attraction ids in string form, so they are converted before the
        // lookup in a set of numbers.
        expect(attractionIds.has(Number(attractionId))).toBe(true);
        for (const activityId of linked) expect(activityIds).toContain(activityId);
      }
      const sites = objects((legacy['cityPaidActivities'] as Obj)['sitesList']);
      for (const site of sites) {
        expect(attractionIds.has(site['id'])).toBe(true);
        for (const link of objects(site['paidActivityList'])) {
          expect(activityIds).toContain(link['id']);
          expect(Number.isInteger(link['matchLevel'])).toBe(true);
        }
      }
      // The price answer keeps a categories field beside rows keyed by activity id. Taking it out
      // first leaves only keys that convert to numbers.
      const { categories, ...rows } = prices;
      // The default sort orders numbers by their text, so 10 comes before 9. Both sides are sorted
      // the same way, so the comparison still holds.
      expect(Object.keys(rows).map(Number).sort()).toEqual([...activityIds].sort());
      for (const row of Object.values(rows) as unknown[][]) {
        expect(row).toHaveLength(4);
        expect(row[0] === null || Number.isFinite(Number(row[0]))).toBe(true);
      }
      // The categories arrive as one comma-separated string: "3,7" is checked as 3 and then 7.
      for (const categoryId of String(categories).split(','))
        expect(categoryIds).toContain(Number(categoryId));
    }
  });

  it('write every opening-hours entry as the app parses it', async () => {
    const lists: [string, unknown][] = [];
    // Walks any JSON shape and collects each hours list with the file it came from. A list that is
    // found is not searched further, and plain values end the recursion.
    const visit = (value: unknown, where: string) => {
      if (Array.isArray(value)) value.forEach((item) => visit(item, where));
      else if (typeof value === 'object' && value !== null) {
        for (const [key, inner] of Object.entries(value as Obj)) {
          if (key === 'openHoursList' || key === 'hours') lists.push([where, inner]);
          else visit(inner, where);
        }
      }
    };
    for (const file of await listFiles(FIXTURES_DIR)) {
      if (file.endsWith('.json')) visit(await fixture(file), file);
    }
    // If the hours keys were renamed, the walk would find no lists and the check would pass on
    // nothing; this minimum prevents that.
    expect(lists.length).toBeGreaterThan(20);
    const problems = lists.flatMap(([owner, list]) =>
      openingHoursProblems(list).map((p) => `${owner}: ${p}`),
    );
    expect(problems).toEqual([]);
    // The hours exercise what the readers must handle: Sunday as 0, split days, past midnight.
    const entries = lists.flatMap(([, list]) => objects(list));
    expect(entries.some((e) => e['day'] === 0)).toBe(true);
    // An end earlier than its start marks a period past midnight: 06:00 PM to 02:00 AM gives 120 <
    // 1080.
    expect(
      entries.some((e) => (minutesOf(e['endTime']) ?? 0) < (minutesOf(e['startTime']) ?? 0)),
    ).toBe(true);
  });

  // Proves that the checker can fail. Day 8 is out of range, hour 13 fits the pattern but not the
  // 12-hour range, and the last pair overlaps because 12:00 PM (720) comes before 01:00 PM (780).
  it.each([
    [
      'a broken hours list',
      [
        {
          id: 1,
          day: 8,
          startTime: 'Jan 01, 2000 09:00:00 AM',
          endTime: 'Jan 01, 2000 05:00:00 PM',
        },
      ],
    ],
    [
      'a 24-hour clock time',
      [
        {
          id: 1,
          day: 1,
          startTime: 'Jan 01, 2000 13:00:00 PM',
          endTime: 'Jan 01, 2000 05:00:00 PM',
        },
      ],
    ],
    [
      'overlapping periods',
      [
        {
          id: 1,
          day: 2,
          startTime: 'Jan 01, 2000 09:00:00 AM',
          endTime: 'Jan 01, 2000 01:00:00 PM',
        },
        {
          id: 2,
          day: 2,
          startTime: 'Jan 01, 2000 12:00:00 PM',
          endTime: 'Jan 01, 2000 05:00:00 PM',
        },
      ],
    ],
  ])('the hours check catches %s', (_name, list) => {
    expect(openingHoursProblems(list)).not.toEqual([]);
  });

  it('point every picture at a placeholder the server serves', async () => {
    // Keyed by picture id; this test uses only the keys, to tell which pictures exist.
    const kinds = (await fixture('index/pictures.json')) as Record<string, string>;
    const missing: string[] = [];
    const pictureKeys = new Set([
      'sqrImage',
      'sqrImageOpt',
      'imageOpt',
      'lgImageOpt',
      'imageMid',
      'image',
    ]);
    const visit = (value: unknown, where: string) => {
      if (Array.isArray(value)) value.forEach((item) => visit(item, where));
      else if (typeof value === 'object' && value !== null) {
        for (const [key, inner] of Object.entries(value as Obj)) {
          // A null picture is allowed: it falls through to the last branch, where visiting null
          // does nothing.
          if (pictureKeys.has(key) && inner !== null) {
            if (!(String((inner as Obj)['id']) in kinds)) missing.push(`${where} ${key}`);
          } else if (['externalImageUrl', 'imageUrl', 'photos'].includes(key)) {
            // Wrapping and flattening lets one loop handle both a single address and a list of
            // them.
            for (const address of [inner].flat()) {
              // The pattern is anchored at both ends, so an address on another host or with a
              // suffix yields no id and is reported as missing.
              const id = /^\/images\/uploaded-new\/(\d+)$/.exec(String(address))?.[1];
              if (id === undefined || !(id in kinds))
                missing.push(`${where} ${key} ${String(address)}`);
            }
          } else visit(inner, where);
        }
      }
    };
    for (const file of await listFiles(FIXTURES_DIR)) {
      // The picture index is skipped because it is the list being checked against.
      if (file.endsWith('.json') && file !== 'index/pictures.json')
        visit(await fixture(file), file);
    }
    // Home rows hold the picture id as a bare number in column 5, with no key for the walk to
    // recognise, so they are checked separately.
    for (const row of home.cities)
      if (!(String(row[5]) in kinds)) missing.push(`home ${String(row[1])}`);
    expect(missing).toEqual([]);

    // Only a sample is fetched, the first city's picture and the last three in the index; the rest
    // are checked by id alone.
    for (const id of [String(home.cities[0]?.[5]), ...Object.keys(kinds).slice(-3)]) {
      const answer = await get(`/images/uploaded-new/${id}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
      expect(await answer.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    // An id missing from the index must give a 404, which shows that the placeholder is not
    // returned for just any number.
    expect((await get('/images/uploaded-new/99999999')).status).toBe(404);
  });
});
