// What the local server sells: for every sample activity its age bands, options (the first
// generation's tour grades) with their start times and prices per band, booking questions,
// pickup hotels, breakdown and departure points, all derived from the sample fixtures so
// the same activity always gets the same records.

import type { ActivityAttributes } from './answers.ts';

type Obj = Record<string, unknown>;

export type SampleAttributes = ActivityAttributes;

export interface Band {
  readonly code: string;
  /** The partner's band id, as "booking_ageband_map" maps the code. */
  readonly bandId: number;
  readonly name: string;
  readonly pluralName: string;
  readonly startAge: number;
  readonly endAge: number;
  readonly min: number;
  readonly max: number;
  /** Share of the adult price. */
  readonly priceShare: number;
}

export interface Option {
  /** The option's code; the first generation's grade code. */
  readonly code: string;
  readonly title: string;
  readonly description: string;
  /** "HH:mm". */
  readonly times: readonly string[];
  /** Per adult, US dollars. */
  readonly adultPrice: number;
}

export interface SampleProduct {
  readonly code: string;
  readonly activity: Obj;
  readonly attributes: SampleAttributes;
  readonly cityId: number;
  readonly cityName: string;
  readonly title: string;
  readonly bands: readonly Band[];
  readonly options: readonly Option[];
  readonly hotelPickup: boolean;
  /** How its vouchers come: a PDF file, pending at the partner, or HTML with a barcode. */
  readonly voucher: 'pdf' | 'pending' | 'html';
  readonly requiresValidation: boolean;
}

/** Seats per start time and date. */
export const SEATS_PER_TIME = 12;
/** The product whose vouchers are PDF files. */
export const PDF_VOUCHER_PRODUCT = 'QL30101';
/** The product whose vouchers stay pending at the partner. */
export const PENDING_VOUCHER_PRODUCT = 'QL30104';
/** The products whose checkout has the server check the form first (Lisbon, Vienna). */
export const VALIDATION_PRODUCTS: ReadonlySet<string> = new Set(['QL30102', 'QL30701']);

const BANDS: Record<string, Band> = {
  ADULT: band('ADULT', 1, 'Adult', 'Adults', 18, 64, 1, 9, 1),
  CHILD: band('CHILD', 2, 'Child', 'Children', 3, 17, 0, 9, 0.6),
  INFANT: band('INFANT', 3, 'Infant', 'Infants', 0, 2, 0, 2, 0),
  SENIOR: band('SENIOR', 5, 'Senior', 'Seniors', 65, 99, 0, 9, 0.85),
  TRAVELER: band('TRAVELER', 1, 'Traveler', 'Travelers', 0, 99, 1, 10, 1),
};

function band(
  code: string,
  bandId: number,
  name: string,
  pluralName: string,
  startAge: number,
  endAge: number,
  min: number,
  max: number,
  priceShare: number,
): Band {
  return { code, bandId, name, pluralName, startAge, endAge, min, max, priceShare };
}

export const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English',
  pt: 'Portuguese',
  de: 'German',
  fr: 'French',
  es: 'Spanish',
  it: 'Italian',
  sk: 'Slovak',
};

export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

export function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The sample's bands: one traveller band for every fourth activity, else by parity. */
function bandsOf(n: number): Band[] {
  const pick = (codes: string[]) => codes.map((code) => BANDS[code] as Band);
  if (n % 4 === 0) return pick(['TRAVELER']);
  return n % 2 === 1 ? pick(['ADULT', 'CHILD', 'INFANT']) : pick(['ADULT', 'CHILD', 'SENIOR']);
}

export function buildProduct(
  activity: Obj,
  attributes: SampleAttributes,
  cityName: string,
): SampleProduct {
  const n = Number(activity['no'] ?? 1);
  // A tour the list shows without a price still has priced options at the partner.
  const price = typeof activity['price'] === 'number' ? activity['price'] : 25;
  const times = attributes.startHours.map(hourText);
  const options: Option[] = [
    {
      code: 'STD',
      title: 'Standard',
      description: 'Join the shared tour at the time of your choice.',
      times,
      adultPrice: price,
    },
  ];
  if (times.length > 0) {
    options.push({
      code: 'PRM',
      title: attributes.guideType === 'guided' ? 'Small group' : 'Premium entry',
      description: 'At most eight travellers, with a host who stays with you throughout.',
      times: times.slice(0, 1),
      adultPrice: money(price * 1.6),
    });
  }
  const code = attributes.vendorProductId;
  return {
    code,
    activity,
    attributes,
    cityId: Number(activity['cityId']),
    cityName,
    title: typeof activity['title'] === 'string' ? activity['title'] : code,
    bands: bandsOf(n),
    options,
    hotelPickup: activity['hotelPickup'] === true,
    voucher:
      code === PDF_VOUCHER_PRODUCT ? 'pdf' : code === PENDING_VOUCHER_PRODUCT ? 'pending' : 'html',
    requiresValidation: VALIDATION_PRODUCTS.has(code),
  };
}

