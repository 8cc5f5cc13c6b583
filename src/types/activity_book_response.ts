import { JsonReader, type JsonObject } from './json_reader.ts';

/** The answer of the pre-validation and book calls. */
export class ActivityBookResponse {
  /** Null when the server accepted the data or the booking; otherwise the message to show. */
  errorMessage: string | null = null;
  /** The partner's itinerary reference. */
  itineraryId: string | null = null;
  /** The reference shown to the traveller. */
  bookingRef: string | null = null;
  viatorBookingId: number | null = null;
  /** "confirmed" in any letter case means confirmed. */
  status: string | null = null;

  static fromJson(json: unknown, where = 'ActivityBookResponse'): ActivityBookResponse {
    const r = JsonReader.of(json, where);
    const response = new ActivityBookResponse();
    response.errorMessage = r.text('errorMessage');
    response.itineraryId = r.text('itineraryId');
    response.bookingRef = r.text('bookingRef');
    response.viatorBookingId = r.int('viatorBookingId');
    response.status = r.text('status');
    return response;
  }

  /** The status is not written. */
  toJson(): JsonObject {
    return {
      errorMessage: this.errorMessage,
      itineraryId: this.itineraryId,
      bookingRef: this.bookingRef,
      viatorBookingId: this.viatorBookingId,
    };
  }
}
