import { dateTimeFromStdPattern } from './general_services_format.ts';
import { ActivityCategory } from './activity_category.ts';
import {
  JsonReadError,
  JsonReader,
  asReal,
  type JsonObject,
  type JsonValueReader,
} from './json_reader.ts';
import { Nameable } from './nameable.ts';
import { tryParseStrictDouble } from './strict_number.ts';

export const ACTIVITY_TYPE_NAME = 'activity';

export interface ActivityFields {
  id: number | null;
  /** The booking partner. */
  vendor: string | null;
  /** The partner's product code. */
  vendorProductId: string | null;
  title: string | null;
  /** Price from, in US dollars. */
  price: number | null;
  /** The partner's page of the product. */
  link: string | null;
  paidActivityCatergoryList: ActivityCategory[] | null;
  no: number | null;
  cityId: number | null;
  averageRating: number | null;
  reviewersNum: number;
  externalImageUrl: string | null;
  /** Comma-separated search keywords. */
  keywords: string | null;
  /** Comma-separated features, searched like the keywords. */
  features: string | null;
  qloSalePoint: string | null;
  hotelPickup: boolean | null;
  termsAndCondition: string | null;
  /** As the server writes it. */
  duration: string | null;
  /** For display. */
  durationFormated: string | null;
  vendorDestinationName: string | null;
  /** In US dollars. */
  priceBeforeDiscount: number | null;
  /** The first bookable day, at local midnight. */
  firstAvailability: Date | null;
  /** How closely the activity matches the attraction it is linked to. */
  matchLevel: number | null;
  /** Skip-the-line. */
  isAvoidCrowds: boolean;
}

/** A price comes as a number or as a text holding one; any other text fails the read. */
const asPrice: JsonValueReader<number> = (value, where) => {
  if (typeof value !== 'string') return asReal(value, where);
  const price = tryParseStrictDouble(value);
  if (price === null) throw new JsonReadError(`${where} holds the text "${value}", not a price`);
  return price;
};

const asCategory: JsonValueReader<ActivityCategory> = (value, where) =>
  ActivityCategory.fromJson(value, where);

/** A "yyyy-MM-dd" text as a local date; null for anything else, impossible days included. */
export function parseLocalDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return dateTimeFromStdPattern(value);
  } catch {
    return null;
  }
}

/** One paid tour or ticket of a city. */
export class Activity extends Nameable implements ActivityFields {
  id: number | null = null;
  vendor: string | null = null;
  vendorProductId: string | null = null;
  title: string | null = null;
  price: number | null = null;
  link: string | null = null;
  paidActivityCatergoryList: ActivityCategory[] | null = null;
  no: number | null = null;
  cityId: number | null = null;
  averageRating: number | null = null;
  reviewersNum = 0;
  externalImageUrl: string | null = null;
  keywords: string | null = null;
  features: string | null = null;
  qloSalePoint: string | null = null;
  hotelPickup: boolean | null = null;
  termsAndCondition: string | null = null;
  duration: string | null = null;
  durationFormated: string | null = null;
  vendorDestinationName: string | null = null;
  priceBeforeDiscount: number | null = null;
  firstAvailability: Date | null = null;
  matchLevel: number | null = null;
  isAvoidCrowds = false;

  constructor(fields: Partial<ActivityFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** The id as decimal text. */
  override getId(): string | null {
    return this.id === null ? null : String(this.id);
  }

  override getName(): string | null {
    return this.title;
  }

  override getTypeName(): string {
    return ACTIVITY_TYPE_NAME;
  }

  getCityId(): number | null {
    return this.cityId;
  }

  static fromJson(json: unknown, where = 'Activity'): Activity {
    const r = JsonReader.of(json, where);
    return new Activity({
      id: r.int('id'),
      vendor: r.text('vendor'),
      vendorProductId: r.text('vendorProductId'),
      title: r.text('title'),
      price: r.get('price', asPrice),
      link: r.text('link'),
      paidActivityCatergoryList: r.list('paidActivityCatergoryList', asCategory),
      no: r.int('no'),
      cityId: r.int('cityId'),
      averageRating: r.real('averageRating'),
      reviewersNum: r.intOr('reviewersNum', 0),
      externalImageUrl: r.text('externalImageUrl'),
      keywords: r.text('keywords'),
      features: r.text('features'),
      qloSalePoint: r.text('qloSalePoint'),
      hotelPickup: r.bool('hotelPickup'),
      termsAndCondition: r.text('termsAndCondition'),
      duration: r.text('duration'),
      durationFormated: r.text('durationFormated'),
      vendorDestinationName: r.text('vendorDestinationName'),
      priceBeforeDiscount: r.get('priceBeforeDiscount', asPrice),
      isAvoidCrowds: r.boolOr('isAvoidCrowds', false),
      matchLevel: r.int('matchLevel'),
      // A date that does not parse leaves the day unknown; the activity is still listed.
      firstAvailability: r.get('firstAvailability', parseLocalDate),
    });
  }

  /** The match level and the first bookable day are not written. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      vendor: this.vendor,
      vendorProductId: this.vendorProductId,
      title: this.title,
      price: this.price,
      link: this.link,
    };
    if (this.paidActivityCatergoryList) {
      json['paidActivityCatergoryList'] = this.paidActivityCatergoryList.map((c) => c.toJson());
    }
    return Object.assign(json, {
      no: this.no,
      cityId: this.cityId,
      averageRating: this.averageRating,
      reviewersNum: this.reviewersNum,
      externalImageUrl: this.externalImageUrl,
      keywords: this.keywords,
      features: this.features,
      qloSalePoint: this.qloSalePoint,
      hotelPickup: this.hotelPickup,
      termsAndCondition: this.termsAndCondition,
      duration: this.duration,
      durationFormated: this.durationFormated,
      vendorDestinationName: this.vendorDestinationName,
      priceBeforeDiscount: this.priceBeforeDiscount,
      isAvoidCrowds: this.isAvoidCrowds,
    });
  }
}
