// `DataLayerBooking`: the server client's call group of the booking side, one operation per
// server call. Its parts live beside this file, each an object of operations on `DataLayer`:
// the calls that ask and answer (booking_calls.ts), the user's bookings with their stored
// copies (user_bookings.ts) and the city's attractions put back on a plan's stops
// (itinerary_attractions.ts). Further operations of the group (the plans) join as parts of
// their own, spread in below.

import { bookingCalls, type BookingCalls } from './booking_calls.ts';
import { DataLayer } from './data_layer.ts';
import {
  itineraryAttractionsCalls,
  type ItineraryAttractionsCalls,
} from './itinerary_attractions.ts';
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

export const DataLayerBooking = {
  ...bookingCalls,
  ...userBookingsCalls,
  ...itineraryAttractionsCalls,
};

export type DataLayerBookingCalls = BookingCalls & UserBookingsCalls & ItineraryAttractionsCalls;

declare module './data_layer.ts' {
  // The booking calls are operations of the server client itself.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DataLayer extends DataLayerBookingCalls {}
}

Object.assign(DataLayer.prototype, DataLayerBooking);
