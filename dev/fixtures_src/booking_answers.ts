/*
 * Answers the booking calls from one shared BookingState and one product map that is loaded on
 * first use. A handler reads its fields, finds the product, and passes the chosen option, time,
 * date and party to a common check that gives back either a priced choice or a refusal text. A
 * hold takes the seats and keeps its checkout form; booking later needs that hold, a filled-in
 * form and a payment token issued for it. Seat counts, holds, bookings and repeat answers live in
 * the state, so steps that check and then change it run without waiting in between. Dates are UTC
 * days on the state's clock, which the development calls can move.
 */
import { createHash } from 'node:crypto';
import type { RouteAnswer, RouteHandler, RouteRequest } from '../server/routes.ts';
import { error, formFields, integer, isObject, isoDate, parseJson } from './answers.ts';
import {
  bandPrice,
  breakdown,
  buildProduct,
  departureData,
  departurePoints,
  hotelsOf,
  isPartialDetail,
  LANGUAGE_NAMES,
  money,
  seatsOf,
  totalPrice,
  type Band,
  type Option,
  type SampleAttributes,
  type SampleProduct,
} from './booking_catalogue.ts';
import {
  BookingState,
  FAULT_KINDS,
  HOLD_MS,
  secretText,
  userOf,
  type Booking,
  type FaultKind,
  type Hold,
} from './booking_state.ts';
import {
  pageBreakdown,
  pageDepartureData,
  withFullDataPageSamples,
  withProductPageSamples,
} from './activity_page_samples.ts';
import { isOverfullParty, offeredDaysFrom, priceCheckRefusal } from './options_samples.ts';
import { answeredOptionCode, answeredStartHour } from './options2_samples.ts';
import { PAYMENT_MESSAGES, SAMPLE_CARDS, paymentPageAddress } from './payment_answers.ts';
import { barcodeBase64, voucherPdf } from './voucher_pdf.ts';
import { withSampleParts } from './voucher_samples.ts';

// How the local server answers the booking calls: the partner's product data, the
// application's activity calls, price checks, holds, pre-validation, bookings of both
// generations, the user's bookings with their vouchers, meeting points and PDFs, and the
// development switches for the clock, armed faults and the booking state.

type Obj = Record<string, unknown>;

/**
 * 24 × 60 × 60 × 1000 milliseconds. Adding it steps exactly one calendar day because the dates
 * here are UTC midnights, which no daylight saving change shifts.
 */
const DAY_MS = 86_400_000;
/** How far ahead tours can be booked. */
const BOOKING_HORIZON_DAYS = 365;
/**
 * The address seed looks up in the users fixture; the sample bookings go to the user whose guid
 * stands beside it.
 */
const DEMO_EMAIL = 'demo@quenlo.test';

/**
 * Sent unchanged with the checkout definition. The form check does not read it, so a new entry
 * needs no change elsewhere in the booking steps.
 */
const COUNTRIES = [
  { code: 'PT', name: 'Portugal', phoneCode: '+351' },
  { code: 'AT', name: 'Austria', phoneCode: '+43' },
  { code: 'SK', name: 'Slovakia', phoneCode: '+421' },
  { code: 'DE', name: 'Germany', phoneCode: '+49' },
  { code: 'GB', name: 'United Kingdom', phoneCode: '+44' },
  { code: 'US', name: 'United States', phoneCode: '+1' },
];

/**
 * Refusals travel through the checks as plain strings, and callers tell them from a result by
 * typeof. The two card texts are taken from the payment answers, so a declined card reads the same
 * on both paths.
 */
export const MESSAGES = {
  soldOut: 'This time is sold out. Please choose another time.',
  notRunning: 'This tour does not run on that date.',
  expired: 'Your reservation has expired. Please choose your tour again.',
  noHold: 'We could not find your reservation.',
  declined: PAYMENT_MESSAGES.declined,
  noFunds: PAYMENT_MESSAGES.noFunds,
  noPayment: 'The payment did not go through: no payment was made.',
  savedCard: 'Your saved card could not be used. Please enter your card details.',
  chooseTime: 'Please choose a start time.',
  lead: "Please give the lead traveller's first name, last name and e-mail address.",
  phone: 'Please give a phone number on which the guide can reach you.',
} as const;

/**
 * Cuts the UTC form of the time to its first ten characters: 2026-10-18T23:30Z gives "2026-10-18"
 * whatever the machine's time zone. A time that is not a valid date makes toISOString throw.
 */
