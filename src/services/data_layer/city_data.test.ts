/*
 * Follows city data from raw JSON to the model, then through a `DataLayer` against a local test
 * server, and last out of the files of a downloaded city. The same two fixtures feed all three
 * groups, so the tokens and names in the expected paths come from them. The server records each
 * request, which lets the tests check exact addresses and how often the network was used. Whether
 * a city counts as downloaded is set through the settings value `1_downloaded`, and the platform,
 * singletons and rig are renewed before each test that loads data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { Attraction } from '../../types/attraction.ts';
import { Itinerary } from '../../types/itinerary.ts';
import { readAppSettings } from '../environment/app_settings.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { CityDataLayerResult } from './city_data_layer_result.ts';
import {
  json,
  held,
  startTestRig,
  TestServer,
  until,
  type SeenRequest,
  type TestAnswer,
  type TestRig,
} from './data_layer_test_kit.ts';

/** What the build that runs against the local server is given. */
const DEV_ENV = { VITE_APP_ENV: 'development' };

/**
 * The tokens return in the expected addresses: `lastMod` as `clm-city-1`, `lastModOpeningHours` as
 * `clm-oh-3`, and the empty `lastModPa` as `clm-0`. Changing one here breaks the address tests.
 */
function cityJson(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: 'Lisbon',
    legalName: 'lisbon',
    lastMod: 'clm-city-1',
    lastModPa: '',
    lastModOpeningHours: 'clm-oh-3',
    ...fields,
  };
}

/**
 * The attraction groups are keyed by type id and mismatched on purpose with the types: '12' stands
 * before '11', type 13 has no group, and group '99' has no type. `fields` is spread last, so a
 * test can replace a key, or pass null to take it away.
 */
function fullData(fields: Record<string, unknown> = {}) {
  return {
    city: cityJson(),
    itineraries: [
      {
        legalName: 'lisbon-in-1-day',
        cityId: 1,
        isRegional: false,
        itinerarySites: [{ id: 5, siteId: 103, site: { id: 103, name: 'Castle' } }],
      },
    ],
    attractionTypes: [
      { id: 11, name: 'Top' },
      { id: 12, name: 'Museums' },
      { id: 13, name: 'Parks' },
    ],
    attractions: {
      '12': [
        { id: 102, name: 'Tile museum' },
        { id: 103, name: 'Castle' },
      ],
      '11': [{ id: 101, name: 'Tower' }],
      '99': [{ id: 999, name: 'of no type' }],
    },
    tips: [{ id: 1, name: 'Tram 28' }],
    ...fields,
  };
}

/** Answers data-template paths with the sample city, everything else with 404. */
function cityServer(requestsSeen: (request: SeenRequest) => TestAnswer | null = () => null) {
  // The order of the checks matters: the test's own answer goes first, and the city data must be
  // matched before the general `/jsonws/` case, which would otherwise answer with an object that
  // is no city. That general case echoes the path, so a caller's result shows which address was
  // asked.
  return (request: SeenRequest): TestAnswer => {
    const own = requestsSeen(request);
    if (own) return own;
    if (request.path === '/api/getCitiesListLastModPath') return json('clm-list-9');
    if (request.path.includes('/city-data-app-v6/')) return json(fullData());
    if (request.path.startsWith('/jsonws/')) return json({ data: request.path });
    return { status: 404 };
  };
}

