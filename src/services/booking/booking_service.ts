// The first checkout generation's booking: prices a choice (the partner's price calculation,
// or the application's own for a second-generation option), prefills the checkout
// (travellers, booking questions, pickup hotel, countries, card holder), keeps the typed
// inputs for the next run, places the card order and keeps the saved-card token and the
// user's booking grade. Card number, code and expiry live only in `ccPayDetail` and the
// order's request: they are never stored, logged or reported.

import type { Activity } from '../../types/activity.ts';
import type {
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../types/activity_availability_data.ts';
import type { City } from '../../types/city.ts';
import {
  isJsonObject,
  JsonReadError,
  JsonReader,
  type JsonObject,
} from '../../types/json_reader.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import type { TourGradeBooking } from '../../types/viator_availability_types.ts';
import {
  Booker,
  BookingHotel,
  BookingItem,
  BookingQuestionAnswer,
  BookingRequest,
  BookingTraveller,
  CalcPriceItem,
  CalcPriceRequest,
  CalcPriceTraveller,
  CcPayDetail,
  LANGUAGE_OPTION_CODE,
  type ViatorBookingResult,
} from '../../types/viator_booking_types.ts';
import { AgeBand, type ViatorProduct } from '../../types/viator_types.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { ViatorException } from '../data_layer/data_layer_errors.ts';
import {
  createGuid,
  fireEvent as defaultFireEvent,
  type FireEventOptions,
} from '../reporting/general_services.ts';
import { SettingsKeys } from '../storage/simple_storage.ts';
import { isIgnoredEmail } from './booking_settings.ts';
import {
  BookingParts,
  DebouncedWrite,
  resetMembers,
  RunningOnce,
  type BookingPartsOptions,
} from './booking_support.ts';

/**
 * Both price checks return this text after a failure they log; a ViatorException in `calcPrice`
 * shows its own message instead.
 */
export const PRICE_APOLOGY =
  'Sorry, there was some error with fetching availability details. Please try again later.';
export const LEAD_TRAVELER_TITLE = 'LEAD TRAVELER';
/**
 * The order counts: `_initCounties` uses each id's position in this list as its sort key, so AU
 * comes first and US fifth.
 */
export const DEFAULT_PROMOTED_COUNTRIES = 'AU,CA,SG,GB,US';
/**
 * Read by `readAgeBandMap`, where "ADULT:1" makes ADULT give band id 1. Each piece between commas
 * must hold a pair, so a trailing comma would make the whole map throw.
 */
export const DEFAULT_AGEBAND_MAP = 'ADULT:1,CHILD:2,SENIOR:5,YOUTH:4,INFANT:3,TRAVELER:1';

/** The booking funnel, in order; the stored grade only moves forward along it. */
export const BOOKING_GRADES = ['activity', 'options', 'checkout', 'purchase'] as const;
/**
 * Derived from the array, so a grade added there joins the type, and its place in the array sets
 * its rank.
 */
export type BookingGrade = (typeof BOOKING_GRADES)[number];

/** The traveller's typed inputs, kept under "checkout_persist_data" for the next run. */
export class _PersistedUserInputs {
  constructor(
    readonly bookingTravellers: BookingTraveller[] | null = null,
    readonly bookingQuestionAnswers: BookingQuestionAnswer[] | null = null,
    readonly selectedBookingHotel: BookingHotel | null = null,
    readonly hotelPickup: string | null = null,
  ) {}

  /**
   * Whatever this throws is caught in `_initCheckout`, which logs it and goes on as if nothing had
   * been stored.
   */
  static fromJson(json: unknown, where = '_PersistedUserInputs'): _PersistedUserInputs {
    const r = JsonReader.of(json, where);
    return new _PersistedUserInputs(
      r.list('bookingTravellers', (v, at) => BookingTraveller.fromJson(v, at)),
      r.list('bookingQuestionAnswers', (v, at) => BookingQuestionAnswer.fromJson(v, at)),
      r.get('selectedBookingHotel', (v, at) => BookingHotel.fromJson(v, at)),
      r.text('hotelPickup'),
    );
  }

  /** Travellers with their phone and e-mail; never anything of the card. */
  toJson(): JsonObject {
    // A list or hotel that is null leaves its key out, while `hotelPickup` is written even when
    // null.
    const json: JsonObject = {};
    if (this.bookingTravellers) {
      json['bookingTravellers'] = this.bookingTravellers.map((t) => t.toJson({ addAllData: true }));
    }
    if (this.bookingQuestionAnswers) {
      json['bookingQuestionAnswers'] = this.bookingQuestionAnswers.map((a) => a.toJson());
    }
    if (this.selectedBookingHotel) {
      json['selectedBookingHotel'] = this.selectedBookingHotel.toJson();
    }
    json['hotelPickup'] = this.hotelPickup;
    return json;
  }
}

export interface BookingServiceOptions extends BookingPartsOptions {
  readonly fireEvent?: (options: FireEventOptions) => Promise<void>;
  /** Names one order attempt; a random guid when left out. */
  readonly newOrderKey?: () => string;
}

/** "name:id,..." as a map; an entry without ":" or with an id that is no integer throws. */
function readAgeBandMap(text: string): Map<string, number> {
  const map = new Map<string, number>();
  for (const entry of text.split(',')) {
    const colon = entry.indexOf(':');
    if (colon < 0) throw new Error(`booking_ageband_map: "${entry}" has no ":"`);
    const id = tryParseStrictInt(entry.slice(colon + 1));
    if (id === null) throw new Error(`booking_ageband_map: "${entry}" has no integer id`);
    map.set(entry.slice(0, colon), id);
  }
  return map;
}

/** What the service reads of the partner's price answer; a malformed answer throws. */
function readPriceData(data: JsonObject): { cryptoValid: string | null } {
  const r = JsonReader.of(data, 'calculateprice data');
  const total = r.get('itinerary', (value, at) => JsonReader.of(value, at).real('totalPrice'));
  if (total === null) throw new JsonReadError('calculateprice data lacks "itinerary"."totalPrice"');
  // The result is dropped on purpose; the call is there for its check, and the `urgencyText`
  // getter later reads the raw value.
  r.text('urgencyText');
  return { cryptoValid: r.text('cryptoValid') };
}

/** The card expiry as the partner takes it: "07/27" becomes "07/2027". */
function fullExpiry(expiry: string | null): string | null {
  if (expiry === null) return null;
  const slash = expiry.indexOf('/');
  if (slash < 0) return expiry;
  return `${expiry.slice(0, slash)}/20${expiry.slice(slash + 1)}`;
}

/**
 * Returns the map's own country objects, without their keys, which serve only the messages. One
 * bad entry fails the whole list, and with it the price check that is initialising the checkout.
 */
const readCountries = (json: unknown): JsonObject[] => {
  if (!isJsonObject(json)) throw new JsonReadError('the country map is not an object');
  return Object.entries(json).map(([key, country]) => {
    if (!isJsonObject(country)) throw new JsonReadError(`the country "${key}" is not an object`);
    JsonReader.of(country, `country "${key}"`).text('countryId');
    return country;
  });
};

let instance: BookingService | null = null;
// `forgetUser` comes before the reference is dropped, since it cancels the pending write;
// otherwise the abandoned service could still store its inputs. The next use of `instance` builds
// a new service.
registerSingleton(() => {
  instance?.forgetUser();
  instance = null;
});

export class BookingService {
  static get instance(): BookingService {
    return (instance ??= new BookingService());
  }

  /**
   * The partner's raw answer. Its presence also decides the generation: while it is set,
   * `totalPrice` and `urgencyText` read from it and ignore the v2 values.
   */
  calcPriceResult: JsonObject | null = null;
  selectedGrade: TourGradeBooking | null = null;
  ageBands: AgeBand[] = [];
  activity: Activity | null = null;
  viatorProduct: ViatorProduct | null = null;
  tripDate: string | null = null;
  ageBandsTextSummary: string | null = null;
  viatorBookingResult: ViatorBookingResult | null = null;
  /**
   * One entry for each traveller of the selected bands, in band order. The first is the lead, and
   * `_placeOrder` takes the booker's details from it.
   */
  bookingTravellers: BookingTraveller[] = [];
  bookingQuestionAnswers: BookingQuestionAnswer[] | null = null;
  bookingHotels: BookingHotel[] | null = null;
  countries: JsonObject[] = [];
  /**
   * Reset by each checkout initialisation. Its `countryId` goes into the order as the card's
   * address country when no saved card is used.
   */
  selectedCountry: JsonObject | null = null;
  selectedBookingHotel: BookingHotel | null = null;
  hotelPickup: string | null = null;
  /**
   * Each checkout initialisation puts a new object here, so code that edits the card must read
   * this field again after a price check.
   */
  ccPayDetail = new CcPayDetail();
  savedCcLast4Digits: string | null = null;
  travellersCount = 0;
  v2TotalPrice: number | null = null;
  v2UrgencyText: string | null = null;
  /**
   * Null means that no second-generation option was priced, and `getGradeTitle` tests for that. An
   * option without a title is therefore stored as an empty text, not as null.
   */
  v2OptionTitle: string | null = null;
  /**
   * Wins over `selectedGrade` when an order is built, which is why `calcPrice` has to clear it.
   */
  v2TourGradeCode: string | null = null;
  v2StartTime: string | null = null;

  private readonly _persist: DebouncedWrite;
  private readonly _order = new RunningOnce<string>();
  /**
   * Names the order attempt, so a repeat of it books once: new with each price check and
   * after each order answer, kept while no answer could be read (the server may have booked).
   */
  private _orderKey: string;
  /** Whether the order just booked was a demo order, once its card details are gone. */
  private _bookedAsDemo: boolean | null = null;

  private readonly _parts: BookingParts;

  constructor(private readonly _options: BookingServiceOptions = {}) {
    this._parts = new BookingParts(_options);
    // The logger is passed as a function, so it is looked up when a write fails and not while the
    // service is being built.
    this._persist = new DebouncedWrite(
      'error on BookingService.persist',
      () => this._parts.logError,
    );
    this._orderKey = this._newOrderKey();
  }

  // --- price checks ---------------------------------------------------------------------

  /** The partner's price of a first-generation grade; null, or the message to show. */
  async calcPrice(
    productCode: string,
    grade: TourGradeBooking,
    tripDate: string,
    ageBands: readonly AgeBand[],
    city: City,
    activity: Activity,
    viatorProduct: ViatorProduct,
    ageBandsTextSummary: string,
  ): Promise<string | null> {
    // The other generation's values go, or the order would book that generation's grade.
    this._startPriceCheck();
    // Cleared before the request, so these values stay gone even when the price check fails.
    this.v2TotalPrice = null;
    this.v2UrgencyText = null;
    this.v2OptionTitle = null;
    this.v2TourGradeCode = null;
    this.v2StartTime = null;
    try {
      // The partner wants one entry per person, not a count: bands with counts 2 and 1 give three
      // travellers. A band with a null count gives none.
      const travellers: CalcPriceTraveller[] = [];
      for (const band of ageBands) {
        for (let unit = 0; unit < (band.count ?? 0); unit++) {
          travellers.push(new CalcPriceTraveller(band.bandId));
        }
      }
      const request = new CalcPriceRequest([
        new CalcPriceItem({
          travelDate: tripDate,
          productCode,
          tourGradeCode: grade.gradeCode,
          travellers,
        }),
      ]);
      const data = await this._parts.dataLayer.calcBookingPrice(
        JSON.stringify(request.toJson()),
        this._cityIdOf(city),
        tripDate,
        productCode,
        this._getCryptoData(),
      );
      // Read before any field is assigned, so a failed call or a malformed answer leaves the
      // earlier first-generation selection as it was.
      const { cryptoValid } = readPriceData(data);
      this.calcPriceResult = data;
      this.activity = activity;
      this.selectedGrade = grade;
      this.tripDate = tripDate;
      // The list is copied, so later changes to the caller's array do not reach it; the band
      // objects themselves are shared.
      this.ageBands = [...ageBands];
      this.ageBandsTextSummary = ageBandsTextSummary;
      this.viatorProduct = viatorProduct;
      // Has to come before `_initCheckout`: the card holder's name is prefilled only when there is
      // no saved card, and this step may forget the token.
      this._takeCryptoValid(cryptoValid);
      // Reads `ageBands` and `viatorProduct`, so both must be set by now. A failure in it also
      // ends in the catch below, although the new selection is already in place.
      await this._initCheckout();
      return null;
    } catch (err) {
      // The data layer's own message is shown as it is and not logged; any other error is logged
      // and replaced by the apology.
      if (err instanceof ViatorException) return err.message;
      this._parts.logError('failed in calculate price', {
        err,
        preLog: `failed in calculate price ${productCode}`,
      });
      return PRICE_APOLOGY;
    }
  }

  /** The application's price of a second-generation option; null, or the message to show. */
  async calcPriceWithV2Data(
    productCode: string,
    optionCode: string,
    tripDate: string,
    ageBandsText: string,
    cityId: number,
    option: OptionAvailability,
    time: OptionAvailabilityTime,
    ageBandsTextSummary: string,
    activity: Activity,
  ): Promise<string | null> {
    // As in `calcPrice`: the first version's price and grade go.
    this._startPriceCheck();
    // With this null, `totalPrice` and `urgencyText` switch to the v2 values.
    this.calcPriceResult = null;
    this.selectedGrade = null;
    try {
      // The price comes from the chosen time slot. The server call below supplies only an error
      // message, the urgency text, the grade code and the card confirmation.
      this.v2TotalPrice = time.totalPrice;
      this.v2OptionTitle = option.title ?? '';
      this.v2StartTime = time.startHour;
      this.tripDate = tripDate;
      this.ageBandsTextSummary = ageBandsTextSummary;
      const bandIds = readAgeBandMap(
        this._parts.remote.getString('booking_ageband_map', DEFAULT_AGEBAND_MAP),
      );
      // Turns the slot's bands into the same form `calcPrice` receives, so the checkout is built
      // alike for both. With the default map, an ADULT entry for 2 travellers becomes band id 1
      // with count 2. A slot without band details leaves no travellers.
      this.ageBands = (time.detailsPerAgeBands ?? []).map((details) =>
        AgeBand.create({
          // A band the map does not name goes without an id.
          bandId: details.ageBand === null ? null : (bandIds.get(details.ageBand) ?? null),
          count: details.numberOfTravelers,
          description: details.name,
          pluralDescription: details.pluralName,
        }),
      );
      const dataLayer = this._parts.dataLayer;
      // The two requests do not depend on each other and run together; if either fails, the check
      // ends with the apology.
      const [price, product] = await Promise.all([
        dataLayer.calcBookingPriceV2Data(
          productCode,
          optionCode,
          tripDate,
          ageBandsText,
          cityId,
          this._getCryptoData(),
        ),
        dataLayer.getViatorProductData(productCode, cityId),
      ]);
      this.viatorProduct = product;
      this.activity = activity;
      // A refusal returns the server's message before the grade code is taken and before the
      // checkout is initialised; the product and activity are already set by then.
      if (price.errorMessage !== null) return price.errorMessage;
      this.v2UrgencyText = price.urgencyText;
      this.v2TourGradeCode = price.tourGradeCode;
      this._takeCryptoValid(price.cryptoValid);
      await this._initCheckout();
      return null;
    } catch (err) {
      this._parts.logError('failed in calculate price v2', {
        err,
        preLog: `failed in calculate price (v2) ${productCode}`,
      });
      return PRICE_APOLOGY;
    }
  }

  private _startPriceCheck(): void {
    this._orderKey = this._newOrderKey();
  }

  /** A confirmed saved card gives its ending; otherwise the stored token is forgotten. */
  private _takeCryptoValid(cryptoValid: string | null): void {
    if (cryptoValid !== null && cryptoValid !== '') {
      this.savedCcLast4Digits = cryptoValid;
    } else {
      this._parts.store(
        SettingsKeys.cryptoData,
        '',
        'failed in BookingService forgetting the card',
      );
    }
  }

  // --- checkout initialisation ----------------------------------------------------------

  private async _initCheckout(): Promise<void> {
    // Stored inputs are a convenience: text that cannot be parsed is logged, and the checkout
    // starts without them.
    let persisted: _PersistedUserInputs | null = null;
    const stored = this._parts.settings.getValue(SettingsKeys.checkoutPersistData);
    if (stored !== null && stored !== '') {
      try {
        persisted = _PersistedUserInputs.fromJson(JSON.parse(stored) as unknown);
      } catch (err) {
        this._parts.logError('failed in BookingService._initCheckout persist', { err });
      }
    }
    // Travellers, questions and card are filled at once and return promises only to fit in here;
    // hotels and countries wait for the server. One failure rejects the whole initialisation,
    // while requests already under way still run on.
    await Promise.all([
      this._initTravellers(persisted?.bookingTravellers ?? null),
      this._initQuestions(persisted?.bookingQuestionAnswers ?? null),
      this._initHotelPickup(
        persisted?.selectedBookingHotel ?? null,
        persisted?.hotelPickup ?? null,
      ),
      this._initCounties(),
      this._initCcPayDetail(),
    ]);
  }

  /**
   * `counter` runs across all bands and `unit` restarts in each. Two of a band described as
   * "Adult" and one "Child" give "LEAD TRAVELER", "ADDITIONAL ADULT **idx|2|1**" and "ADDITIONAL
   * CHILD **idx|1|1**".
   */
  private _initTravellers(persisted: readonly BookingTraveller[] | null): Promise<void> {
    const travellers: BookingTraveller[] = [];
    let counter = 0;
    for (const band of this.ageBands) {
      for (let unit = 0; unit < (band.count ?? 0); unit++) {
        const traveller = new BookingTraveller({ bandId: band.bandId });
        if (counter === 0) {
          traveller.title = LEAD_TRAVELER_TITLE;
          traveller.leadTraveller = true;
          this._prefillLead(traveller, persisted);
        } else {
          traveller.title =
            'ADDITIONAL ' + (band.description ?? '').toUpperCase() + ` **idx|${unit + 1}|1**`;
          traveller.leadTraveller = false;
          // Names return only at the same position with the same band. If adult, adult, child was
          // stored and the choice is now adult, child, position 1 held an adult, so the child
          // starts without a name.
          const earlier = persisted?.[counter];
          if (earlier && earlier.bandId === band.bandId) {
            traveller.firstname = earlier.firstname;
            traveller.surname = earlier.surname;
          }
        }
        travellers.push(traveller);
        counter++;
      }
    }
    this.bookingTravellers = travellers;
    this.travellersCount = counter;
    return Promise.resolve();
  }

  /** The lead's stored inputs when the stored lead is one; else the account's names. */
  private _prefillLead(
    lead: BookingTraveller,
    persisted: readonly BookingTraveller[] | null,
  ): void {
    const stored = persisted?.[0];
    // The stored lead is taken as a whole: a field stored as null stays null and is not filled
    // from the account. The band is not compared, unlike for the other travellers.
    if (stored?.leadTraveller === true) {
      lead.firstname = stored.firstname;
      lead.surname = stored.surname;
      lead.cellPhone = stored.cellPhone;
      lead.email = stored.email;
      return;
    }
    const settings = this._parts.settings;
    lead.firstname = settings.getValue(SettingsKeys.userFirstName);
    lead.surname = settings.getValue(SettingsKeys.userLastName);
    const email = settings.getValue(SettingsKeys.userEmail);
    // An address on the ignore list is not prefilled, which leaves the field for the traveller to
    // type.
    lead.email = isIgnoredEmail(email, this._parts.ignoreEmails()) ? null : email;
  }

  /**
   * Stored answers are matched by question id, not by position, because another product may ask
   * other questions. A question without a stored answer gets null, and a product without questions
   * leaves the whole list null.
   */
  private _initQuestions(persisted: readonly BookingQuestionAnswer[] | null): Promise<void> {
    this.bookingQuestionAnswers = null;
    const questions = this.viatorProduct?.bookingQuestions ?? [];
    if (questions.length > 0) {
      this.bookingQuestionAnswers = questions.map(
        (question) =>
          new BookingQuestionAnswer({
            questionId: question.questionId,
            answer:
              persisted?.find((answer) => answer.questionId === question.questionId)?.answer ??
              null,
            question,
          }),
      );
    }
    return Promise.resolve();
  }

  private async _initHotelPickup(
    persistedHotel: BookingHotel | null,
    persistedText: string | null,
  ): Promise<void> {
    this.bookingHotels = null;
    this.selectedBookingHotel = null;
    const product = this.viatorProduct;
    // Without pickup there is no request, and the hotel list stays null.
    if (product?.hotelPickup !== true) return;
    if (product.code === null) throw new Error('the product has no code to fetch its hotels');
    const hotels = await this._parts.dataLayer.getBookingHotels(product.code);
    this.bookingHotels = hotels;
    // The stored hotel serves only for its id: the object from the fresh list is selected, and a
    // hotel no longer on the list is not. The stored pickup text is restored only together with
    // its hotel.
    const chosen =
      persistedHotel === null ? undefined : hotels.find((hotel) => hotel.id === persistedHotel.id);
    if (chosen) {
      this.selectedBookingHotel = chosen;
      this.hotelPickup = persistedText;
    }
  }

  private async _initCounties(): Promise<void> {
    this.selectedCountry = null;
    const answer = readCountries(await this._parts.dataLayer.getBookingCountries());
    const promoted = this._parts.remote
      .getString('checkout_promoted_countries', DEFAULT_PROMOTED_COUNTRIES)
      .split(',');
    // Promoted countries sort by their place in the list, the rest behind them in the server's
    // order. With the default list, GB gets 3 and an unlisted country at position 7 gets 10007.
    // This holds while fewer than 10,000 countries are promoted.
    const keyOf = (country: JsonObject, position: number): number => {
      const id = country['countryId'];
      const index = typeof id === 'string' ? promoted.indexOf(id) : -1;
      return index >= 0 ? index : 10_000 + position;
    };
    this.countries = answer
      .map((country, position) => ({ country, key: keyOf(country, position) }))
      .sort((a, b) => a.key - b.key)
      .map(({ country }) => country);
  }

  private _initCcPayDetail(): Promise<void> {
    this.ccPayDetail = new CcPayDetail();
    // A new checkout ends the memory of the last order, so `getIsDemo` judges the typed card
    // again.
    this._bookedAsDemo = null;
    const first = this._parts.settings.getValue(SettingsKeys.userFirstName);
    const last = this._parts.settings.getValue(SettingsKeys.userLastName);
    // With a saved card there is no holder to type, so the name is prefilled only without one, and
    // only when the account has both names.
    if (!this.hasCcSaved() && first !== null && last !== null) {
      this.ccPayDetail.ccname = `${first} ${last}`;
    }
    return Promise.resolve();
  }

  // --- typed inputs ---------------------------------------------------------------------

  /** Stores the travellers, answers and pickup hotel 2 s after the last call. */
  persist(): void {
    // The inputs are collected inside the callback, so the write takes the values as they are when
    // it runs, not as they were at the call.
    this._persist.schedule(() => {
      const inputs = new _PersistedUserInputs(
        this.bookingTravellers,
        this.bookingQuestionAnswers,
        this.selectedBookingHotel,
        this.hotelPickup,
      );
      return this._parts.settings.putValue(
        SettingsKeys.checkoutPersistData,
        JSON.stringify(inputs.toJson()),
      );
    });
  }

  // --- the order ------------------------------------------------------------------------

  /**
   * Places the card order: "" when booked, else the partner's first message. A failed call
   * fails the result. While an order runs, a second call gets the running one.
   */
  placeOrder(city: City): Promise<string> {
    // A call made during a running order does not start `_placeOrder`, so its `city` goes unused.
    return this._order.run(() => this._placeOrder(city));
  }

  private async _placeOrder(city: City): Promise<string> {
    // The grade code is the second generation's if set, else the selected grade's; each price
    // check clears the other generation's values so that the two do not mix.
    const item = new BookingItem({
      travellers: this.bookingTravellers,
      productCode: this.viatorProduct?.code ?? null,
      tourGradeCode: this.v2TourGradeCode ?? this.selectedGrade?.gradeCode ?? null,
      travelDate: this.tripDate,
      bookingQuestionAnswers: this.bookingQuestionAnswers,
      hotelId: this.selectedBookingHotel?.id ?? null,
      pickupPoint: this.hotelPickup,
      languageOptionCode: LANGUAGE_OPTION_CODE,
    });
    // A copy, so the typed card keeps its short expiry. If the typed object were changed, a repeat
    // after a failed call would expand "07/27" to "07/2027" and then to "07/202027".
    const card = new CcPayDetail({ ...this.ccPayDetail });
    const hasCcSaved = this.hasCcSaved();
    if (!hasCcSaved) {
      card.ccexpire = fullExpiry(card.ccexpire);
      const countryId = this.selectedCountry?.['countryId'];
      card.ccaddressCountryId = typeof countryId === 'string' ? countryId : null;
    }
    // With no travellers this is undefined, and the booker goes out with null fields.
    const lead = this.bookingTravellers[0];
    const request = new BookingRequest({
      demo: this.getIsDemo(),
      booker: new Booker({
        firstname: lead?.firstname ?? null,
        surname: lead?.surname ?? null,
        email: lead?.email ?? null,
        homePhone: lead?.cellPhone ?? null,
      }),
      ccPayDetail: card,
      items: [item],
    });
    // A key is asked for when the user chose to save the card, and also when a token already
    // exists.
    const generateCcKey = this.ccPayDetail.isSaveCC === true || hasCcSaved;
    // Turned into text before the request starts, so edits made while it runs do not change the
    // order being sent.
    const jsonData = JSON.stringify(request.toJson());
    // Not awaited, so the order does not wait for the event to be reported.
    if (generateCcKey) void this._fireEvent({ eventName: 'save_cc_enabled' });
    // A failure here leaves the order key as it is: the server may have booked already, and
    // the same key then gets that booking back.
    const result = await this._parts.dataLayer.placeBooking(
      jsonData,
      this._cityIdOf(city),
      generateCcKey,
      this._getCryptoData(),
      this._orderKey,
    );
    // Any answer that could be read closes the attempt, a refusal included, so a try after
    // corrected inputs counts as a new order.
    this._orderKey = this._newOrderKey();
    this.viatorBookingResult = result;
    // An answer without a token leaves the stored one in place.
    if (result.cryptoData !== null) {
      this._parts.store(
        SettingsKeys.cryptoData,
        result.cryptoData,
        'failed in BookingService keeping the card',
      );
    }
    // Only the first message is returned; a null or empty list counts as booked.
    const message = result.errorMessage?.[0] ?? '';
    this.setUserGrade('purchase');
    if (message === '') {
      // Booked: the card's number and code are needed no more.
      this._bookedAsDemo = request.demo;
      this.ccPayDetail.ccnumber = null;
      this.ccPayDetail.ccadditionalDigits = null;
      // Refreshes the user's bookings from the server. The order already stands, so a failure is
      // only logged; letting it out would make a booked order look failed.
      try {
        await this._parts.dataLayer.getUserBookings({ forceOnline: true });
      } catch (err) {
        this._parts.logError('failed in DataLayer().getUserBookings', { err });
      }
    }
    return message;
  }

  /** Whether the typed card marks a demo order (development builds only). */
  getIsDemo(): boolean {
    // After a booking the remembered answer holds until the next checkout initialisation or
    // sign-out.
    if (this._bookedAsDemo !== null) return this._bookedAsDemo;
    const demo = this._parts.build.demoCard;
    if (demo === null) return false;
    if (demo.number !== null && this.ccPayDetail.ccnumber === demo.number) return true;
    // The second way to a demo order is the saved demo card's ending with its typed code. Without
    // the null checks, unset demo values would equal unset card values and an ordinary order would
    // go out as a demo.
    return (
      demo.savedLast4 !== null &&
      demo.cvv !== null &&
      this.savedCcLast4Digits === demo.savedLast4 &&
      this.ccPayDetail.ccadditionalDigits === demo.cvv
    );
  }

  // --- saved card -----------------------------------------------------------------------

  hasCcSaved(): boolean {
    const token = this._getCryptoData();
    return token !== null;
  }

  /**
   * Token and ending go together, as the ending describes the card behind the token.
   */
  deleteCryptoData(): void {
    this._parts.store(SettingsKeys.cryptoData, '', 'failed in BookingService forgetting the card');
    this.savedCcLast4Digits = null;
  }

  /** The stored saved-card token; null when there is none. */
  private _getCryptoData(): string | null {
    const token = this._parts.settings.getValue(SettingsKeys.cryptoData);
    return token === null || token === '' ? null : token;
  }

  // --- booking grade --------------------------------------------------------------------

  /** Raises the stored grade; an equal or earlier grade, or an unknown one, changes nothing. */
  setUserGrade(grade: string): void {
    const rank = (BOOKING_GRADES as readonly string[]).indexOf(grade);
    // An unknown grade is logged, not thrown, so a wrong name does not interrupt the caller's
    // flow.
    if (rank < 0) {
      this._parts.logError('failure on setUserGrade', {
        err: new Error(`unreconganized grade: ${grade}`),
      });
      return;
    }
    const stored = this._parts.settings.getValue(SettingsKeys.userBookingGrade);
    // Nothing stored and an unknown stored text both rank -1, so any known grade replaces them.
    // With "options" stored (1), "checkout" (2) is written and "activity" (0) is not.
    const storedRank = stored === null ? -1 : (BOOKING_GRADES as readonly string[]).indexOf(stored);
    if (rank > storedRank) {
      this._parts.store(SettingsKeys.userBookingGrade, grade, 'failure on setUserGrade');
    }
  }

  /**
   * "na" means that no grade is stored; it is not one of `BOOKING_GRADES`, and `setUserGrade`
   * would reject it.
   */
  getUserGrade(): string {
    const stored = this._parts.settings.getValue(SettingsKeys.userBookingGrade);
    return stored === null || stored === '' ? 'na' : stored;
  }

  // --- derived values -------------------------------------------------------------------

  /** The total of the priced selection, US dollars; 0 before any price check. */
  get totalPrice(): number {
    // A stored first-generation answer decides alone: if its total is not a number the result is
    // 0, with no fallback to the v2 price.
    if (this.calcPriceResult !== null) {
      const itinerary = this.calcPriceResult['itinerary'];
      const total = isJsonObject(itinerary) ? itinerary['totalPrice'] : null;
      return typeof total === 'number' ? total : 0;
    }
    return this.v2TotalPrice ?? 0;
  }

  get urgencyText(): string | null {
    if (this.calcPriceResult !== null) {
      const text = this.calcPriceResult['urgencyText'];
      return typeof text === 'string' ? text : null;
    }
    return this.v2UrgencyText;
  }

  /**
   * For a second-generation option, title "Sunset Tour" and start "09:00" give "Sunset Tour -
   * 09:00"; an empty title gives "09:00", and without a start the title stands alone.
   */
  getGradeTitle(): string {
    if (this.v2OptionTitle !== null) {
      const start = this.v2StartTime;
      if (start === null || start === '') return this.v2OptionTitle;
      return this.v2OptionTitle + (this.v2OptionTitle !== '' ? ' - ' : '') + start;
    }
    const code = this.selectedGrade?.gradeCode ?? null;
    // The product's title for the same grade code comes first, then the selected grade's own
    // title, then an empty text.
    const grade = this.viatorProduct?.tourGrades?.find((candidate) => candidate.gradeCode === code);
    return grade?.gradeTitle ?? this.selectedGrade?.gradeTitle ?? '';
  }

  // --- sign-out -------------------------------------------------------------------------

  /** Forgets the checkout of the user who signed out; a pending write of it is dropped. */
  forgetUser(): void {
    // Comes first, since a pending write reads the fields when it runs and would store whatever
    // the reset left in them.
    this._persist.cancel();
    // A new service with the same options supplies the starting values, so injected parts stay the
    // same after sign-out.
    resetMembers(this, new BookingService(this._options));
    // Otherwise a demo order of the last user would mark the next user's order as one too.
    this._bookedAsDemo = null;
    // The next user's order must not count as a repeat of this user's attempt.
    this._orderKey = this._newOrderKey();
  }

  // --- parts ----------------------------------------------------------------------------

  private _cityIdOf(city: City): number {
    // Throws before a request is sent: `calcPrice` then returns the apology, while `placeOrder`
    // fails its result.
    if (city.id === null) throw new Error('the city has no id');
    return city.id;
  }

  /**
   * The function is called on its own, without the options object, so a supplied `newOrderKey`
   * must not rely on `this`. It has to give a new value each time, or separate orders would look
   * like repeats.
   */
  private _newOrderKey(): string {
    return (this._options.newOrderKey ?? createGuid)();
  }

  private get _fireEvent(): (options: FireEventOptions) => Promise<void> {
    return this._options.fireEvent ?? defaultFireEvent;
  }
}
