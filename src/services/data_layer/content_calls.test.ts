/*
 * Runs the content calls of the data layer against a rig that records requests and can replace an
 * answer through its fault hook. The tests check the addresses sent, the models built from the
 * answers, the home page's use of its stored copy, and the outcome of each call when the server
 * fails. A test first sets the rig's state (fault, online flag, remote values, position, stored
 * files) and then makes the call, because that state decides which path the call takes. Tests of
 * time-outs move a fake clock, while polling on setImmediate lets real requests and file work go
 * on.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppEvent } from '../../types/app_event.ts';
import { AppSearchResults } from '../../types/app_search_results.ts';
import { Attraction } from '../../types/attraction.ts';
import { AttractionType } from '../../types/attraction_type.ts';
import { City } from '../../types/city.ts';
import { CityTip } from '../../types/city_tip.ts';
import { JsonReadError } from '../../types/json_reader.ts';
import { VisitPlace } from '../../types/visit_place.ts';

import { FAULTS, held, json, until, useCallsRig, watch, type Outcome } from './calls_test_kit.ts';
import { installContentSeams } from './content_seams.ts';
import { CityDataLayerResult } from './city_data_layer_result.ts';
import { AttractionsDataLayerResult, type DataLayer } from './index.ts';

const suite = useCallsRig();
/**
 * Wrapped in a function so that suite.late() runs when a fault handler needs an answer, not while
 * the module loads.
 */
const late = () => suite.late();

/** An answer that comes only when the test ends: a server slower than any time-out. */
/** Waits, without timers, until the asynchronous check holds. */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // The turns are bounded, so a check that stays false ends in an error instead of a hanging test.
  // setImmediate keeps working in the test that fakes setTimeout, and each turn lets pending file
  // and network work proceed.
  for (let turn = 0; turn < 2000; turn++) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('gave up waiting');
}

/**
 * Gives the recorded paths with their query strings, in the order of the request log, so a test
 * can compare a whole address at once.
 */
function paths(): string[] {
  return suite.rig.requests.map((request) => request.path);
}

