// The first-version checkout's rules that need no view: field sets, checks, the expiry
// formatter, the hotel text, the save-card setting and the purchase parameters.

import { parse } from 'date-fns';
import { isEmailValid } from '../../services/reporting/general_services_misc.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import type { BookingHotel, BookingTraveller } from '../../types/viator_booking_types.ts';
import { FocusNode } from '../../widgets/keyboard_actions/focus_node.ts';
import type { KeyboardActionsItem } from '../../widgets/keyboard_actions/keyboard_actions_config.ts';
import { daysToTrip } from '../activity_screen/widgets/options_day_search.ts';

export const FIELD_EMPTY = "Field can't be empty";
export const EMAIL_INVALID = 'Email is invalid';
export const EXPIRY_INVALID = 'Enter MM/YY Card Expiration';

/** A failed check's message, or null when the text passes. */
export function validateNotEmpty(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? FIELD_EMPTY : null;
}

export function validateEmail(text: string | null | undefined): string | null {
  const value = text ?? '';
  return value.trim() === '' || !isEmailValid(value) ? EMAIL_INVALID : null;
}

export function validateExpiry(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return FIELD_EMPTY;
  return value.length !== 5 ? EXPIRY_INVALID : null;
}

/** A tappable field passes once it shows a value; a blank is a value. */
export function customFieldValid(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

const DIGIT = /^\d$/;
const PASTED_EXPIRY = /^(\d{2})\/?(\d{2})$/;

/**
 * The expiry field's text after an edit, always "MM/YY" or on its way there. An edit other
 * than one character typed at the end (a paste or a replacement) that gives four digits, with
 * or without the slash, and a valid month is taken as "MM/YY"; any other paste that adds text
 * keeps the old text.
 */
export function cardExpirationFormat(oldText: string, newText: string): string {
  const typedAtEnd = newText.length === oldText.length + 1 && newText.startsWith(oldText);
  if (!typedAtEnd && newText.length >= oldText.length && newText !== oldText) {
    const pasted = PASTED_EXPIRY.exec(newText);
    const month = pasted === null ? 0 : Number(pasted[1]);
    if (pasted !== null && month >= 1 && month <= 12) return `${pasted[1]}/${pasted[2]}`;
    if (newText.length > oldText.length) return oldText;
  }
  if (newText.length > oldText.length && !DIGIT.test(newText.slice(-1))) return oldText;
  if (newText.length < oldText.length) return newText;
  switch (newText.length) {
    case 1:
      if (!DIGIT.test(newText)) return oldText;
      return newText === '0' || newText === '1' ? newText : `0${newText}/`;
    case 2: {
      if (!/^\d\d$/.test(newText)) return oldText;
      return Number(newText) <= 12 ? `${newText}/` : '1';
    }
    case 6:
      return oldText;
    default:
      return newText;
  }
}

export type TravellerFieldKey = 'firstname' | 'lastname' | 'email' | 'phone';

export class _TravellerField {
  readonly focusNode = new FocusNode();

  constructor(
    readonly key: TravellerFieldKey,
    readonly label: string,
    readonly icon: string,
  ) {}

  clone(): _TravellerField {
    return new _TravellerField(this.key, this.label, this.icon);
  }
}

const TRAVELLER_TEMPLATES: readonly _TravellerField[] = [
  new _TravellerField('firstname', 'First Name', 'person'),
  new _TravellerField('lastname', 'Last Name', 'person'),
  new _TravellerField('email', 'Email', 'email'),
  new _TravellerField('phone', 'Phone Number', 'phone'),
];

export interface ShownTraveller {
  readonly traveller: BookingTraveller;
  readonly fields: readonly _TravellerField[];
}

/** The travellers' fields of one build of the form, each with a new focus node. */
export class CheckoutTravellersFields {
  readonly travellers: readonly ShownTraveller[];

  constructor(travellers: readonly BookingTraveller[], allTravellerNamesRequired: boolean | null) {
    const shown = allTravellerNamesRequired === true ? travellers : travellers.slice(0, 1);
    this.travellers = shown.map((traveller, index) => ({
      traveller,
      fields: (index === 0 ? TRAVELLER_TEMPLATES : TRAVELLER_TEMPLATES.slice(0, 2)).map((field) =>
        field.clone(),
      ),
    }));
  }

  get keyboardItems(): KeyboardActionsItem[] {
    return this.travellers.flatMap((shown) =>
      shown.fields.map((field) => ({ focusNode: field.focusNode })),
    );
  }
}

export function travellerValue(traveller: BookingTraveller, key: TravellerFieldKey): string {
  switch (key) {
    case 'firstname':
      return traveller.firstname ?? '';
    case 'lastname':
      return traveller.surname ?? '';
    case 'email':
      return traveller.email ?? '';
    case 'phone':
      return traveller.cellPhone ?? '';
  }
}

export function setTravellerValue(
  traveller: BookingTraveller,
  key: TravellerFieldKey,
  text: string,
): void {
  if (key === 'firstname') traveller.firstname = text;
  else if (key === 'lastname') traveller.surname = text;
  else if (key === 'email') traveller.email = text;
  else traveller.cellPhone = text;
}

export function validateTravellerField(key: TravellerFieldKey, text: string): string | null {
  return key === 'email' ? validateEmail(text) : validateNotEmpty(text);
}

const COORDINATED_PICKUP_IDS = new Set(['local', 'notBooked', 'notListed']);
export const COORDINATED_PICKUP_TEXT =
  '. After booking you will be able to coordinate the nearest pickup point with the local tour operator.';

export function hotelText(hotel: BookingHotel | null): string {
  if (hotel === null) return '';
  const name = hotel.name ?? '';
  return COORDINATED_PICKUP_IDS.has(hotel.id ?? '') ? name + COORDINATED_PICKUP_TEXT : name;
}

/** "activity_order_billing_save_cc" as read when the card block starts (its default "yes"). */
export function saveCcStartsOn(remoteValue: string | null): boolean {
  return (remoteValue ?? 'yes') === 'yes-def';
}

/** "activity_order_billing_save_cc" as read for the new-card form (its default "no"). */
export function saveCcRowShown(remoteValue: string | null): boolean {
  return (remoteValue ?? 'no').includes('yes');
}

export function countryName(country: JsonObject | null): string {
  const name = country?.['countryName'];
  return typeof name === 'string' ? name : '';
}

/** The entries whose name holds the search text, in any case, in the list's order. */
export function filterByName<T>(
  entries: readonly T[],
  nameOf: (entry: T) => string,
  search: string,
): T[] {
  const needle = search.toLowerCase();
  return entries.filter((entry) => nameOf(entry).toLowerCase().includes(needle));
}

export interface PurchaseInputs {
  readonly totalPrice: number;
  readonly activityPrice: number;
  readonly cityName: string;
  readonly cityLegalName: string;
  readonly productCode: string;
  readonly title: string;
  readonly tripDate: string;
  readonly now: Date;
}

export type PurchaseParams = Record<string, string | number>;

export function purchaseItemId(cityLegalName: string, productCode: string): string {
  return `v__${cityLegalName}__${productCode}`;
}

export function purchaseParams(inputs: PurchaseInputs): PurchaseParams {
  const tripDay = parse(inputs.tripDate, 'yyyy-MM-dd', inputs.now);
  return {
    value: inputs.totalPrice,
    item_value: inputs.activityPrice,
    currency: 'USD',
    destination: inputs.cityName,
    item_id: purchaseItemId(inputs.cityLegalName, inputs.productCode),
    item_name: inputs.title,
    trip_date: inputs.tripDate,
    days_to_trip: Number.isNaN(tripDay.getTime()) ? 0 : daysToTrip(inputs.now, tripDay),
  };
}
