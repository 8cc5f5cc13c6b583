// The second-generation activity detail: texts, prices, pictures, reviews, the traveller
// choice's age bands, and the breakdown and departure data, which may come partial and are
// then fetched by the page on demand.

import { Activity } from './activity.ts';
import { DeparturePointFields } from './departure_point.ts';
import { JsonReadError, JsonReader, asInt, asText, type JsonValueReader } from './json_reader.ts';

/** A list the detail must carry: a missing key fails the read. */
function required<T>(r: JsonReader, key: string, readItem: JsonValueReader<T>): T[] {
  // The list is null both for a missing key and for an explicit null. An empty list is not null,
  // so it passes: "images": [] is accepted.
  const list = r.list(key, readItem);
  // The message names the record by its path as well as the key, so the failing record can be
  // found in nested data.
  if (list === null) throw new JsonReadError(`${r.where} lacks "${key}", which it must carry`);
  return list;
}

/** The age band of the activity detail (the partner product has its own `AgeBand`). */
export class AgeBand {
  /** The band code, such as "ADULT" or "TRAVELER". */
  ageBand: string | null = null;
  name: string | null = null;
  pluralName: string | null = null;
  /**
   * Ages and traveller limits are whole numbers, and null means the server gave none. Code that
   * compares against them has to handle null first.
   */
  startAge: number | null = null;
  endAge: number | null = null;
  minTravelersPerBooking: number | null = null;
  maxTravelersPerBooking: number | null = null;
  /** Not read: the travellers chosen in this band, set by the options. */
  count: number | null = null;

  /**
   * Leaves the count at null, so reading the detail again gives bands without the travellers
   * chosen earlier.
   */
  static fromJson(json: unknown, where = 'AgeBand'): AgeBand {
    const r = JsonReader.of(json, where);
    const band = new AgeBand();
    band.ageBand = r.text('ageBand');
    band.name = r.text('name');
    band.pluralName = r.text('pluralName');
    band.startAge = r.int('startAge');
    band.endAge = r.int('endAge');
    band.minTravelersPerBooking = r.int('minTravelersPerBooking');
    band.maxTravelersPerBooking = r.int('maxTravelersPerBooking');
    return band;
  }
}

/**
 * The bands offered for the traveller choice. The list is null, not empty, when the server sends
 * no "ageBands".
 */
export class PricingInfo {
  ageBands: AgeBand[] | null = null;

  static fromJson(json: unknown, where = 'PricingInfo'): PricingInfo {
    const info = new PricingInfo();
    // The reader hands each element its own path, which AgeBand.fromJson uses as its name in
    // errors.
    info.ageBands = JsonReader.of(json, where).list('ageBands', (v, at) => AgeBand.fromJson(v, at));
    return info;
  }
}

export class ActivityReview {
  rating: number | null = null;
  text: string | null = null;
  /** "yyyy-MM-dd". */
  publishedDate: string | null = null;
  publisherName: string | null = null;

  static fromJson(json: unknown, where = 'ActivityReview'): ActivityReview {
    const r = JsonReader.of(json, where);
    const review = new ActivityReview();
    // Read as a whole number, unlike the average rating of the activity, which may be a fraction
    // such as 4.5.
    review.rating = r.int('rating');
    review.text = r.text('text');
    // Kept as text and not parsed, so a malformed date does not fail here.
    review.publishedDate = r.text('publishedDate');
    review.publisherName = r.text('publisherName');
    return review;
  }
}

/**
 * One entry inside an itinerary. All its keys may be absent: an empty object reads as null values
 * with an empty list of subtitles.
 */
export class ActivityItineraryItem {
  title: string | null = null;
  subTitles: string[] = [];
  description: string | null = null;
  /** A stop rather than a passing point. */
  isStop: boolean | null = null;

  static fromJson(json: unknown, where = 'ActivityItineraryItem'): ActivityItineraryItem {
    const r = JsonReader.of(json, where);
    const item = new ActivityItineraryItem();
    item.title = r.text('title');
    // A missing list becomes empty, but an entry that is not a text still fails the read.
    item.subTitles = r.list('subTitles', asText) ?? [];
    item.description = r.text('description');
    item.isStop = r.bool('isStop');
    return item;
  }
}

/**
 * A titled group of items, such as one day of a tour. The items are null when absent, while the
 * subtitles are never null.
 */
export class ActivityItinerary {
  activityItineraryItems: ActivityItineraryItem[] | null = null;
  title: string | null = null;
  subTitles: string[] = [];

  /** The description is checked and dropped. */
  static fromJson(json: unknown, where = 'ActivityItinerary'): ActivityItinerary {
    const r = JsonReader.of(json, where);
    const itinerary = new ActivityItinerary();
    itinerary.activityItineraryItems = r.list('activityItineraryItems', (v, at) =>
      ActivityItineraryItem.fromJson(v, at),
    );
    itinerary.title = r.text('title');
    itinerary.subTitles = r.list('subTitles', asText) ?? [];
    // The result is thrown away on purpose; the call is made for its check. A description of 1
    // fails the read, while an absent one passes.
    r.text('description');
    return itinerary;
  }
}

export class ActivityBreakdown {
  activityItineraries: ActivityItinerary[] | null = null;
  /** False: a partial record, which the page replaces with the breakdown call's. */
  isLoaded: boolean | null = null;
  description: string | null = null;