describe('CityDataLayerResult.fromJson', () => {
  it('attaches the attractions to their types by the id as text', () => {
    const result = CityDataLayerResult.fromJson(fullData());
    expect(result.city.name).toBe('Lisbon');
    const byType = result.attractionTypes.map((type) => [
      type.id,
      type.attractions?.map((a) => a.id) ?? null,
    ]);
    // The types keep their own order whatever the order of the groups. A type without a group ends
    // with null rather than an empty list, and group '99' is dropped without an error.
    expect(byType).toEqual([
      [11, [101]],
      [12, [102, 103]],
      [13, null],
    ]);
    expect(result.attractionTypes[0]?.attractions?.[0]).toBeInstanceOf(Attraction);
    expect(result.itineraries[0]?.legalName).toBe('lisbon-in-1-day');
    expect(result.itineraries[0]?.itinerarySites?.[0]?.attraction?.getName()).toBe('Castle');
    expect(result.tips.map((tip) => tip.name)).toEqual(['Tram 28']);
    // The fixture has no `citiesNearby` key at all; this one may be missing and reads as an empty
    // list, unlike the five keys tested below.
    expect(result.citiesNearby).toEqual([]);
  });

  it('reads the nearby cities when there are some', () => {
    const result = CityDataLayerResult.fromJson(
      fullData({ citiesNearby: [cityJson({ id: 19, name: 'Porto' })] }),
    );
    expect(result.citiesNearby.map((city) => city.name)).toEqual(['Porto']);
  });

  it.each(['city', 'itineraries', 'attractionTypes', 'attractions', 'tips'])(
    'fails without "%s"',
    (key) => {
      expect(() => CityDataLayerResult.fromJson(fullData({ [key]: null }))).toThrow(
        `CityDataLayerResult lacks "${key}"`,
      );
    },
  );

  it('reads the plans with the itinerary model, strictly', () => {
    expect(CityDataLayerResult.fromJson(fullData()).itineraries[0]).toBeInstanceOf(Itinerary);
    // The text '60' is not converted to a number; the load fails, and the message gives the full
    // path to the value, list positions included.
    const badStop = { id: 5, siteId: 103, visitTimeMinutes: '60' };
    expect(() =>
      CityDataLayerResult.fromJson(fullData({ itineraries: [{ itinerarySites: [badStop] }] })),
    ).toThrow('CityDataLayerResult."itineraries"[0]."itinerarySites"[0]."visitTimeMinutes"');
  });

  it('gives independent copies of a plan', () => {
    const plan = CityDataLayerResult.fromJson(fullData()).itineraries[0];
    const copy = plan?.clone();
    const stop = copy?.itinerarySites?.[0];
    if (stop) stop.siteId = 1;
    // A shallow copy would share the list of stops, and the original would then read 1 here.
    expect(plan?.itinerarySites?.[0]?.siteId).toBe(103);
  });
});

