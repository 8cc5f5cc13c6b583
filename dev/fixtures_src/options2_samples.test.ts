/*
 * Starts the local server with the sample routes over a temporary folder and checks one product's
 * availability and hold answers over HTTP. Setup reads that product's first available date into
 * `day`, which the later availability and hold requests send as their travel date. One server and
 * one date serve all the tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleRoutes } from '../server/routes.ts';
import { startDevServer, type DevServer } from '../server/server.ts';

type Obj = Record<string, unknown>;

describe('the second-generation options of the local server', () => {
  let dist: string;
  let server: DevServer;
  let day: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'quenlo-options2-dist-'));
    server = await startDevServer({ distDir: dist, routes: sampleRoutes() });
    const full = (await get('/api/app/activity-full-data?productCode=QL30701&cityId=7')) as Obj;
    // The payload may sit under `data` or be the whole answer; both shapes are accepted here and
    // below.
    const data = (full['data'] ?? full) as Obj;
    day = ((data['availableDates'] as string[]) ?? [])[0] ?? '';
  });

  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  // Ignores the HTTP status, so a refusal is read from its JSON body; a body that isn't JSON
  // rejects.
  async function get(path: string): Promise<unknown> {
    return (await fetch(server.url + path)).json();
  }

  const check = async (bands: string) => {
    const answer = (await get(
      '/api/app/activity-check-availability?cityId=7&productCode=QL30701&travelDate=' +
        day +
        '&ageBandsData=' +
        encodeURIComponent(bands) +
        '&fetchAlternatives=true',
    )) as Obj;
    return (answer['data'] ?? answer) as Obj;
  };

  it('offers the days from the first free one on', () => {
    // Text comparison gives date order for year-month-day strings: '2027-01-12' sorts after
    // '2027-01-05'.
    expect(day >= '2027-01-05').toBe(true);
  });

  it('answers the first option without a code, a single time without an hour, and every time', async () => {
    const answer = await check('ADULT:2,CHILD:1');
    const options = answer['optionsAvailability'] as Obj[];
    // Keeps only codes, hours and availability, so other fields may change freely, but the order
    // of options and times counts.
    expect(
      options.map((option) => [
        option['optionCode'],
        (option['optionAvailabilityTimes'] as Obj[]).map((time) => [
          time['startHour'],
          time['available'],
        ]),
      ]),
    ).toEqual([
      [
        null,
        [
          ['09:00', true],
          ['11:00', true],
          ['14:00', false],
        ],
      ],
      ['PRM', [[null, true]]],
    ]);
  });

  it('finds a party above eight sold out, with alternatives', async () => {
    const answer = await check('ADULT:9');
    expect([answer['optionsAvailability'], answer['hasActivityAlternatives']]).toEqual([[], true]);
  });

  it('refuses the sold-out hour at the hold', async () => {
    // One adult asks for 14:00, the hour listed above as unavailable.
    const hold = (await get(
      `/api/app/activity-hold?cityId=7&productCode=QL30701&travelDate=${day}&ageBands=ADULT:1&startHour=14:00`,
    )) as Obj;
    expect(typeof ((hold['data'] ?? hold) as Obj)['errorMessage']).toBe('string');
  });
});
