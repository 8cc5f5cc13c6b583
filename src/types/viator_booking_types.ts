// The first checkout generation's records as they travel to the server and back: the price
// request, the booking request with its parts, the book answer and the user's bookings.
// Writers keep the partner's key order; fixed values are written whatever the record holds.

import { JsonReader, asText, type JsonObject } from './json_reader.ts';
import type { BookingQuestion } from './viator_types.ts';

/** One traveller of the price request: the partner's age-band id. */
export class CalcPriceTraveller {
  constructor(public bandId: number | null = null) {}

  toJson(): JsonObject {
    return { bandId: this.bandId };
  }
}

export class CalcPriceItem {
  travelDate: string | null = null;
  productCode: string | null = null;
  /** With "~" and the start hour when an hour was chosen. */
  tourGradeCode: string | null = null;
  travellers: CalcPriceTraveller[] | null = null;

  constructor(fields: Partial<CalcPriceItem> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      specialReservation: false,
      travelDate: this.travelDate,
      productCode: this.productCode,
      tourGradeCode: this.tourGradeCode,
    };
    if (this.travellers) json['travellers'] = this.travellers.map((t) => t.toJson());
    return json;
  }
}

/** The version-1 price request, sent as the JSON text of "jsonData". */
export class CalcPriceRequest {
  constructor(public items: CalcPriceItem[] | null = null) {}

  toJson(): JsonObject {
    const json: JsonObject = { promoCode: null, partnerDetail: null, currencyCode: 'USD' };
    if (this.items) json['items'] = this.items.map((item) => item.toJson());
    return json;
  }
}

export class BookingTraveller {
  bandId: number | null = null;
  firstname: string | null = null;
  surname: string | null = null;
  /** The heading of the traveller form; never written or read. */
  title: string | null = null;
  leadTraveller: boolean | null = null;
  cellPhone: string | null = null;
  email: string | null = null;

  constructor(fields: Partial<BookingTraveller> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'BookingTraveller'): BookingTraveller {
    const r = JsonReader.of(json, where);
    return new BookingTraveller({
      bandId: r.int('bandId'),
      firstname: r.text('firstname'),
      surname: r.text('surname'),
      leadTraveller: r.bool('leadTraveller'),
      cellPhone: r.text('cellPhone'),
      email: r.text('email'),
    });
  }

  /** The order's short form; with `addAllData` also the phone and e-mail (the stored inputs). */
  toJson({ addAllData = false }: { addAllData?: boolean } = {}): JsonObject {
    const json: JsonObject = {
      bandId: this.bandId,
      firstname: this.firstname,
      surname: this.surname,
      leadTraveller: this.leadTraveller,
    };
    if (addAllData) {
      json['cellPhone'] = this.cellPhone;
      json['email'] = this.email;
    }
    return json;
  }
}

export class BookingQuestionAnswer {
  questionId: number | null = null;
  answer: string | null = null;
  /** The product's question; never written or read. */
  question: BookingQuestion | null = null;

  constructor(fields: Partial<BookingQuestionAnswer> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'BookingQuestionAnswer'): BookingQuestionAnswer {
    const r = JsonReader.of(json, where);
    return new BookingQuestionAnswer({ questionId: r.int('questionId'), answer: r.text('answer') });
  }

  toJson(): JsonObject {
    return { questionId: this.questionId, answer: this.answer };
  }
}

/** The pickup hotel ids that the checkout treats as choices rather than hotels. */
export const SPECIAL_HOTEL_IDS = ['local', 'notBooked', 'notListed'] as const;

/** A pickup hotel of a product. */
export class BookingHotel {
  address: string | null = null;
  name: string | null = null;
  id: string | null = null;

  constructor(fields: Partial<BookingHotel> = {}) {
    Object.assign(this, fields);
  }

  /** The order and the position are checked and dropped. */
  static fromJson(json: unknown, where = 'BookingHotel'): BookingHotel {
    const r = JsonReader.of(json, where);
    r.int('sortOrder');
    r.real('latitude');
    r.real('longitude');
    return new BookingHotel({ address: r.text('address'), name: r.text('name'), id: r.text('id') });
  }

  toJson(): JsonObject {
    return { address: this.address, name: this.name, id: this.id };
  }
}

/** The card details being typed. Never stored, logged or reported. */
export class CcPayDetail {
  ccaddressState: string | null = null;
  ccname: string | null = null;
  ccnumber: string | null = null;
  ccaddressCountryId: string | null = null;
  /** Typed "MM/YY"; the order sends "MM/20YY". */
  ccexpire: string | null = null;
  /** The CVV. */
  ccadditionalDigits: string | null = null;
  fiscalNumber: string | null = null;
  /** The save-card switch; never written or read. */
  isSaveCC: boolean | null = null;

  constructor(fields: Partial<CcPayDetail> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'CcPayDetail'): CcPayDetail {
    const r = JsonReader.of(json, where);
    return new CcPayDetail({
      ccaddressState: r.text('ccaddressState'),
      ccname: r.text('ccname'),
      ccnumber: r.text('ccnumber'),
      ccaddressCountryId: r.text('ccaddressCountryId'),
      ccexpire: r.text('ccexpire'),
      ccadditionalDigits: r.text('ccadditionalDigits'),
      fiscalNumber: r.text('fiscalNumber'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      ccaddressState: this.ccaddressState,
      ccname: this.ccname,
      ccnumber: this.ccnumber,
      ccaddressCountryId: this.ccaddressCountryId,
      ccexpire: this.ccexpire,
      ccadditionalDigits: this.ccadditionalDigits,
    };
    if (this.fiscalNumber !== null) json['fiscalNumber'] = this.fiscalNumber;
    json['requireAddressFields'] = false;
    return json;
  }
}

/** The order's contact, taken from the lead traveller. */
export class Booker {
  email: string | null = null;
  homePhone: string | null = null;
  firstname: string | null = null;
  surname: string | null = null;

  constructor(fields: Partial<Booker> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      email: this.email,
      homePhone: this.homePhone,
      firstname: this.firstname,
      surname: this.surname,
    };
  }
}

export const LANGUAGE_OPTION_CODE = 'en/SERVICE_GUIDE';

export class BookingItem {
  hotelId: string | null = null;
  pickupPoint: string | null = null;
  travelDate: string | null = null;
  productCode: string | null = null;
  tourGradeCode: string | null = null;
  languageOptionCode: string | null = LANGUAGE_OPTION_CODE;
  bookingQuestionAnswers: BookingQuestionAnswer[] | null = null;
  travellers: BookingTraveller[] | null = null;

