// Where a booked tour starts: the departure data in the booking's voucher, else the partner's
// meeting points of its product.

import type { JsonObject } from '../../types/json_reader.ts';
import { isJsonObject } from '../../types/json_reader.ts';
import {
  PaidActivityDeparturePoint,
  DeparturePoint,
} from '../../types/paid_activity_departure_point.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';

export interface DepartureDataServices {
  getVoucher(booking: ViatorBooking): Promise<JsonObject>;
  getDeparturePointData(booking: ViatorBooking): Promise<JsonObject | null>;
}

/**
 * Fails when the voucher cannot be had at all (the meeting points are then not asked). With
 * neither departure data nor meeting points the value is empty: the screen's no-data text.
 */
export async function loadDepartureData(
  booking: ViatorBooking,
  services: DepartureDataServices,
): Promise<PaidActivityDeparturePoint> {
  const voucher = await services.getVoucher(booking);
  const member = voucher['paidActivityDepartureData'];
  const data = isJsonObject(member) ? member : await services.getDeparturePointData(booking);
  return data === null
    ? new PaidActivityDeparturePoint()
    : PaidActivityDeparturePoint.fromJson(data);
}

/** The elements shown, in order: the information block, then each point as the data has it. */
export function departureElements(data: PaidActivityDeparturePoint): DeparturePoint[] {
  const elements: DeparturePoint[] = [];
  if (data.additionalInfo !== null) {
    const info = new DeparturePoint();
    info.title = 'Information';
    info.description = data.additionalInfo;
    elements.push(info);
  }
  elements.push(...(data.departurePoints ?? []));
  return elements;
}

export const DEPARTURE_NO_DATA_DEFAULT = [
  'Sorry, we could not find departure details for this booking.',
  'Departure details should also be available in the email your received after purchasing the tour.',
  'If you are still not sure about departure point, please click back, open the booking voucher and read further instruction on how to manage your booking.',
].join('\n\n');

/** The city every departure map is drawn in: no city of ours holds a departure point. */
export const DEPARTURE_MAP_CITY_ID = 971;
