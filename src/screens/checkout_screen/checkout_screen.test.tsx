/*
 * Opens the real checkout screen on the root navigator and drives it as a user would, with a real
 * booking service on top of in-memory settings. Stub services record alerts, analytics actions,
 * opened links and stored writes in arrays that the tests read back. Remote settings and the
 * booking must be prepared before the screen is opened, since the tests look at what it shows from
 * the start. The cases follow the form from its traveller sections and delayed persisting to hotel
 * and question dialogs, order refusal and the saved card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { BookingService } from '../../services/booking/booking_service.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { Activity } from '../../types/activity.ts';
import { City } from '../../types/city.ts';
import {
  BookingHotel,
  BookingQuestionAnswer,
  BookingTraveller,
} from '../../types/viator_booking_types.ts';
import { BookingQuestion, ViatorProduct } from '../../types/viator_types.ts';
import { loadOverlayElements } from '../../widgets/dialogs/overlay_elements.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { setupIonic } from '../../widgets/theme/ionic_setup.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { installCheckoutServices } from './checkout_services.ts';
import { checkoutFieldElements } from './widgets/checkout_text_field.tsx';

// Without animations, sheets open and close without a transition to wait for.
setupIonic({ animated: false });

const CARD = '4242424242424242';

/**
 * Reassigned before each test. The stubs read these variables when called, so a test may swap
 * `booking` or fill `remote` until it opens the screen.
 */
let writes: Array<[string, string | null]>;
let stored: Map<string, string | null>;
let remote: Map<string, string>;
let alerts: string[];
let actions: string[];
let opened: string[];
let booking: BookingService;

// Loads the screen's own chunk and the overlay and field elements up front, so the first test does
// not spend its waiting time on imports.
beforeAll(async () => {
  await import('./checkout_screen.tsx');
  await Promise.all([loadOverlayElements(), checkoutFieldElements.need()]);
  wireScreens();
});

/**
 * Builds a booking with one hotel row, one question and one country, ready for the form. All
 * travellers start without names, so an untouched form is invalid.
 */
function newBooking(travellers: number, allNames: boolean, savedLast4: string | null = null) {
  const service = new BookingService({
    settings: () => ({
      getValue: (key) => stored.get(key) ?? null,
      // Each write goes to two places: `writes` keeps the order and number of writes, `stored` the
      // latest value that `getValue` returns.
      putValue: (key, value) => {
        writes.push([key, value]);
        stored.set(key, value);
        return Promise.resolve();
      },
    }),
  });
  service.activity = new Activity({ id: 30110, title: 'Tuk-Tuk Tour', vendorProductId: 'QL30110' });
  service.viatorProduct = ViatorProduct.fromJson({
    code: 'QL30110',
    allTravellerNamesRequired: allNames,
    ratingCounts: {},
    additionalInfo: [],
    exclusions: [],
    inclusions: [],
  });
  service.tripDate = '2030-05-06';
  service.bookingTravellers = Array.from(
    { length: travellers },
    (_, index) =>
      new BookingTraveller({
        bandId: 1,
        leadTraveller: index === 0,
        title: index === 0 ? 'LEAD TRAVELER' : `ADDITIONAL ADULT ${index + 1}`,
      }),
  );
  // The 'notListed' id, not the name, is what makes the form ask for a typed hotel name.
  service.bookingHotels = [
    new BookingHotel({ id: 'H1', name: 'Grand Hotel Lisbon' }),
    new BookingHotel({ id: 'notListed', name: 'My hotel is not listed' }),
  ];
  service.bookingQuestionAnswers = [
    new BookingQuestionAnswer({
      questionId: 21,
      question: BookingQuestion.fromJson({ questionId: 21, title: 'Dietary requirements' }),
    }),
  ];
  service.countries = [{ countryId: 'PT', countryName: 'Portugal' }];
  service.savedCcLast4Digits = savedLast4;
  // A saved card is set up as two things, the last digits on the service and a stored
  // 'crypto-data' entry. The removal test checks that the entry is blanked.
  if (savedLast4 !== null) stored.set('crypto-data', 'token');
  return service;
}

beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  writes = [];
  stored = new Map();
  remote = new Map();
  alerts = [];
  actions = [];
  opened = [];
  // The default booking has one traveller and no saved card; tests that need another replace it
  // before opening.
  booking = newBooking(1, false);
  installScreenContainerServices({
    getCity: (cityId) => Promise.resolve(new City({ id: cityId, name: 'Lisbon' })),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
  installCheckoutServices({
    // Passed as a function so that a booking assigned later in the test is the one the screen
    // gets.
    booking: () => booking,
    // A key missing from `remote` yields the caller's own fallback, so leaving a setting out tests
    // the default the code asks for.
    remoteString: (key, fallback) => remote.get(key) ?? fallback,
    remoteBool: (key, fallback) => (remote.has(key) ? remote.get(key) === '1' : fallback),
    fireEvent: () => {},
    fireEventGa: (_category, action) => actions.push(action),
    openUrl: (url) => opened.push(url),
    // Resolves at once, so code waiting for the alert goes on without a dialog to close.
    alert: (title, message) => {
      alerts.push(`${title} / ${message}`);
      return Promise.resolve();
    },
  });
});