describe('the addresses of the content calls', () => {
  // Each case holds a test name, a call and the full address it must send. The addresses are
  // written out as literals, so a change in the encoding, in the order of parameters or in leaving
  // out an absent one fails the case. For example, 'tram & #28' must arrive as tram%20%26%20%2328;
  // a bare "&" or "#" would end the value early.
  const cases: Array<[string, (dl: DataLayer) => Promise<unknown>, string]> = [
    [
      'the app search encodes its input and page',
      (dl) => dl.getSearchResult('tram & #28', 1, 'city home'),
      '/api/app/search?input=tram%20%26%20%2328&contextPage=city%20home&cityId=1',
    ],
    [
      'the app search without a city',
      (dl) => dl.getSearchResult('tower', null, 'home'),
      '/api/app/search?input=tower&contextPage=home',
    ],
    [
      'the city search encodes its text',
      (dl) => dl.searchCity('são/paulo?x'),
      '/api/mw3/city-search?text=s%C3%A3o%2Fpaulo%3Fx',
    ],
    [
      'the older place search',
      (dl) => dl.searchPlace(1, 'tasca & co', 's/1', 20000, false),
      '/api/app/awsAutocomplete?input=tasca%20%26%20co&cityid=1&sessiontoken=s%2F1' +
        '&location=38.7223,-9.1393&radius=20000&forceGoogle=false',
    ],
    [
      'the newer place search of one category',
      (dl) => dl.searchPlaceNew(new City({ id: 7 }), 'café #1', 'cafe'),
      '/api/app/getSearchHereResults?query=caf%C3%A9%20%231&cityId=7&onlyCategory=cafe' +
        '&avoidShowingVisitAttractions=true',
    ],
    [
      'place details by place id, "na" for the outside id',
      (dl) => dl.getVisitPlace(1, 40101, null, 's1'),
      '/api/app/placeFullDataForApp/na/40101/contact?cityId=1&sessiontoken=s1',
    ],
    [
      'place details by an outside id holding "/" and "?", no token',
      (dl) => dl.getVisitPlace(1, null, 'qp/1?x', ''),
      '/api/app/placeFullDataForApp/qp%2F1%3Fx/na/contact?cityId=1',
    ],
    [
      'a plan resolved by an id holding "&"',
      (dl) => dl.resolveItinerary('1702&x=1'),
      '/api/app/itineraryV2?id=1702%26x%3D1',
    ],
    [
      'the share link encodes the whole page address as one value',
      (dl) => dl.getShareLink('https://www.example.com/lisbon?a=1&b=2#top'),
      '/api/app/get-share-link?curUrl=https%3A%2F%2Fwww.example.com%2Flisbon%3Fa%3D1%26b%3D2%23top',
    ],
    ['the languages', (dl) => dl.getSupportedLangs(), '/api/getSupportedLanguages?client=app'],
    ['a translation table', (dl) => dl.getTranslations('de'), '/api/translation/app/de'],
    ['the currencies', (dl) => dl.getCurrencies(), '/ws/getCurrency'],
    [
      'a city’s tips',
      (dl) => dl.getCityTips(1),
      '/jsonws/clm-202612011200/lisbon/mobile-web-guides-data/en',
    ],
    [
      'a city’s attractions',
      (dl) => dl.getAttractions(1),
      '/jsonws/clm-202612011200/lisbon/attractions-app4-v1/en',
    ],
    [
      'a city’s itineraries',
      (dl) => dl.getItineraries(1),
      '/jsonws/clm-202612011200/lisbon/app-all-itineraries-limited-v2/en',
    ],
    [
      'one itinerary, its one-digit day suffix cut',
      (dl) => dl.getItinerary('lisbon-in-2-days-day-2', 1),
      '/jsonws/clm-202612011200/lisbon/mobile-web-itinerary/lisbon-in-2-days/en',
    ],
    [
      'the home page',
      (dl) => dl.getDataForHomePage(),
      '/jsonws/clm-202612010600/tips/cities-for-home-app-v4_2/en',
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    // A rejection is swallowed because the address is the only subject here, and it is recorded
    // whether or not the answer can be used.
    await call(suite.rig.dataLayer).catch(() => undefined);
    // Looks for the address among the requests rather than demanding it alone, since a call may
    // send others: getItinerary also loads the city's attractions.
    expect(paths()).toContain(expected);
  });

  it('sends the rounded position with the home sections, and no position when none is known', async () => {
    // Coordinates go out with at most six decimals: 38.72231234 becomes 38.722312, and -9.13939999
    // rounds to -9.139400, which is written -9.1394 without the trailing zeros.
    suite.rig.providers.position = { latitude: 38.72231234, longitude: -9.13939999 };
    await suite.rig.dataLayer.getCitiesForHomePagePerLocation('activities,recent:4');
    suite.rig.providers.position = null;
    await suite.rig.dataLayer.getCitiesForHomePagePerLocation('popular:100');
    // Compares the complete list, so the second address must hold no latitude or longitude at all,
    // not even empty ones.
    expect(suite.rig.requestsTo('/api/app/citiesForHomePage-v4').map((r) => r.path)).toEqual([
      '/api/app/citiesForHomePage-v4?config=activities%2Crecent%3A4&latitude=38.722312&longitude=-9.1394',
      '/api/app/citiesForHomePage-v4?config=popular%3A100',
    ]);
  });

  // The day suffix is cut only when exactly one digit ends it. "-day-12" has two digits and
  // "-day-" has none, so both ids stay whole, while the address case above turns
  // "lisbon-in-2-days-day-2" into "lisbon-in-2-days".
  it.each([
    ['lisbon-in-2-days-day-12', 'lisbon-in-2-days-day-12'],
    ['lisbon-in-2-days', 'lisbon-in-2-days'],
    ['lisbon-in-2-days-day-', 'lisbon-in-2-days-day-'],
  ])('loads the itinerary %s as %s', async (id, dataId) => {
    await suite.rig.dataLayer.getItinerary(id, 1).catch(() => undefined);
    expect(paths()).toContain(`/jsonws/clm-202612011200/lisbon/mobile-web-itinerary/${dataId}/en`);
  });

  it('refuses a plan id that a request path cannot hold, leaving no failure unheard', async () => {
    const unheard: unknown[] = [];
    const listen = (reason: unknown) => unheard.push(reason);
    // Must be registered before the call, or a rejection that nobody handles could pass
    // unrecorded.
    process.on('unhandledRejection', listen);
    try {
      // Makes the attractions load fail as well. If getItinerary started that load and then left
      // on the bad id without handling it, the failure would land in the unheard list.
      suite.rig.fault = (request) =>
        request.path.includes('/attractions-app4-v1/') ? FAULTS.status500() : undefined;
      // Percent-encoding leaves dots alone, so ".." would stay in the path and a URL parser would
      // resolve it to the parent path, giving another address.
      await expect(suite.rig.dataLayer.getItinerary('..', 1)).rejects.toThrow(
        'cannot stand as a segment',
      );
      // Joins an attractions load still under way, if one was started, and ends with it.
      await suite.rig.dataLayer.getAttractions(1).catch(() => undefined);
      // Node reports an unhandled rejection after the pending promise callbacks have run, so a few
      // turns of the event loop must pass before an empty list means anything.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
      expect(unheard).toEqual([]);
    } finally {
      // Stands in finally so that a failed expectation does not leave the listener attached for
      // later tests.
      process.off('unhandledRejection', listen);
    }
  });

  it('refuses a place id that a request path cannot hold, before sending', async () => {
    await expect(suite.rig.dataLayer.getVisitPlace(1, null, '..', null)).rejects.toThrow(
      'cannot stand as a segment',
    );
    // The rejection alone would not show when the id was checked; the empty request list shows
    // that it happened before anything was sent.
    expect(suite.rig.requestsTo('/api/app/placeFullDataForApp')).toEqual([]);
  });
});

