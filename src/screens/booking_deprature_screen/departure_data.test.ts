/*
 * Runs the loading of departure data against stubbed services and compares the elements made from
 * the result. Each load also returns a log of requests for meeting points, which shows whether the
 * voucher was enough or the second source was consulted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../types/json_reader.ts';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { departureElements, loadDepartureData } from './departure_data.ts';

const START = {
  ref: 'S',
  title: 'Meeting point',
  latitude: 38.7,
  longitude: -9.1,
  type: 'departure',
};
const RETURN = {
  ref: 'R',
  title: 'Return point',
  latitude: 38.71,
  longitude: -9.12,
  type: 'return',
};
const NO_POSITION = {
  ref: 'N',
  title: 'Hotel lobby',
  description: 'Ask at reception',
  address: 'Rua 1',
};

/**
 * An Error as the voucher makes getVoucher reject; an object resolves. The log is filled while the
 * load runs, so it is complete only once the result has been awaited.
 */
function load(voucher: JsonObject | Error, meetingPoints: JsonObject | null = null) {
  const asked: string[] = [];
  const booking = new ViatorBooking({ id: 3, productCode: 'QL30103' });
  const result = loadDepartureData(booking, {
    getVoucher: () =>
      voucher instanceof Error ? Promise.reject(voucher) : Promise.resolve(voucher),
    getDeparturePointData: () => {
      asked.push('meeting-point');
      return Promise.resolve(meetingPoints);
    },
  });
  return { result, asked };
}

describe('the departure data of a booking', () => {
  it.each<[string, JsonObject, Array<[string | null, string | null]>]>([
    ['information only', { additionalInfo: 'Be early' }, [['Information', 'Be early']]],
    [
      'a point without coordinates',
      { departurePoints: [NO_POSITION] },
      [['Hotel lobby', 'Ask at reception']],
    ],
    [
      'information, a start and a return point, in data order',
      { additionalInfo: 'Be early', departurePoints: [START, RETURN] },
      [
        ['Information', 'Be early'],
        ['Meeting point', null],
        ['Return point', null],
      ],
    ],
    ['neither', {}, []],
  ])("takes the voucher's %s", async (_name, departure, shown) => {
    const { result, asked } = load({ paidActivityDepartureData: departure });
    const elements = departureElements(await result);
    expect(elements.map((e) => [e.title, e.description])).toEqual(shown);
    // Holds for the empty row too: {} is a JSON object, so the voucher counts as having departure
    // data even though nothing is shown.
    expect(asked).toEqual([]);
  });

  it('asks for the meeting points when the voucher has no departure data', async () => {
    // This voucher lacks the paidActivityDepartureData member, which is what sends the load to the
    // meeting points.
    const { result, asked } = load({ status: 'confirmed' }, { departurePoints: [START] });
    expect(departureElements(await result).map((e) => e.ref)).toEqual(['S']);
    expect(asked).toEqual(['meeting-point']);
  });

  it('is empty without departure data and meeting points', async () => {
    const { result } = load({ status: 'confirmed' }, null);
    expect(departureElements(await result)).toEqual([]);
  });

  it('fails without a voucher, and asks for no meeting points', async () => {
    const { result, asked } = load(new Error('no voucher'));
    // The rejection leaves loadDepartureData at its first await, before the meeting points come
    // into play.
    await expect(result).rejects.toThrow('no voucher');
    expect(asked).toEqual([]);
  });
});
