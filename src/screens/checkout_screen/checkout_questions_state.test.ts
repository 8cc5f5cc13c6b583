/*
 * Runs the required-information state against a plain object in place of the booking service, so
 * each edit can be read back from that object. A counter stands for persisting and a list of
 * strings for the analytics events. The cases cover when the block counts as empty, how the typed
 * hotel name outlives a change of hotel, and which answers count as given.
 */
import { describe, expect, it } from 'vitest';
import { BookingHotel, BookingQuestionAnswer } from '../../types/viator_booking_types.ts';
import { customFieldValid } from './checkout_rules.ts';
import { _CheckoutQuestionsState, type QuestionsBooking } from './checkout_questions_state.ts';

/**
 * `persisted` is handed out as a function because a plain number would be copied at its value on
 * return and never show later edits.
 */
function setUp(hotels: BookingHotel[] | null, answers: BookingQuestionAnswer[] | null) {
  let persisted = 0;
  const ga: string[] = [];
  const booking: QuestionsBooking = {
    bookingHotels: hotels,
    selectedBookingHotel: null,
    hotelPickup: null,
    bookingQuestionAnswers: answers,
    persist: () => void (persisted += 1),
  };
  const state = new _CheckoutQuestionsState(booking, {
    // The category is dropped and a label is joined on, so an event reads "action: label".
    fireEventGa: (_category, action, options) =>
      void ga.push(options?.label === undefined ? action : `${action}: ${options.label}`),
  });
  return { state, booking, ga, persisted: () => persisted };
}

const NOT_LISTED = new BookingHotel({ id: 'notListed', name: 'My hotel is not listed' });
const AVENIDA = new BookingHotel({ id: 'H1', name: 'Grand Hotel Lisbon' });

describe('_CheckoutQuestionsState', () => {
  // Null hotels mean no hotel row, but an empty list still shows one, so only the first case is
  // empty.
  it.each([
    [null, null, true],
    [[], null, false],
    [null, [new BookingQuestionAnswer({ questionId: 21 })], false],
  ])('with hotels %j and answers %j is empty: %j', (hotels, answers, empty) => {
    expect(setUp(hotels, answers).state.isEmpty).toBe(empty);
  });

  it('asks for the hotel name only while "notListed" is chosen, and keeps the typed name', () => {
    const { state, booking, ga, persisted } = setUp([AVENIDA, NOT_LISTED], null);
    // Picking null returns early: nothing is selected and nothing is persisted.
    state.hotelPicked(null);
    expect([booking.selectedBookingHotel, persisted()]).toEqual([null, 0]);
    state.hotelPicked(NOT_LISTED);
    expect(state.asksHotelName).toBe(true);
    expect(state.hotelText).toMatch(/^My hotel is not listed\. After booking/);
    state.setHotelName('Casa Azul');
    state.hotelPicked(AVENIDA);
    expect([state.asksHotelName, state.hotelText, booking.hotelPickup]).toEqual([
      false,
      'Grand Hotel Lisbon',
      'Casa Azul',
    ]);
    // Three writes: the unlisted hotel, the typed name and the listed hotel. The null pick adds
    // none.
    expect(persisted()).toBe(3);
    expect(ga).toContain('activity-billing hotel selected: Grand Hotel Lisbon');
  });

  it('takes "Done" with a blank as an answer and "Done" with nothing as none', () => {
    const answers = [
      new BookingQuestionAnswer({ questionId: 21 }),
      new BookingQuestionAnswer({ questionId: 22 }),
    ];
    const { state, persisted } = setUp(null, answers);
    state.answerDone(answers[0]!, ' ');
    state.answerDone(answers[1]!, '');
    // Only '' fails as an answer, yet both calls are persisted.
    expect(state.answers.map((answer) => customFieldValid(answer.answer))).toEqual([true, false]);
    expect(persisted()).toBe(2);
  });
});