  constructor(fields: Partial<BookingItem> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      hotelId: this.hotelId,
      pickupPoint: this.pickupPoint,
      travelDate: this.travelDate,
      productCode: this.productCode,
      tourGradeCode: this.tourGradeCode,
      languageOptionCode: this.languageOptionCode,
    };
    if (this.bookingQuestionAnswers) {
      json['bookingQuestionAnswers'] = this.bookingQuestionAnswers.map((a) => a.toJson());
    }
    if (this.travellers) json['travellers'] = this.travellers.map((t) => t.toJson());
    json['specialReservation'] = false;
    json['specialRequirements'] = null;
    return json;
  }
}

/** The version-1 booking request, sent as the JSON text of "jsonData". */
export class BookingRequest {
  /** True marks a demo order. */
  demo = false;
  booker: Booker | null = null;
  ccPayDetail: CcPayDetail | null = null;
  items: BookingItem[] | null = null;

  constructor(fields: Partial<BookingRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = { demo: this.demo };
    if (this.booker) json['booker'] = this.booker.toJson();
    if (this.ccPayDetail) json['ccPayDetail'] = this.ccPayDetail.toJson();
    if (this.items) json['items'] = this.items.map((item) => item.toJson());
    return json;
  }
}

export class BookingStatus {
  status: number | null = null;
  text: string | null = null;
  type: string | null = null;
  level: string | null = null;
  confirmed: boolean | null = null;
  pending: boolean | null = null;
  amended: boolean | null = null;
  cancelled: boolean | null = null;
  failed: boolean | null = null;

  constructor(fields: Partial<BookingStatus> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'BookingStatus'): BookingStatus {
    const r = JsonReader.of(json, where);
    return new BookingStatus({
      status: r.int('status'),
      text: r.text('text'),
      type: r.text('type'),
      level: r.text('level'),
      confirmed: r.bool('confirmed'),
      pending: r.bool('pending'),
      amended: r.bool('amended'),
      cancelled: r.bool('cancelled'),
      failed: r.bool('failed'),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      text: this.text,
      type: this.type,
      level: this.level,
      confirmed: this.confirmed,
      pending: this.pending,
      amended: this.amended,
      cancelled: this.cancelled,
      failed: this.failed,
    };
  }
}

export class ViatorBookingResultData {
  bookingStatus: BookingStatus | null = null;
  /** The partner's itinerary id: the confirmation's "Itinerary ID". */
  itineraryId: number | null = null;

  /** The voucher address, security token and voucher key are checked and dropped. */
  static fromJson(json: unknown, where = 'ViatorBookingResultData'): ViatorBookingResultData {
    const r = JsonReader.of(json, where);
    const data = new ViatorBookingResultData();
    data.bookingStatus = r.get('bookingStatus', (v, at) => BookingStatus.fromJson(v, at));
    r.text('voucherURL');
    r.text('securityToken');
    data.itineraryId = r.int('itineraryId');
    r.text('voucherKey');
    return data;
  }
}

/** The partner book call's answer when it carries no error marker. */
export class ViatorBookingResult {
  data: ViatorBookingResultData | null = null;
  /** Absent on success; the first entry is shown to the user. */
  errorMessage: string[] | null = null;
  /** The saved-card token of the card just used. */
  cryptoData: string | null = null;

  static fromJson(json: unknown, where = 'ViatorBookingResult'): ViatorBookingResult {
    const r = JsonReader.of(json, where);
    const result = new ViatorBookingResult();
    result.data = r.get('data', (value, at) => ViatorBookingResultData.fromJson(value, at));
    result.errorMessage = r.list('errorMessage', asText);
    result.cryptoData = r.text('cryptoData');
    return result;
  }
}

/** One booking of the user, as the bookings call and its stored copy give it. */
export class ViatorBooking {
  /** Names the voucher, meeting-point and PDF files. */
  id: number | null = null;
  /** Lower case. */
  status: string | null = null;
  productCode: string | null = null;
  productTitle: string | null = null;
  tripDateStr: string | null = null;
  itineraryId: string | null = null;
  imagePath: string | null = null;
  voucherRequirements: string | null = null;

  constructor(fields: Partial<ViatorBooking> = {}) {
    Object.assign(this, fields);
  }

  /** The hold id is checked and dropped; the status is held in lower case. */
  static fromJson(json: unknown, where = 'ViatorBooking'): ViatorBooking {
    const r = JsonReader.of(json, where);
    const booking = new ViatorBooking({
      id: r.int('id'),
      status: r.text('status')?.toLowerCase() ?? null,
      productCode: r.text('productCode'),
      productTitle: r.text('productTitle'),
      tripDateStr: r.text('tripDateStr'),
      itineraryId: r.text('itineraryId'),
      imagePath: r.text('imagePath'),
      voucherRequirements: r.text('voucherRequirements'),
    });
    r.int('viatorHoldId');
    return booking;
  }
}
