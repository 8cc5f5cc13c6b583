import { Place } from './nameable.ts';

export const DEPARTURE_POINT_TYPE_NAME = 'DeparturePoint';

/**
 * The common base of the booking partner's two departure-point records (in an activity's
 * detail and in a booking's departure data). A departure point belongs to no city of ours.
 */
export abstract class DeparturePointPlace extends Place {
  override getTypeName(): string {
    return DEPARTURE_POINT_TYPE_NAME;
  }

  override getCityId(): never {
    throw new Error('getCityId is not supported on a departure point');
  }
}
