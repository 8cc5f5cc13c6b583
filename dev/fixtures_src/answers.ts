/*
 * Turns a request into an answer in two stages: small parsers read the query, path or form values
 * and give undefined for malformed ones, then a handler refuses them with an error or selects from
 * the indexes. An answer is either JSON built here, a text, or the name of a fixture to send.
 * Searches compare text passed through the same accent- and case-folding. The state is two maps
 * inside sampleAnswers, sign-ups and password hashes: signUp fills both, signIn reads them, and a
 * sign-up has to come before a sign-in with that account.
 */
import { createHash } from 'node:crypto';
import type { RouteAnswer, RouteHandler, RouteRequest } from '../server/routes.ts';
import { hashPassword, passwordMatches, type PasswordHash } from './passwords.ts';
import { SAMPLE_PASSWORD } from './service_data.ts';

// How the local server answers the calls whose answer depends on the query, the path or the
// posted form. Every answer is read from the fixture files (the generated ones under
// dev/fixtures, and the indexes in dev/fixtures/index), so the data stays in one place.

type Obj = Record<string, unknown>;

/**
 * One city of the index. The numeric id is what requests carry, while legalName is the folder its
 * fixtures lie in, so handlers look up the first to get the second. Home sections take cities with
 * status "production" and put lower popularity numbers first.
 */
interface CityEntry {
  readonly id: number;
  readonly legalName: string;
  readonly status: string;
  readonly popularity: number;
  readonly itineraries: readonly string[];
  readonly city: Obj & { latitude: number; longitude: number; name: string; countryName: string };
}

/**
 * Facts about an activity that the filters need, kept apart from the city's bundle and joined to
 * it by id. An activity may have no entry here, so the filters treat the entry as optional.
 */
export interface ActivityAttributes {
  readonly id: number;
  readonly vendorProductId: string;
  readonly durationMinutes: number;
  readonly startHours: readonly number[];
  readonly languages: readonly string[];
  readonly guideType: string;
  /**
   * Uses the numbering of weekdaysBetween, 1 to 7 with Sunday as 7, not the 0 to 6 of getUTCDay.
   */
  readonly weekdays: readonly number[];
  readonly freeCancel: boolean;
}

/**
 * The terms are compared as they stand with folded query words, so they have to be stored in lower
 * case and without accents to be found. The answer carries the hit alone.
 */
interface SearchEntry {
  readonly terms: string;
  readonly hit: Obj & { cityId?: number };
}

/**
 * An account from the index or from a sign-up. Sign-in folds the typed address but not the stored
 * one, so email must be stored in lower case. The guid identifies the user in the request header
 * initData reads; serverUserId goes out in a header of the login answer.
 */
interface User {
  readonly email: string;
  readonly guid: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly serverUserId: string;
  readonly admin: boolean;
}

/** The app's own rule: at least six characters once surrounding blanks are left out. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Inclusive limit for the "nearby" home section: one degree of latitude is about 111 km, so it
 * reaches roughly 3.6 degrees north or south.
 */
const MAX_NEARBY_METERS = 400_000;
const SEARCH_LIMIT = 30;
const DAY_MS = 86_400_000;

export function error(status: number, message: string): RouteAnswer {
  return { status, json: { error: message } };
}

/**
 * Decomposes accented letters first so that the accents become separate marks the next step can
 * delete: " Málaga " becomes "malaga". Both sides of a comparison need this treatment. Blanks
 * inside the text stay.
 */
function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/**
 * Blank text gives an empty list, as the filter drops the empty string that split leaves. Callers
 * test the list with every(), so an empty query matches everything unless they rule it out first.
 */
function words(text: string): string[] {
  return normalise(text).split(/\s+/).filter(Boolean);
}

/**
 * Accepts whole numbers with an optional minus: "-3" gives -3, while "1.5", " 7" and "" give
 * undefined. An absent value looks the same as a malformed one, so a default set with ?? covers
 * both.
 */
