/*
 * Starts the local server with the sample routes and checks over HTTP which days, grades, hours
 * and prices the tour QL30101 answers. Setup picks the first offered day from the product answer
 * and keeps it in `day`, which the later requests reuse. `perDate` asks for the grades of a party
 * and `price` checks the price of one grade. The tests only read, so they don't depend on each
 * other's order.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleRoutes } from '../server/routes.ts';
import { startDevServer, type DevServer } from '../server/server.ts';
import { SMALL_GROUP_REFUSAL } from './options_samples.ts';

type Obj = Record<string, unknown>;

describe('the first-generation options of the local server', () => {
  let dist: string;
  let server: DevServer;
  let day: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'quenlo-options-dist-'));
    server = await startDevServer({ distDir: dist, routes: sampleRoutes() });
    // The server must be running first, since `get` reads `server.url`.
    const product = (await get('/api/viator/product?productCode=QL30101&cityId=1')) as Obj;
    const days = (product['data'] as Obj)['availabilityData'] as Record<string, string[]>;
    // The day list maps a month to its days, so "2027-01" with "05" first becomes "2027-01-05". An
    // empty list gives "-", which fails the date comparison below.
    const [month, list] = Object.entries(days)[0] ?? ['', []];
    day = `${month}-${list[0] ?? ''}`;
  });

  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  async function get(path: string): Promise<unknown> {
    return (await fetch(server.url + path)).json();
  }

  const perDate = async (bands: string, grouped: boolean) =>
    (await get(
      '/api/viator/product/options-per-date?productCode=QL30101&dateStr=' +
        day +
        '&ageBandJson=' +
        encodeURIComponent(bands) +
        `&groupHoursToCode=${grouped}&cityId=1`,
    )) as { data: Obj[]; hasActivityAlternatives: boolean };

  async function price(grade: string, bandIds: number[]): Promise<Obj> {
    // The order travels as a JSON string inside a form field, with one entry for each traveller:
    // [1, 1, 2] sends two of band 1 and one of band 2.
    const jsonData = JSON.stringify({
      items: [
        {
          travelDate: day,
          productCode: 'QL30101',
          tourGradeCode: grade,
          travellers: bandIds.map((bandId) => ({ bandId })),
        },
      ],
    });
    const answer = await fetch(server.url + '/api/viator/booking/calculateprice', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ jsonData, cityId: '1', orderDate: day, productCode: 'QL30101' }),
    });
    return (await answer.json()) as Obj;
  }

  it('offers the tour from its first free day on, on its weekdays only', () => {
    const first = new Date(`${day}T00:00Z`);
    // ISO dates sort as text in date order, so a string comparison is enough. Day 1 below is
    // Monday, read in UTC to match the "Z" in the parsed date.
    expect(day >= '2027-01-05').toBe(true);
    expect(first.getUTCDay()).not.toBe(1);
  });

  it('groups the start hours under their grade, or makes each hour a grade', async () => {
    const grouped = await perDate('[{"bandId": 1,"count": 2},{"bandId": 2,"count": 1}]', true);
    expect(
      grouped.data.map((grade) => [grade['gradeCode'], grade['hours'], grade['unavailableHours']]),
    ).toEqual([
      ['STD', ['09:00', '10:00', '11:00', '13:00', '14:00', '15:00'], ['16:00']],
      ['PRM', ['09:00'], []],
    ]);
    // The party's sum: two adults at 32 and a child at 60 % of it.
    expect(grouped.data[0]?.['retailPrice']).toBe(83.2);
    // Without grouping, a sold-out hour stays in the list as its own grade with `available` false,
    // instead of moving to `unavailableHours`.
    const single = await perDate('[{"bandId": 1,"count": 2}]', false);
    expect(
      single.data.map((grade) => `${String(grade['gradeCode'])} ${String(grade['available'])}`),
    ).toEqual([
      'STD~09:00 true',
      'STD~10:00 true',
      'STD~11:00 true',
      'STD~13:00 true',
      'STD~14:00 true',
      'STD~15:00 true',
      'STD~16:00 false',
      'PRM~09:00 true',
    ]);
  });

  it('finds everything sold out for more than eight, and offers similar tickets', async () => {
    const nine = await perDate('[{"bandId": 1,"count": 9}]', true);
    expect(nine.data.map((grade) => [grade['available'], grade['unavailableReason']])).toEqual([
      [false, 'SOLD_OUT'],
      [false, 'SOLD_OUT'],
    ]);
    expect(nine.hasActivityAlternatives).toBe(true);
    // Eight equals MAX_OPTIONS_PARTY and still fits, because the limit refuses only larger
    // parties.
    const eight = await perDate('[{"bandId": 1,"count": 8}]', true);
    expect(eight.data.map((grade) => grade['available'])).toEqual([true, true]);
  });

  it('prices a grade at the party sum the grades showed, and refuses the small group with children', async () => {
    // The same party as in the grouped request: 2 × 32 + 0.6 × 32 = 83.2.
    const priced = await price('STD~14:00', [1, 1, 2]);
    expect(((priced['data'] as Obj)['itinerary'] as Obj)['totalPrice']).toBe(83.2);
    expect(await price('PRM~09:00', [1, 1, 2])).toEqual({
      errorMessageText: [SMALL_GROUP_REFUSAL],
    });
    // The same grade without a child gets a price, so the refusal hangs on the child and not on
    // the grade alone.
    expect((await price('PRM~09:00', [1, 1]))['data']).toBeDefined();
  });
});