/** The sold-out rule of the samples: an option's last time, when it has several, has no seats. */
export function seatsOf(option: Option, time: string): number {
  return option.times.length > 1 && option.times.at(-1) === time ? 0 : SEATS_PER_TIME;
}

export function bandPrice(option: Option, band: Band): number {
  return money(option.adultPrice * band.priceShare);
}

/** The price of the traveller mix (band code to count). */
export function totalPrice(
  product: SampleProduct,
  option: Option,
  mix: ReadonlyMap<string, number>,
): number {
  let total = 0;
  for (const band of product.bands) total += bandPrice(option, band) * (mix.get(band.code) ?? 0);
  return money(total);
}

/** The product's pickup hotels, then the three choices that are not hotels. */
export function hotelsOf(product: SampleProduct): Obj[] {
  if (!product.hotelPickup) return [];
  return [
    { sortOrder: 1, id: 'H1', name: `Grand Hotel ${product.cityName}`, address: 'Avenida 1' },
    { sortOrder: 2, id: 'H2', name: `${product.cityName} River Inn`, address: 'Rua do Cais 12' },
    { sortOrder: 3, id: 'H3', name: 'Old Town Guesthouse', address: 'Largo 3' },
    { sortOrder: 4, id: 'local', name: 'I live locally', address: null },
    { sortOrder: 5, id: 'notBooked', name: "I haven't booked my hotel yet", address: null },
    { sortOrder: 6, id: 'notListed', name: 'My hotel is not listed', address: null },
  ].map((hotel, index) => ({ ...hotel, latitude: 38.7 + index / 100, longitude: -9.14 }));
}

export function departurePoints(product: SampleProduct): Obj[] {
  const activity = product.activity;
  const base = Number(activity['id']) % 100;
  const start = {
    ref: `${product.code}-START`,
    title: `${product.title}: meeting point`,
    description: 'Look for the guide with the yellow Quenlo umbrella, 15 minutes before the start.',
    address: `Praça ${base}, ${product.cityName}`,
    latitude: 38.7 + base / 1000,
    longitude: -9.14 - base / 1000,
    type: 'departure',
  };
  const end = {
    ref: `${product.code}-END`,
    title: 'Return point',
    description: 'The tour ends by the river.',
    address: `Cais ${base}, ${product.cityName}`,
    latitude: 38.705 + base / 1000,
    longitude: -9.13 - base / 1000,
    type: 'return',
  };
  return Number(activity['no']) % 2 === 0 ? [start] : [start, end];
}

export function departureData(product: SampleProduct, partial: boolean): Obj {
  const points = departurePoints(product);
  return {
    additionalInfo: product.hotelPickup
      ? 'Pickup from central hotels; choose yours at checkout.'
      : 'The meeting point is easy to reach by metro.',
    departurePoints: partial ? points.slice(0, 1) : points,
    isLoaded: !partial,
    isReturnSameAsDeparture: points.length === 1,
  };
}

export function breakdown(product: SampleProduct, partial: boolean): Obj {
  const hours = Math.max(1, Math.round(product.attributes.durationMinutes / 60));
  const items = Array.from({ length: Math.min(4, hours + 1) }, (_, index) => ({
    title: index === 0 ? 'Meet your guide' : `Stop ${index}`,
    subTitles: index === 0 ? [] : [`${20 + index * 10} minutes`, 'Admission included'],
    description: index === 0 ? 'A short welcome.' : 'Time to look around and take pictures.',
    isStop: index > 0,
  }));
  const itineraries = [
    {
      title: 'Your day',
      subTitles: [`${hours} hours`],
      description: null,
      activityItineraryItems: items,
    },
    {
      title: 'After the tour',
      subTitles: [],
      description: 'Free time.',
      activityItineraryItems: [{ title: 'Back at the start', subTitles: [], isStop: false }],
    },
  ];
  return {
    activityItineraries: partial ? itineraries.slice(0, 1) : itineraries,
    isLoaded: !partial,
    description: `What to expect on ${product.title}.`,
  };
}

/** Some details come partial, so the page fetches the rest on demand. */
export function isPartialDetail(product: SampleProduct): boolean {
  return Number(product.activity['no']) % 2 === 1;
}