function isoDay(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * Numbers the days from Monday as 1 to Sunday as 7, where getUTCDay counts Sunday as 0. The
 * weekdays lists of the products are compared with this number, so they must use the same count.
 */
function weekdayOf(date: Date): number {
  const day = date.getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * Two decimals and no thousands separator: 1234.5 becomes "$1234.50". This is for display fields;
 * the numeric amounts are sent beside it.
 */
function dollars(value: number): string {
  return `$${value.toFixed(2)}`;
}

/** A text value of the sample data, or "" for anything else. */
function textOf(value: unknown): string {
  // The sample activities are untyped records, so text fields pass through here before split, trim
  // or a template uses them.
  return typeof value === 'string' ? value : '';
}

/** "ADULT:2,CHILD:1" as band codes to counts; undefined when malformed. */
function bandText(text: string | null): Map<string, number> | undefined {
  // A missing or empty text counts as malformed, not as a party of nobody, so the handlers refuse
  // the request instead of pricing it.
  if (text === null || text === '') return undefined;
  const mix = new Map<string, number>();
  for (const part of text.split(',')) {
    // The pattern must match the whole part: capitals and underscores, a colon, one to three
    // digits. "ADULT:2" passes, while "adult:2", "ADULT:-1" and "ADULT: 2" make the whole text
    // malformed.
    const match = /^([A-Z_]+):(\d{1,3})$/.exec(part);
    // A code given twice is refused instead of summed or overwritten, so "ADULT:2,ADULT:1" gives
    // undefined. Whether the product knows the code is left to mixRefusal.
    if (!match || mix.has(match[1] ?? '')) return undefined;
    mix.set(match[1] ?? '', Number(match[2]));
  }
  return mix;
}

/**
 * The party size that seats are counted by; bands of any age take one seat per traveller. An empty
 * mix gives 0, which mixRefusal turns away.
 */
function travellersOf(mix: ReadonlyMap<string, number>): number {
  let count = 0;
  for (const value of mix.values()) count += value;
  return count;
}

/**
 * Follows the order of the product's bands, not of the request, and leaves out bands with no
 * travellers. With bands named Adult and Child, CHILD:1 and ADULT:2 read "2 Adults, 1 Child" when
 * the adult band comes first. The text is kept on the booking and printed on its voucher.
 */
function summaryOf(product: SampleProduct, mix: ReadonlyMap<string, number>): string {
  return product.bands
    .filter((band) => (mix.get(band.code) ?? 0) > 0)
    .map((band) => {
      const count = mix.get(band.code) ?? 0;
      return `${count} ${count === 1 ? band.name : band.pluralName}`;
    })
    .join(', ');
}

/**
 * Sets no status of its own. Refusals such as a sold-out time are sent this way too, so a client
 * has to read the message fields to tell them from success; malformed requests mostly go through
 * error with a status instead.
 */
function json(value: unknown): RouteAnswer {
  return { json: value };
}

/**
 * What choose returns once its checks have passed, so travellers is at least 1 and left is at
 * least 0. The price is for the whole party, not per person.
 */
interface Choice {
  readonly option: Option;
  readonly time: string;
  readonly travellers: number;
  readonly price: number;
  /** Seats left at that time once this party is seated. */
  readonly left: number;
}

/** A Lisbon tour with pickup, all names and two questions; another with neither. */
export const CHECKOUT_FULL_PRODUCT = 'QL30110';
export const CHECKOUT_PLAIN_PRODUCT = 'QL30109';

/**
 * Leaves out the required flag, which bookingQuestionsOf adds to a copy, so this shared object
 * stays unchanged between products.
 */
const DIET_QUESTION = {
  sortOrder: 1,
  questionId: 21,
  subTitle: 'Allergies or a diet we should know of',
  stringQuestionId: 'dietary_requirements',
  title: 'Dietary requirements',
  message: '',
};

/**
 * The plain product asks nothing, the full one asks two questions and other codes ask the diet
 * question alone. An even n makes the diet question required: 4 does, 7 does not, and neither does
 * a number that could not be read (NaN).
 */
function bookingQuestionsOf(code: string, n: number): Obj[] {
  if (code === CHECKOUT_PLAIN_PRODUCT) return [];
  const diet = { ...DIET_QUESTION, required: n % 2 === 0 };
  if (code !== CHECKOUT_FULL_PRODUCT) return [diet];
  return [
    diet,
    {
      sortOrder: 2,
      questionId: 22,
      subTitle: 'So the guide can wait for you',
      stringQuestionId: 'arrival_flight',
      title: 'Arrival flight number',
      required: false,
      message: '',
    },
  ];
}

/**
 * One call makes one independent set of state, product map and handlers. The handlers are returned
 * bare: armed faults act on a handler only when the caller wraps it with guarded.
 */
export function bookingAnswers() {
  const state = new BookingState();
  let catalogue: Promise<Map<string, SampleProduct>> | null = null;

  // Joins three kinds of fixture: the cities, the extra attributes per city, and each city's
  // activity bundle. The resulting map keeps the order of the cities and then of the bundle, and
  // the lists of alternatives rely on that order for stable pages.
  async function products(request: RouteRequest): Promise<Map<string, SampleProduct>> {
    // The promise is stored, not the finished map, and it is stored before the first wait.
    // Requests that arrive during the first load therefore share it instead of reading the
    // fixtures again.
    catalogue ??= (async () => {
      const cities = ((await request.readFixture('index/cities.json')) ?? []) as Array<{
        id: number;
        legalName: string;
        city: { name: string };
      }>;
      // Keyed by the city's id as text, since JSON object keys are strings; hence the
      // String(city.id) in the lookup below.
      const attributes = ((await request.readFixture('index/activities.json')) ?? {}) as Record<
        string,
        SampleAttributes[]
      >;
      const found = new Map<string, SampleProduct>();
      for (const city of cities) {
        const bundle = await request.readFixture(
          `jsonws/${city.legalName}/city-paid-activities-app-prices-v4_2/sales-sum-30days.json`,
        );
        // A city without a bundle, or a bundle without activities, adds no products and does not
        // stop the load.
        const activities = (isObject(bundle) ? (bundle['activities'] ?? []) : []) as Obj[];
        for (const activity of activities) {
          // The bundle and the attributes are matched by activity id. An activity without
          // attributes stays out of the catalogue, so every call about it answers as for an
          // unknown product.
          const more = attributes[String(city.id)]?.find((entry) => entry.id === activity['id']);
          // The map key is the vendor's product code, the one requests send, and not the activity
          // id used for the match.
          if (more) found.set(more.vendorProductId, buildProduct(activity, more, city.city.name));
        }
      }
      return found;
    })();
    return catalogue;
  }

  // An absent or empty code gives undefined without loading the catalogue, so handlers can pass a
  // query or form value straight in and test the result once.
  async function product(request: RouteRequest, code: string | null | undefined) {
    return code ? (await products(request)).get(code) : undefined;
  }

  // Midnight UTC of the state's current day. A date-only text is parsed as UTC, so the round trip
  // through isoDay drops the time of day. Moving the development clock moves this day and with it
  // the booking horizon.
  function today(): number {
    return Date.parse(isoDay(state.now()));
  }

  /** Whether the tour runs that day and the day lies within the booking horizon. */
  function runsOn(product: SampleProduct, date: Date): boolean {
    // Expects a UTC midnight. Both ends count: today itself is bookable and so is the day exactly
    // 365 days on, while a later hour on that last day would already fall outside.
    const time = date.getTime();
    return (
      time >= today() &&
      time <= today() + BOOKING_HORIZON_DAYS * DAY_MS &&
      product.attributes.weekdays.includes(weekdayOf(date))
    );
  }

  // Tests the given number of consecutive days, starting with from itself. With weekdays 1 and 3
  // and seven days from a Monday, it finds that Monday and the Wednesday. Days in the past or
  // beyond the horizon drop out through runsOn, so callers may pass a whole month.
  function runningDays(product: SampleProduct, from: number, days: number): string[] {
    const found: string[] = [];
    for (let day = 0; day < days; day++) {
      const date = new Date(from + day * DAY_MS);
      if (runsOn(product, date)) found.push(isoDay(date.getTime()));
    }
    return found;
  }

  // Worked out afresh at each call from the option's capacity and the seats the state counts as
  // taken, so no stored number has to be kept in step when a hold is added.
  function seatsLeft(product: SampleProduct, date: string, option: Option, time: string) {
    return seatsOf(option, time) - state.seatsTaken(product.code, date, option.code, time);
  }

  /** The mix's refusal against the product's bands, or null when it can be booked. */
  function mixRefusal(product: SampleProduct, mix: ReadonlyMap<string, number>): string | null {
    // Unknown codes are looked for first, because the loop over the product's bands below would
    // pass over them and their travellers would go unpriced.
    for (const code of mix.keys()) {
      if (!product.bands.some((band) => band.code === code)) {
        return `This tour has no tickets of the kind ${code}.`;
      }
    }
    // A band missing from the mix counts as 0, which is how a required band is enforced: with a
    // minimum of 1 Adult, a mix of CHILD:2 is refused with "At least 1 Adult must travel."
    for (const band of product.bands) {
      const count = mix.get(band.code) ?? 0;
      if (count > band.max) return `At most ${band.max} ${band.pluralName} per booking.`;
      if (count < band.min) return `At least ${band.min} ${band.name} must travel.`;
    }
    // Reached with nobody chosen only when each band's minimum allows zero; otherwise the loop
    // above has already refused.
    return travellersOf(mix) === 0 ? 'Please choose at least one traveller.' : null;
  }

  /** Checks a choice of option, time, date and mix; a text is the refusal. */
  function choose(
    product: SampleProduct,
    optionCode: string | null,
    time: string | null,
    date: string,
    mix: ReadonlyMap<string, number>,
  ): Choice | string {
    // No code, or the code DEFAULT, means the product's first option. Any other code must match
    // exactly.
    const option =
      optionCode === null || optionCode === 'DEFAULT'
        ? product.options[0]
        : product.options.find((candidate) => candidate.code === optionCode);
    if (!option) return `This tour has no option ${optionCode ?? ''}.`;
    // A date that cannot be read gets the same refusal as a day on which the tour does not run.
    const day = isoDate(date);
    if (!day || !runsOn(product, day)) return MESSAGES.notRunning;
    const refusal = mixRefusal(product, mix);
    if (refusal) return refusal;
    // A missing time is filled in only when there is nothing to choose: an option with 09:00 alone
    // gets 09:00, one with 09:00 and 14:00 asks the traveller to choose.
    const at = time ?? (option.times.length === 1 ? (option.times[0] ?? null) : null);
    if (at === null) return MESSAGES.chooseTime;
    // Times are compared as text, so a request has to write the hour exactly as the option does.
    if (!option.times.includes(at)) return `The tour does not start at ${at}.`;
    const travellers = travellersOf(mix);
    const left = seatsLeft(product, date, option, at);
    // Sold out is told apart from too few seats, since a smaller party could still book in the
    // second case. With 3 seats left and 4 travellers the answer is "Only 3 places are left at"
    // that time.
    if (left <= 0) return MESSAGES.soldOut;
    if (left < travellers) {
      return `Only ${left} ${left === 1 ? 'place is' : 'places are'} left at ${at}.`;
    }
    // Nothing is reserved here. A caller that wants the seats must store a hold, and has to do so
    // before it waits for anything, or another request could be given the same seats.
    return {
      option,
      time: at,
      travellers,
      price: totalPrice(product, option, mix),
      left: left - travellers,
    };
  }

  // Takes the seats that remain after the party is seated. The limit is inclusive: 2 travellers on
  // 7 free seats leave 5 and get the text, while on 8 seats they leave 6 and get null.
  function urgency(left: number): string | null {
    return left <= 5 ? `Only ${left} places left at this time` : null;
  }

  // The field names of the full data answer. The partner product lists the same bands under other
  // names and by bandId, so a new band property has to be added in both places.
  function bandsJson(product: SampleProduct): Obj[] {
    return product.bands.map((band) => ({
      ageBand: band.code,
      name: band.name,
      pluralName: band.pluralName,
      startAge: band.startAge,
      endAge: band.endAge,
      minTravelersPerBooking: band.min,
      maxTravelersPerBooking: band.max,
    }));
  }

  // Splits the number of reviews into shares of 70, 20, 6 and 2 percent, five stars first, and
  // gives one star the rest. 50 reviews become 35, 10, 3, 1 and 1.
  function ratingCounts(product: SampleProduct): number[] {
    const reviews = Number(product.activity['reviewersNum'] ?? 0);
    const five = Math.round(reviews * 0.7);
    const four = Math.round(reviews * 0.2);
    const three = Math.round(reviews * 0.06);
    const two = Math.round(reviews * 0.02);
    // Rounding can hand out more than there is: 28 reviews give 20, 6, 2 and 1, which is 29, so
    // the remainder of -1 is held at 0.
    return [five, four, three, two, Math.max(0, reviews - five - four - three - two)];
  }

  // Both product answers take their reviews from here, so the two show the same texts and dates
  // for a product. Just the title in the first text varies.
  function reviews(
    product: SampleProduct,
  ): Array<{ rating: number; text: string; publishedDate: string; publisherName: string }> {
    return [
      {
        rating: 5,
        text: `${product.title} was the best part of our trip.`,
        publishedDate: '2026-11-02',
        publisherName: 'Marta',
      },
      {
        rating: 4,
        text: 'Well organised, a little crowded at the start.',
        publishedDate: '2026-10-18',
        publisherName: 'Jonas',
      },
    ];
  }

  // Spread into both the partner product and the full data answer. The exclusions follow
  // hotelPickup, so a tour that collects its guests does not also list pickup as excluded.
  function details(product: SampleProduct): {
    inclusions: string[];
    exclusions: string[];
    additionalInfo: string[];
  } {
    return {
      inclusions: ['Professional guide', 'Entry tickets'],
      exclusions: product.hotelPickup ? ['Lunch'] : ['Hotel pickup and drop-off'],
      additionalInfo: ['Confirmation at the time of booking', 'Not wheelchair accessible'],
    };
  }

  // Groups the running days by month, as the partner does: 2026-10-18 is filed as "18" under
  // "2026-10". A month without a running day has no key at all.
  function availabilityData(product: SampleProduct): Obj {
    const months = new Map<string, string[]>();
    // offeredDaysFrom sets the first day and the length of the window for this product;
    // runningDays then keeps the days on which the tour can be booked.
    const offered = offeredDaysFrom(product, today(), BOOKING_HORIZON_DAYS);
    for (const day of runningDays(product, offered.from, offered.days)) {
      const month = day.slice(0, 7);
      months.set(month, [...(months.get(month) ?? []), day.slice(8)]);
    }
    return Object.fromEntries(months);
  }

  // Fills the partner's large product record from the sample activity, with constants where the
  // sample data has no value. Several fields are derived from the same few inputs, so the price,
  // the earlier price and the activity number below each steer more than one field.
  function viatorProduct(product: SampleProduct): Obj {
    const activity = product.activity;
    // The counts come five stars first, while the answer keys them by star, so the names given
    // here keep the two orders apart.
    const [five, four, three, two, one] = ratingCounts(product);
    const price = Number(activity['price'] ?? 0);
    // Present as a number only for a discounted activity. Otherwise rrp falls back to the price,
    // onSale is false and the saving is 0. With a price of 80 and 100 before, rrp is 100 and the
    // saving 20.
    const before = activity['priceBeforeDiscount'];
    const picture = textOf(activity['externalImageUrl']);
    // The departure times of the whole product are those of its first option; the other options
    // show theirs in tourGrades.
    const times = product.options[0]?.times ?? [];
    const terms = textOf(activity['termsAndCondition']);
    // Its parity makes the samples differ: an even number asks for all travellers' names and makes
    // the diet question required, an odd one does neither.
    const n = Number(activity['no']);
    return {
      webURL: activity['link'] ?? null,
      specialReservationDetails: null,
      sslSupported: true,
      panoramaCount: 0,
      merchantCancellable: product.attributes.freeCancel,
      bookingEngineId: 'FO',
      onRequestPeriod: 0,
      primaryGroupId: String(product.cityId),
      pas: null,
      available: true,
      productUrlName: product.code.toLowerCase(),
      primaryDestinationUrlName: product.cityName.toLowerCase(),
      voucherRequirements: '<p>You can present either a paper or an electronic voucher.</p>',
      tourGradesAvailable: true,
      hotelPickup: product.hotelPickup,
      userPhotos: [
        {
          photoURL: picture,
          sortOrder: 1,
          ownerName: 'Marta',
          ownerCountry: 'Portugal',
          productTitle: product.title,
          productUrlName: product.code.toLowerCase(),
          ownerAvatarURL: null,
          sslSupported: true,
          productCode: product.code,
          thumbnailURL: picture,
          caption: 'On the way',
          ownerId: 101,
          editorsPick: false,
          timeUploaded: '2026-10-01',
          photoHiResURL: picture,
          photoId: 7001,
          photoMediumResURL: picture,
          title: 'On the way',
        },
      ],
      reviews: reviews(product).map((review, index) => ({
        sortOrder: index + 1,
        ownerName: review.publisherName,
        ownerCountry: 'Portugal',
        productTitle: product.title,
        productUrlName: product.code.toLowerCase(),
        ownerAvatarURL: null,
        sslSupported: true,
        productCode: product.code,
        submissionDate: review.publishedDate,
        rating: review.rating,
        review: review.text,
        publishedDate: review.publishedDate,
        ownerId: 200 + index,
        viatorFeedback: null,
        viatorNotes: null,
        reviewId: 8000 + index,
      })),
      videos: null,
      tourGrades: product.options.map((option, index) => ({
        sortOrder: index + 1,
        currencyCode: 'USD',
        gradeCode: option.code,
        priceFrom: option.adultPrice,
        priceFromFormatted: dollars(option.adultPrice),
        gradeTitle: option.title,
        gradeDepartureTime: option.times.join(', '),
        gradeDescription: option.description,
        defaultLanguageCode: 'en',
      })),
      ageBands: product.bands.map((band, index) => ({
        sortOrder: index + 1,
        ageFrom: band.startAge,
        ageTo: band.endAge,
        adult: band.startAge >= 18 || band.code === 'TRAVELER',
        bandId: band.bandId,
        pluralDescription: band.pluralName,
        treatAsAdult: band.startAge >= 18,
        description: band.name,
        count: 0,
      })),
      bookingQuestions: bookingQuestionsOf(product.code, n),
      passengerAttributes: null,
      highlights: textOf(activity['features']),
      salesPoints: textOf(activity['features']).split(',').filter(Boolean),
      ratingCounts: { '1': one, '2': two, '3': three, '4': four, '5': five },
      termsAndConditions: terms,
      maxTravellerCount: 15,
      itinerary: `Meet your guide, then ${product.title}.`,
      destinationId: product.cityId,
      translationLevel: 0,
      ...details(product),
      voucherOption: 'VOUCHER_E',
      applePassSupported: false,
      productPhotos: [
        { caption: product.title, photoURL: picture, path: picture, supplier: 'Quenlo' },
      ],
      city: product.cityName,
      departureTime: times.join(', '),
      departureTimeComments: 'Please arrive 15 minutes early.',
      departurePoint: textOf(departurePoints(product)[0]?.['address']),
      specialOffer: null,
      returnDetails: 'Returns to the departure point.',
      mapURL: null,
      operates: product.attributes.weekdays.length === 7 ? 'Daily' : 'Selected days',
      allTravellerNamesRequired: n % 2 === 0,
      country: 'Portugal',
      region: product.cityName,
      description: `${product.title}, with time to look around.`,
      location: product.cityName,
      shortDescription: product.title,
      price,
      supplierCode: 'QLS',
      primaryDestinationName: product.cityName,
      thumbnailURL: picture,
      priceFormatted: dollars(price),
      rrp: typeof before === 'number' ? before : price,
      rrpformatted: dollars(typeof before === 'number' ? before : price),
      onSale: typeof before === 'number' && before > price,
      photoCount: 1,
      reviewCount: Number(activity['reviewersNum'] ?? 0),
      primaryDestinationId: product.cityId,
      rating: Number(activity['averageRating'] ?? 0),
      thumbnailHiResURL: picture,
      specialOfferAvailable: false,
      shortTitle: product.title.slice(0, 40),
      specialReservation: false,
      essential: null,
      admission: 'Admission included',
      merchantNetPriceFromFormatted: dollars(money(price * 0.8)),
      savingAmount: typeof before === 'number' ? money(before - price) : 0,
      savingAmountFormated: dollars(typeof before === 'number' ? money(before - price) : 0),
      title: product.title,
      duration: textOf(activity['durationFormated']),
      code: product.code,
      termsAndConditionsLong: `${terms} Refunds go back to the card used.`,
      termsAndConditionsShort: terms,
      availabilityData: availabilityData(product),
      covidItems: ['Hand sanitiser available to travellers and staff'],
      urgencyText: 'Likely to sell out',
    };
  }

  // Answers one day for one party. Grouped, an option gives one grade with its open hours;
  // ungrouped, it gives one grade per start hour. A party or date that cannot be booked still gets
  // its grades, marked unavailable with a reason, so the client can show why.
  function productGrades(
    product: SampleProduct,
    date: string,
    mix: ReadonlyMap<string, number>,
    groupHours: boolean,
  ): Obj[] {
    const day = isoDate(date);
    // The undefined check comes first so that runsOn is handed a real date; an unreadable date
    // simply counts as a day without tours.
    const runs = day !== undefined && runsOn(product, day);
    const refusal = mixRefusal(product, mix);
    const travellers = travellersOf(mix);
    return product.options.flatMap((option, index) => {
      // Open hours have room for the whole party, not just one more person: with 3 seats left, a
      // party of 4 finds the hour closed. An overfull party finds no open hour whatever the seats.
      const open = isOverfullParty(travellers)
        ? []
        : option.times.filter((time) => seatsLeft(product, date, option, time) >= travellers);
      // The complement of open, so the two lists together hold the option's start times once, in
      // order.
      const closed = option.times.filter((time) => !open.includes(time));
      const available = runs && refusal === null && open.length > 0;
      // Priced from the mix even when the grade is unavailable, so the amount alone does not mean
      // the party can book.
      const retailPrice = totalPrice(product, option, mix);
      // Builds one grade of the current option; the caller gives what differs between the two
      // forms. The reasons are tried in a fixed order: a day without tours comes before a party
      // that does not fit, and sold out is what remains. A wrong party on a day off therefore
      // reads NOT_OPERATING.
      const grade = (
        code: string,
        title: string,
        hours: string[] | null,
        isAvailable: boolean,
      ): Obj => ({
        sortOrder: index + 1,
        bookingDate: date,
        ageBands: product.bands
          .filter((band) => (mix.get(band.code) ?? 0) > 0)
          .map((band) => {
            const count = mix.get(band.code) ?? 0;
            // The price for one traveller of this band. The band's total is this times the count,
            // rounded by money, and the same rounded value feeds the formatted text.
            const each = bandPrice(option, band);
            return {
              bandId: band.bandId,
              count,
              bandTotal: money(each * count),
              pricePerTraveler: each,
              pricePerTravelerFormatted: dollars(each),
              bandTotalFormatted: dollars(money(each * count)),
              currencyCode: 'USD',
            };
          }),
        gradeCode: code,
        unavailableReason: isAvailable
          ? null
          : !runs
            ? 'NOT_OPERATING'
            : refusal
              ? 'TRAVELLER_MISMATCH'
              : 'SOLD_OUT',
        gradeTitle: title,
        gradeDepartureTime: option.times.join(', '),
        gradeDescription: option.description,
        defaultLanguageCode: 'en',
        available: isAvailable,
        retailPrice,
        retailPriceFormatted: dollars(retailPrice),
        currencyCode: 'USD',
        hours,
        unavailableHours: hours === null ? null : closed,
      });
      // Grouped, a grade lists its start hours; else each start hour is a grade of its own.
      if (groupHours) return [grade(option.code, option.title, open, available)];
      // The code joins option and hour with "~", the form that calcPriceV2 and partnerChoice split
      // again when the client sends it back. The hour is already part of the code, so hours is
      // null here.
      return option.times.map((time) =>
        grade(
          `${option.code}~${time}`,
          `${option.title} ${time}`,
          null,
          available && open.includes(time),
        ),
      );
    });
  }

  // Takes the month as people count it, 1 to 12. The prices are per person for each band and do
  // not depend on a party or on the seats left.
  function monthGrades(product: SampleProduct, year: number, month: number): Obj[] {
    // Date.UTC counts months from 0, hence the subtraction: October, 10, is passed as 9.
    const first = Date.UTC(year, month - 1, 1);
    // Day 0 of the following month is the last day of this one. For February 2026 this asks for
    // day 0 of March and gets 28; for December, month 12 rolls over to the next year and gives 31.
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    // Days already past are left out by runningDays, so the current month starts at today at the
    // earliest and a past month gives an empty list.
    return runningDays(product, first, length).map((day, index) => ({
      sortOrder: index + 1,
      bookingDate: day,
      tourGrades: product.options.map((option, gradeIndex) => ({
        sortOrder: gradeIndex + 1,
        gradeCode: option.code,
        gradeTitle: option.title,
        pricingMatrix: [
          {
            sortOrder: 1,
            pricingUnit: 'per person',
            bookingDate: day,
            ageBandPrices: product.bands.map((band, bandIndex) => {
              // The net price is 80 percent of this, rounded to whole dollars: 49 gives 39.2 and
              // so 39. The partner product rounds its own net price with money instead.
              const price = bandPrice(option, band);
              return {
                bandId: band.bandId,
                prices: [
                  {
                    sortOrder: 1,
                    currencyCode: 'USD',
                    price,
                    merchantNetPrice: Math.round(price * 0.8),
                    priceFormatted: dollars(price),
                    merchantNetPriceFormatted: dollars(Math.round(price * 0.8)),
                    minNoOfTravellersRequiredForPrice: 1,
                  },
                ],
                sortOrder: bandIndex + 1,
                minimumCountRequired: band.min,
                maximumCountRequired: band.max,
              };
            }),
          },
        ],
      })),
      callForLastMinAvailability: false,
    }));
  }

  async function alternatives(
    request: RouteRequest,
    base: SampleProduct,
    date: Date,
  ): Promise<Obj[]> {
    // Keeps the catalogue's order, which the paged answer depends on. Seats are not looked at, so
    // a tour that runs that day is listed even when its times are full.
    return [...(await products(request)).values()]
      .filter(
        (candidate) =>
          candidate.cityId === base.cityId &&
          candidate.code !== base.code &&
          runsOn(candidate, date),
      )
      .map((candidate) => candidate.activity);
  }

  // The result is stored on the hold as well as sent to the client, and formRefusal later reads
  // the stored copy. The ids, types, isHidden flags and conditionalQuestions here therefore decide
  // what a booking must answer; changing one changes the check too.
  function checkoutDefinition(product: SampleProduct, holdId: number, travellers: number): Obj {
    // A tour with pickup offers its hotels whose id starts with "H", another its departure points.
    // The custom place is added last in both cases, so there is a way to answer even when the list
    // is empty. The defaults of the final map come before the spread, which lets that entry keep
    // its own true flag.
    const pickupLocations = [
      ...(product.hotelPickup
        ? hotelsOf(product)
            .filter((hotel) => String(hotel['id']).startsWith('H'))
            .map((hotel) => ({
              id: hotel['id'],
              name: hotel['name'],
              pickupType: 'HOTEL',
              address: hotel['address'],
            }))
        : departurePoints(product)
            .filter((point) => point['type'] === 'departure')
            .map((point) => ({
              id: point['ref'],
              name: point['title'],
              pickupType: 'MEETING_POINT',
              address: point['address'],
            }))),
      {
        id: 'CUSTOM',
        name: 'My place is not listed',
        pickupType: 'OTHER',
        address: null,
        isIndicatesCustomPickup: true,
      },
    ].map((location) => ({ isIndicatesCustomPickup: false, isSelected: false, ...location }));
    // Names are numbered per traveller, so two travellers give FIRST_NAME_1, LAST_NAME_1,
    // FIRST_NAME_2 and LAST_NAME_2. The ids must stay distinct over the whole form, because the
    // check gathers the answers in one map by id.
    return {
      holdId,
      leadTravelerInformation: { firstName: null, lastName: null, email: null, phone: null },
      questionsPerTraveler: Array.from({ length: travellers }, (_, index) => ({
        travelerNum: index + 1,
        title: `Traveler ${index + 1}`,
        questions: [
          {
            id: `FIRST_NAME_${index + 1}`,
            label: 'First name',
            hint: 'As in the passport',
            type: 'text',
          },
          { id: `LAST_NAME_${index + 1}`, label: 'Last name', type: 'text' },
        ],
      })),
      questionsPerBooking: {
        title: 'About your booking',
        questions: [
          {
            id: 'PICKUP_POINT',
            label: product.hotelPickup ? 'Pickup hotel' : 'Where shall we meet you?',
            hint: 'Choose a place, or type your own',
            moreInfo: 'Pickups start 30 minutes before the tour.',
            type: 'pickup',
            pickupLocations,
          },
          {
            id: 'ARRIVAL',
            label: 'How will you arrive?',
            type: 'choise',
            choices: [
              { id: 'WALK', name: 'On foot' },
              { id: 'CAR', name: 'By car' },
              { id: 'TRAIN', name: 'By train' },
              { id: 'BOAT', name: 'By boat', allowSelection: false },
            ],
            // Follow-ups two levels deep: a car asks where it parks, a garage which one.
            conditionalQuestions: {
              CAR: [
                { id: 'CAR_PLATE', label: 'Number plate', type: 'text' },
                {
                  id: 'PARKING',
                  label: 'Where will you park?',
                  type: 'choise',
                  choices: [
                    { id: 'STREET', name: 'On the street' },
                    { id: 'GARAGE', name: 'In a garage' },
                  ],
                  conditionalQuestions: {
                    GARAGE: [{ id: 'GARAGE_NAME', label: 'Which garage?', type: 'text' }],
                  },
                },
              ],
              TRAIN: [{ id: 'TRAIN_STATION', label: 'Arrival station', type: 'text' }],
            },
          },
          {
            id: 'DIET',
            label: 'Dietary requirements',
            hint: 'Or tell us in your own words',
            type: 'choise_and_text',
            choices: [
              { id: 'NONE', name: 'None', isSelected: true },
              { id: 'VEG', name: 'Vegetarian' },
            ],
          },
          {
            id: 'SPECIAL_REQUIREMENTS',
            label: 'Special requirements',
            type: 'text',
            moreInfo: 'Accessibility, celebrations',
            isHidden: false,
          },
          { id: 'PARTNER_REFERENCE', label: 'Partner reference', type: 'text', isHidden: true },
        ],
      },
      languageGuides: product.attributes.languages.map((language) => ({
        name: LANGUAGE_NAMES[language] ?? language,
        type: 'GUIDE',
        language,
        legacyGuide: `${language}/SERVICE_GUIDE`,
        isSelected: false,
      })),
      countries: COUNTRIES,
      requiresValidation: product.requiresValidation,
    };
  }

  /** The first question of the definition the filled-in form leaves unanswered, as a message. */
  function formRefusal(hold: Hold, sent: Obj): string | null {
    // A missing or misshapen lead becomes an empty object, so it fails the name test below and
    // gets the ordinary message instead of throwing.
    const lead = isObject(sent['leadTravelerInformation']) ? sent['leadTravelerInformation'] : {};
    // Text of nothing but spaces counts as unanswered.
    const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
    if (
      !filled(lead['firstName']) ||
      !filled(lead['lastName']) ||
      !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(textOf(lead['email']))
    ) {
      return MESSAGES.lead;
    }
    // The sent questions, from any depth of the form, under their ids. Flattening them lets the
    // check follow the stored definition without having to match the nesting of the sent one.
    const sentQuestions = new Map<string, Obj>();
    // Goes down into the follow-ups of each choice, also those not chosen. That does no harm, as
    // unanswered looks only at the follow-ups of the choice that was made. Anything that is not a
    // list is passed over.
    const collect = (list: unknown) => {
      for (const question of Array.isArray(list) ? list : []) {
        if (isObject(question) && typeof question['id'] === 'string') {
          sentQuestions.set(question['id'], question);
          if (isObject(question['conditionalQuestions'])) {
            for (const nested of Object.values(question['conditionalQuestions'])) collect(nested);
          }
        }
      }
    };
    const travellers = Array.isArray(sent['questionsPerTraveler'])
      ? sent['questionsPerTraveler']
      : [];
    for (const entry of travellers) if (isObject(entry)) collect(entry['questions']);
    if (isObject(sent['questionsPerBooking'])) collect(sent['questionsPerBooking']['questions']);

    // Takes the question from the hold's definition and the answer from the sent form, so a
    // question the client left out counts as unanswered. It returns the message for the first gap
    // it meets, or null.
    const unanswered = (asked: Obj): string | null => {
      // A hidden question cannot be filled in, so PARTNER_REFERENCE is not asked for.
      if (asked['isHidden'] === true) return null;
      const answer = sentQuestions.get(String(asked['id']));
      const label = String(asked['label']);
      // The first choice marked as selected; if the client marks several, the rest are ignored.
      const chosen = Array.isArray(answer?.['choices'])
        ? (answer['choices'] as Obj[]).find((choice) => choice['isSelected'] === true)
        : undefined;
      switch (asked['type']) {
        case 'pickup': {
          const picked = Array.isArray(answer?.['pickupLocations'])
            ? (answer['pickupLocations'] as Obj[]).find((place) => place['isSelected'] === true)
            : undefined;
          if (!picked) return `Please answer "${label}".`;
          // Picking "My place is not listed" is not an answer by itself: the typed place has to
          // come with it.
          if (
            picked['isIndicatesCustomPickup'] === true &&
            !filled(picked['customPickupLocation'])
          ) {
            return `Please type your place for "${label}".`;
          }
          return null;
        }
        case 'choise':
        case 'choise_and_text': {
          // A selected choice goes before typed text. Without one, the text in answer stands in,
          // which is how the diet question accepts the traveller's own words.
          const choiceId = chosen
            ? String(chosen['id'])
            : typeof answer?.['answer'] === 'string'
              ? answer['answer']
              : null;
          if (!choiceId || (asked['type'] === 'choise' && !filled(choiceId)))
            return `Please answer "${label}".`;
          // Follow-ups are found by the id of the choice. CAR asks for CAR_PLATE and PARKING, and
          // GARAGE under PARKING asks for GARAGE_NAME; WALK has none, so the question is done.
          const conditional = isObject(asked['conditionalQuestions'])
            ? asked['conditionalQuestions'][choiceId]
            : undefined;
          for (const nested of Array.isArray(conditional) ? (conditional as Obj[]) : []) {
            // The recursion handles follow-ups of follow-ups to whatever depth the definition has.
            const missing = unanswered(nested);
            if (missing) return missing;
          }
          return null;
        }
        default:
          // Plain text questions must be filled in whenever they are visible, SPECIAL_REQUIREMENTS
          // included; the definition has no flag for an optional question.
          return filled(answer?.['answer']) ? null : `Please answer "${label}".`;
      }
    };
    const definition = hold.checkout;
    // Travellers' questions come before those of the booking, so the message names the first gap
    // in the order in which the form lists them.
    const asked: Obj[] = [];
    for (const entry of (definition['questionsPerTraveler'] as Obj[]) ?? []) {
      asked.push(...((entry['questions'] as Obj[]) ?? []));
    }
    asked.push(...(((definition['questionsPerBooking'] as Obj)['questions'] as Obj[]) ?? []));
    for (const question of asked) {
      const missing = unanswered(question);
      if (missing) return missing;
    }
    return null;
  }

  /** The pre-validation's own check: the partner cannot call the phone number "000". */
  function phoneRefusal(sent: Obj): string | null {
    // Called by preValidate alone, after the form itself has passed. A missing phone gives "" and
    // is accepted; "000" is refused even with spaces around it.
    const lead = isObject(sent['leadTravelerInformation']) ? sent['leadTravelerInformation'] : {};
    return textOf(lead['phone']).trim() === '000' ? MESSAGES.phone : null;
  }

  // Adds a booking to the user's list without checking seats, date or payment: callers must have
  // done so. The defaults are worked out only when an argument is left out, so seeding with fixed
  // ids does not draw a new one from the state.
  function addBooking(
    user: string,
    product: SampleProduct,
    date: string,
    travellers: string,
    holdId: number | null,
    status: Booking['status'] = product.voucher === 'pending' ? 'PENDING' : 'CONFIRMED',
    id = state.newBookingId(),
  ): Booking {
    // Title and image are copied from the product, so listing the bookings needs no catalogue. The
    // itinerary id is derived from the booking id: 9001 gives "589001".
    const booking: Booking = {
      id,
      productCode: product.code,
      productTitle: product.title,
      tripDateStr: date,
      status,
      itineraryId: String(580000 + id),
      imagePath:
        typeof product.activity['externalImageUrl'] === 'string'
          ? product.activity['externalImageUrl']
          : null,
      voucherRequirements: '<p>Show the voucher on your phone at the meeting point.</p>',
      holdId,
      travellers,
    };
    state.user(user).bookings.push(booking);
    return booking;
  }

  /** Seats of a partner order, held by a hold that is booked at once. */
  function seatOrder(
    user: string,
    product: SampleProduct,
    choice: Choice,
    date: string,
    mix: ReadonlyMap<string, number>,
  ): Hold {
    // Its expiry is the present moment, since a partner order leaves no time to pay. The caller
    // fills in bookedAnswer in the same run, so the hold does not stay open.
    const hold: Hold = {
      id: state.newHoldId(),
      user,
      productCode: product.code,
      optionCode: choice.option.code,
      time: choice.time,
      date,
      travellers: choice.travellers,
      mix,
      totalPrice: choice.price,
      expiresAt: state.now(),
      checkout: {},
      // A partner order pays by card in its own request: it has no payment page.
      paymentSession: '',
      bookedAnswer: null,
    };
    state.holds.set(hold.id, hold);
    return hold;
  }

  /** The demo account's bookings: past, upcoming, pending and canceled, dated from today. */
  async function seed(request: RouteRequest, user: string): Promise<void> {
    const own = state.user(user);
    if (own.seeded) return;
    // Set before the first wait, so two calls that overlap cannot both add the samples. Users
    // other than the demo account are marked as well and then skip the lookup next time.
    own.seeded = true;
    const users = ((await request.readFixture('index/users.json')) ?? []) as Array<{
      email: string;
      guid: string;
    }>;
    // With no demo entry in the fixture the guid is undefined, which matches no user, and nothing
    // is added.
    if (users.find((entry) => entry.email === DEMO_EMAIL)?.guid !== user) return;
    const all = await products(request);
    // Counted from the state's day at the moment of seeding. Moving the clock later does not move
    // these bookings, so an upcoming one can become a past one.
    const day = (offset: number) => isoDay(today() + offset * DAY_MS);
    const samples: Array<[string, number, Booking['status']]> = [
      ['QL30102', -30, 'CONFIRMED'],
      ['QL30101', 10, 'CONFIRMED'],
      ['QL30103', 3, 'CONFIRMED'],
      ['QL30104', 20, 'PENDING'],
      ['QL30105', 5, 'CANCELED'],
    ];
    // A code missing from the catalogue is skipped without shifting the rest: ids follow the place
    // in the list, so QL30102 gets 9001 and QL30105 gets 9005 in any case. No hold belongs to
    // them, hence the null.
    samples.forEach(([code, offset, status], index) => {
      const sample = all.get(code);
      if (sample) addBooking(user, sample, day(offset), '2 Adults', null, status, 9001 + index);
    });
  }

  // The first 16 hex digits of a SHA-256 over user and booking. The same pair gives the same key,
  // so nothing is stored: voucherOf writes the key into the address and voucherPdf computes it
  // again to compare.
  function pdfKey(user: string, bookingId: number): string {
    return createHash('sha256').update(`voucher:${user}:${bookingId}`).digest('hex').slice(0, 16);
  }

  // Adds parts according to the state of the booking. A pending or canceled one has neither
  // barcode nor PDF, and without a product the parts that depend on it are left out.
  function voucherOf(user: string, booking: Booking, product: SampleProduct | undefined): Obj {
    const status = booking.status;
    const voucher: Obj = {
      bookingId: booking.id,
      status,
      contentHtml:
        `<h3>${booking.productTitle}</h3><p>${booking.tripDateStr}, ${booking.travellers}</p>` +
        `<p>Itinerary ID ${booking.itineraryId}</p>`,
      manageHtml:
        '<p>To change or cancel, write to <a href="mailto:support@quenlo.example">support@quenlo.example</a>.</p>',
    };
    if (status === 'CONFIRMED') voucher['imgSrc'] = barcodeBase64(booking.id);
    if (product?.voucher === 'pdf' && status === 'CONFIRMED') {
      // The path has to fit the pattern voucherPdf reads the booking id from; change both
      // together.
      voucher['pdfUrl'] = `/api/app/voucher-pdf/${booking.id}?key=${pdfKey(user, booking.id)}`;
    }
    // Activities with an odd number carry their departure points inside the voucher and even ones
    // do not, so both forms occur among the samples.
    if (product && Number(product.activity['no']) % 2 === 1) {
      voucher['paidActivityDepartureData'] = {
        departurePoints: departurePoints(product),
        additionalInfo: 'Please be at the meeting point 15 minutes before the start.',
      };
    }
    return voucher;
  }

  // Some handlers call relayed, ownHold and partnerChoice, which stand further down; function
  // declarations are hoisted, so the order does not matter. The satisfies clauses check each
  // handler's type while the object keeps its exact keys.
  const answers = {
    product: ((request) =>
      relayed(request, (found) =>
        withProductPageSamples(request, found, viatorProduct(found)),
      )) satisfies RouteHandler,

    monthAvailability: (async (request) => {
      const found = await product(request, request.query.get('productCode'));
      const year = integer(request.query.get('year'));
      const month = integer(request.query.get('month'));
      // The range has to be checked here because Date.UTC would accept month 13 and quietly answer
      // for January of the next year.
      if (!found || year === undefined || month === undefined || month < 1 || month > 12) {
        return error(400, 'needs a sample productCode, year and month');
      }
      return json(monthGrades(found, year, month));
    }) satisfies RouteHandler,

    optionsPerDate: (async (request) => {
      const q = request.query;
      const found = await product(request, q.get('productCode'));
      const date = q.get('dateStr') ?? '';
      // The query gives null for a missing parameter, which is turned into undefined for
      // parseJson. Whatever comes back must be a list, or the request is refused.
      const bands = parseJson(q.get('ageBandJson') ?? undefined);
      if (!found || !isoDate(date) || !Array.isArray(bands)) {
        return error(400, 'needs a sample productCode, dateStr and ageBandJson');
      }
      const mix = new Map<string, number>();
      for (const entry of bands) {
        // The partner names bands by bandId, while the price and seat checks work with the band's
        // code, so the mix is translated here.
        const band = found.bands.find(
          (candidate) => isObject(entry) && candidate.bandId === entry['bandId'],
        );
        if (!band || !isObject(entry) || !Number.isInteger(entry['count'])) {
          return error(400, 'ageBandJson holds a band the product does not have');
        }
        mix.set(band.code, entry['count'] as number);
      }
      const day = isoDate(date) as Date;
      // A party the tour does not accept is no bad request: its grades come back with
      // TRAVELLER_MISMATCH. Hours are grouped only for the exact text "true".
      return json({
        data: productGrades(found, date, mix, q.get('groupHoursToCode') === 'true'),
        hasActivityAlternatives: (await alternatives(request, found, day)).length > 0,
      });
    }) satisfies RouteHandler,

    hotels: ((request) => relayed(request, hotelsOf)) satisfies RouteHandler,

    /** The partner's price of a first-version choice. */
    calculatePrice: (async (request) => {
      const fields = await formFields(request);
      const user = userOf(request);
      // The result is one of three things: the word "malformed", a refusal text, or the priced
      // choice. The word has to be tested before the general string test, or it would reach the
      // traveller as a message.
      const priced = await partnerChoice(request, parseJson(fields?.get('jsonData')));
      if (priced === 'malformed')
        return json({ errorMessageText: ['The price request is malformed.'] });
      if (typeof priced === 'string') return json({ errorMessageText: [priced] });
      // A further refusal that belongs to the price check alone; partnerBook does not ask for it.
      // Checking a price takes no seats.
      const refusal = priceCheckRefusal(priced.choice.option, priced.item.mix);
      if (refusal !== null) return json({ errorMessageText: [refusal] });
      const token = fields?.get('cryptoData') ?? '';
      // cryptoValid below is the last four digits kept for the given card token, or "" when this
      // user has no such token.
      const { choice, item } = priced;
      return json({
        data: {
          itinerary: {
            totalPrice: choice.price,
            currencyCode: 'USD',
            itemSummaries: [
              {
                productCode: item.product.code,
                tourGradeCode: `${choice.option.code}~${choice.time}`,
                travelDate: item.date,
                price: choice.price,
              },
            ],
          },
          urgencyText: urgency(choice.left),
          cryptoValid: state.user(user).cards.get(token) ?? '',
        },
      });
    }) satisfies RouteHandler,

    /** The partner card order of the first version: once per idempotency key. */
    partnerBook: (async (request) => {
      const fields = await formFields(request);
      const user = userOf(request);
      const own = state.user(user);
      // Without a key there is nothing to recognise a repeat by, so each such request is a new
      // order.
      const key = fields?.get('idempotencyKey') ?? '';
      // A known key gets its first answer back before the order is even parsed, so the repeat
      // neither takes seats nor adds a booking.
      const earlier = key === '' ? undefined : own.orders.get(key);
      if (earlier) return json(earlier);
      const order = parseJson(fields?.get('jsonData'));
      const priced = await partnerChoice(request, order);
      // A malformed order and a refused one are told apart by field: qloerr for the first,
      // errorMessage for text meant for the traveller.
      if (priced === 'malformed') return json({ qloerr: 'the booking request is malformed' });
      if (typeof priced === 'string') return json({ errorMessage: [priced] });
      const card = isObject(order) && isObject(order['ccPayDetail']) ? order['ccPayDetail'] : {};
      // Spaces and dashes are dropped before comparing, so "12 34-56" is read as "123456".
      const number = textOf(card['ccnumber']).replace(/[\s-]/g, '');
      const token = fields?.get('cryptoData') ?? '';
      let last4: string;
      // A typed card number goes before a saved card; the token is looked at only when the number
      // is empty. Either way just the last four digits are carried on.
      if (number !== '') {
        const pays = [...SAMPLE_CARDS.paying, SAMPLE_CARDS.demo] as readonly string[];
        if (!pays.includes(number)) return json({ errorMessage: [MESSAGES.declined] });
        last4 = number.slice(-4);
      } else {
        // Looked up among this user's own cards, so an unknown token, or one of another user, asks
        // for the card details instead.
        const saved = own.cards.get(token);
        if (saved === undefined) return json({ errorMessage: [MESSAGES.savedCard] });
        last4 = saved;
      }
      // From here on nothing waits: a repeat that arrived meanwhile finds this order.
      const repeated = key === '' ? undefined : own.orders.get(key);
      // The first look at the key was before several waits, during which a twin request may have
      // finished. This second look and the writes below run in one go, so one key gives one
      // booking.
      if (repeated) return json(repeated);
      const { choice, item } = priced;
      // The hold comes first because the booking records its id; the hold is what takes the seats.
      const hold = seatOrder(user, item.product, choice, item.date, item.mix);
      const booking = addBooking(
        user,
        item.product,
        item.date,
        summaryOf(item.product, item.mix),
        hold.id,
      );
      // False for products whose voucher starts as pending; the numeric status is then 2 instead
      // of 1, and level and pending follow from the same flag.
      const confirmed = booking.status === 'CONFIRMED';
      const answer: Obj = {
        data: {
          bookingStatus: {
            status: confirmed ? 1 : 2,
            text: confirmed ? 'Confirmed' : 'Pending',
            type: booking.status,
            level: confirmed ? 'SUCCESS' : 'PENDING',
            confirmed,
            pending: !confirmed,
            amended: false,
            cancelled: false,
            failed: false,
          },
          voucherURL: null,
          securityToken: `st-${booking.id}`,
          itineraryId: Number(booking.itineraryId),
          voucherKey: `vk-${booking.id}`,
        },
        cryptoData:
          fields?.get('generateCcKey') === 'true' ? state.newCardToken(user, last4) : null,
      };
      hold.bookedAnswer = answer;
      // Only a completed order is remembered. After a declined card the client may try again with
      // the same key, and the new attempt is judged afresh.
      if (key !== '') own.orders.set(key, answer);
      return json(answer);
    }) satisfies RouteHandler,

    fullData: (async (request) => {
      const found = await product(request, request.query.get('productCode'));
      // A whole-number cityId has to be present, but it is not compared with the product's own
      // city.
      if (!found || integer(request.query.get('cityId')) === undefined) {
        return error(404, 'no such sample product');
      }
      const activity = found.activity;
      // Passed on to breakdown and departureData, so such a product answers with less detail here.
      // The two calls that follow pass false instead.
      const partial = isPartialDetail(found);
      const answer = await withFullDataPageSamples(request, found, {
        id: activity['id'],
        productCode: found.code,
        title: found.title,
        description: `${found.title}, with time to look around.`,
        rating: Number(activity['averageRating'] ?? 0),
        totalReviews: Number(activity['reviewersNum'] ?? 0),
        reviewCountTotals: ratingCounts(found),
        fromPrice: Math.min(...found.options.map((option) => option.adultPrice)),
        fromPriceBeforeDiscount: activity['priceBeforeDiscount'] ?? null,
        durationDescription: activity['durationFormated'] ?? null,
        cancellationPolicyDescription: activity['termsAndCondition'] ?? null,
        is24HoursCancellation: found.attributes.freeCancel,
        images: [activity['externalImageUrl']].filter((image) => typeof image === 'string'),
        highlights: textOf(activity['features']).split(',').filter(Boolean),
        ...details(found),
        reviews: reviews(found),
        isMobileVoucher: true,
        availableDates: (() => {
          // Looks 60 days ahead, while the partner product's calendar asks for the whole horizon
          // of 365.
          const offered = offeredDaysFrom(found, today(), 60);
          return runningDays(found, offered.from, offered.days);
        })(),
        activityBreakdown: breakdown(found, partial),
        departureData: departureData(found, partial),
        pricingInfo: { ageBands: bandsJson(found) },
        isHotelPickup: found.hotelPickup,
        isRequiresAdultForBooking: found.bands.some((band) => band.code === 'ADULT'),
        paidActivity: activity,
      });
      return json(answer);
    }) satisfies RouteHandler,

    breakdownData: (async (request) => {
      // Asks for the breakdown with the partial flag off, whatever fullData would use for the same
      // product.
      const found = await product(request, request.query.get('productCode'));
      return found ? json(pageBreakdown(found, false)) : error(404, 'no such sample product');
    }) satisfies RouteHandler,

    departureData: (async (request) => {
      const found = await product(request, request.query.get('productCode'));
      return found ? json(pageDepartureData(found, false)) : error(404, 'no such sample product');
    }) satisfies RouteHandler,

    availability: (async (request) => {
      const q = request.query;
      const found = await product(request, q.get('productCode'));
      const date = q.get('travelDate') ?? '';
      const day = isoDate(date);
      // Undefined for malformed text, which is a bad request. A readable mix that the tour does
      // not accept is no error: it leads to an empty list of options below.
      const mix = bandText(q.get('ageBandsData'));
      if (!found || !day || !mix || integer(q.get('cityId')) === undefined) {
        return error(400, 'needs cityId, a sample productCode, travelDate and ageBandsData');
      }
      const travellers = travellersOf(mix);
      // Without these three conditions no option is offered at all, in contrast to the single
      // times below, which are listed even when full.
      const bookable =
        runsOn(found, day) && mixRefusal(found, mix) === null && !isOverfullParty(travellers);
      // The fewest seats any bookable time would have left after this party. Infinity means no
      // such time was found, and then no urgency text is sent.
      let fewest = Infinity;
      const options = !bookable
        ? []
        : found.options.flatMap((option, index) => {
            const times = option.times.flatMap((time) => {
              // A time without the seats is offered too; its price check and hold refuse.
              const left = seatsLeft(found, date, option, time);
              // Times too full for the party do not count. For 2 travellers and times with 4, 9
              // and 1 seats, the first two leave 2 and 7, so the text says 2.
              if (left >= travellers) fewest = Math.min(fewest, left - travellers);
              return [
                {
                  startHour: answeredStartHour(option, time),
                  available: left >= travellers,
                  detailsPerAgeBands: found.bands
                    .filter((band: Band) => (mix.get(band.code) ?? 0) > 0)
                    .map((band) => ({
                      ageBand: band.code,
                      name: band.name,
                      pluralName: band.pluralName,
                      numberOfTravelers: mix.get(band.code) ?? 0,
                      pricePerTraveller: bandPrice(option, band),
                      totalPrice: money(bandPrice(option, band) * (mix.get(band.code) ?? 0)),
                    })),
                  totalPrice: totalPrice(found, option, mix),
                },
              ];
            });
            // An option without start times is left out instead of being shown with nothing to
            // choose.
            return times.length === 0
              ? []
              : [
                  {
                    optionCode: answeredOptionCode(found, option, index),
                    title: option.title,
                    description: option.description,
                    optionAvailabilityTimes: times,
                  },
                ];
          });
      // An overfull party is told of alternatives without looking for any; for others the city's
      // tours of that day are searched.
      return json({
        optionsAvailability: options,
        urgencyText: Number.isFinite(fewest) ? urgency(fewest) : null,
        hasActivityAlternatives:
          isOverfullParty(travellers) || (await alternatives(request, found, day)).length > 0,
      });
    }) satisfies RouteHandler,

    /** The city's other tours running that weekday, in bundle order, a page at a time. */
    alternatives: (async (request) => {
      const q = request.query;
      const found = await product(request, q.get('productCode'));
      const day = isoDate(q.get('travelDate'));
      const limit = integer(q.get('limit'));
      const offset = integer(q.get('offset'));
      // A page needs at least one entry and cannot start before the first. A negative offset would
      // otherwise make slice count from the end of the list.
      if (
        !found ||
        !day ||
        limit === undefined ||
        offset === undefined ||
        limit < 1 ||
        offset < 0
      ) {
        return error(400, 'needs a sample productCode, travelDate, limit and offset');
      }
      // The name here means the function above, not this handler. With 7 tours, limit 5 and offset
      // 5, the page holds 2 and hasMore is false, as 10 is not below 7. An offset past the end
      // gives an empty page.
      const all = await alternatives(request, found, day);
      return json({
        activities: all.slice(offset, offset + limit),
        hasMore: offset + limit < all.length,
      });
    }) satisfies RouteHandler,

    calcPriceV2: (async (request) => {
      const fields = await formFields(request);
      const found = await product(request, fields?.get('productCode'));
      const mix = bandText(fields?.get('ageBandsData') ?? null);
      // "A~09:00" gives option A and time 09:00; "A" alone leaves the time null, and choose then
      // fills in a single start time or asks for one. An empty code is refused as a bad request.
      const [optionCode = '', time = null] = (fields?.get('optionCode') ?? '').split('~');
      if (!found || !mix || optionCode === '' || !fields?.get('travelDate')) {
        return error(400, 'needs a sample productCode, optionCode, travelDate and ageBandsData');
      }
      // Runs the same check as the hold, but keeps no seats, so the hold that follows can still be
      // refused.
      const choice = choose(found, optionCode, time, fields.get('travelDate') ?? '', mix);
      if (typeof choice === 'string') {
        return json({
          errorMessage: choice,
          cryptoValid: null,
          urgencyText: null,
          tourGradeCode: null,
        });
      }
      // The grade code is put together again from the choice, so it names the option and time that
      // were really checked, also when the request left the time out.
      return json({
        errorMessage: null,
        cryptoValid: state.user(userOf(request)).cards.get(fields.get('cryptoData') ?? '') ?? '',
        urgencyText: urgency(choice.left),
        tourGradeCode: `${choice.option.code}~${choice.time}`,
      });
    }) satisfies RouteHandler,

    /** Takes the start time's seats for 15 minutes. */
    hold: (async (request) => {
      const q = request.query;
      const found = await product(request, q.get('productCode'));
      const mix = bandText(q.get('ageBands'));
      const date = q.get('travelDate') ?? '';
      if (!found || !mix || !isoDate(date) || integer(q.get('cityId')) === undefined) {
        return error(400, 'needs cityId, a sample productCode, travelDate and ageBands');
      }
      // From this check until the hold is stored nothing waits, so two requests cannot both be
      // given the last seats.
      const choice = choose(found, q.get('optionCode'), q.get('startHour'), date, mix);
      if (typeof choice === 'string') return json({ errorMessage: choice });
      const id = state.newHoldId();
      // The same session text goes into the hold and into the address of the payment page, which
      // ties that page to this one hold.
      const session = secretText('ps_');
      // Keeps what was checked: option, time, party and price. The later booking works from these
      // values and not from what the client sends then. The expiry runs on the state's clock, so
      // advancing that clock can end a hold at once.
      const hold: Hold = {
        id,
        user: userOf(request),
        productCode: found.code,
        optionCode: choice.option.code,
        time: choice.time,
        date,
        travellers: choice.travellers,
        mix,
        totalPrice: choice.price,
        expiresAt: state.now() + HOLD_MS,
        checkout: checkoutDefinition(found, id, choice.travellers),
        paymentSession: session,
        bookedAnswer: null,
      };
      state.holds.set(id, hold);
      // The traveller gets the urgency text when few seats remain, otherwise the note about how
      // long the places are kept.
      return json({
        errorMessage: null,
        urgencyText: urgency(choice.left) ?? 'We hold your places for 15 minutes',
        totalPrice: choice.price,
        paymentIframeUrl: paymentPageAddress(request.paymentOrigin, id, session),
        activityCheckoutInfo: hold.checkout,
      });
    }) satisfies RouteHandler,

    preValidate: (async (request) => {
      const fields = await formFields(request);
      const sent = parseJson(fields?.get('checkoutData'));
      if (!isObject(sent)) return error(400, 'checkoutData must be the JSON of the checkout');
      const hold = ownHold(request, sent);
      if (typeof hold === 'string') return json(bookAnswer(hold));
      // The form's own gaps come first and the phone is tested only when there are none. A null
      // message means the checkout may go on. Neither expiry nor payment is looked at here, and
      // nothing is changed.
      return json(bookAnswer(formRefusal(hold, sent) ?? phoneRefusal(sent)));
    }) satisfies RouteHandler,

    /** Books a hold once: a repeat gets the first answer. */
    book: (async (request) => {
      const fields = await formFields(request);
      const sent = parseJson(fields?.get('checkoutData'));
      // Both fields must be present, but the hold is looked up by the number inside checkoutData.
      if (!isObject(sent) || fields?.get('holdId') === undefined) {
        return error(400, 'needs holdId and checkoutData, the JSON of the checkout');
      }
      const hold = ownHold(request, sent);
      if (typeof hold === 'string') return json(bookAnswer(hold));
      // Loading the product may wait, so it has to stay ahead of the checks on the hold; a wait
      // placed after them would let two requests through.
      const found = await product(request, hold.productCode);
      if (!found) return error(500, 'the held product is gone');
      // From here on nothing waits, so two requests of one hold cannot both book it.
      if (hold.bookedAnswer) return json(hold.bookedAnswer);
      // Comes after the look at bookedAnswer, so repeating a finished booking still gets its
      // answer when the hold's time has passed. A hold ends at the exact moment of expiresAt.
      if (hold.expiresAt <= state.now()) return json(bookAnswer(MESSAGES.expired));
      const refusal = formRefusal(hold, sent);
      if (refusal) return json(bookAnswer(refusal));
      const token = sent['paymentToken'];
      // No token means the payment step was not completed. The form is checked before this, so its
      // gaps are reported first.
      if (typeof token !== 'string' || token === '') return json(bookAnswer(MESSAGES.noPayment));
      // Only a token the payment host issued for this very hold pays.
      const issued = state.paymentTokens.get(token);
      // An unknown token gives undefined here, which equals no hold id and is refused like a token
      // of another hold.
      if (issued?.holdId !== hold.id) return json(bookAnswer(MESSAGES.noPayment));
      // The payment host may issue a token that carries a refusal, such as a declined card; that
      // text is handed to the traveller and the hold stays unbooked.
      if (issued.refusal !== null) return json(bookAnswer(issued.refusal));
      const booking = addBooking(hold.user, found, hold.date, summaryOf(found, hold.mix), hold.id);
      const answer = {
        errorMessage: null,
        itineraryId: booking.itineraryId,
        bookingRef: `BR-${booking.id}`,
        viatorBookingId: booking.id,
        // As the partner writes them: a booking the supplier has yet to confirm in lower case.
        status: booking.status === 'PENDING' ? 'pending' : booking.status,
      };
      // Stored on the hold so that a repeat gets this same object. Refusals above are not stored,
      // so the traveller can correct the form or pay again while the hold lasts.
      hold.bookedAnswer = answer;
      return json(answer);
    }) satisfies RouteHandler,

    reportError: (async (request) => {
      const fields = await formFields(request);
      const stage = fields?.get('errorStage');
      const description = fields?.get('errorDesc');
      // Only absent fields are refused; an empty description is still recorded.
      if (stage === undefined || description === undefined)
        return error(400, 'needs errorStage and errorDesc');
      state.user(userOf(request)).errorReports.push({ stage, description });
      return json({ ok: true });
    }) satisfies RouteHandler,

    userBookings: (async (request) => {
      const user = userOf(request);
      // Must come before the list is read, so that the demo account finds its samples on the first
      // call.
      await seed(request, user);
      return json(
        state.user(user).bookings.map((booking) => ({
          id: booking.id,
          status: booking.status,
          productCode: booking.productCode,
          productTitle: booking.productTitle,
          tripDateStr: booking.tripDateStr,
          itineraryId: booking.itineraryId,
          imagePath: booking.imagePath,
          voucherRequirements: booking.voucherRequirements,
          viatorHoldId: booking.holdId,
        })),
      );
    }) satisfies RouteHandler,

    voucher: (async (request) => {
      const user = userOf(request);
      await seed(request, user);
      const id = integer(request.query.get('viatorBookingId'));
      // Searches this user's bookings alone, so another user's id reads as not found. An id that
      // is missing or not a number matches nothing either.
      const booking = state.user(user).bookings.find((candidate) => candidate.id === id);
      if (!booking) return error(404, 'no such booking of this user');
      // The product may be undefined if the catalogue does not hold the code; voucherOf then gives
      // the plain voucher.
      const voucher = voucherOf(user, booking, await product(request, booking.productCode));
      return json(withSampleParts(booking.id, voucher));
    }) satisfies RouteHandler,

    meetingPoint: (async (request) => {
      const found = await product(request, request.query.get('productCode'));
      if (!found) return error(404, 'no such sample product');
      return json({
        departurePoints: departurePoints(found),
        additionalInfo: departureData(found, false)['additionalInfo'],
      });
    }) satisfies RouteHandler,

    /** A voucher PDF; fetched without the app's headers, so its address carries a key. */
    voucherPdf: (async (request) => {
      const id = integer(/^\/api\/app\/voucher-pdf\/(\d+)$/.exec(request.path)?.[1] ?? null);
      // The request names no user, so the booking is looked for among all of them, and the owner
      // found is what the key is computed from.
      const owner = id === undefined ? undefined : state.findBooking(id);
      // An unknown booking, a missing key and a wrong key give the same answer.
      if (!owner || request.query.get('key') !== pdfKey(owner.user, owner.booking.id)) {
        return error(404, 'no such voucher');
      }
      const { booking } = owner;
      return {
        headers: { 'content-type': 'application/pdf' },
        body: await voucherPdf({
          bookingId: booking.id,
          itineraryId: booking.itineraryId,
          title: booking.productTitle,
          tripDate: booking.tripDateStr,
          travellers: booking.travellers,
        }),
      };
    }) satisfies RouteHandler,

    devClock: ((request) => {
      // A GET only reads the clock; changes need a POST.
      if (request.method === 'POST') {
        // The reset comes before the advance, so one request with both starts from the reset
        // clock. The parameter's presence is enough, whatever its value.
        if (request.query.get('reset') !== null) state.resetClock();
        const advance = request.query.get('advanceMs');
        if (advance !== null) {
          // A minus sign is allowed, so the clock can also be moved back.
          if (!/^-?\d+$/.test(advance)) return error(400, 'advanceMs must be an integer');
          state.advance(Number(advance));
        }
      }
      return json({ now: new Date(state.now()).toISOString(), offsetMs: state.offsetMs });
    }) satisfies RouteHandler,

    devFaults: ((request) => {
      if (request.method === 'POST') {
        const path = request.query.get('path');
        const kind = request.query.get('kind');
        // Handled ahead of the path check, because disarming may come without a path.
        if (kind === 'none') state.disarm(path);
        else if (
          path === null ||
          !path.startsWith('/api/') ||
          !FAULT_KINDS.includes(kind as FaultKind)
        ) {
          return error(
            400,
            `needs path (an API path) and kind (${FAULT_KINDS.join(', ')} or none)`,
          );
        } else {
          // A delay waits this long, 1000 milliseconds if no number is given; the other kinds
          // carry the value without using it.
          const ms = integer(request.query.get('ms')) ?? 1000;
          state.arm(path, { kind: kind as FaultKind, ms });
        }
      }
      return json(state.faults());
    }) satisfies RouteHandler,

    devBookingState: (async (request) => {
      // The user can be named in the query, so the state of an account can be read without its
      // headers. Seeding first makes the samples part of the description.
      const user = request.query.get('user') ?? userOf(request);
      await seed(request, user);
      return json(state.describe(user));
    }) satisfies RouteHandler,
  };

  /** A partner relay answer about the product of the query: its "data", or the refusal. */
  async function relayed(
    request: RouteRequest,
    make: (found: SampleProduct) => unknown,
  ): Promise<RouteAnswer> {
    const found = await product(request, request.query.get('productCode'));
    // An unknown product is reported inside the answer, with data null, in the partner's way and
    // not as an error status.
    if (!found) return json({ data: null, errorMessageText: ['This product is not available.'] });
    // The await takes both kinds of make: hotelsOf and the product page, whose samples may have to
    // be waited for.
    return json({ data: await make(found) });
  }

  /** The hold named inside the checkout data, if it is this user's; else the refusal. */
  function ownHold(request: RouteRequest, sent: Obj): Hold | string {
    // The id has to be a number; the same digits as text find nothing. A hold of another user gets
    // the same message as one that does not exist.
    const hold = typeof sent['holdId'] === 'number' ? state.holds.get(sent['holdId']) : undefined;
    return hold && hold.user === userOf(request) ? hold : MESSAGES.noHold;
  }

  // Has the same keys as the answer of a finished booking, all null but the message, so the client
  // reads one shape. With a null message it is the pre-validation's consent.
  function bookAnswer(errorMessage: string | null): Obj {
    return {
      errorMessage,
      itineraryId: null,
      bookingRef: null,
      viatorBookingId: null,
      status: null,
    };
  }

  // The parsed request beside its Choice: the order needs the product, date and mix again to make
  // the hold and the booking.
  interface PartnerItem {
    readonly product: SampleProduct;
    readonly date: string;
    readonly mix: ReadonlyMap<string, number>;
  }

  /** The priced choice of a partner price request or order; 'malformed' or a refusal text. */
  async function partnerChoice(
    request: RouteRequest,
    order: unknown,
  ): Promise<{ choice: Choice; item: PartnerItem } | string> {
    // The first item alone is read; further items of an order have no effect.
    const item =
      isObject(order) && Array.isArray(order['items'])
        ? (order['items'] as unknown[])[0]
        : undefined;
    if (
      !isObject(item) ||
      !Array.isArray(item['travellers']) ||
      typeof item['tourGradeCode'] !== 'string'
    ) {
      return 'malformed';
    }
    const found = await product(
      request,
      typeof item['productCode'] === 'string' ? item['productCode'] : null,
    );
    const date = typeof item['travelDate'] === 'string' ? item['travelDate'] : '';
    if (!found || !isoDate(date)) return 'malformed';
    const mix = new Map<string, number>();
    // Here the party comes as one entry per person, not as counts, so entries are added up: two of
    // the adult band and one of the child band give ADULT 2 and CHILD 1. An entry with an unknown
    // band spoils the whole request.
    for (const traveller of item['travellers'] as unknown[]) {
      const band = found.bands.find(
        (candidate) => isObject(traveller) && candidate.bandId === traveller['bandId'],
      );
      if (!band) return 'malformed';
      mix.set(band.code, (mix.get(band.code) ?? 0) + 1);
    }
    // Takes the code apart as calcPriceV2 does, so a grade code from either answer can be sent
    // back here.
    const [optionCode = '', time = null] = item['tourGradeCode'].split('~');
    const choice = choose(found, optionCode, time, date, mix);
    return typeof choice === 'string' ? choice : { choice, item: { product: found, date, mix } };
  }

  /** Arms the faults of "/api/dev/faults" around a handler. */
  function guarded(handler: RouteHandler): RouteHandler {
    return async (request) => {
      // Asked once per request and before the handler runs, so the fault is settled even if the
      // handler waits.
      const fault = state.takeFault(request.path);
      // The handler is not called, so no seat, hold or booking changes. The other kinds act after
      // it has run.
      if (fault?.kind === 'error-before') return error(500, 'an armed fault, before acting');
      const answer = await handler(request);
      switch (fault?.kind) {
        // The work has been done and stays done; only the answer is lost. This lets a client's
        // repeat be tried out: a second booking request for the same hold gets the stored answer.
        case 'error-after':
          return error(500, 'an armed fault, after acting');
        case 'malformed':
          // Labelled as JSON but cut off in the middle, so a client that parses it runs into an
          // error although the handler has acted.
          return {
            headers: { 'content-type': 'application/json; charset=utf-8' },
            text: '{"cut short": [',
          };
        case 'delay':
          // Waits after the handler has finished, so the state has already changed while the
          // client is still waiting for the answer.
          await new Promise((done) => setTimeout(done, fault.ms));
          return answer;
        default:
          return answer;
      }
    };
  }

  // The state is handed out as well, so the caller can work on the same holds, payment tokens and
  // clock that these handlers use.
  return { answers, guarded, state };
}
