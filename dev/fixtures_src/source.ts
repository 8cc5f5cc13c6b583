// The sample content as written by hand, before it is turned into the server's answer shapes
// (build.ts). Ids are chosen per kind so that a glance tells what an id belongs to:
// cities 1-99, attractions city*100+n, tips city*1000+n, itineraries city*100+1000+n,
// activities 30000+city*100+n, visit places 40000+city*100+n.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The placeholder pictures; every picture id of the samples shows one of them. */
export type PictureKind =
  | 'city'
  | 'landmark'
  | 'museum'
  | 'church'
  | 'nature'
  | 'market'
  | 'tour'
  | 'food'
  | 'boat'
  | 'tip'
  | 'plan'
  | 'hotel';

/**
 * Opening periods: weekdays ("2-7", "1,3,5" or "0" for a Sunday the way the server writes it),
 * then the opening and closing time of day as "HH:mm" (a closing time before the opening time
 * runs past midnight).
 */
export type Hours = readonly [days: string, open: string, close: string];

export interface SourceAttraction {
  readonly id: number;
  readonly name: string;
  readonly shortTitle?: string;
  readonly subTitle?: string;
  readonly shortDescription: string;
  readonly description: string;
  /** Attraction type ids; the first is the main type. */
  readonly types: readonly number[];
  readonly lat: number;
  readonly lng: number;
  readonly rating: number;
  readonly visitMinutes: number;
  readonly address: string;
  readonly phone?: string;
  readonly website?: string;
  /** The free text that the contact block and the open-now fallback show. */
  readonly hoursText: string;
  /** Structured hours; 'none' leaves the key out, 'empty' sends an empty list. */
  readonly hours: readonly Hours[] | 'none' | 'empty';
}

export interface SourceTip {
  readonly id: number;
  readonly name: string;
  readonly legalName: string;
  /** Paragraphs; the first may hold a list of items after a colon-ended lead. */
  readonly paragraphs: readonly string[];
  /** A last paragraph that links to a page outside the app. */
  readonly link?: { readonly text: string; readonly url: string };
}

export interface SourceItinerary {
  readonly id: number;
  readonly name: string;
  readonly legalName: string;
  readonly description: string;
  /** Attraction ids per day, in visiting order. */
  readonly days: readonly (readonly number[])[];
  readonly startTime: string;
  readonly lastModifiedOn: number;
  /** Visit places among the stops, each put after the day's stop at `after` (from 0). */
  readonly placeStops?: readonly SourcePlaceStop[];
  /** The traveller's notes on stops, by attraction id. */
  readonly notes?: Readonly<Record<number, string>>;
}

/** A visit place of the city (`n` of its places) as a stop of an itinerary. */
export interface SourcePlaceStop {
  readonly day: number;
  readonly after: number;
  readonly placeN: number;
  readonly visitMinutes: number;
}

/** A stop of a regional itinerary: a whole city, on one day or a range of days. */
export interface SourceRegionalStop {
  readonly cityId: number;
  /** The legal name of one of that city's itineraries, followed on these days. */
  readonly subItinerary?: string;
  readonly startDay: number;
  readonly numOfDays: number;
  /** The drive from the previous stop. */
  readonly minutesCarPrev?: number;
}

/** An itinerary across several cities of a region, listed among its first city's. */
export interface SourceRegionalItinerary {
  readonly id: number;
  readonly name: string;
  readonly legalName: string;
  readonly description: string;
  readonly stops: readonly SourceRegionalStop[];
  readonly lastModifiedOn: number;
}

export interface SourceActivity {
  readonly n: number;
  /** Its own id; otherwise 30000 + city id * 100 + n. */
  readonly id?: number;
  readonly title: string;
  /** Category ids besides "all-activities", which every activity belongs to. */
  readonly categories: readonly number[];
  /** None for a tour the server has no price for. */
  readonly price: number | null;
  readonly priceBeforeDiscount?: number;
  readonly rating: number;
  readonly reviews: number;
  readonly durationMinutes: number;
  readonly keywords: string;
  readonly features: readonly string[];
  readonly salePoint?: string;
  readonly hotelPickup?: boolean;
  readonly avoidCrowds?: boolean;
  /** Starting hours of the day (0-23). */
  readonly startHours: readonly number[];
  readonly languages: readonly string[];
  readonly guideType: 'guided' | 'self-guided' | 'audio' | 'small-group';
  /** Weekdays 1 (Monday) to 7 (Sunday) on which it runs. */
  readonly weekdays: readonly number[];
  /** Days after the sample base date of the first free date. */
  readonly firstFreeInDays: number;
  /** Linked attractions with their match level (1 and 2000 or more are not shown). */
  readonly attractions?: readonly (readonly [attractionId: number, matchLevel: number])[];
  readonly picture: PictureKind;
}

export interface SourcePlace {
  readonly n: number;
  readonly name: string;
  readonly type: 'restaurant' | 'cafe' | 'hotel' | 'bar' | 'attraction';
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly phone: string;
  readonly description: string;
  readonly cuisines?: readonly string[];
  readonly priceLevel?: string;
  readonly rating: string;
  readonly reviews: string;
  /** The review site gives the place a rating picture. */
  readonly ratingPicture?: boolean;
  /** The review site knows nothing of the place. */
  readonly noDetails?: boolean;
  readonly hours?: readonly Hours[];
  /** For an attraction found by the place search: the attraction's id. */
  readonly attractionId?: number;
  /**
   * The server's source, when not the one its type gives (2 sight, 4 hotel, 3 other): 1 and 7
   * are other hotel sources, 6 a place the app never lists.
   */
  readonly source?: number;
}

