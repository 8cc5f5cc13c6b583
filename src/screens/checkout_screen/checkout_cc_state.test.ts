/*
 * Checks which card fields are shown and how the card block's state treats the save switch, card
 * removal, the country and typed values, all without rendering. Each state case builds its state
 * through setUp, around a plain booking object and services that record events, so it can compare
 * what was stored with what was reported.
 */
import { describe, expect, it } from 'vitest';
import type { FireEventOptions } from '../../services/reporting/general_services.ts';
import { CcPayDetail } from '../../types/viator_booking_types.ts';
import { _CheckoutCcDetailsState, CheckoutCcFields, type CcBooking } from './checkout_cc_state.ts';

/**
 * The remote value is returned for every key alike; null makes each lookup use its own fallback.
 */
function setUp(remote: string | null, savedLast4: string | null = null) {
  const events: FireEventOptions[] = [];
  const ga: string[] = [];
  const booking: CcBooking = {
    ccPayDetail: new CcPayDetail({ ccname: 'Ana Silva' }),
    savedCcLast4Digits: savedLast4,
    selectedCountry: null,
    // Clears just the last four digits, the part that hasSavedCard and the field list depend on.
    deleteCryptoData() {
      this.savedCcLast4Digits = null;
    },
  };
  const state = new _CheckoutCcDetailsState(booking, {
    remoteString: (_key, fallback) => remote ?? fallback,
    fireEvent: (options) => void events.push(options),
    fireEventGa: (_category, action) => void ga.push(action),
  });
  return { state, booking, events, ga };
}

describe('CheckoutCcFields', () => {
  // Without a saved card there are five fields but four keyboard items, since the country is not
  // typed; with one, both remaining fields use the keyboard.
  it.each([
    [null, ['ccname', 'country', 'ccnumber', 'ccexpire', 'ccadditionalDigits'], 4],
    ['1234', ['ccnumber', 'ccadditionalDigits'], 2],
  ])('with saved card %j shows %j', (last4, keys, items) => {
    const fields = new CheckoutCcFields(last4);
    expect(fields.shown.map((field) => field.key)).toEqual(keys);
    expect(fields.keyboardItems).toHaveLength(items);
  });
});

describe('_CheckoutCcDetailsState', () => {
  // "yes" shows the row with the switch off and only "yes-def" starts it on; null, empty and
  // unknown values hide the row.
  it.each([
    [null, false, false],
    ['', false, false],
    ['yes', true, false],
    ['yes-def', true, true],
    ['maybe', false, false],
  ])('"activity_order_billing_save_cc" %j: row %j, switch on %j', (remote, row, on) => {
    const { state, booking } = setUp(remote);
    // The last two entries must agree, because saveOn is read from the flag on the card details.
    expect([state.saveRowShown, state.saveOn, booking.ccPayDetail.isSaveCC]).toEqual([row, on, on]);
  });

  it('reports the switch and keeps it', () => {
    const { state, events } = setUp('yes');
    state.setSave(true);
    state.setSave(false);
    expect(events.map((event) => event.gaEventData?.label)).toEqual(['yes', 'no']);
    expect(state.saveOn).toBe(false);
  });

  it('"Remove Card" forgets the saved card and switches saving on', () => {
    const { state, booking } = setUp('yes', '1234');
    expect(state.savedCardText).toBe('XXXX-XXXX-XXXX-1234');
    state.removeCard();
    expect(state.hasSavedCard).toBe(false);
    expect(state.saveOn).toBe(true);
    // The fields are built again from the cleared digits, so the full form is back, while the name
    // typed earlier is kept.
    expect(new CheckoutCcFields(booking.savedCcLast4Digits).shown).toHaveLength(5);
    expect(state.value('ccname')).toBe('Ana Silva');
  });

  it('takes a picked country and ignores a sheet closed without one', () => {
    const { state, booking, ga } = setUp(null);
    state.countryPicked(null);
    expect(booking.selectedCountry).toBeNull();
    state.countryPicked({ countryId: 'PT', countryName: 'Portugal' });
    expect(booking.selectedCountry).toEqual({ countryId: 'PT', countryName: 'Portugal' });
    expect(ga).toEqual(['activity-billing country selected']);
  });

  it('writes typed card values into the card details only', () => {
    const { state, booking, events, ga } = setUp(null);
    state.setValue('ccnumber', '4111 1111 1111 1111');
    state.setValue('ccadditionalDigits', '123');
    expect([booking.ccPayDetail.ccnumber, state.value('ccadditionalDigits')]).toEqual([
      '4111 1111 1111 1111',
      '123',
    ]);
    // Neither event list received anything, so typed card values stay out of reporting.
    expect([events, ga]).toEqual([[], []]);
  });
});