describe('city data loads against a local server', () => {
  let rig: TestRig;
  // A function, because `rig` is replaced before each test and the requests must be read after the
  // loads have run.
  const dataPaths = () => rig.server.requestsTo('/jsonws/').map((request) => request.path);

  beforeEach(async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    rig = await startTestRig();
    rig.server.handler = cityServer();
  });

  afterEach(async () => {
    // Restored here rather than in the test that fakes the date, so that a failing assertion there
    // cannot leave the fake clock to later tests.
    vi.useRealTimers();
    await rig.close();
  });

  describe('addresses', () => {
    it.each([
      ['a legal name', 1, 'lisbon', '/jsonws/clm-list-9/lisbon/city-data-app-v6/pt'],
      ['the city id', 1, null, '/jsonws/clm-list-9/1/city-data-app-v6/pt'],
      [
        'a legal name to encode',
        null,
        'são paulo/x',
        '/jsonws/clm-list-9/s%C3%A3o%20paulo%2Fx/city-data-app-v6/pt',
      ],
    ])('full data by %s', async (_case, cityId, cityLegalName, path) => {
      // The legal name wins over the id when both are given, and the id is used when the name is
      // null. The name is encoded as one segment, so the slash in 'são paulo/x' becomes %2F and
      // adds no level to the path. The language comes last.
      rig.providers.lang = 'pt';
      rig.dataLayer.lastMod = 'clm-list-9';
      await rig.dataLayer.getCityFullData(cityId, { cityLegalName });
      expect(dataPaths()).toEqual([path]);
    });

    it.each([
      [null, '/jsonws/clm-city-1/lisbon/attractions-app4-v1/en'],
      ['lastModPa', '/jsonws/clm-0/lisbon/city-paid-activities-app-v3_1/en'],
      ['lastModOpeningHours', '/jsonws/clm-oh-3/lisbon/city-paid-activities-app-v3_1/en'],
    ] as const)(
      "the version kind %s takes the city's token and legal name",
      async (clmType, path) => {
        rig.dataLayer.lastMod = 'clm-list-9';
        const dataName = clmType === null ? 'attractions-app4-v1' : 'city-paid-activities-app-v3_1';
        await rig.dataLayer.getFromDataLayer(dataName, { cityId: 1, clmType });
        // Two requests are expected: the first loads the city by its id under the list token, and
        // the second is built from the token and legal name found in that answer.
        expect(dataPaths()).toEqual(['/jsonws/clm-list-9/1/city-data-app-v6/en', path]);
      },
    );

    it('the version kind "curday" takes the local date', async () => {
      // Only `Date` is faked; the timers stay real, so the exchange with the local server can
      // still run its course.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Month 0 is January, so the expected token starts with 20270104. So late in the evening a
      // UTC date would differ in zones behind UTC: at UTC-5 it is already 5 January.
      vi.setSystemTime(new Date(2027, 0, 4, 23, 30));
      rig.dataLayer.lastMod = 'clm-list-9';
      await rig.dataLayer.getFromDataLayer('sales-sum-30days', { cityId: 1, clmType: 'curday' });
      expect(dataPaths()[1]).toBe('/jsonws/clm-2027010400000000/lisbon/sales-sum-30days/en');
    });

    it('the version kind "tips" and a data name with its own separator', async () => {
      rig.dataLayer.lastMod = 'clm-list-9';
      // Here 'tips' takes the place of the city in the path, next to the list token, so no city
      // has to be loaded first. The slash in the data name is kept, unlike one in a legal name.
      await rig.dataLayer.getFromDataLayer('mobile-web-itinerary/lisbon-in-1-day', {
        clmType: 'tips',
      });
      expect(dataPaths()).toEqual([
        '/jsonws/clm-list-9/tips/mobile-web-itinerary/lisbon-in-1-day/en',
      ]);
    });

    it('asks the server for the city-list token only without one, once an hour at most', async () => {
      // `lastMod` is left unset, so this load has to fetch the token first; the next one reuses
      // it.
      await rig.dataLayer.getCityFullData(1);
      await rig.dataLayer.getFromDataLayer('cities-for-home-app-v4_2', { clmType: 'tips' });
      expect(rig.server.requestsTo('/api/getCitiesListLastModPath')).toHaveLength(1);
      expect(dataPaths()).toEqual([
        '/jsonws/clm-list-9/1/city-data-app-v6/en',
        '/jsonws/clm-list-9/tips/cities-for-home-app-v4_2/en',
      ]);
      // The fetched token is kept apart from `lastMod`, which still holds only what was assigned
      // to it.
      expect(rig.dataLayer.lastMod).toBeNull();
    });

    it('uses an allowed data template from remote configuration', async () => {
      rig.dataLayer.lastMod = 'v';
      // Each placeholder is filled wherever it occurs: `<city_id>` becomes 'tips' and both `<clm>`
      // become 'v', which gives `tips-v/v`. The data name and language are then appended.
      rig.remote.values.set('data_layer_path', `${rig.server.url}/jsonws/<city_id>-<clm>/<clm>`);
      await rig.dataLayer.getFromDataLayer('x', { clmType: 'tips' });
      expect(dataPaths()).toEqual(['/jsonws/tips-v/v/x/en']);
    });
  });

  it('shares one request between concurrent loads of a city', async () => {
    rig.dataLayer.lastMod = 'clm-list-9';
    const slow = held();
    rig.server.handler = () => slow.answer;
    // None of the three loads is awaited, and the held answer keeps the first request open, so
    // they are certain to overlap.
    const full = rig.dataLayer.getCityFullData(1);
    const cities = [rig.dataLayer.getCity(1), rig.dataLayer.getCity(1)];
    await until(() => rig.server.requests.length === 1);
    slow.release(json(fullData()));
    const [city, again] = await Promise.all(cities);
    expect(again).toBe(city);
    // `toBe` compares identity: the full load and both city loads hand out the very same object,
    // so a change made through one would be seen by the others.
    expect((await full)?.city).toBe(city);
    expect(rig.server.requests).toHaveLength(1);
    expect(rig.dataLayer.memoryCache.recentCityIds).toEqual([1]);
  });

  it('loads a city by its legal name alone without a city in the cache', async () => {
    rig.dataLayer.lastMod = 'clm-list-9';
    // The downloaded setting is keyed by the city's id, which a load by name alone does not have,
    // so the request still goes out. The cache entry likewise keeps null as its city id, although
    // the answer says 1.
    rig.settingsValues.set('1_downloaded', '1');
    const city = await rig.dataLayer.getCity(null, { cityLegalName: 'lisbon' });
    expect(city.id).toBe(1);
    expect(dataPaths()).toEqual(['/jsonws/clm-list-9/lisbon/city-data-app-v6/en']);
    expect([...rig.dataLayer.memoryCache.entries.values()].map((e) => e.cityId)).toEqual([null]);
  });

  it('fails with the failure text when the data is missing', async () => {
    rig.dataLayer.lastMod = 'clm-list-9';
    // Only this data name gets a 404; the city's own data would still be answered, so the failure
    // comes from the requested data.
    rig.server.handler = cityServer((request) =>
      request.path.includes('url-dont-exists-v5') ? { status: 404 } : null,
    );
    await expect(rig.dataLayer.getErrorPath(1)).rejects.toThrow(
      'DataLayer Error occured on url-dont-exists-v5',
    );
  });

  it('fails a typed load whose answer is not JSON', async () => {
    rig.dataLayer.lastMod = 'clm-list-9';
    // An answer of this type arrives as plain text; the typed load must reject it instead of
    // passing a string off as the model.
    rig.server.handler = () => ({
      headers: { 'content-type': 'text/html' },
      body: '<html></html>',
    });
    await expect(rig.dataLayer.getCityFullData(1)).rejects.toThrow('is not JSON');
  });

  describe('save mode', () => {
    const folder = 'city-storage/1/download';

    it('writes the raw answer as the downloaded file, never through the memory cache', async () => {
      rig.dataLayer.lastMod = 'clm-list-9';
      // Save mode resolves to null because the result is the file, not a model. The second call
      // sends a request again although the file now exists: `1_downloaded` is not set here, as it
      // is for the downloaded city below.
      expect(await rig.dataLayer.getCityFullData(1, { save: true })).toBeNull();
      expect(await rig.dataLayer.getCityFullData(1, { save: true })).toBeNull();
      expect(dataPaths()).toHaveLength(2);
      expect(rig.dataLayer.memoryCache.entries.size).toBe(0);
      const stored = await rig.files.readStringFromStorage('city-full-data', folder);
      // The comparison includes group '99', which the model drops, so it holds only if the
      // server's answer was stored and not the parsed result.
      expect(JSON.parse(stored ?? 'null')).toEqual(fullData());
    });

    it.each([
      ['an answer that is not JSON', { headers: { 'content-type': 'text/html' }, body: '<html>' }],
      ['a failed request', { status: 500 }],
      // The downloaded city could never read such a file back.
      ['JSON that is not an object', json([fullData()])],
      ['a JSON null', json(null)],
    ])('writes nothing for %s', async (_case, answer) => {
      rig.dataLayer.lastMod = 'clm-list-9';
      rig.server.handler = () => answer;
      await expect(rig.dataLayer.getCityFullData(1, { save: true })).rejects.toThrow();
      // The rejection alone is not enough: a file left behind could later be taken for the
      // downloaded city.
      expect(await rig.files.readStringFromStorage('city-full-data', folder)).toBeNull();
    });
  });
});