describe('what the content calls make of the answers', () => {
  it('orders the home cities promoted first, the others in the server’s order, with country names', async () => {
    // Promoted cities come in the order of this list, not in the server's. 16 and 7 move to the
    // front, 99 is skipped because no city has that id, and 1, 19, 21 and 22 follow as they were.
    suite.rig.remote.values.set('home_promoted_cities_ids', '16,99,7');
    const home = await suite.rig.dataLayer.getDataForHomePage();
    expect(home.cities.every((city) => city instanceof City)).toBe(true);
    // The server sends 1, 7, 19, 21, 16, 22; 99 is not among them.
    expect(home.cities.map((city) => city.id)).toEqual([16, 7, 1, 19, 21, 22]);
    // The names run parallel to the sorted ids: 16 and 7 are in Austria, 1, 19 and 21 in Portugal,
    // 22 in Slovakia.
    expect(home.cities.map((city) => city.countryName)).toEqual([
      'Austria',
      'Austria',
      'Portugal',
      'Portugal',
      'Portugal',
      'Slovakia',
    ]);
    // Promotion reorders the cities alone: Portugal still leads the countries although the first
    // city is now an Austrian one.
    expect(home.countries.map((country) => country.name)).toEqual([
      'Portugal',
      'Austria',
      'Slovakia',
    ]);
    // Read straight after the call without polling, so the copy must be written by the time the
    // call resolves. A missing file would parse as null and fail the check.
    const stored = await suite.rig.files.readStringFromStorage('cities.json', '');
    expect(JSON.parse(stored ?? 'null')).toHaveProperty('cities');
  });

  it('reads tips, attractions and itineraries into the models', async () => {
    const tips = await suite.rig.dataLayer.getCityTips(1);
    const attractions = await suite.rig.dataLayer.getAttractions(1);
    const itineraries = await suite.rig.dataLayer.getItineraries(1);
    // The length is checked first because every() also holds for an empty list. With a null result
    // the optional chain gives undefined, which fails these checks too.
    expect(tips?.length).toBeGreaterThan(0);
    expect(tips?.every((tip) => tip instanceof CityTip)).toBe(true);
    expect(attractions).toBeInstanceOf(AttractionsDataLayerResult);
    expect(attractions?.attractions?.length).toBe(12);
    expect(attractions?.attractions?.every((a) => a instanceof Attraction)).toBe(true);
    expect(attractions?.attractionTypes?.every((t) => t instanceof AttractionType)).toBe(true);
    expect(itineraries?.map((itinerary) => itinerary.legalName)).toContain('lisbon-in-2-days');
  });

  it('gives the city’s full data for the explore page', async () => {
    const full = await suite.rig.dataLayer.getDataForCityExplore(7);
    expect(full).toBeInstanceOf(CityDataLayerResult);
    expect(full.city.legalName).toBe('vienna');
  });

  it('attaches the city’s own attractions to a copy of the itinerary', async () => {
    const itinerary = await suite.rig.dataLayer.getItinerary('lisbon-in-2-days', 1);
    // The sites are compared with toBe, so they must hold the very objects that this second call
    // returns. Equal copies would fail, which pins down that both calls share one set of
    // attractions.
    const attractions = (await suite.rig.dataLayer.getAttractions(1))?.attractions ?? [];
    const sites = itinerary.itinerarySites ?? [];
    expect(sites.length).toBeGreaterThan(0);
    for (const site of sites) {
      // Its visit place has no attraction.
      if (site.isVisitPlace()) expect(site.attraction).toBeNull();
      else expect(site.attraction).toBe(attractions.find((a) => a.id === site.siteId));
    }
    expect(sites.filter((site) => site.isVisitPlace()).map((site) => site.name)).toEqual([
      'Café Azulejo',
    ]);
  });

  it('finds a downloaded city’s itinerary by legal name in its stored file', async () => {
    // Marks city 1 as downloaded, which makes getItinerary look in the stored file instead of
    // asking the server.
    suite.rig.settingsValues.set('1_downloaded', '1');
    // Takes the text to store straight from the rig's server, past the data layer, so the file has
    // the form of a real answer.
    const saved = await (
      await fetch(`${suite.rig.origin}/jsonws/clm-1/lisbon/mobile-web-all-itineraries/en`)
    ).text();
    await suite.rig.files.writeStringToStorage('itineraries', 'city-storage/1/download', saved);
    // The fetch above went to the same server and its path contains "itinerar", so the log is
    // emptied before the check that the call itself asked for no itinerary.
    suite.rig.requests.length = 0;
    // The day suffix is cut before the lookup, so "lisbon-in-3-days-day-1" finds the plan whose
    // legal name is "lisbon-in-3-days".
    const itinerary = await suite.rig.dataLayer.getItinerary('lisbon-in-3-days-day-1', 1);
    expect(itinerary.legalName).toBe('lisbon-in-3-days');
    expect(paths().filter((path) => path.includes('itinerar'))).toEqual([]);
    // A legal name that the file lacks makes the call reject; it does not resolve with null.
    await expect(suite.rig.dataLayer.getItinerary('vienna-in-1-day', 1)).rejects.toThrow(
      'no itinerary vienna-in-1-day',
    );
  });

  it('asks the user plans for a "~" id and fails when there is none', async () => {
    const asked: string[] = [];
    installContentSeams({
      // Replaces the source of user plans with one that notes the id and finds nothing. Its null
      // must be turned into an error that names the plan.
      getUserItinerary: (id) => {
        asked.push(id);
        return Promise.resolve(null);
      },
    });
    await expect(suite.rig.dataLayer.getItinerary('~u-17-day-1', 1)).rejects.toThrow(
      'no user itinerary u-17-day-1',
    );
    // The "~" marks a user plan and is removed, but the "-day-1" suffix stays, unlike with the
    // city itineraries, where a one-digit suffix is cut.
    expect(asked).toEqual(['u-17-day-1']);
  });

  it('reads the searches into their models', async () => {
    const search = await suite.rig.dataLayer.getSearchResult('tower', 1, 'home');
    expect(search).toBeInstanceOf(AppSearchResults);
    expect(search.query).toBe('tower');
    expect(search.appSearchResults?.length).toBeGreaterThan(0);

    const places = await suite.rig.dataLayer.searchPlace(1, 'tasca', 's1', 20000, false);
    expect(places.map((place) => place.name)).toEqual(['Tasca do Largo']);
    expect(places[0]).toBeInstanceOf(VisitPlace);
    expect(places[0]?.cityid).toBe(1);

    const cities = await suite.rig.dataLayer.searchCity('lis');
    expect(cities.map((city) => city.name)).toEqual(['Lisbon']);
    expect(cities[0]).toBeInstanceOf(City);
  });

  it('switches to the newer place search by remote configuration and reports its "cached" text', async () => {
    // This value sends searchPlace to the newer service although the caller uses the same method.
    // The empty list for the older address below shows that it is replaced, not asked as well.
    suite.rig.remote.values.set('new_search_api', '1');
    const places = await suite.rig.dataLayer.searchPlace(7, 'cafe', 's1', 20000, true, 'cafe');
    expect(places.map((place) => place.name)).toEqual(['Café Donauwelle']);
    expect(suite.rig.requestsTo('/api/app/awsAutocomplete')).toEqual([]);
    expect(suite.rig.providers.events).toEqual([
      {
        gaEventData: { category: 'search', action: 'new-search', label: 'no' },
        doFireGaEvent: true,
        doFireLocalEvent: false,
      },
    ]);
  });

  // The event label repeats the answer's "cached" text when there is one, as with 'redis', and
  // falls back to 'no' when it is null.
  it.each([
    ['redis', 'redis'],
    ['', 'no'],
    [null, 'no'],
  ])('labels the newer search’s event with the "cached" text %j as %s', async (cached, label) => {
    // A fault handler need not return a failure: whatever it returns becomes the answer, and
    // undefined lets the rig's server answer as usual.
    suite.rig.fault = (request) =>
      request.path.startsWith('/api/app/getSearchHereResults')
        ? json({ cached, data: [] })
        : undefined;
    // The empty result matters too: the event is sent even when the search finds nothing.
    expect(await suite.rig.dataLayer.searchPlaceNew(new City({ id: 1 }), 'x')).toEqual([]);
    expect(suite.rig.providers.events.map((event) => event.gaEventData.label)).toEqual([label]);
  });

  it('sets the given city on a place’s details', async () => {
    const place = await suite.rig.dataLayer.getVisitPlace(1, 40101, null, null);
    expect(place).toBeInstanceOf(VisitPlace);
    expect(place.name).toBe('Tasca do Largo');
    expect(place.cityid).toBe(1);
    expect(place.tripAdvisorPlace).not.toBeNull();
  });

  it('posts the search result for its details, stores them and reports the fetch', async () => {
    const item = new VisitPlace({ id: 40702, name: 'Café Donauwelle', cityid: 7 });
    const place = await suite.rig.dataLayer.getVisitPlaceEx(item, 'place-40702', 1000);
    expect(place.name).toBe('Café Donauwelle');
    const [posted] = suite.rig.requestsTo('/api/app/getVisitPlace');
    expect(posted?.method).toBe('POST');
    // The whole search result travels as JSON text in one form field, so the expected text is
    // built from the same toJson().
    expect(posted?.form).toEqual([['json', JSON.stringify(item.toJson())]]);
    expect(suite.rig.providers.events.map((event) => event.gaEventData)).toEqual([
      { category: 'search', action: 'new-search-places', label: 'no' },
    ]);
    // The details may still be on their way to the file when the call resolves. Going offline
    // before the file exists would make the second call fail.
    await until(() =>
      suite.rig.files.isFileExistsSync(
        suite.rig.files.getFileStorage('place-40702', '/visit-places-ex/'),
      ),
    );

    // Offline, the stored copy answers and no event is sent.
    suite.rig.online = false;
    const again = await suite.rig.dataLayer.getVisitPlaceEx(item, 'place-40702', 1000);
    expect(again.name).toBe('Café Donauwelle');
    // The count is still one, from the online call, so reading the stored copy added no event.
    expect(suite.rig.providers.events).toHaveLength(1);
  });

  it('reads translations, languages, the share link and the currencies', async () => {
    const de = await suite.rig.dataLayer.getTranslations('de');
    expect(de.get('Oops')).toBe('Hoppla');
    expect(await suite.rig.dataLayer.getSupportedLangs()).toEqual([
      ['en', 'English'],
      ['de', 'Deutsch'],
      ['pt', 'Português'],
    ]);
    expect(await suite.rig.dataLayer.getShareLink('https://www.example.com/lisbon')).toMatch(
      /^https:\/\/share\.quenlo\.example\/s\/[\w-]{10}$/,
    );
    const currencies = (await suite.rig.dataLayer.getCurrencies()) as Record<string, unknown>;
    expect(currencies['usdTo']).toMatchObject({ USD: 1, EUR: 0.92 });
  });

  it('gives exactly English for an empty list of languages', async () => {
    suite.rig.fault = (request) =>
      request.path.startsWith('/api/getSupportedLanguages') ? json([]) : undefined;
    // An empty list is replaced by the single English pair, so a caller has a language to offer
    // even then.
    expect(await suite.rig.dataLayer.getSupportedLangs()).toEqual([['en', 'English']]);
  });

  it('gives an empty table offline without a stored one, with no request', async () => {
    suite.rig.online = false;
    // This first call must come before the file is written. Its empty table must also not be
    // remembered, or the second call would miss the stored table.
    expect(await suite.rig.dataLayer.getTranslations('de')).toEqual(new Map());
    expect(suite.rig.requests).toEqual([]);
    // With the table stored, offline reads it.
    await suite.rig.files.writeStringToStorage('lang-de.json', '/', '{"Oops":"Hoppla"}');
    expect(await suite.rig.dataLayer.getTranslations('de')).toEqual(new Map([['Oops', 'Hoppla']]));
  });

  it('takes the currencies from the start-up data when it holds them, with no request', async () => {
    // The start-up data keeps the currencies under three separate keys, and the call joins them
    // into one object: currency_usd becomes usdTo, currency_symbols becomes symbols, and
    // currency_default becomes currencyDefault.
    const init: Record<string, unknown> = {
      currency_usd: { EUR: 0.9 },
      currency_symbols: { EUR: '€' },
      currency_default: 'EUR',
    };
    installContentSeams({ getInitDataElement: (key) => init[key] ?? null });
    expect(await suite.rig.dataLayer.getCurrencies()).toEqual({
      symbols: { EUR: '€' },
      usdTo: { EUR: 0.9 },
      currencyDefault: 'EUR',
    });
    expect(suite.rig.requests).toEqual([]);
  });

  it('takes the home sections from the start-up data when it holds them', async () => {
    installContentSeams({
      // Answers for one key and gives null for others, which stands for start-up data that lacks
      // them.
      getInitDataElement: (key) => (key === 'home_page_data' ? { nearby: [7] } : null),
    });
    // The sections come back as the start-up data holds them, so the requested configuration 'x'
    // has no effect on this path.
    expect(await suite.rig.dataLayer.getCitiesForHomePagePerLocation('x')).toEqual({ nearby: [7] });
    expect(suite.rig.requests).toEqual([]);
  });

  it('answers the home sections by the position', async () => {
    // A position near cities 7 and 16, which the home page test shows to be in Austria. The match
    // is partial, so other sections in the answer do not disturb it.
    suite.rig.providers.position = { latitude: 48.2, longitude: 16.37 };
    expect(await suite.rig.dataLayer.getCitiesForHomePagePerLocation('nearby')).toMatchObject({
      nearby: [7, 16],
    });
  });

  it('posts the event log only while online, both records as JSON texts, and returns at once', async () => {
    const event = new AppEvent('share', JSON.stringify({ screen: 'home' }), 'iOS', '0.1.0');
    await suite.rig.dataLayer.logEvent({ cat: 'share', act: 'clicked' }, event);
    // A null user record is still sent, as the JSON text 'null', so both form fields are present
    // in each post.
    await suite.rig.dataLayer.logEvent(null, event);
    // logEvent resolves without waiting for its post, so the requests have to be awaited
    // separately before their forms are read.
    await until(() => suite.rig.requestsTo('/api/log-app-event').length === 2);
    expect(suite.rig.requestsTo('/api/log-app-event').map((request) => request.form)).toEqual([
      [
        ['userLogJson', '{"cat":"share","act":"clicked"}'],
        ['appEventDataJson', JSON.stringify(event.toJson())],
      ],
      [
        ['userLogJson', 'null'],
        ['appEventDataJson', JSON.stringify(event.toJson())],
      ],
    ]);
    suite.rig.online = false;
    await suite.rig.dataLayer.logEvent(null, event);
    // Unlike logEvent, this call sends its request even with the rig offline. It is made after the
    // offline logEvent, so once it has arrived, a count still at two shows that the event was
    // dropped rather than delayed.
    await suite.rig.dataLayer.setMessagesAllowed(false);
    await until(() => suite.rig.requestsTo('/api/app/set-messages-allowed').length === 1);
    expect(suite.rig.requestsTo('/api/log-app-event')).toHaveLength(2);
    expect(suite.rig.requestsTo('/api/app/set-messages-allowed')[0]?.form).toEqual([
      ['isAllowed', 'false'],
    ]);
  });
});