export interface SourceCity {
  readonly id: number;
  readonly name: string;
  readonly legalName: string;
  readonly countryId: number;
  readonly lat: number;
  readonly lng: number;
  readonly status: 'production' | 'onwork' | 'created';
  readonly cityType: 'city' | 'region' | 'country';
  readonly citySize: 'large' | 'medium' | 'small' | 'tiny';
  readonly timezoneName: string;
  readonly description: string;
  readonly no: number;
  /** Version tokens; a number is sent as a JSON number, as the server sometimes does. */
  readonly lastMod: string | number;
  readonly lastModPa: string;
  readonly lastModPaPrice: string;
  readonly lastModOpeningHours: string;
  readonly nearby: readonly number[];
  readonly promoteNearbyCities: boolean;
  readonly hasRestaurants: boolean;
  readonly numOfUserPlans: number;
  readonly hotelsUrls: Readonly<Record<string, string | number>>;
  /** Place in the server's popularity order of the home page. */
  readonly popularity: number;
  readonly attractionTypes: readonly number[];
  readonly attractions: readonly SourceAttraction[];
  readonly tips: readonly SourceTip[];
  readonly itineraries: readonly SourceItinerary[];
  /** Listed after `itineraries`, outside the day range and the featured. */
  readonly regionalItineraries?: readonly SourceRegionalItinerary[];
  /**
   * The id of the city's empty plan, which a plan from scratch starts from: an unnamed
   * itinerary of no days, listed after the others but outside the day range and the featured.
   */
  readonly scratchTemplateId?: number;
  readonly activities: readonly SourceActivity[];
  readonly places: readonly SourcePlace[];
  /** Vienna writes Sunday as day 0, the way part of the server's data does. */
  readonly sundayAsZero?: boolean;
}

export interface SourceCountry {
  readonly id: number;
  readonly name: string;
}

export interface SourceAttractionType {
  readonly id: number;
  readonly name: string;
  readonly legalName: string;
  readonly picture: PictureKind;
}

export interface SourceCategory {
  readonly id: number;
  readonly name: string;
  readonly legalName: string;
  readonly no: number;
  readonly shortName?: string;
}

/** The date the sample first-availability dates count from. */
export const SAMPLE_BASE_DATE = '2027-01-04';

export const COUNTRIES: readonly SourceCountry[] = [
  { id: 1, name: 'Portugal' },
  { id: 2, name: 'Austria' },
  { id: 3, name: 'Slovakia' },
];

export const ATTRACTION_TYPES: readonly SourceAttractionType[] = [
  { id: 11, name: 'Top Attractions', legalName: 'top-attractions', picture: 'landmark' },
  { id: 12, name: 'Museums', legalName: 'museums', picture: 'museum' },
  { id: 13, name: 'Historic Sites', legalName: 'historic-sites', picture: 'landmark' },
  { id: 14, name: 'Viewpoints', legalName: 'viewpoints', picture: 'nature' },
  { id: 15, name: 'Palaces & Castles', legalName: 'palaces-castles', picture: 'landmark' },
  { id: 16, name: 'Markets & Shopping', legalName: 'markets-shopping', picture: 'market' },
  { id: 17, name: 'Churches & Cathedrals', legalName: 'churches-cathedrals', picture: 'church' },
  { id: 18, name: 'Family Fun', legalName: 'family-fun', picture: 'nature' },
  { id: 19, name: 'Parks & Gardens', legalName: 'parks-gardens', picture: 'nature' },
];

export const CATEGORIES: readonly SourceCategory[] = [
  { id: 1, name: 'All Activities', legalName: 'all-activities', no: 1 },
  { id: 2, name: 'Top Activities', legalName: 'top-activities', no: 2 },
  { id: 3, name: 'Tours', legalName: 'tours', no: 3 },
  { id: 4, name: 'Tickets & Passes', legalName: 'tickets-passes', no: 4, shortName: 'Tickets' },
  { id: 5, name: 'Day Trips', legalName: 'day-trips', no: 5 },
  { id: 6, name: 'Food & Drink', legalName: 'food-drink', no: 6 },
  { id: 7, name: 'Cruises & Boat Tours', legalName: 'cruises', no: 7, shortName: 'Cruises' },
  { id: 8, name: 'Avoid Crowds', legalName: 'avoid-crowds', no: 8 },
  {
    id: 9,
    name: 'Museums and Attractions',
    legalName: 'museums-attractions',
    no: 9,
    shortName: 'Museums',
  },
  { id: 10, name: 'Shows & Concerts', legalName: 'shows-concerts', no: 10, shortName: 'Shows' },
  { id: 11, name: 'Walking Tours', legalName: 'walking-tours', no: 11 },
  { id: 12, name: 'Bike & Segway Tours', legalName: 'bike-tours', no: 12, shortName: 'Bikes' },
  { id: 13, name: 'Cooking Classes', legalName: 'cooking-classes', no: 13 },
  { id: 14, name: 'Night Tours', legalName: 'night-tours', no: 14 },
  { id: 15, name: 'Private Tours', legalName: 'private-tours', no: 15 },
  { id: 16, name: 'Family Friendly', legalName: 'family-friendly', no: 16, shortName: 'Family' },
];

/** The category every activity belongs to, and the one the server adds to its best sellers. */
export const ALL_ACTIVITIES = 1;
export const TOP_ACTIVITIES = 2;
export const AVOID_CROWDS = 8;
