// The card block's fields and state. Card values live only in the booking service's card
// details, in memory: nothing here writes, logs or reports them.

import type { BookingService } from '../../services/booking/booking_service.ts';
import { GaEventData, type FireEventOptions } from '../../services/reporting/general_services.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import { FocusNode } from '../../widgets/keyboard_actions/focus_node.ts';
import type { KeyboardActionsItem } from '../../widgets/keyboard_actions/keyboard_actions_config.ts';
import { saveCcRowShown, saveCcStartsOn } from './checkout_rules.ts';

/**
 * Apart from country, each key is also a property name of ccPayDetail, which lets value and
 * setValue index it directly. The country is kept in selectedCountry, hence the Exclude in those
 * two.
 */
export type CcFieldKey = 'ccname' | 'country' | 'ccnumber' | 'ccexpire' | 'ccadditionalDigits';

export class _CcDetailsField {
  /**
   * Belongs to this field object, so building the fields again creates new nodes.
   */
  readonly focusNode = new FocusNode();

  constructor(
    readonly key: CcFieldKey,
    readonly label: string,
    readonly icon: string,
    readonly numberKeyboard: boolean,
  ) {}
}

/** The card fields of one build of the form. */
export class CheckoutCcFields {
  readonly fields: readonly _CcDetailsField[] = [
    new _CcDetailsField('ccname', 'Name On Card', 'person', false),
    new _CcDetailsField('country', 'Country', 'globe', false),
    new _CcDetailsField('ccnumber', 'Card Number', 'card', true),
    new _CcDetailsField('ccexpire', 'Card Expiration', 'calendar', true),
    new _CcDetailsField('ccadditionalDigits', 'CVV', 'lock', true),
  ];
  /**
   * Holds the same objects as fields, in the same order, so the focus nodes in keyboardItems are
   * those of the fields on display.
   */
  readonly shown: readonly _CcDetailsField[];

  /**
   * Only null means no saved card. With saved digits the name, country and expiry drop out,
   * leaving the card number and CVV.
   */
  constructor(savedCcLast4Digits: string | null) {
    this.shown =
      savedCcLast4Digits === null
        ? this.fields
        : this.fields.filter((f) => f.key === 'ccnumber' || f.key === 'ccadditionalDigits');
  }

  /**
   * The country is picked from a list, not typed, so it gets no keyboard item: five shown fields
   * give four items.
   */
  get keyboardItems(): KeyboardActionsItem[] {
    return this.shown
      .filter((field) => field.key !== 'country')
      .map((field) => ({ focusNode: field.focusNode }));
  }
}

/**
 * Narrowed to the four members used here, so a plain object can take the place of the whole
 * service.
 */
export type CcBooking = Pick<
  BookingService,
  'ccPayDetail' | 'savedCcLast4Digits' | 'selectedCountry' | 'deleteCryptoData'
>;

export interface CcServices {
  remoteString(key: string, fallback: string): string;
  fireEvent(options: FireEventOptions): void;
  fireEventGa(category: string, action: string): void;
}

const CATEGORY = 'activity-booking';

/**
 * Keeps no card data of its own: reads and writes go straight to the booking. It notifies nobody,
 * so the view has to redraw itself after calling a method that changes something.
 */
export class _CheckoutCcDetailsState {
  /**
   * Constructing the state overwrites isSaveCC, so it must not be rebuilt on each render.
   */
  constructor(
    private readonly booking: CcBooking,
    private readonly services: CcServices,
  ) {
    // Once per visit, so a toggled switch or "Remove Card" survives rebuilds.
    booking.ccPayDetail.isSaveCC = saveCcStartsOn(
      services.remoteString('activity_order_billing_save_cc', 'yes'),
    );
  }

  get hasSavedCard(): boolean {
    return this.booking.savedCcLast4Digits !== null;
  }

  get savedCardText(): string {
    return `XXXX-XXXX-XXXX-${this.booking.savedCcLast4Digits ?? ''}`;
  }

  /**
   * The fallback is "no" here and "yes" in the constructor, so without a remote value the row is
   * hidden and saving starts off.
   */
  get saveRowShown(): boolean {
    return saveCcRowShown(this.services.remoteString('activity_order_billing_save_cc', 'no'));
  }

  get saveTitle(): string {
    return this.services.remoteString(
      'activity_order_billing_save_cc_title',
      'Save Credit Card Details',
    );
  }

  /** The small text under the save row; null when set to "na". */
  get saveDescription(): string | null {
    const text = this.services.remoteString('activity_order_billing_save_cc_desc', 'na');
    return text === 'na' ? null : text;
  }

  /**
   * Any value other than true, including an unset one, counts as off.
   */
  get saveOn(): boolean {
    return this.booking.ccPayDetail.isSaveCC === true;
  }

  /**
   * Stores the choice before reporting it; the event carries only "yes" or "no".
   */
  setSave(on: boolean): void {
    this.booking.ccPayDetail.isSaveCC = on;
    this.services.fireEvent({
      gaEventData: new GaEventData(CATEGORY, 'save cc changed', { label: on ? 'yes' : 'no' }),
      doFireLocalEvent: true,
    });
  }

  /** Forgets the saved card; the next order asks to save the new one. */
  removeCard(): void {
    // Set directly and not through setSave, so removing a card does not report a change of the
    // switch.
    this.booking.ccPayDetail.isSaveCC = true;
    this.booking.deleteCryptoData();
  }

  countriesOpened(): void {
    this.services.fireEventGa(CATEGORY, 'activity-billing open countries');
  }

  /**
   * Null means the list was closed without a choice; an earlier country is then kept and nothing
   * is reported.
   */
  countryPicked(country: JsonObject | null): void {
    if (country === null) return;
    this.booking.selectedCountry = country;
    this.services.fireEventGa(CATEGORY, 'activity-billing country selected');
  }

  /**
   * An unset value reads as an empty string, ready for a text field.
   */
  value(key: Exclude<CcFieldKey, 'country'>): string {
    return this.booking.ccPayDetail[key] ?? '';
  }

  /**
   * Stores the text exactly as typed, spaces included, and sends no event.
   */
  setValue(key: Exclude<CcFieldKey, 'country'>, text: string): void {
    this.booking.ccPayDetail[key] = text;
  }
}