describe('the home page and its stored copy', () => {
  async function storeCopy(cityIds: number[]): Promise<void> {
    // Cities are stored as arrays read by position, with the id first and the name second. The 1
    // in fifth place refers to the country below, which is why the city comes back with the
    // country name 'Stored'.
    const cities = cityIds.map((id) => [id, `City ${id}`, 0, 0, 1, null, 'p', 'ci', 'l']);
    await suite.rig.files.writeStringToStorage(
      'cities.json',
      '',
      JSON.stringify({ cities, countries: [{ id: 1, name: 'Stored' }] }),
    );
  }

  it('answers offline from the stored copy at once, and fails without one', async () => {
    suite.rig.online = false;
    await expect(suite.rig.dataLayer.getDataForHomePage()).rejects.toThrow(
      'null result on getDataForHomePage',
    );
    // The copy is written only after the first call has failed, so the test also shows that this
    // failure is not remembered.
    await storeCopy([5]);
    const home = await suite.rig.dataLayer.getDataForHomePage();
    expect(home.cities.map((city) => city.countryName)).toEqual(['Stored']);
    expect(suite.rig.requests).toEqual([]);
  });

  it('serves the stored copy when the server fails quickly, and logs the failure', async () => {
    await storeCopy([5]);
    suite.rig.fault = (request) =>
      request.path.includes('cities-for-home') ? FAULTS.status500() : undefined;
    // The server's error does not reach the caller when a copy exists; the log line checked below
    // is its visible trace.
    const home = await suite.rig.dataLayer.getDataForHomePage();
    expect(home.cities.map((city) => city.id)).toEqual([5]);
    expect(suite.rig.log).toContain(
      'getDataForHomePage failed online fetch, the stored copy is used\n',
    );
  });

  it('still fails on an answer that does not decode, stored copy or not', async () => {
    await storeCopy([5]);
    suite.rig.fault = (request) =>
      request.path.includes('cities-for-home') ? FAULTS.malformedJson() : undefined;
    // A decoding error wins over the stored copy, in contrast to a 500 answer, so a caller must
    // expect a rejection even when a copy exists.
    await expect(suite.rig.dataLayer.getDataForHomePage()).rejects.toThrow(SyntaxError);
  });

  it('keeps the stored copy when the server answers a page that is not the home data', async () => {
    await storeCopy([5]);
    // Keeps the raw text, so the comparison at the end notices any rewriting of the file, even one
    // that holds the same cities.
    const before = await suite.rig.files.readStringFromStorage('cities.json', '');
    suite.rig.fault = (request) =>
      request.path.includes('cities-for-home')
        ? { headers: { 'content-type': 'text/html' }, body: '<html>Sign in to the Wi-Fi</html>' }
        : undefined;
    const home = await suite.rig.dataLayer.getDataForHomePage();
    expect(home.cities.map((city) => city.id)).toEqual([5]);
    expect(await suite.rig.files.readStringFromStorage('cities.json', '')).toBe(before);
  });

  it('reads past an answer nested 10,000 deep: the copy stands, or the read fails', async () => {
    // Makes 10,000 opening brackets and as many closing ones. The body is still valid JSON and has
    // both "cities" and "countries"; the depth of the extra member is what makes it unusual.
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    suite.rig.fault = (request) =>
      request.path.includes('cities-for-home')
        ? {
            headers: { 'content-type': 'application/json' },
            body: `{"cities": [], "countries": [], "extra": ${deep}}`,
          }
        : undefined;
    // Without a copy the reader's error reaches the caller. The same answer is then served again
    // with a copy in place, and the call falls back to it without overwriting it.
    await expect(suite.rig.dataLayer.getDataForHomePage()).rejects.toThrow(JsonReadError);
    await storeCopy([5]);
    const before = await suite.rig.files.readStringFromStorage('cities.json', '');
    const home = await suite.rig.dataLayer.getDataForHomePage();
    expect(home.cities.map((city) => city.id)).toEqual([5]);
    expect(await suite.rig.files.readStringFromStorage('cities.json', '')).toBe(before);
  });

  it('asks again after a page that is not the home data, instead of keeping it an hour', async () => {
    // The handler reads this flag at each request, so setting it to false brings back the normal
    // server without installing another handler.
    let portal = true;
    suite.rig.fault = (request) =>
      portal && request.path.includes('cities-for-home')
        ? { headers: { 'content-type': 'text/html' }, body: '<html>Sign in to the Wi-Fi</html>' }
        : undefined;
    await expect(suite.rig.dataLayer.getDataForHomePage()).rejects.toThrow();
    portal = false;
    const home = await suite.rig.dataLayer.getDataForHomePage();
    expect(home.cities.map((city) => city.id)).toContain(1);
    // Two requests show that the unusable page was not kept: had it been cached, the second call
    // would have sent nothing and failed again.
    expect(
      suite.rig.requestsTo('/jsonws/').filter((r) => r.path.includes('cities-for-home')),
    ).toHaveLength(2);
  });

  it('fails when the server fails quickly and no copy was read (the refresh)', async () => {
    await storeCopy([5]);
    suite.rig.fault = (request) =>
      request.path.includes('cities-for-home') ? FAULTS.status500() : undefined;
    // With fetchLocalData false the copy stored above is left aside, so the server's failure
    // surfaces and the error names the data that was asked for.
    await expect(suite.rig.dataLayer.getDataForHomePage({ fetchLocalData: false })).rejects.toThrow(
      'DataLayer Error occured on cities-for-home-app-v4_2',
    );
  });

  it('serves the stored copy when the server is slower than the limit, then stores the late answer', async () => {
    await storeCopy([5]);
    // Sets how long the home page waits for the server before it turns to the stored copy, here
    // 500 ms.
    suite.rig.remote.values.set('home_page_max_online_ms', '500');
    // An answer that stays open until release() is called, so the test decides that it comes after
    // the limit.
    const answer = held();
    suite.rig.fault = (request) =>
      request.path.includes('cities-for-home') ? answer.answer : undefined;
    // Only these two functions are faked. setImmediate stays real, because the polling between the
    // steps depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = watch(suite.rig.dataLayer.getDataForHomePage());
    await until(() => suite.rig.requestsTo('/jsonws/').length > 0, 'the home request');
    // Checks both sides of the limit: at 499 ms the call is still waiting, and one more
    // millisecond reaches 500 and settles it with the stored city 5.
    await vi.advanceTimersByTimeAsync(499);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome() !== 'pending');
    expect(outcome()).toMatchObject({ value: { cities: [{ id: 5 }] } });
    // The call has already been answered, yet the request was not given up: its late data must
    // still replace the stored file for the next start.
    answer.release(json({ cities: [[9, 'Late', 0, 0, 1, null, 'p', 'ci', 'l']], countries: [] }));
    // Nothing returned to the caller tells when this background write ends, so the file is polled
    // until the new city's name appears in it.
    await eventually(async () =>
      ((await suite.rig.files.readStringFromStorage('cities.json', '')) ?? '').includes('Late'),
    );
  });

  it('counts an unreadable stored copy as none, and logs it', async () => {
    // The text breaks off inside an array, so parsing it throws. Offline, the call must then end
    // with the same error as if there were no file, not with a SyntaxError.
    await suite.rig.files.writeStringToStorage('cities.json', '', '{"cities": [[1, 2');
    suite.rig.online = false;
    await expect(suite.rig.dataLayer.getDataForHomePage()).rejects.toThrow(
      'null result on getDataForHomePage',
    );
    expect(suite.rig.log).toContain('failed in parsing home page local data\n');
  });
});

