/*
 * Checks both directions of the checkout data: what is kept when the hold and book answers are
 * read, and which keys are written back. One sample definition holds values that the reader must
 * ignore and locations that the writer must leave out, so their absence proves something. The
 * definition is read, changed in place, written, and then read again to show that nested questions
 * survive the round trip. The remaining tests cover malformed input and the short answers around
 * the definition.
 */
import { describe, expect, it } from 'vitest';
import { ActivityBookResponse } from './activity_book_response.ts';
import { ActivityCheckoutInfo, ActivityHoldResponse } from './activity_hold_response.ts';
import { JsonReadError } from './json_reader.ts';

/**
 * The extra fields are spread last, so they can override the defaults, as the pickup question does
 * with its type.
 */
const question = (id: string, extra: object = {}) => ({
  id,
  label: `Question ${id}`,
  hint: 'a hint',
  moreInfo: 'more',
  type: 'text',
  ...extra,
});

/**
 * The payment token and the server's lead traveller are there only to show that reading ignores
 * them. The three pickup locations cover a selection that is true, false and absent.
 */
const checkout = {
  holdId: 77,
  paymentToken: 'never read',
  leadTravelerInformation: { firstName: 'From', lastName: 'Server' },
  requiresValidation: true,
  countries: [{ code: 'PT', name: 'Portugal', phoneCode: '+351' }],
  languageGuides: [
    { name: 'English', type: 'GUIDE', language: 'en', legacyGuide: 'en/SERVICE_GUIDE' },
  ],
  questionsPerTraveler: [{ travelerNum: 1, title: 'Traveller 1', questions: [question('q1')] }],
  questionsPerBooking: {
    title: 'Booking',
    questions: [
      question('pickup', {
        type: 'pickup',
        pickupLocations: [
          { id: 'A', isSelected: true, answer: 'ignored' },
          { id: 'B', isSelected: false },
          { id: 'C' },
        ],
      }),
      question('diet', {
        type: 'choise',
        choices: [
          { id: 'veg', name: 'Vegetarian' },
          { id: 'none', name: 'None', isSelected: true },
        ],
        conditionalQuestions: { veg: [question('vegan')], none: [question('x'), question('y')] },
      }),
    ],
  },
};