// Real timers come back here even when the test that fakes them fails halfway; otherwise later
// tests would wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  installCheckoutServices(null);
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Waits for both the summary and the first traveller field, so later lookups can use the immediate
 * `getBy` queries.
 */
async function openCheckout(): Promise<void> {
  openOnRoot(screenTarget('CheckoutScreen', { cityId: 1 }));
  await screen.findByTestId('checkout-summary');
  await screen.findByTestId('traveller-0-firstname');
}

/**
 * Sends the `ionInput` event that Ionic's input fires, with the full new text in `detail.value`: a
 * call replaces the field's text rather than adding to it.
 */
function type(testId: string, value: string): void {
  act(() => {
    screen.getByTestId(testId).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  });
}

/**
 * Matches on any part of the row's text, so a row is still found once it shows a value after its
 * title. Gives undefined when there is none.
 */
const field = (title: string) =>
  screen.getAllByTestId('checkout-custom-field').find((f) => f.textContent?.includes(title));
const invalid = (testId: string) => screen.getByTestId(testId).classList.contains('ion-invalid');

async function pickInSheet(name: string): Promise<void> {
  const sheet = await waitFor(() => {
    const found = document.querySelector('ion-modal');
    if (!found) throw new Error('no sheet');
    return found as HTMLElement;
  });
  fireEvent.click(await within(sheet).findByRole('button', { name }));
  // Waits until the sheet has left the page; otherwise the next call could find the old sheet
  // instead of the new one.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}

describe('the first-version checkout', () => {
  // The sizes are fields per traveller section: the lead has four, each further traveller two, and
  // without the all-names rule the other two travellers are not shown at all.
  it.each([
    [false, [4]],
    [true, [4, 2, 2]],
  ])(
    'shows three travellers with all names required %j as sections of %j fields',
    async (all, sizes) => {
      booking = newBooking(3, all);
      await openCheckout();
      // Sections such as the card block hold no traveller fields, count 0 and are filtered out.
      const sections = screen
        .getAllByTestId('checkout-section')
        .map((section) => section.querySelectorAll('[data-testid^="traveller-"]').length)
        .filter((count) => count > 0);
      expect(sections).toEqual(sizes);
      const autofill = screen
        .getAllByTestId(/^traveller-\d-firstname$/)
        .map((input) => (input as HTMLIonInputElement).autocomplete);
      // Only the lead traveller's name is offered to autofill; for the others the browser would
      // fill in the user's own name.
      expect(autofill).toEqual(['given-name', 'off', 'off'].slice(0, sizes.length));
    },
  );

  it('persists a burst of edits once, 2 s after the last, without the card', async () => {
    await openCheckout();
    // Faked only after the screen is open, because `openCheckout` waits on real timers. Just the
    // two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('traveller-0-firstname', 'Ana');
    await act(() => vi.advanceTimersByTimeAsync(500));
    type('traveller-0-lastname', 'Silva');
    await act(() => vi.advanceTimersByTimeAsync(500));
    type('cc-ccnumber', CARD);
    type('traveller-0-phone', '+351 912');
    // Counted from the phone edit, the last one. The first edit is by now 500 + 500 + 1999 = 2999
    // ms old, so a timer not restarted by later edits would already have written.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(writes).toEqual([]);
    // The 2000th millisecond triggers the one write that covers the whole burst.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(writes.map(([key]) => key)).toEqual(['checkout_persist_data']);
    const text = writes[0]?.[1] ?? '';
    expect(text).toContain('"surname":"Silva"');
    expect(text).toContain('"cellPhone":"+351 912"');
    // The card number must stay out of the persisted text, although the service holds it in
    // memory, as the next check shows.
    expect(text).not.toContain(CARD);
    expect(booking.ccPayDetail.ccnumber).toBe(CARD);
  });

  it('asks for the name of a hotel not listed, and only for that one', async () => {
    await openCheckout();
    expect(screen.queryByTestId('checkout-hotel-name')).toBeNull();
    fireEvent.click(field('Hotel Pick-up') as HTMLElement);
    await pickInSheet('My hotel is not listed');
    await screen.findByTestId('checkout-hotel-name');
    expect(field('Hotel Pick-up')?.textContent).toContain(
      'My hotel is not listed. After booking you will be able to coordinate',
    );
    type('checkout-hotel-name', 'Casa do Largo');
    expect(booking.hotelPickup).toBe('Casa do Largo');
    fireEvent.click(field('Hotel Pick-up') as HTMLElement);
    await pickInSheet('Grand Hotel Lisbon');
    await waitFor(() => expect(screen.queryByTestId('checkout-hotel-name')).toBeNull());
    // The typed name is kept after a listed hotel is picked, so going back to the unlisted one
    // does not lose it.
    expect(booking.hotelPickup).toBe('Casa do Largo');
  });

  it('refuses an empty form, and a question answered "Done" with no text stays marked', async () => {
    await openCheckout();
    fireEvent.click(screen.getByTestId('place-order'));
    await waitFor(() =>
      expect(alerts).toEqual(['Place Order / Please correct all the fields marked in red']),
    );
    // The marks appear after the refused order. From then on an edit is checked as it is typed, so
    // a valid e-mail clears its mark at once.
    await waitFor(() => expect(invalid('traveller-0-email')).toBe(true));
    type('traveller-0-email', 'ana@example.com');
    expect(invalid('traveller-0-email')).toBe(false);
    const question = () => field('Dietary requirements') as HTMLElement;
    expect(question().getAttribute('aria-invalid')).toBe('true');
    fireEvent.click(question());
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // "Done" on an untouched dialog stores '' rather than leaving the answer unset, and '' does
    // not count as an answer, so the row stays marked.
    expect(booking.bookingQuestionAnswers?.[0]?.answer).toBe('');
    expect(question().getAttribute('aria-invalid')).toBe('true');
    fireEvent.click(question());
    const answer = await screen.findByTestId('question-answer');
    // The dialog's input is typed into through its own element; the answer is stored only when
    // "Done" is clicked.
    act(() => {
      answer.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Vegan' } }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(question().getAttribute('aria-invalid')).toBe('false'));
    expect(booking.bookingQuestionAnswers?.[0]?.answer).toBe('Vegan');
  });

  it('takes the focus from the typed field before placing the order; the terms open outside', async () => {
    await openCheckout();
    // The native input appears inside the Ionic element some time after the element itself, so it
    // has to be waited for.
    const input = await waitFor(() => {
      const found = screen.getByTestId('traveller-0-email').querySelector('input');
      if (!found) throw new Error('no input yet');
      return found;
    });
    act(() => input.focus());
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByTestId('place-order'));
    // Checked right after the click with no wait, so the focus must leave while the click is being
    // handled.
    expect(document.activeElement).not.toBe(input);
    await waitFor(() => expect(actions).toContain('activity-billing invalid form'));
    fireEvent.click(screen.getByTestId('checkout-terms'));
    expect(opened).toEqual(['https://www.viator.com/support/termsAndConditions']);
    expect(actions).toContain('activity-order open terms');
  });

  // The setting is a comma-separated list of screens. Left unset, the checkout shows its line;
  // once set, the list must name 'checkout'.
  it.each([
    [null, 1],
    ['activity-options', 0],
    ['checkout,activity-options', 1],
  ])('with "urgency_text_screens" %j shows %i urgency line', async (screens, lines) => {
    if (screens !== null) remote.set('urgency_text_screens', screens);
    booking.calcPriceResult = { itinerary: { totalPrice: 80 }, urgencyText: 'Only 2 places left' };
    await openCheckout();
    expect(screen.queryAllByTestId('urgency-text')).toHaveLength(lines);
  });

  // The row needs 'yes' somewhere in the value, the switch exactly 'yes-def'. So 'yes' shows the
  // row switched off, and 'maybe' hides it.
  it.each([
    [null, false, false],
    ['yes', true, false],
    ['yes-def', true, true],
    ['maybe', false, false],
  ])(
    'with "activity_order_billing_save_cc" %j shows the save row %j, on %j',
    async (value, row, on) => {
      if (value !== null) remote.set('activity_order_billing_save_cc', value);
      await openCheckout();
      expect(screen.queryByTestId('cc-save-row') !== null).toBe(row);
      expect(booking.ccPayDetail.isSaveCC).toBe(on);
    },
  );

  it('shows only the saved card and its code; "Remove Card" gives five fields, saving on', async () => {
    remote.set('activity_order_billing_save_cc', 'yes');
    booking = newBooking(1, false, '1234');
    await openCheckout();
    expect(screen.getByTestId('cc-saved-card').textContent).toContain('XXXX-XXXX-XXXX-1234');
    expect(screen.queryByTestId('cc-ccnumber')).toBeNull();
    // With a saved card the code is still asked for, and its input type hides what is typed.
    expect(screen.getByTestId<HTMLIonInputElement>('cc-ccadditionalDigits').type).toBe('password');
    fireEvent.click(screen.getByTestId('cc-saved-card'));
    const sheet = await waitFor(() => {
      const found = document.querySelector('ion-action-sheet');
      if (!found) throw new Error('no action sheet');
      return found;
    });
    const remove = sheet.buttons.find(
      (button) => typeof button === 'object' && button.text === 'Remove Card',
    );
    // Calls the button's handler from the sheet's `buttons` property directly, instead of clicking
    // inside the Ionic element.
    act(() => {
      if (typeof remove === 'object') void remove.handler?.();
    });
    await screen.findByTestId('cc-ccname');
    for (const id of ['cc-ccnumber', 'cc-ccexpire', 'cc-ccadditionalDigits'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(field('Country')).toBeTruthy();
    expect(stored.get('crypto-data')).toBe('');
    // The setting is 'yes', which alone leaves the switch off, so it is the removal that turns
    // saving on, both in the booking and in the toggle.
    expect(booking.ccPayDetail.isSaveCC).toBe(true);
    expect(screen.getByTestId<HTMLIonToggleElement>('cc-save').checked).toBe(true);
  });
});