  static fromJson(json: unknown, where = 'ActivityBreakdown'): ActivityBreakdown {
    const r = JsonReader.of(json, where);
    const breakdown = new ActivityBreakdown();
    breakdown.activityItineraries = r.list('activityItineraries', (v, at) =>
      ActivityItinerary.fromJson(v, at),
    );
    // Has three outcomes: true, false, or null when the key is absent. A test for falsy would
    // treat a missing flag like a partial record.
    breakdown.isLoaded = r.bool('isLoaded');
    breakdown.description = r.text('description');
    return breakdown;
  }
}

/** A meeting, pickup or return point of the activity detail. */
export class DeparturePoint extends DeparturePointFields {
  static fromJson(json: unknown, where = 'DeparturePoint'): DeparturePoint {
    // The shared base class reads the fields into the fresh instance, so a field added there
    // reaches this type without a change here.
    return new DeparturePoint().readFields(JsonReader.of(json, where));
  }
}

/**
 * Where the activity starts and ends. The points are null when the server sent no list, which
 * differs from a list that is empty.
 */
export class DepartureData {
  additionalInfo: string | null = null;
  departurePoints: DeparturePoint[] | null = null;
  /** False: a partial record, which the page replaces with the departure call's. */
  isLoaded: boolean | null = null;
  isReturnSameAsDeparture = false;

  static fromJson(json: unknown, where = 'DepartureData'): DepartureData {
    const r = JsonReader.of(json, where);
    const data = new DepartureData();
    data.additionalInfo = r.text('additionalInfo');
    data.departurePoints = r.list('departurePoints', (v, at) => DeparturePoint.fromJson(v, at));
    data.isLoaded = r.bool('isLoaded');
    // Without the key the return is taken to differ from the departure, so the flag is never null.
    data.isReturnSameAsDeparture = r.boolOr('isReturnSameAsDeparture', false);
    return data;
  }
}

/**
 * The whole detail of one activity. Text lists are never null: four must come from the server and
 * the others default to empty. Nested records and reviews are null when absent, so those need a
 * null check before use.
 */
export class ActivityFullData {
  /** The key of every further call. */
  productCode: string | null = null;
  title: string | null = null;
  description: string | null = null;
  rating: number | null = null;
  totalReviews: number | null = null;
  /** Five-star first. */
  reviewCountTotals: number[] = [];
  /** US dollars. */
  fromPrice: number | null = null;
  /**
   * Read on its own and not compared with fromPrice, so nothing here guarantees that it is the
   * higher of the two.
   */
  fromPriceBeforeDiscount: number | null = null;
  durationDescription: string | null = null;
  cancellationPolicyDescription: string | null = null;
  is24HoursCancellation: boolean | null = null;
  images: string[] = [];
  highlights: string[] = [];
  inclusions: string[] = [];
  exclusions: string[] = [];
  additionalInfo: string[] = [];
  reviews: ActivityReview[] | null = null;
  isMobileVoucher: boolean | null = null;
  /** "yyyy-MM-dd". */
  availableDates: string[] = [];
  activityBreakdown: ActivityBreakdown | null = null;
  departureData: DepartureData | null = null;
  pricingInfo: PricingInfo | null = null;
  isHotelPickup = false;
  paidActivity: Activity | null = null;

  /**
   * Fails without "reviewCountTotals", "images", "additionalInfo" or "availableDates"; "id"
   * and "isRequiresAdultForBooking" are checked and dropped.
   */
  static fromJson(json: unknown, where = 'ActivityFullData'): ActivityFullData {
    const r = JsonReader.of(json, where);
    const data = new ActivityFullData();
    // Checked only: the text "30101" fails the read although the id is not stored.
    r.int('id');
    data.productCode = r.text('productCode');
    data.title = r.text('title');
    data.description = r.text('description');
    data.rating = r.real('rating');
    data.totalReviews = r.int('totalReviews');
    // The counts must be whole numbers, so [1.5] fails. Neither the length of the list nor its sum
    // against totalReviews is checked.
    data.reviewCountTotals = required(r, 'reviewCountTotals', asInt);
    data.fromPrice = r.real('fromPrice');
    data.fromPriceBeforeDiscount = r.real('fromPriceBeforeDiscount');
    data.durationDescription = r.text('durationDescription');
    data.cancellationPolicyDescription = r.text('cancellationPolicyDescription');
    data.is24HoursCancellation = r.bool('is24HoursCancellation');
    data.images = required(r, 'images', asText);
    // These three lists are optional, so a missing key gives an empty list instead of the error
    // that the required lists raise.
    data.highlights = r.list('highlights', asText) ?? [];
    data.inclusions = r.list('inclusions', asText) ?? [];
    data.exclusions = r.list('exclusions', asText) ?? [];
    data.additionalInfo = required(r, 'additionalInfo', asText);
    // Null means no list came, while an empty list means the server sent one without reviews.
    data.reviews = r.list('reviews', (v, at) => ActivityReview.fromJson(v, at));
    data.isMobileVoucher = r.bool('isMobileVoucher');
    data.availableDates = required(r, 'availableDates', asText);
    // A nested record may be absent, which gives null, but one that is present and malformed fails
    // the whole detail.
    data.activityBreakdown = r.get('activityBreakdown', (v, at) =>
      ActivityBreakdown.fromJson(v, at),
    );
    data.departureData = r.get('departureData', (v, at) => DepartureData.fromJson(v, at));
    data.pricingInfo = r.get('pricingInfo', (v, at) => PricingInfo.fromJson(v, at));
    data.isHotelPickup = r.boolOr('isHotelPickup', false);
    // Checked only, like the id: a text such as "yes" fails the read, and a proper value is not
    // kept.
    r.bool('isRequiresAdultForBooking');
    data.paidActivity = r.get('paidActivity', (v, at) => Activity.fromJson(v, at));
    return data;
  }
}