describe('ActivityCheckoutInfo', () => {
  it('reads the definition with its defaults and an empty lead', () => {
    const info = ActivityCheckoutInfo.fromJson(checkout);
    expect(info.holdId).toBe(77);
    // The sample does carry a token, so null proves that the key is not read.
    expect(info.paymentToken).toBeNull();
    // The sample names a lead traveller, yet all four fields are null because the record starts
    // empty for the form to fill.
    expect(info.leadTravelerInformation?.toJson()).toEqual({
      firstName: null,
      lastName: null,
      email: null,
      phone: null,
    });
    expect(info.requiresValidation).toBe(true);
    expect(ActivityCheckoutInfo.fromJson({}).requiresValidation).toBe(false);
    const [pickup, diet] = info.questionsPerBooking?.questions ?? [];
    expect(pickup?.isHidden).toBe(false);
    // The first choice has neither flag, so this pair shows both defaults: not selected, but open
    // to selection.
    expect(diet?.choices?.map((c) => [c.isSelected, c.allowSelection])).toEqual([
      [false, true],
      [true, true],
    ]);
    // Neither key looks like an integer, so the order is the one in which the sample wrote them.
    expect([...(diet?.conditionalQuestions?.keys() ?? [])]).toEqual(['veg', 'none']);
    expect(diet?.conditionalQuestions?.get('none')?.map((q) => q.id)).toEqual(['x', 'y']);
  });

  it('writes the checkout data without countries, validation flag, hints or unselected pickups', () => {
    const info = ActivityCheckoutInfo.fromJson(checkout);
    // Stands for the payment step, which puts the token on the definition after it was read.
    info.paymentToken = 'pay-123';
    // Searching the serialized text finds a key at any depth. The quotes around the key keep
    // values such as "a hint" from matching.
    const text = JSON.stringify(info.toJson());
    for (const key of ['countries', 'requiresValidation', 'hint', 'moreInfo']) {
      expect(text).not.toContain(`"${key}"`);
    }
    const written = info.toJson();
    // Comparing arrays of keys fixes their order as well as their presence.
    expect(Object.keys(written)).toEqual([
      'holdId',
      'paymentToken',
      'questionsPerTraveler',
      'questionsPerBooking',
      'languageGuides',
      'leadTravelerInformation',
    ]);
    const booking = written['questionsPerBooking'] as { questions: Array<Record<string, unknown>> };
    const [pickup, diet] = booking.questions;
    // The choices, conditional questions and answer are null for this question, but their keys are
    // still written.
    expect(Object.keys(pickup ?? {})).toEqual([
      'id',
      'label',
      'type',
      'choices',
      'isHidden',
      'conditionalQuestions',
      'answer',
      'pickupLocations',
    ]);
    // B is explicitly unselected and C has no flag at all. Both are left out, so only true counts
    // as chosen.
    expect((pickup?.['pickupLocations'] as Array<{ id: string }>).map((l) => l.id)).toEqual(['A']);
    expect(Object.keys(diet?.['conditionalQuestions'] as object)).toEqual(['veg', 'none']);
    // The sample gives no selection flag for the guide, and it is written as null instead of being
    // left out.
    expect((written['languageGuides'] as object[])[0]).toEqual({
      type: 'GUIDE',
      language: 'en',
      legacyGuide: 'en/SERVICE_GUIDE',
      isSelected: null,
      name: 'English',
    });
    // Read back, the definition holds the same questions.
    const again = ActivityCheckoutInfo.fromJson(written);
    expect(
      again.questionsPerBooking?.questions?.[1]?.conditionalQuestions?.get('veg')?.[0]?.id,
    ).toBe('vegan');
  });

  // The number as a pickup answer fails even though that answer is dropped. An empty list is an
  // object to JavaScript, so the second row shows that it is still refused where a map by choice
  // id is expected.
  it.each([
    ['a pickup answer that is a number', { pickupLocations: [{ id: 'A', answer: 3 }] }],
    ['conditional questions as a list', { conditionalQuestions: [] }],
    ['a text isHidden', { isHidden: 'no' }],
  ])('fails on %s', (_name, extra) => {
    expect(() =>
      ActivityCheckoutInfo.fromJson({ questionsPerBooking: { questions: [question('q', extra)] } }),
    ).toThrow(JsonReadError);
  });
});

describe('the hold and book answers', () => {
  it('reads a refused hold without a definition, and writes an accepted one', () => {
    const refused = ActivityHoldResponse.fromJson({ errorMessage: 'Sold out' });
    expect(refused.errorMessage).toBe('Sold out');
    expect(refused.activityCheckoutInfo).toBeNull();
    const held = ActivityHoldResponse.fromJson({
      totalPrice: 90,
      urgencyText: 'Only 2 left',
      paymentIframeUrl: '/pay/77',
      activityCheckoutInfo: { holdId: 77 },
    });
    expect(held.totalPrice).toBe(90);
    // The price and the urgency text were read but are not part of the written form.
    expect(Object.keys(held.toJson())).toEqual(['paymentIframeUrl', 'activityCheckoutInfo']);
    // Without a definition its key is left out, while the address of the payment page is written
    // as null. The error message is not written either.
    expect(refused.toJson()).toEqual({ paymentIframeUrl: null });
  });

  it('reads and writes a book answer without its status', () => {
    const answer = ActivityBookResponse.fromJson({
      errorMessage: null,
      itineraryId: 'IT-1',
      bookingRef: 'BR-1',
      viatorBookingId: 9001,
      status: 'CONFIRMED',
    });
    // The letter case is kept as received, so whoever compares the status has to ignore case.
    expect(answer.status).toBe('CONFIRMED');
    expect(answer.toJson()).toEqual({
      errorMessage: null,
      itineraryId: 'IT-1',
      bookingRef: 'BR-1',
      viatorBookingId: 9001,
    });
    // Digits in a text are not converted to a number.
    expect(() => ActivityBookResponse.fromJson({ viatorBookingId: '9001' })).toThrow(JsonReadError);
  });
});
