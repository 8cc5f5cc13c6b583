// `DataLayerBooking`: the server client's call group of the booking side, one operation per
// server call. Its parts live beside this file, each an object of operations on `DataLayer`:
// the calls that ask and answer (booking_calls.ts), the user's bookings with their stored
// copies (user_bookings.ts), the city's attractions put back on a plan's stops
// (itinerary_attractions.ts), the traveller's plans kept in step with the server
// (plan_calls.ts), the list and deletion of those plans (plan_list_calls.ts), and the server's
// plan builder (plan_builder_calls.ts).

import { bookingCalls, type BookingCalls } from './booking_calls.ts';
import { DataLayer } from './data_layer.ts';
import {
  itineraryAttractionsCalls,
  type ItineraryAttractionsCalls,
} from './itinerary_attractions.ts';
import { planBuilderCalls, type PlanBuilderCalls } from './plan_builder_calls.ts';
import { planCalls, type PlanCalls } from './plan_calls.ts';
import { planListCalls, type PlanListCalls } from './plan_list_calls.ts';
import { userBookingsCalls, type UserBookingsCalls } from './user_bookings.ts';

export type { GradesPerDate } from './booking_calls.ts';
export {
  BOOKINGS_FILE,
  departurePointFileName,
  PDF_FOLDER,
  pdfFileName,
  USER_BOOKINGS_FOLDER,
  voucherFileName,
} from './user_bookings.ts';
export {
  CITY_ITINERARY_CALL,
  PLAN_FILE_FOLDER,
  SAVE_ITINERARY_CALL,
  SELECTED_ITINERARIES_BOX,
  type UserSelectedItineraryOptions,
} from './plan_calls.ts';
export { DELETE_ITINERARY_CALL, USER_ITINERARIES_CALL } from './plan_list_calls.ts';
export { BUILD_ITINERARY_CALL } from './plan_builder_calls.ts';

export const DataLayerBooking = {
  ...bookingCalls,
  ...userBookingsCalls,
  ...itineraryAttractionsCalls,
  ...planCalls,
  ...planListCalls,
  ...planBuilderCalls,
};

export type DataLayerBookingCalls = BookingCalls &
  UserBookingsCalls &
  ItineraryAttractionsCalls &
  PlanCalls &
  PlanListCalls &
  PlanBuilderCalls;

declare module './data_layer.ts' {
  // The booking calls are operations of the server client itself.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DataLayer extends DataLayerBookingCalls {}
}

Object.assign(DataLayer.prototype, DataLayerBooking);