describe('the failure policies of the content calls', () => {
  type Fault = 'status500' | 'malformedJson' | 'late';
  // A failure is matched against the error's name and message joined as "name: message", so a row
  // can expect a class name alone, such as SyntaxError, or a piece of the message.
  type Expected =
    { fails: string | RegExp } | { value: unknown } | { check: (value: unknown) => void };

  interface Row {
    readonly call: (dl: DataLayer) => Promise<unknown>;
    /** A piece of the address of the faulty request. */
    readonly at: string;
    /** The time-out after which a late answer no longer counts. */
    readonly timeout: number;
    /**
     * These three members bear the same names as the Fault values, which lets the test pick the
     * expected outcome with row[fault].
     */
    readonly status500: Expected;
    readonly malformedJson: Expected;
    readonly late: Expected;
  }

  // The policy of calls that pass failures on to their caller. The name is the label used in the
  // error message, which need not be part of the address: getSearchResult fails as
  // 'get-search-results'. A row that differs in one fault spreads this first and puts its own
  // entry after it, since the later entry wins.
  const thrown = (name: string): Pick<Row, 'status500' | 'malformedJson' | 'late'> => ({
    status500: { fails: `DataLayer Error occured on ${name}` },
    malformedJson: { fails: SyntaxError.name },
    late: { fails: `DataLayer Timeout occured on ${name}` },
  });

  const rows: Array<[string, Row]> = [
    [
      'getDataForHomePage',
      {
        call: (dl) => dl.getDataForHomePage(),
        at: 'cities-for-home',
        timeout: 15000,
        ...thrown('cities-for-home-app-v4_2'),
        // Without a stored copy its own wait ends with the request's time-out, and first.
        late: { fails: 'null result on getDataForHomePage' },
      },
    ],
    [
      'getCityTips',
      {
        call: (dl) => dl.getCityTips(1),
        at: '/mobile-web-guides-data/',
        timeout: 15000,
        ...thrown('mobile-web-guides-data'),
      },
    ],
    [
      'getAttractions',
      {
        call: (dl) => dl.getAttractions(1),
        at: '/attractions-app4-v1/',
        timeout: 15000,
        ...thrown('attractions-app4-v1'),
      },
    ],
    [
      'getItineraries',
      {
        call: (dl) => dl.getItineraries(1),
        at: '/app-all-itineraries-limited-v2/',
        timeout: 15000,
        ...thrown('app-all-itineraries-limited-v2'),
      },
    ],
    [
      'getItinerary',
      {
        // The attractions, loaded alongside, come from the memory cache.
        call: async (dl) => {
          // Awaited before the itinerary is asked for, so that the plan's request is the one still
          // open when the clock is moved.
          await dl.getAttractions(1);
          return dl.getItinerary('lisbon-in-1-day', 1);
        },
        at: '/mobile-web-itinerary/',
        timeout: 15000,
        ...thrown('mobile-web-itinerary/lisbon-in-1-day'),
      },
    ],
    [
      'resolveItinerary',
      {
        call: (dl) => dl.resolveItinerary('1702'),
        at: '/api/app/itineraryV2',
        timeout: 15000,
        ...thrown('/api/app/itineraryV2'),
      },
    ],
    [
      'getDataForCityExplore',
      {
        call: (dl) => dl.getDataForCityExplore(1),
        at: '/city-data-app-v6/',
        timeout: 15000,
        ...thrown('city-data-app-v6'),
      },
    ],
    [
      'getSearchResult',
      {
        call: (dl) => dl.getSearchResult('tower', null, 'home'),
        at: '/api/app/search',
        timeout: 15000,
        ...thrown('get-search-results'),
      },
    ],
    [
      'searchPlace',
      {
        call: (dl) => dl.searchPlace(1, 'tasca', 's', 1000, false),
        at: '/api/app/awsAutocomplete',
        timeout: 15000,
        ...thrown('searchPlace'),
      },
    ],
    [
      'searchPlaceNew',
      {
        // Reports its failures under 'searchPlace', the same name as the older search, so the
        // error text does not tell the two apart.
        call: (dl) => dl.searchPlaceNew(new City({ id: 1 }), 'tasca'),
        at: '/api/app/getSearchHereResults',
        timeout: 15000,
        ...thrown('searchPlace'),
      },
    ],
    [
      'searchCity',
      {
        // This search gives up after 10 seconds, sooner than the 15 seconds of the other searches.
        call: (dl) => dl.searchCity('lis'),
        at: '/api/mw3/city-search',
        timeout: 10000,
        ...thrown('city-search'),
      },
    ],
    [
      'getVisitPlace',
      {
        call: (dl) => dl.getVisitPlace(1, 40101, null, null),
        at: '/api/app/placeFullDataForApp/',
        timeout: 15000,
        ...thrown('getVisitPlace'),
      },
    ],
    [
      'getSupportedLangs',
      {
        call: (dl) => dl.getSupportedLangs(),
        at: '/api/getSupportedLanguages',
        timeout: 15000,
        ...thrown('getSupportedLanguages'),
      },
    ],
    [
      'getShareLink',
      {
        call: (dl) => dl.getShareLink('https://www.example.com/x'),
        at: '/api/app/get-share-link',
        timeout: 15000,
        ...thrown('getShareLink'),
        // Its answer is text, not decoded, and must be an address.
        malformedJson: { fails: 'UnexpectedAnswerError: the answer of getShareLink is not' },
      },
    ],
    [
      'getCitiesForHomePagePerLocation',
      {
        // Has a short limit of 3 seconds and a mixed policy: a server error or a late answer gives
        // null, while an answer that does not decode still rejects. A caller has to handle both.
        call: (dl) => dl.getCitiesForHomePagePerLocation('x'),
        at: '/api/app/citiesForHomePage-v4',
        timeout: 3000,
        status500: { value: null },
        malformedJson: { fails: SyntaxError.name },
        late: { value: null },
      },
    ],
    [
      'getVisitPlaceEx',
      {
        // The three faults end in one and the same error, so the cause is lost to the caller,
        // whereas getVisitPlace lets it through.
        call: (dl) => dl.getVisitPlaceEx(new VisitPlace({ id: 40101 }), 'f-40101', 1000),
        at: '/api/app/getVisitPlace',
        timeout: 15000,
        status500: { fails: 'no data for getVisitPlaceEx' },
        malformedJson: { fails: 'no data for getVisitPlaceEx' },
        late: { fails: 'no data for getVisitPlaceEx' },
      },
    ],
    [
      'getTranslations',
      {
        // Does not reject for these faults: the caller gets an empty table, the same result as
        // offline without a stored one.
        call: (dl) => dl.getTranslations('de'),
        at: '/api/translation/app/de',
        timeout: 15000,
        status500: { value: new Map() },
        malformedJson: { value: new Map() },
        late: { value: new Map() },
      },
    ],
    [
      'getCurrencies',
      {
        // Gives null for the three faults, so a caller must check the result before reading rates
        // from it.
        call: (dl) => dl.getCurrencies(),
        at: '/ws/getCurrency',
        timeout: 15000,
        status500: { value: null },
        malformedJson: { value: null },
        late: { value: null },
      },
    ],
    [
      'logEvent',
      {
        // Resolves without waiting for the server, so the faults cannot change its outcome. The
        // time-out of 0 tells the test to skip the check that the call is still pending.
        call: (dl) => dl.logEvent(null, new AppEvent('x', '{}')),
        at: '/api/log-app-event',
        timeout: 0,
        status500: { value: undefined },
        malformedJson: { value: undefined },
        late: { value: undefined },
      },
    ],
    [
      'setMessagesAllowed',
      {
        call: (dl) => dl.setMessagesAllowed(true),
        at: '/api/app/set-messages-allowed',
        timeout: 0,
        status500: { value: undefined },
        malformedJson: { value: undefined },
        late: { value: undefined },
      },
    ],
  ];

  // Each row becomes three tests, one per fault, so the 20 rows make 60. The const assertions keep
  // the fault names as literal types, which row[fault] needs.
  const table = rows.flatMap(([name, row]) =>
    (['status500', 'malformedJson', 'late'] as const).map((fault) => [name, fault, row] as const),
  );

  function check(outcome: Outcome, expected: Expected): void {
    if ('fails' in expected) {
      // Comes before the cast, so a call that resolved by mistake is reported as having no error
      // instead of failing on the text "undefined".
      expect(outcome).toHaveProperty('error');
      const error = (outcome as { error: unknown }).error;
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      expect(text).toMatch(expected.fails);
    } else if ('value' in expected) {
      // Compares the whole outcome, so a rejected call, which carries an error member, does not
      // pass even where the expected value is undefined.
      expect(outcome).toEqual({ value: expected.value });
    } else {
      expected.check((outcome as { value: unknown }).value);
    }
  }

  it.each(table)('%s when the server answers %s', async (_name, fault: Fault, row) => {
    suite.rig.fault = (request) => {
      // The fault strikes just the request under test. Others that the call sends get their usual
      // answers, so the outcome can be put down to this one address.
      if (!request.path.includes(row.at)) return undefined;
      return fault === 'late' ? late() : FAULTS[fault]();
    };
    if (fault !== 'late') {
      // Quick faults run on the real clock, as the answer itself settles the call and no time-out
      // has to pass.
      const outcome = watch(row.call(suite.rig.dataLayer));
      await until(() => outcome() !== 'pending');
      check(outcome(), row[fault]);
      return;
    }
    // Has to come before the call: a time-out started on the real setTimeout would not react to
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = watch(row.call(suite.rig.dataLayer));
    // The clock is moved only after the request has been recorded, so the time counts against this
    // request and not against work before it.
    await until(() => suite.rig.requests.some((request) => request.path.includes(row.at)), row.at);
    if (row.timeout > 0) {
      // Stops one millisecond short, at 14,999 for a limit of 15,000, where the call must still be
      // pending. The single millisecond that follows reaches the limit, so a shorter or longer
      // time-out fails the test.
      await vi.advanceTimersByTimeAsync(row.timeout - 1);
      expect(outcome()).toBe('pending');
    }
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome() !== 'pending');
    check(outcome(), row.late);
  });
});