describe('a downloaded city', () => {
  let dead: TestServer;
  let rig: TestRig;
  const folder = 'city-storage/1/download';

  beforeEach(async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    // Every base points at an address where nothing listens: the network is off.
    dead = await TestServer.start();
    // The server is started only to obtain a local address, which is still read from `dead.url`
    // after closing. A stray request would then fail instead of being answered.
    await dead.close();
    rig = await startTestRig({ settings: () => readAppSettings(DEV_ENV, dead.url) });
    rig.online = false;
    rig.settingsValues.set('1_downloaded', '1');
    // Uses the same folder and file name that save mode writes. The setting above and this file
    // are both part of a downloaded city; the last test shows what happens when the setting is on
    // but a file is missing.
    await rig.files.writeStringToStorage('city-full-data', folder, JSON.stringify(fullData()));
  });

  afterEach(async () => {
    await rig.close();
  });

  it('is read from its files with the network off, in save mode too', async () => {
    const full = await rig.dataLayer.getCityFullData(1);
    expect(full?.city.name).toBe('Lisbon');
    expect(full?.attractionTypes[1]?.attractions?.map((a) => a.name)).toEqual([
      'Tile museum',
      'Castle',
    ]);
    expect((await rig.dataLayer.getCity(1)).legalName).toBe('lisbon');
    // Save mode finds the file there and sends nothing.
    expect(await rig.dataLayer.getCityFullData(1, { save: true })).toBeNull();
    // No metric means no request was even tried, which is stronger than a load that survived a
    // failed one. The empty cache shows that data read from files is not kept in memory.
    expect(rig.metrics.httpMetrics).toEqual([]);
    expect(rig.dataLayer.memoryCache.entries.size).toBe(0);
  });

  it("reads a kind of data that needs the city's token from its file too", async () => {
    // With the network off, this file is the only possible source, and its content comes back as a
    // plain parsed object.
    await rig.files.writeStringToStorage('attractions', folder, '{"lstSites":[]}');
    expect(
      await rig.dataLayer.getFromDataLayer('attractions-app4-v1', {
        cityId: 1,
        offlineFileName: 'attractions',
      }),
    ).toEqual({ lstSites: [] });
  });

  it('fails on a file that is not a JSON object', async () => {
    // '[1]' is valid JSON, so parsing succeeds; it is the check for an object that must reject it.
    await rig.files.writeStringToStorage('cityTips', folder, '[1]');
    await expect(
      rig.dataLayer.getFromDataLayer('mobile-web-guides-data', {
        cityId: 1,
        offlineFileName: 'cityTips',
      }),
    ).rejects.toThrow('is not a JSON object');
  });

  it('goes online for a missing file, and reports only the first miss of the run', async () => {
    // A second rig, online and with a live server, over the same documents folder: it finds
    // `city-full-data` there but neither of the files asked for below.
    const live = await startTestRig({ documents: rig.files.documentsPath });
    try {
      live.settingsValues.set('1_downloaded', '1');
      live.dataLayer.lastMod = 'clm-list-9';
      live.server.handler = cityServer();
      const load = (file: string) =>
        live.dataLayer.getFromDataLayer('mobile-web-guides-data', {
          cityId: 1,
          clmType: 'tips',
          offlineFileName: file,
        });
      expect(await load('cityTips')).toEqual({
        data: '/jsonws/clm-list-9/tips/mobile-web-guides-data/en',
      });
      await load('itineraries');
      // The two loads differ only in their file name, which is not part of the address, so the
      // second is answered without another request. Its file is missing as well, yet the log and
      // the events below still hold a single report.
      expect(live.server.requestsTo('/jsonws/')).toHaveLength(1);
      expect(live.log.filter((line) => line.startsWith('failed in getFromDataLayer'))).toHaveLength(
        1,
      );
      expect(live.log).toContain('cityid: [1], offlineFileName: [cityTips]');
      expect(live.providers.events).toHaveLength(1);
      const event = live.providers.events[0];
      expect(event).toMatchObject({
        gaEventData: { category: 'data', action: 'failed offline' },
        doFireGaEvent: false,
        doFireLocalEvent: true,
      });
      // The report carries the path of a file that is present in the download folder, which helps
      // to tell one missing file from an empty download.
      expect(event?.gaEventData.data).toContain('/city-storage/1/download/city-full-data\n');
      expect(live.dataLayer.offlineMissReported).toBe(true);
    } finally {
      // `afterEach` closes only `rig`, so this one has to be closed here, even when an assertion
      // fails.
      await live.close();
    }
  });
});
