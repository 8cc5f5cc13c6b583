// The required-information block's rows and edits: the pickup hotel, its typed name when
// not listed, and the answers to the booking questions. Each edit is persisted.

import type { BookingService } from '../../services/booking/booking_service.ts';
import type { BookingHotel, BookingQuestionAnswer } from '../../types/viator_booking_types.ts';
import { hotelText } from './checkout_rules.ts';

export type QuestionsBooking = Pick<
  BookingService,
  'bookingHotels' | 'selectedBookingHotel' | 'hotelPickup' | 'bookingQuestionAnswers' | 'persist'
>;

export interface QuestionsServices {
  fireEventGa(category: string, action: string, options?: { label?: string }): void;
}

const CATEGORY = 'activity-booking';

export class _CheckoutQuestionsState {
  constructor(
    private readonly booking: QuestionsBooking,
    private readonly services: QuestionsServices,
  ) {}

  /** An empty hotel list still asks for a hotel. */
  get showsHotel(): boolean {
    return this.booking.bookingHotels !== null;
  }

  get hotels(): readonly BookingHotel[] {
    return this.booking.bookingHotels ?? [];
  }

  /** The typed name of a hotel that is not listed. */
  get hotelName(): string {
    return this.booking.hotelPickup ?? '';
  }

  get hotelText(): string {
    return hotelText(this.booking.selectedBookingHotel);
  }

  get asksHotelName(): boolean {
    return this.booking.selectedBookingHotel?.id === 'notListed';
  }

  get answers(): readonly BookingQuestionAnswer[] {
    return this.booking.bookingQuestionAnswers ?? [];
  }

  get isEmpty(): boolean {
    return !this.showsHotel && this.answers.length === 0;
  }

  hotelsOpened(): void {
    this.services.fireEventGa(CATEGORY, 'activity-billing hotels opened');
  }

  hotelPicked(hotel: BookingHotel | null): void {
    if (hotel === null) return;
    this.booking.selectedBookingHotel = hotel;
    this.booking.persist();
    this.services.fireEventGa(CATEGORY, 'activity-billing hotel selected', {
      label: hotel.name ?? '',
    });
  }

  setHotelName(text: string): void {
    this.booking.hotelPickup = text;
    this.booking.persist();
  }

  questionOpened(): void {
    this.services.fireEventGa(CATEGORY, 'activity-billing question opened');
  }

  /** "Done" in the question dialog; other ways of closing it keep the answer. */
  answerDone(answer: BookingQuestionAnswer, text: string): void {
    answer.answer = text;
    this.booking.persist();
    this.services.fireEventGa(CATEGORY, 'activity-billing question answered');
  }
}
