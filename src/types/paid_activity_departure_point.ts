// The departure data of a booked activity, from the voucher's "paidActivityDepartureData" or
// the meeting-point answer.

import { JsonReader } from './json_reader.ts';
import { DeparturePointFields } from './departure_point.ts';

/** A meeting, pickup or return point of a booking. */
export class DeparturePoint extends DeparturePointFields {
  static fromJson(json: unknown, where = 'DeparturePoint'): DeparturePoint {
    return new DeparturePoint().readFields(JsonReader.of(json, where));
  }
}

export class PaidActivityDeparturePoint {
  departurePoints: DeparturePoint[] | null = null;
  additionalInfo: string | null = null;

  static fromJson(json: unknown, where = 'PaidActivityDeparturePoint'): PaidActivityDeparturePoint {
    const r = JsonReader.of(json, where);
    const data = new PaidActivityDeparturePoint();
    data.departurePoints = r.list('departurePoints', (v, at) => DeparturePoint.fromJson(v, at));
    data.additionalInfo = r.text('additionalInfo');
    return data;
  }
}
