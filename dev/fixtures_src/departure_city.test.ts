/*
 * Starts a real dev server on a temporary directory and asks it, over HTTP, about the one city
 * that departure maps are drawn in. The first test shows that the city's own data endpoints answer
 * normally but hold no guides or activities. The second goes through the home list, nearby lists,
 * searches and map download and expects the city's id in none of them. Both tests share the
 * server, which is started once and only read from.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEPARTURE_MAP_CITY_ID } from '../../src/screens/booking_deprature_screen/departure_data.ts';
import { CityDataLayerResult } from '../../src/services/data_layer/city_data_layer_result.ts';
import { sampleRoutes } from '../server/routes.ts';
import { startDevServer, type DevServer } from '../server/server.ts';
import { departurePoints } from './departure_city.ts';

type Obj = Record<string, unknown>;

const CLM = 'clm-202612010600';

describe('the city of the departure maps on the local server', () => {
  let server: DevServer;
  let distDir: string;

  // The path is passed as the assertion message, so a wrong status in one of the loops below names
  // the request that failed.
  async function getJson(path: string): Promise<unknown> {
    const answer = await fetch(server.url + path);
    expect(answer.status, path).toBe(200);
    return (await answer.json()) as unknown;
  }

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'quenlo-departure-city-'));
    server = await startDevServer({ distDir, routes: sampleRoutes() });
  });

  afterAll(async () => {
    // The server is closed first, so it is no longer running when its directory is removed.
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it('is the city the app draws departure maps in, and loads by its id with no content', async () => {
    expect(departurePoints.id).toBe(DEPARTURE_MAP_CITY_ID);
    const data = CityDataLayerResult.fromJson(
      await getJson(`/jsonws/${CLM}/${DEPARTURE_MAP_CITY_ID}/city-data-app-v6/en`),
    );
    expect(data.city.id).toBe(DEPARTURE_MAP_CITY_ID);
    // The calls below address the city by legal name, where the one above used the numeric id.
    const base = `/jsonws/${CLM}/${departurePoints.legalName}`;
    expect(await getJson(`${base}/mobile-web-guides-data/en`)).toEqual({ guidesList: [] });
    const activities = (await getJson(
      `${base}/city-paid-activities-app-prices-v4_2/sales-sum-30days/en`,
    )) as Obj;
    expect(activities['activities']).toEqual([]);
  });

  it('is in no list a traveller picks cities from', async () => {
    const id = DEPARTURE_MAP_CITY_ID;
    const home = (await getJson(`/jsonws/${CLM}/tips/cities-for-home-app-v4_2/en`)) as {
      cities: unknown[][];
    };
    const listed = home.cities.map((row) => row[0]);
    // An empty list would satisfy the exclusion check below without proving anything, so the list
    // must hold something first.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed).not.toContain(id);

    // At its own position, and with the city list's own sections.
    const sections = (await getJson(
      `/api/app/citiesForHomePage-v4?config=x&latitude=${departurePoints.lat}&longitude=${departurePoints.lng}`,
    )) as { nearby: number[]; all: number[] };
    expect(sections.all.length).toBeGreaterThan(0);
    expect([...sections.nearby, ...sections.all]).not.toContain(id);

    // Here `name` holds a numeric id, the first column of a home row, so the data is requested by
    // id.
    for (const name of listed) {
      const city = home.cities.find((row) => row[0] === name)!;
      const data = (await getJson(`/jsonws/${CLM}/${String(city[0])}/city-data-app-v6/en`)) as {
        citiesNearby: Obj[];
      };
      expect(data.citiesNearby.map((nearby) => nearby['id'])).not.toContain(id);
    }

    // Both words come from the city's own name and legal name, so a search that knew the city
    // would be likely to return it.
    for (const text of ['departure', 'points']) {
      const found = (await getJson(`/api/mw3/city-search?text=${text}`)) as Obj[];
      expect(found.map((city) => city['id'])).not.toContain(id);
      const search = (await getJson(`/api/app/search?input=${text}&contextPage=home`)) as {
        appSearchResults: Obj[];
      };
      expect(search.appSearchResults.map((hit) => hit['cityId'])).not.toContain(id);
    }
    // Nor offered for download.
    const map = await fetch(
      `${server.url}/api/getAppDownloadMapPath?cityLegalName=${departurePoints.legalName}`,
    );
    expect(map.status).toBe(404);
  });
});
