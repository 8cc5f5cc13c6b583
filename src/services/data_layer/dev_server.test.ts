/*
 * Runs the server client over real HTTP against the development server and checks the data it
 * reads, city by city, and one failing call. The server, the client and the log are shared by all
 * cases, so the log gathers lines across them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../dev/server/server.ts';
import { FetchHttp } from '../../platform/http/fetch_http.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { readAppSettings } from '../environment/app_settings.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { DataLayer } from './data_layer.ts';
import { TestProviders } from './data_layer_test_kit.ts';

/** What the build that runs against the local server is given. */
const DEV_ENV = { VITE_APP_ENV: 'development' };

// The development build, as `npm start` serves it: both bases at the local server's origin.
describe('the development build against the local server', () => {
  let server: DevServer;
  let dataLayer: DataLayer;
  const log: string[] = [];

  beforeAll(async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    setDevLogSink((line) => log.push(line));
    // Port 0 asks for any free port, so the address is known only once the server runs; the
    // settings below are built from it.
    server = await startDevServer({ port: 0 });
    dataLayer = new DataLayer({
      http: new FetchHttp(),
      metrics: null,
      remote: { getString: (_key, value) => value, getInt: (_key, value) => value },
      settings: readAppSettings(DEV_ENV, server.url),
      // Each call makes a new object, so a user id stored through one is not seen by the next.
      providers: () => new TestProviders(),
      settingsStore: () => ({ getValue: () => null }),
      networkStatus: () => ({ isDeviceConnected: true }),
    });
  });

  afterAll(async () => {
    // The sink is global to the module that keeps it, so it is taken out before other code can log
    // into this array.
    setDevLogSink(null);
    await server.close();
  });

  it("reads Lisbon's full data", async () => {
    const lisbon = await dataLayer.getCityFullData(1);
    expect(lisbon?.city).toMatchObject({ id: 1, name: 'Lisbon', legalName: 'lisbon' });
    // A missing city or a type without attractions counts as an empty list, which then fails the
    // count below instead of throwing here.
    const attractions = lisbon?.attractionTypes.flatMap((type) => type.attractions ?? []) ?? [];
    // The set counts an attraction listed under several types once.
    expect(new Set(attractions.map((attraction) => attraction.id)).size).toBe(12);
    // `every` also holds for an empty list; the count of 12 above rules that out.
    expect(attractions.every((attraction) => attraction.getPlaceLatLng() !== null)).toBe(true);
    expect(lisbon?.tips).toHaveLength(4);
    expect(lisbon?.itineraries.map((itinerary) => itinerary.legalName)).toEqual([
      'lisbon-in-1-day',
      'lisbon-in-2-days',
    ]);
    expect(lisbon?.citiesNearby.map((city) => city.name)).toEqual(['Sintra', 'Porto']);
  });

  it('reads Vienna by its legal name, and a kind of data that needs its version', async () => {
    // With a null id, the legal name alone selects the city.
    const vienna = await dataLayer.getCity(null, { cityLegalName: 'vienna' });
    expect(vienna.id).toBe(7);
    const attractions = await dataLayer.getFromDataLayer('attractions-app4-v1', { cityId: 7 });
    expect(attractions).toHaveProperty('lstSites');
  });

  it('fails the failure road with the failure text', async () => {
    // Under the default failure policy the call rejects, and the text carries the call's name, not
    // the server's answer.
    await expect(dataLayer.getErrorPath(1)).rejects.toThrow(
      'DataLayer Error occured on url-dont-exists-v5',
    );
    // The failure is also written to the developer log; `toContain` allows for lines left by
    // earlier cases.
    expect(log).toContain('DataLayer Error on call [url-dont-exists-v5]\n');
  });
});