export function integer(text: string | null): number | undefined {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

function decimal(text: string | null): number | undefined {
  // Number() turns an empty or blank text into 0, which would pass as a real coordinate or price,
  // so blanks are sorted out beforehand.
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Comma-separated integers; undefined when one of them is not an integer. */
function integerList(text: string | null): number[] | undefined {
  // An absent or empty list means "no filter" and gives [], distinct from the undefined of a
  // malformed one. "3,5" gives [3, 5]; "3,,5" and "-3" are malformed because each part must be
  // digits alone.
  if (text === null || text === '') return [];
  const parts = text.split(',');
  return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : undefined;
}

function textList(text: string | null): string[] {
  return text === null || text === '' ? [] : text.split(',');
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371,000 m. One degree of
 * latitude on the same meridian gives about 111,195 m. A NaN coordinate gives NaN, which fails a
 * <= test, so such a place counts as out of reach.
 */
function meters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const toRad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(toRad(bLat - aLat) / 2) ** 2 +
    Math.cos(toRad(aLat)) * Math.cos(toRad(bLat)) * Math.sin(toRad(bLng - aLng) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * Gives midnight UTC of a yyyy-MM-dd text, which weekdaysBetween relies on when it steps by whole
 * days.
 */
export function isoDate(text: string | null): Date | undefined {
  if (text === null || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const date = new Date(`${text}T00:00:00Z`);
  // Comparing the date with its text refuses days a month lacks, such as 30 February, even if the
  // parser rolls them into March. The NaN test must come first because toISOString throws on an
  // invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) ? date : undefined;
}

/** Weekdays 1 (Monday) to 7 (Sunday) that occur from the first date to the last one. */
/**
 * What a search link narrows the list to: the category its path names after "activities"
 * (when the city has it) and the words of its "activitiesSearchByName".
 */
function linkNarrowing(
  inUrl: string | null,
  bundle: Obj,
): (activity: Obj, categoryIds: unknown[], text: string) => boolean {
  // Without a link there is nothing to narrow, so the test lets each activity through; a link that
  // cannot be parsed is treated the same way.
  if (inUrl === null || inUrl === '') return () => true;
  let url: URL;
  try {
    // The base address lets a link that is only a path parse as well; a full address ignores it.
    url = new URL(inUrl, 'https://link.invalid/');
  } catch {
    return () => true;
  }
  const segments = url.pathname.split('/').filter(Boolean);
  // For the path "/rome/activities/food" this is "food". Without an "activities" segment indexOf
  // gives -1 and this picks the first segment, which is why the lookup below checks includes()
  // before using it.
  const after = segments[segments.indexOf('activities') + 1];
  const category = segments.includes('activities')
    ? ((bundle['categories'] ?? []) as Obj[]).find((c) => c['legalName'] === after)
    : undefined;
  const wanted = words(url.searchParams.get('activitiesSearchByName') ?? '');
  // An unknown category leaves category undefined and so does not narrow the list. The text must
  // already be folded by the caller, since the wanted words are.
  return (_activity, categoryIds, text) =>
    (category === undefined || categoryIds.includes(category['id'])) &&
    wanted.every((word) => text.includes(word));
}

/**
 * Both dates must be midnight UTC. From a Friday to the Sunday after it, getUTCDay gives 5, 6 and
 * 0, and the set holds 5, 6 and 7. The loop ends once all seven days are found, so a long range
 * costs no more than a week. A last date before the first gives an empty set.
 */
function weekdaysBetween(from: Date, to: Date): Set<number> {
  const found = new Set<number>();
  for (let time = from.getTime(); time <= to.getTime() && found.size < 7; time += DAY_MS) {
    const day = new Date(time).getUTCDay();
    found.add(day === 0 ? 7 : day);
  }
  return found;
}

/**
 * Gives the text fields of a posted form, or null when the body is of another type or cannot be
 * read. Uploaded files are left out, and of a repeated name the last value stays.
 */
export async function formFields(request: RouteRequest): Promise<Map<string, string> | null> {
  const type = request.headers['content-type'];
  if (
    typeof type !== 'string' ||
    !/multipart\/form-data|application\/x-www-form-urlencoded/.test(type)
  ) {
    return null;
  }
  try {
    // The platform's Response does the form parsing. It needs the full content-type header,
    // because a multipart body can only be split with the boundary named there.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': type },
    }).formData();
    const fields = new Map<string, string>();
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') fields.set(name, value);
    }
    return fields;
  } catch {
    return null;
  }
}

/**
 * Missing and broken JSON both give undefined, while the text "null" gives null. logEvent depends
 * on that difference.
 */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Arrays and null are excluded because typeof reports "object" for them too.
 */
export function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function cities(request: RouteRequest): Promise<CityEntry[]> {
  return ((await request.readFixture('index/cities.json')) ?? []) as CityEntry[];
}

/**
 * Accepts undefined so that callers can pass the result of integer() straight in and handle a bad
 * id and an unknown city with one check.
 */
export async function cityOf(
  request: RouteRequest,
  id: number | undefined,
): Promise<CityEntry | undefined> {
  return id === undefined ? undefined : (await cities(request)).find((city) => city.id === id);
}

/** Cities whose data loads by id though no list offers them. */
async function unlistedCityOf(
  request: RouteRequest,
  id: number,
): Promise<{ readonly legalName: string } | undefined> {
  const unlisted = ((await request.readFixture('index/unlisted-cities.json')) ?? []) as Array<{
    id: number;
    legalName: string;
  }>;
  return unlisted.find((city) => city.id === id);
}

/**
 * The index groups places under the city id as a text key; a city without an entry gives an empty
 * list.
 */
async function places(request: RouteRequest, cityId: number): Promise<Obj[]> {
  const all = ((await request.readFixture('index/places.json')) ?? {}) as Record<string, Obj[]>;
  return all[String(cityId)] ?? [];
}

/**
 * Deletes from a shallow copy so that the place read from the index keeps its details. The two
 * list searches use this; the handlers for a single place send the full object.
 */
function withoutDetails(place: Obj): Obj {
  const copy = { ...place };
  delete copy['tripAdvisorPlace'];
  return copy;
}

/**
 * Words may match in different fields: one in the name and another in the address is enough. They
 * match as parts of words too, so "muse" finds "museum".
 */
function placeMatches(place: Obj, query: string[]): boolean {
  const text = normalise(
    `${String(place['name'])} ${String(place['type'])} ${String(place['address'])}`,
  );
  return query.every((word) => text.includes(word));
}

/**
 * Success is marked by errorId 0 in the body, and the user id travels in a response header rather
 * than in the JSON.
 */
function loginAnswer(user: User, isNewEmail: boolean): RouteAnswer {
  return {
    headers: { loggedinuserid: user.serverUserId },
    json: {
      guid: user.guid,
      firstName: user.firstName,
      lastName: user.lastName,
      fullName: `${user.firstName} ${user.lastName}`,
      email: user.email,
      errorId: 0,
      errorMessage: null,
      isNewEmail,
      requireConsent: false,
    },
  };
}

/**
 * A refusal is an ordinary answer with a nonzero errorId and no error status set, unlike error(),
 * which is for requests that lack what the handler needs.
 */
function loginRefused(errorId: number, errorMessage: string): RouteAnswer {
  return { json: { errorId, errorMessage, isNewEmail: false, requireConsent: false } };
}

/**
 * Tests a path that will become part of a fixture name. "a/b-1.2" passes; "a//b" fails on the
 * empty segment and "a/../b" on the segment made of dots alone, so the name stays below its
 * folder.
 */
function safeSegments(path: string): boolean {
  return path
    .split('/')
    .every((segment) => /^[A-Za-z0-9._-]+$/.test(segment) && !/^\.+$/.test(segment));
}

/** The handlers of the local server; each set keeps its own sign-ups. */
export function sampleAnswers() {
  // Keyed by the folded e-mail. It lives as long as this set of handlers, and entries are not
  // removed.
  const signedUp = new Map<string, User>();
  // By e-mail: the hash of each sign-up's password, and of the sample password for the
  // sample accounts (made when first needed).
  const passwords = new Map<string, Promise<PasswordHash>>();

  // Keeps the promise, not the finished hash, so sign-ins that arrive together share one
  // computation. An address without an entry gets the sample password's hash, so signUp has to
  // store its own hash before the account can be found.
  function passwordOf(email: string): Promise<PasswordHash> {
    let kept = passwords.get(email);
    if (kept === undefined) {
      kept = hashPassword(SAMPLE_PASSWORD);
      passwords.set(email, kept);
    }
    return kept;
  }

  // Sign-ups come after the accounts of the index, which keeps the first index account in first
  // place for demoUser.
  async function users(request: RouteRequest): Promise<User[]> {
    const known = ((await request.readFixture('index/users.json')) ?? []) as User[];
    return [...known, ...signedUp.values()];
  }

  async function demoUser(request: RouteRequest): Promise<User | undefined> {
    return (await users(request))[0];
  }

  // A missing or odd bundle becomes an empty object, so callers that default its lists with ??
  // answer with no activities instead of failing.
  async function v4Bundle(request: RouteRequest, city: CityEntry): Promise<Obj> {
    const bundle = await request.readFixture(
      `jsonws/${city.legalName}/city-paid-activities-app-prices-v4_2/sales-sum-30days.json`,
    );
    return isObject(bundle) ? bundle : {};
  }

  async function attributes(request: RouteRequest, cityId: number): Promise<ActivityAttributes[]> {
    const all = ((await request.readFixture('index/activities.json')) ?? {}) as Record<
      string,
      ActivityAttributes[]
    >;
    return all[String(cityId)] ?? [];
  }

  // With satisfies, each handler is checked against RouteHandler while the object keeps its exact
  // keys for whoever uses the set.
  const answers = {
    /** Versioned data: /jsonws/<version token>/<city legal name, id or "tips">/<data name>/<lang>. */
    dataTemplate: (async (request) => {
      // The data name takes all segments between the city and the language, so it may hold
      // slashes: "/jsonws/7/12/a/b/en" gives token "7", city "12", name "a/b" and language "en".
      const match = /^\/jsonws\/([^/]+)\/([^/]+)\/(.+)\/([^/]+)$/.exec(request.path);
      if (!match) return error(404, 'not a data address');
      const [, token = '', cityPart = '', dataName = '', lang = ''] = match;
      // The token does not affect which fixture is sent, but it must look like one. The three
      // listed words are what JavaScript writes when a missing value is put into an address.
      if (!/^[A-Za-z0-9._-]+$/.test(token) || ['undefined', 'null', 'NaN'].includes(token)) {
        return error(404, `not a version token: ${token}`);
      }
      // Also checked without choosing a fixture: "en", "pt-BR" and "zh_Hans" pass, "EN" does not.
      if (!/^[a-z]{2}([-_][A-Za-z]{2,4})?$/.test(lang))
        return error(404, `not a language: ${lang}`);
      let folder = cityPart;
      // A numeric part is an id and is turned into the legal name, with the listed cities tried
      // before the unlisted ones. Anything else is taken as the folder name itself.
      if (/^\d+$/.test(cityPart)) {
        const city =
          (await cityOf(request, Number(cityPart))) ??
          (await unlistedCityOf(request, Number(cityPart)));
        if (!city) return error(404, `no sample city ${cityPart}`);
        folder = city.legalName;
      }
      // Runs after the id lookup, so a legal name taken from the index has to pass the same test
      // as one from the path.
      if (!safeSegments(folder) || !safeSegments(dataName)) return error(404, 'not a data name');
      return { fixture: `jsonws/${folder}/${dataName}.json` };
    }) satisfies RouteHandler,

    /** The app-init data; an administrator's answer carries "admin_conf_data". */
    initData: (async (request) => {
      const guid = request.headers['loggedinuserguid'];
      const user = (await users(request)).find((candidate) => candidate.guid === guid);
      return {
        fixture: user?.admin ? 'api/get-app-init-data/admin.json' : 'api/get-app-init-data.json',
      };
    }) satisfies RouteHandler,

    /** Home sections by position: "nearby" within reach, "all" in order of popularity. */
    homeSections: (async (request) => {
      const latText = request.query.get('latitude');
      const lngText = request.query.get('longitude');
      const lat = decimal(latText);
      const lng = decimal(lngText);
      // A coordinate that is present but not a number is refused. One that is absent is allowed
      // and leaves "nearby" empty, even if the other is given.
      if ((latText !== null && lat === undefined) || (lngText !== null && lng === undefined)) {
        return error(400, 'latitude and longitude must be numbers');
      }
      const published = (await cities(request)).filter((city) => city.status === 'production');
      const nearby =
        lat === undefined || lng === undefined
          ? []
          : published
              .map((city) => ({
                id: city.id,
                distance: meters(lat, lng, city.city.latitude, city.city.longitude),
              }))
              .filter((city) => city.distance <= MAX_NEARBY_METERS)
              .sort((a, b) => a.distance - b.distance)
              .map((city) => city.id);
      // Sorts a copy because sort() works in place.
      const all = [...published].sort((a, b) => a.popularity - b.popularity).map((city) => city.id);
      return { json: { nearby, all, itineraries: [] } };
    }) satisfies RouteHandler,

    /** The app search: every word of the input must occur in a hit; the city's hits first. */
    appSearch: (async (request) => {
      const input = request.query.get('input') ?? '';
      const query = words(input);
      const cityId = integer(request.query.get('cityId'));
      // Counts letters without blanks: "a b" has two and is searched, "a" has one and gives an
      // empty result before the index is read.
      if (query.join('').length < 2) return { json: { query: input, appSearchResults: [] } };
      const index = ((await request.readFixture('index/search.json')) ?? []) as SearchEntry[];
      const hits = index.filter((entry) => query.every((word) => entry.terms.includes(word)));
      if (cityId !== undefined) {
        // A hit of the city counts 1 and others 0, so the city's hits move up; the sort is stable,
        // so index order holds within both groups. It must run before the cut to SEARCH_LIMIT, or
        // the city's later hits could be lost.
        hits.sort((a, b) => Number(b.hit.cityId === cityId) - Number(a.hit.cityId === cityId));
      }
      return {
        json: {
          query: input,
          appSearchResults: hits.slice(0, SEARCH_LIMIT).map((entry) => entry.hit),
        },
      };
    }) satisfies RouteHandler,

    citySearch: (async (request) => {
      // The input is matched as one piece, not word by word: for "Rome" in "Italy", "rome it"
      // matches but "italy rome" does not.
      const text = normalise(request.query.get('text') ?? '');
      if (text === '') return { json: [] };
      const found = (await cities(request)).filter((entry) =>
        normalise(`${entry.city.name} ${entry.city.countryName}`).includes(text),
      );
      return { json: found.map((entry) => entry.city) };
    }) satisfies RouteHandler,

    /** The older place search: places of the city by name, within the radius of a location. */
    placeAutocomplete: (async (request) => {
      const cityId = integer(request.query.get('cityid'));
      if (cityId === undefined) return error(400, 'cityid must be a city id');
      const query = words(request.query.get('input') ?? '');
      // "41.9,12.5" gives 41.9 and 12.5. If either number or the radius is missing or malformed,
      // the distance test below is skipped and the names alone decide.
      const [lat, lng] = (request.query.get('location') ?? '')
        .split(',')
        .map((part) => decimal(part));
      const radius = decimal(request.query.get('radius'));
      const found = (await places(request, cityId)).filter(
        (place) =>
          placeMatches(place, query) &&
          (lat === undefined ||
            lng === undefined ||
            radius === undefined ||
            meters(lat, lng, Number(place['latitude']), Number(place['longitude'])) <= radius),
      );
      return { json: found.map(withoutDetails) };
    }) satisfies RouteHandler,

    /** The newer place search, optionally of one category and without the city's sights. */
    placeSearchHere: (async (request) => {
      const cityId = integer(request.query.get('cityId'));
      if (cityId === undefined) return error(400, 'cityId must be a city id');
      const query = words(request.query.get('query') ?? '');
      const category = request.query.get('onlyCategory');
      const noSights = request.query.get('avoidShowingVisitAttractions') === 'true';
      // The three conditions must all hold. The category is compared exactly, case included, and
      // places with source 2 drop out when the flag is the text "true".
      const found = (await places(request, cityId)).filter(
        (place) =>
          placeMatches(place, query) &&
          (category === null || place['type'] === category) &&
          !(noSights && place['source'] === 2),
      );
      return { json: { cached: 'no', data: found.map(withoutDetails) } };
    }) satisfies RouteHandler,

    /** /api/app/placeFullDataForApp/<outside place id or na>/<place id or na>/contact */
    placeFullData: (async (request) => {
      const match = /^\/api\/app\/placeFullDataForApp\/([^/]+)\/([^/]+)\/contact$/.exec(
        request.path,
      );
      const cityId = integer(request.query.get('cityId'));
      if (!match || cityId === undefined) return error(400, 'needs a place and a cityId');
      const [, outside = 'na', own = 'na'] = match;
      // "na" in the first position means the place is sought by its own id, compared as text since
      // the path holds text. Otherwise the outside id decides and the own id is ignored; it is
      // decoded because path segments are percent-encoded.
      const place = (await places(request, cityId)).find((candidate) =>
        outside !== 'na'
          ? candidate['placeid'] === decodeURIComponent(outside)
          : String(candidate['id']) === own,
      );
      // The city id comes from the query and replaces a cityid the place may already hold, so the
      // answer names the city it was found under.
      return place ? { json: { ...place, cityid: cityId } } : error(404, 'no such sample place');
    }) satisfies RouteHandler,

    /** Details of a search result posted as "json"; an unknown place comes back as it was. */
    visitPlaceDetails: (async (request) => {
      const fields = await formFields(request);
      const posted = parseJson(fields?.get('json'));
      if (!isObject(posted)) return error(400, 'the form field "json" must hold a place');
      const cityId = typeof posted['cityid'] === 'number' ? posted['cityid'] : undefined;
      // The posted city's places come first, so find() prefers them when another city holds the
      // same id. The full list follows for a place posted without a city or under a different one.
      const candidates = [
        ...(cityId === undefined ? [] : await places(request, cityId)),
        ...Object.values(
          ((await request.readFixture('index/places.json')) ?? {}) as Record<string, Obj[]>,
        ).flat(),
      ];
      // Ids that are absent or null are ruled out first; otherwise undefined === undefined would
      // match any place that has no id.
      const found = candidates.find(
        (place) =>
          (posted['id'] !== undefined && posted['id'] !== null && place['id'] === posted['id']) ||
          (typeof posted['placeid'] === 'string' && place['placeid'] === posted['placeid']),
      );
      return { json: { cached: 'no', data: found ?? posted } };
    }) satisfies RouteHandler,

    shareLink: ((request) => {
      const page = request.query.get('curUrl');
      if (page === null || !/^https?:\/\/[^\s]+$/.test(page))
        return error(400, 'curUrl must be an address');
      // The code is derived from the page, so the same page gets the same code each time without
      // anything being stored. Ten base64url characters carry 60 bits of the hash.
      const code = createHash('sha256').update(page).digest('base64url').slice(0, 10);
      return { text: `https://share.quenlo.example/s/${code}` };
    }) satisfies RouteHandler,

    /**
     * The event log takes a user-log record and an app event as JSON texts; either may be
     * "null" (an app event alone, a screen change without one), not both.
     */
    logEvent: (async (request) => {
      const fields = await formFields(request);
      const userLog = parseJson(fields?.get('userLogJson'));
      const event = parseJson(fields?.get('appEventDataJson'));
      // A missing field, an unreadable form and broken JSON all arrive as undefined and fail this
      // test; only a real JSON null counts as "none".
      const objectOrNull = (value: unknown) => value === null || isObject(value);
      if (!objectOrNull(userLog) || !objectOrNull(event) || (userLog === null && event === null)) {
        return error(400, 'userLogJson and appEventDataJson must be JSON objects or null');
      }
      // The parameters are JSON within JSON: eventParams must be a text such as {"a":1}, not the
      // object itself, so it is parsed a second time.
      if (isObject(event)) {
        if (typeof event['eventName'] !== 'string') return error(400, 'eventName must be a text');
        if (
          typeof event['eventParams'] !== 'string' ||
          !isObject(parseJson(event['eventParams']))
        ) {
          return error(400, 'eventParams must be the JSON text of an object');
        }
      }
      return { fixture: 'api/log-app-event.json' };
    }) satisfies RouteHandler,

    /** The server's reading of a link: the page a known link stands for, else the link. */
    deepLinkUrl: (async (request) => {
      const link = (await formFields(request))?.get('inUrl');
      if (link === undefined) return error(400, 'needs inUrl');
      const known = ((await request.readFixture('index/deep-links.json')) ?? {}) as Record<
        string,
        string
      >;
      // Links are matched letter for letter. The own-key test keeps a link such as "constructor"
      // from being answered with a member every object inherits.
      return { json: Object.hasOwn(known, link) ? known[link] : link };
    }) satisfies RouteHandler,

    messagesAllowed: (async (request) => {
      const value = (await formFields(request))?.get('isAllowed');
      return value === 'true' || value === 'false'
        ? { fixture: 'api/app/set-messages-allowed.json' }
        : error(400, 'isAllowed must be true or false');
    }) satisfies RouteHandler,

    freshPrices: ((request) => {
      const cityId = integer(request.query.get('cityId'));
      // The sort value only has to be present; the fixture depends on the city alone.
      if (cityId === undefined || request.query.get('clientSortVal') === null) {
        return error(400, 'needs cityId and clientSortVal');
      }
      return { fixture: `api/paid-activities-prices-ma/${cityId}.json` };
    }) satisfies RouteHandler,

    /** The filtered, paged activity list of a city in the order of the city's bundle. */
    activitiesFiltered: (async (request) => {
      const q = request.query;
      const city = await cityOf(request, integer(q.get('cityId')));
      if (!city) return error(400, 'cityId must be a sample city');
      const limit = integer(q.get('limit')) ?? 50;
      const offset = integer(q.get('offset')) ?? 0;
      const categoryIds = integerList(q.get('categoryIds'));
      const attractionIds = integerList(q.get('attractionIds'));
      const activityIds = integerList(q.get('activityIds'));
      const hours = integerList(q.get('hourRanges'));
      const durations = integerList(q.get('durationRanges'));
      const priceFrom = decimal(q.get('priceFrom'));
      const priceTo = decimal(q.get('priceTo'));
      const start = q.get('startDate') === null ? undefined : isoDate(q.get('startDate'));
      // Without an end date the range is the single start day. An end date without a start date
      // leaves the day filter off.
      const end = q.get('endDate') === null ? start : isoDate(q.get('endDate'));
      // The lists of hours and durations must have an even length because they are read as from-to
      // pairs.
      if (
        limit < 1 ||
        offset < 0 ||
        !categoryIds ||
        !attractionIds ||
        !activityIds ||
        !hours ||
        !durations ||
        hours.length % 2 !== 0 ||
        durations.length % 2 !== 0 ||
        (q.get('priceFrom') !== null && priceFrom === undefined) ||
        (q.get('priceTo') !== null && priceTo === undefined) ||
        (q.get('startDate') !== null && (start === undefined || end === undefined))
      ) {
        return error(400, 'a filter value is malformed');
      }
      const languages = textList(q.get('languages'));
      const guides = textList(q.get('guideTypes'));
      const query = words(q.get('query') ?? '');
      const days = start && end ? weekdaysBetween(start, end) : undefined;
      const bundle = await v4Bundle(request, city);
      const tickets = (bundle['attractionWithTickets'] ?? {}) as Record<string, number[]>;
      // Collects the activities that sell tickets for the wanted attractions. Attractions unknown
      // to the bundle add nothing, so asking only for those finds no activity.
      const linked = new Set(attractionIds.flatMap((id) => tickets[String(id)] ?? []));
      const extra = new Map((await attributes(request, city.id)).map((entry) => [entry.id, entry]));
      // Turns a flat list into ranges: [9, 12, 14, 18] gives 9 to 12 and 14 to 18. The fallback to
      // value is for the type checker, since odd lengths were refused above.
      const pairs = (list: number[]) =>
        list.flatMap((value, index) =>
          index % 2 === 0 ? [[value, list[index + 1] ?? value] as const] : [],
        );

      const link = linkNarrowing(q.get('inUrl'), bundle);
      const found = ((bundle['activities'] ?? []) as Obj[]).filter((activity) => {
        const id = activity['id'] as number;
        const more = extra.get(id);
        const price = activity['price'] as number | null;
        const before = activity['priceBeforeDiscount'] as number | null;
        const categories = ((activity['paidActivityCatergoryList'] ?? []) as Obj[]).map(
          (c) => c['id'],
        );
        const text = normalise(
          `${String(activity['title'])} ${String(activity['keywords'])} ${String(activity['features'])}`,
        );
        // Filters combine with "and", while the choices within one filter combine with "or". An
        // activity without a price fails a price bound, and one without attributes fails the
        // filters that need them, but both pass when those filters are off. Hour ranges leave out
        // their end, so 9 to 12 takes a start at 11 but not at 12; duration ranges include both
        // ends.
        return (
          (activityIds.length === 0 || activityIds.includes(id)) &&
          (categoryIds.length === 0 || categoryIds.some((c) => categories.includes(c))) &&
          (attractionIds.length === 0 || linked.has(id)) &&
          (priceFrom === undefined || (price !== null && price >= priceFrom)) &&
          (priceTo === undefined || (price !== null && price <= priceTo)) &&
          (q.get('onSale') !== 'true' || (price !== null && before !== null && before > price)) &&
          link(activity, categories, text) &&
          (q.get('freeCancel') !== 'true' || more?.freeCancel === true) &&
          query.every((word) => text.includes(word)) &&
          (hours.length === 0 ||
            pairs(hours).some(([from, to]) => more?.startHours.some((h) => h >= from && h < to))) &&
          (durations.length === 0 ||
            pairs(durations).some(
              ([from, to]) =>
                more !== undefined && more.durationMinutes >= from && more.durationMinutes <= to,
            )) &&
          (languages.length === 0 || languages.some((lang) => more?.languages.includes(lang))) &&
          (guides.length === 0 || (more !== undefined && guides.includes(more.guideType))) &&
          (days === undefined || (more?.weekdays.some((day) => days.has(day)) ?? false))
        );
      });
      if (q.get('isCountResult') === 'true') return { json: { count: found.length } };
      // The count is that of the whole result, not of the page: 60 hits with offset 50 and limit
      // 50 give 10 activities and count 60. An offset past the end gives an empty page.
      return { json: { activities: found.slice(offset, offset + limit), count: found.length } };
    }) satisfies RouteHandler,

    /** Product codes of the city that run on at least one day of the range. */
    productsPerDates: (async (request) => {
      const from = isoDate(request.query.get('fromDate'));
      const to = isoDate(request.query.get('endDate'));
      const cityId = integer(request.query.get('cityId'));
      // Here a reversed range is refused, whereas activitiesFiltered lets it through and finds
      // nothing. Equal dates are allowed and mean one day.
      if (
        !from ||
        !to ||
        cityId === undefined ||
        to < from ||
        to.getTime() - from.getTime() > 366 * DAY_MS
      ) {
        return error(
          400,
          'needs fromDate <= endDate (yyyy-MM-dd, at most a year apart) and cityId',
        );
      }
      const days = weekdaysBetween(from, to);
      const codes = (await attributes(request, cityId))
        .filter((entry) => entry.weekdays.some((day) => days.has(day)))
        .map((entry) => entry.vendorProductId);
      return { json: codes };
    }) satisfies RouteHandler,

    /** The automatic order: activities whose words occur in the link first, then the rest. */
    autoActivities: (async (request) => {
      const fields = await formFields(request);
      const city = await cityOf(request, integer(fields?.get('cityId') ?? null));
      const ids = integerList(fields?.get('initialSortIds') ?? null);
      const link = fields?.get('queryUrl');
      if (!city || !ids || link === undefined) {
        return error(400, 'needs cityId, queryUrl and initialSortIds');
      }
      // Splits at anything but letters and digits and keeps words of three letters or more:
      // "rome-food-tour_2" gives "rome", "food" and "tour".
      const linkWords = normalise(link)
        .split(/[^a-z0-9]+/)
        .filter((word) => word.length > 2);
      const texts = new Map(
        (((await v4Bundle(request, city))['activities'] ?? []) as Obj[]).map((activity) => [
          activity['id'] as number,
          normalise(`${String(activity['title'])} ${String(activity['keywords'])}`),
        ]),
      );
      // One shared word is enough here, unlike in the searches. An id the bundle does not hold has
      // no text and so goes with the rest.
      const matches = (id: number) =>
        linkWords.some((word) => texts.get(id)?.includes(word) ?? false);
      // Both halves keep the order they were posted in: [3, 1, 2] with only 2 matching becomes [2,
      // 3, 1]. No id is dropped.
      return { json: [...ids.filter(matches), ...ids.filter((id) => !matches(id))] };
    }) satisfies RouteHandler,

    /** One itinerary by its server id or its legal name. */
    itinerary: (async (request) => {
      const id = request.query.get('id') ?? '';
      // A numeric id names its fixture directly. A legal name first needs the city that lists it,
      // since those fixtures lie in the city's folder.
      if (/^\d+$/.test(id)) return { fixture: `api/app/itineraryV2/${id}.json` };
      const city = (await cities(request)).find((entry) => entry.itineraries.includes(id));
      return city
        ? { fixture: `jsonws/${city.legalName}/mobile-web-itinerary/${id}.json` }
        : error(404, 'no such sample itinerary');
    }) satisfies RouteHandler,

    signIn: (async (request) => {
      const fields = await formFields(request);
      const email = fields?.get('email');
      const password = fields?.get('password');
      if (
        email === undefined ||
        password === undefined ||
        fields?.get('clientUniqueId') === undefined
      ) {
        return error(400, 'needs email, password and clientUniqueId');
      }
      const user = (await users(request)).find((candidate) => candidate.email === normalise(email));
      // An unknown address and a wrong password get the same refusal. The password is compared as
      // typed, blanks included.
      return user && (await passwordMatches(password, await passwordOf(user.email)))
        ? loginAnswer(user, false)
        : loginRefused(11, 'Wrong email or password');
    }) satisfies RouteHandler,

    signUp: (async (request) => {
      const fields = await formFields(request);
      const email = normalise(fields?.get('email') ?? '');
      const password = fields?.get('password') ?? '';
      const firstName = (fields?.get('firstName') ?? '').trim();
      const lastName = (fields?.get('lastName') ?? '').trim();
      if (fields?.get('clientUniqueId') === undefined) return error(400, 'needs clientUniqueId');
      // Looks at index accounts and sign-ups alike, with the folded address, so another spelling
      // in capitals counts as the same account.
      if ((await users(request)).some((candidate) => candidate.email === email)) {
        return loginRefused(10, 'The email is already registered');
      }
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
        return loginRefused(12, 'Not an email address');
      // Blanks around the password do not count towards the length: five letters with two blanks
      // on each side are refused.
      if (password.trim().length < MIN_PASSWORD_LENGTH) {
        return loginRefused(13, `The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      const digest = createHash('sha256').update(email).digest('hex');
      // The guid is cut from the hash of the address, so the same address gets the same guid in
      // another run. The fixed "4" and "a" replace the digits at positions 12 and 16 to give the
      // layout of a version 4 UUID. User ids count up from 200001.
      const user: User = {
        email,
        guid: `${digest.slice(0, 8)}-${digest.slice(8, 12)}-4${digest.slice(13, 16)}-a${digest.slice(17, 20)}-${digest.slice(20, 32)}`,
        firstName,
        lastName,
        serverUserId: String(200000 + signedUp.size + 1),
        admin: false,
      };
      // Kept as typed, blanks and all: that is what signs in again.
      passwords.set(email, hashPassword(password));
      // The password hash is stored just before, with no await in between, so no sign-in can find
      // this account while passwordOf would still fall back to the sample password.
      signedUp.set(email, user);
      return loginAnswer(user, true);
    }) satisfies RouteHandler,

    resetPassword: (async (request) => {
      const email = (await formFields(request))?.get('email');
      return email?.includes('@')
        ? { fixture: 'ws/login/forgotpassword.json' }
        : error(400, 'needs an email');
    }) satisfies RouteHandler,

    /** Provider sign-ins stand for the demo account; the token is only checked for presence. */
    providerSignIn: (async (request) => {
      const fields = await formFields(request);
      const data = fields?.get('data');
      if (data === undefined || data === '')
        return error(400, 'needs the provider token as "data"');
      // On this path the data is a JSON credential with a text "user"; on others any text that is
      // not empty will do.
      if (request.path.endsWith('singupApple')) {
        const credential = parseJson(data);
        if (!isObject(credential) || typeof credential['user'] !== 'string') {
          return error(400, 'data must be the JSON of the Apple credential');
        }
      }
      const user = await demoUser(request);
      return user ? loginAnswer(user, false) : error(500, 'no sample user');
    }) satisfies RouteHandler,

    pushToken: (async (request) => {
      const token = (await formFields(request))?.get('fcm');
      return token ? { fixture: 'api/app/update-fcm.json' } : error(400, 'needs fcm');
    }) satisfies RouteHandler,

    deactivate: ((request) => {
      const email = request.query.get('emailTo');
      return email?.includes('@') && request.query.get('cityId') !== null
        ? { fixture: 'account/deactivate.json' }
        : error(400, 'needs emailTo and cityId');
    }) satisfies RouteHandler,

    /** A picture of the image host: the placeholder drawing of its kind. */
    picture: (async (request) => {
      const id = /^\/images\/uploaded-new\/(\d+)$/.exec(request.path)?.[1];
      const kinds = ((await request.readFixture('index/pictures.json')) ?? {}) as Record<
        string,
        string
      >;
      // The id is digits only, so the lookup cannot hit a name that objects inherit. An address of
      // another shape and an unlisted id both end in the 404.
      const kind = id === undefined ? undefined : kinds[id];
      return kind
        ? { fixture: `pics/${kind}.svg`, headers: { 'cache-control': 'public, max-age=86400' } }
        : error(404, 'no such sample picture');
    }) satisfies RouteHandler,
  };
  return answers;
}
