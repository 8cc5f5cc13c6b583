// A plan of a city: the suggested itineraries (server content), the traveller's own plan (a
// file on the device and a copy on the server) and regional itineraries whose stops are whole
// cities. The same JSON form is the plan file, the server's answer and what is posted back, so
// the writers keep its key order. Times and routing values are computed by the day-plan
// manager; this model only carries them.

import { createGuid } from '../platform/guid.ts';
import { Attraction } from './attraction.ts';
import { City } from './city.ts';
import { formatHourAmPm, parseHourText } from './day_time.ts';
import { asList, JsonReader, type JsonObject, type JsonValueReader } from './json_reader.ts';
import { loadedAttractionById } from './loaded_records.ts';
import { Place, type LatLng, type Nameable } from './nameable.ts';
import { QloImage } from './qlo_image.ts';
import { SiteRouting } from './site_routing.ts';
import { VisitPlace } from './visit_place.ts';
import type { WishlistItem } from './wishlist_item.ts';

export const ITINERARY_SITE_TYPE_NAME = 'itinerarySite';
/** The `type` of the stops that open and close a day at the traveller's hotel. */
export const HOTEL_SITE_TYPE = 'hotel';

/** How a stop is reached from the previous one. */
export type TransitType = 'walking' | 'transit' | 'driving';

const asAttraction: JsonValueReader<Attraction> = (value, where) =>
  Attraction.fromJson(value, where);
const asQloImage: JsonValueReader<QloImage> = (value, where) => QloImage.fromJson(value, where);
const asCity: JsonValueReader<City> = (value, where) => City.fromJson(value, where);
const asItinerary: JsonValueReader<Itinerary> = (value, where) => Itinerary.fromJson(value, where);
const asSite: JsonValueReader<ItinerarySite> = (value, where) =>
  ItinerarySite.fromJson(value, where);
const asRouting: JsonValueReader<SiteRouting> = (value, where) =>
  SiteRouting.fromJson(value, where);
/** Milliseconds since the epoch; any other value is no time, without failing the read. */
const asEpochMillis: JsonValueReader<number | null> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

export interface ItinerarySiteFields {
  id: number | null;
  /** The stop's own id, made on first use. */
  clientUniqueId: string | null;
  attraction: Attraction | null;
  /** Name, address and position of a place that is no attraction. */
  name: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  /** JSON text with the details of the visit place the stop was made from. */
  additionalData: string | null;
  /** "hotel" for the stops at both ends of a day. */
  type: string | null;
  /** The attraction's id. */
  siteId: number | null;
  /** Position in the whole plan, 1 to n. */
  noInTrip: number | null;
  /** 1 to the plan's days; 0 or less is on no day. */
  dayInTrip: number | null;
  /** Unset counts as 0. */
  visitTimeMinutes: number | null;
  paidActivities: string | null;
  paidActivitiesTitle: string | null;
  /** The start, "HH:mm"; on a day's first stop the day's start. */
  hourText: string | null;
  notes: string | null;
  passThrough: boolean | null;
  showItineraryName: boolean | null;
  hidden: boolean | null;
  /** The way from the previous stop of the day. */
  metersDistancePrev: number | null;
  minutesWalkingPrev: number | null;
  minutesPublicPrev: number | null;
  minutesCarPrev: number | null;
  /** "walking", "transit" or "driving". */
  transitType: string | null;
  cityId: number | null;
  /** The city of a regional itinerary's stop, with its own plan and days. */
  city: City | null;
  subItinerary: Itinerary | null;
  numOfDays: number | null;
  startDay: number | null;
  isRegionalItinerary: boolean;
}

/** One stop of a plan: an attraction of the city, or a visit place kept in `additionalData`. */
export class ItinerarySite extends Place implements ItinerarySiteFields {
  id: number | null = null;
  clientUniqueId: string | null = null;
  attraction: Attraction | null = null;
  name: string | null = null;
  address: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  additionalData: string | null = null;
  type: string | null = null;
  siteId: number | null = null;
  noInTrip: number | null = null;
  dayInTrip: number | null = null;
  visitTimeMinutes: number | null = null;
  paidActivities: string | null = null;
  paidActivitiesTitle: string | null = null;
  hourText: string | null = null;
  notes: string | null = null;
  passThrough: boolean | null = null;
  showItineraryName: boolean | null = null;
  hidden: boolean | null = null;
  metersDistancePrev: number | null = null;
  minutesWalkingPrev: number | null = null;
  minutesPublicPrev: number | null = null;
  minutesCarPrev: number | null = null;
  transitType: string | null = null;
  cityId: number | null = null;
  city: City | null = null;
  subItinerary: Itinerary | null = null;
  numOfDays: number | null = null;
  startDay: number | null = null;
  isRegionalItinerary = false;

  constructor(fields: Partial<ItinerarySiteFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** The client id, made once when the stop has none. */
  override getId(): string {
    return (this.clientUniqueId ??= createGuid());
  }

  /**
   * The attraction's short title, else the stop's name; an attraction without a short title
   * on a nameless stop gives the attraction's name rather than none.
   */
  override getName(): string | null {
    const attraction = this.attraction;
    if (attraction === null) return this.name;
    const shortTitle = attraction.shortTitle === '' ? null : attraction.shortTitle;
    return shortTitle ?? this.name ?? attraction.name;
  }

  override getTypeName(): string {
    return ITINERARY_SITE_TYPE_NAME;
  }

  /** The attraction's position, else the stop's own. */
  override getPlaceLatLng(): LatLng | null {
    const fromAttraction = this.attraction?.getPlaceLatLng() ?? null;
    if (fromAttraction !== null) return fromAttraction;
    if (this.latitude === null || this.longitude === null) return null;
    return { latitude: this.latitude, longitude: this.longitude };
  }

  override getCityId(): number | null {
    return this.cityId;
  }

  /** The attraction's; other places have none. */
  override getShortDescription(): string | null {
    return this.attraction?.getShortDescription() ?? null;
  }

  isHotel(): boolean {
    return this.type === HOTEL_SITE_TYPE;
  }

  /** The id of the attraction the stop stands for, if any. */
  getAttractionId(): number | null {
    return this.attraction?.id ?? this.siteId;
  }

  /** A stop made from a visit place: no attraction, and details naming the visit place. */
  isVisitPlace(): boolean {
    return (
      this.siteId === null &&
      this.attraction === null &&
      this.additionalData !== null &&
      this.additionalData.toLowerCase().includes('visitplaceid')
    );
  }

  /**
   * The place the stop stands for: the loaded city's attraction of its id (none when the city
   * lacks it), else the visit place rebuilt from the stop.
   */
  getElement(): Place | null {
    const attractionId = this.getAttractionId();
    if (attractionId !== null) return loadedAttractionById(attractionId);
    return VisitPlace.fromItinerarySite(this);
  }

  /** "2:05PM Castle" with a start time, else the name alone. */
  getTitleForItierary(): string | null {
    const name = this.getName();
    const start = parseHourText(this.hourText);
    if (this.hourText === null || start === null) return name;
    return `${formatHourAmPm(start)} ${name ?? ''}`;
  }

  /** The marker label: a regional stop names its city and days, any other its time and name. */
  override getNameForMap(): string | null {
    return this.isRegionalItinerary ? this.getRegionalItineraryName() : this.getTitleForItierary();
  }

  /** "Castle - Day 4", or "Porto - Days 3 to 4" for a stop of more than one day. */
  getRegionalItineraryName(): string {
    const name = this.name ?? this.getName() ?? '';
    const startDay = this.startDay ?? 1;
    const days = this.numOfDays ?? 0;
    if (days < 2) return `**itrName|${name}|name** - Day **day|${startDay}|1**`;
    return (
      `**itrName|${name}|name** - Days **day|${startDay}|1** to ` +
      `**day|${startDay + days - 1}|5**`
    );
  }

  /** The visit's length in whole 5 minutes, "1 hour, 35 mins"; empty under 5 minutes. */
  getVisitDurationText(): string {
    const minutes = Math.floor((this.visitTimeMinutes ?? 0) / 5) * 5;
    const hours = Math.floor(minutes / 60);
    const rest = minutes - hours * 60;
    let text = '';
    if (hours >= 1) text = `**hours|${hours}|2** ${hours === 1 ? 'hour' : 'hours'}`;
    if (rest >= 1) text += `${text === '' ? '' : ', '}**mins|${rest}|10** mins`;
    return text;
  }

  /** Forgets the way from the previous stop; the transit type stays. */
  resetTransitData(): void {
    this.metersDistancePrev = null;
    this.minutesWalkingPrev = null;
    this.minutesPublicPrev = null;
    this.minutesCarPrev = null;
  }

  /** A copy through the JSON form, with the attraction's full data. */
  clone(): ItinerarySite {
    return ItinerarySite.fromJson(this.toJson());
  }

  static fromJson(json: unknown, where = 'ItinerarySite'): ItinerarySite {
    const r = JsonReader.of(json, where);
    return new ItinerarySite({
      id: r.int('id'),
      clientUniqueId: r.text('clientUniqueId'),
      attraction: r.get('site', asAttraction) ?? r.get('attraction', asAttraction),
      name: r.text('name'),
      address: r.text('address'),
      additionalData: r.text('additionalData'),
      type: r.text('type'),
      siteId: r.int('siteId'),
      noInTrip: r.int('noInTrip'),
      dayInTrip: r.int('dayInTrip'),
      visitTimeMinutes: r.intOr('visitTimeMinutes', 0),
      paidActivities: r.text('paidActivities'),
      paidActivitiesTitle: r.text('paidActivitiesTitle'),
      hourText: r.text('hourText'),
      notes: r.text('notes'),
      passThrough: r.bool('passThrough'),
      showItineraryName: r.bool('showItineraryName'),
      hidden: r.bool('hidden'),
      metersDistancePrev: r.int('metersDistancePrev'),
      minutesWalkingPrev: r.int('minutesWalkingPrev'),
      minutesPublicPrev: r.int('minutesPublicPrev'),
      // Older plans kept the car minutes under another name.
      minutesCarPrev: r.int('minutesCarPrev') ?? r.int('minutesTransitCarPrev'),
      latitude: r.real('latitude'),
      longitude: r.real('longitude'),
      transitType: r.text('transitType'),
      cityId: r.int('cityId'),
      city: r.get('city', asCity),
      subItinerary: r.get('subItinerary', asItinerary),
      numOfDays: r.int('numOfDays'),
      startDay: r.int('startDay'),
      isRegionalItinerary: r.boolOr('isRegionalItinerary', false),
    });
  }

  /** With `minimalAttractionData` the attraction is written as its id alone. */
  toJson(options: { readonly minimalAttractionData?: boolean } = {}): JsonObject {
    const json: JsonObject = { id: this.id, clientUniqueId: this.clientUniqueId };
    if (this.attraction !== null) {
      const attraction =
        options.minimalAttractionData === true
          ? this.attraction.toJsonOnlyId()
          : this.attraction.toJson();
      json['attraction'] = attraction;
      json['site'] = attraction;
    }
    Object.assign(json, {
      name: this.name,
      address: this.address,
      additionalData: this.additionalData,
      type: this.type,
      siteId: this.siteId,
      noInTrip: this.noInTrip,
      dayInTrip: this.dayInTrip,
      visitTimeMinutes: this.visitTimeMinutes,
      paidActivities: this.paidActivities,
      paidActivitiesTitle: this.paidActivitiesTitle,
      hour: null,
      hourText: this.hourText,
      passThrough: this.passThrough,
      showItineraryName: this.showItineraryName,
      hidden: this.hidden,
      metersDistancePrev: this.metersDistancePrev,
      minutesWalkingPrev: this.minutesWalkingPrev,
      minutesPublicPrev: this.minutesPublicPrev,
      minutesCarPrev: this.minutesCarPrev,
      latitude: this.latitude,
      longitude: this.longitude,
      transitType: this.transitType,
      city: this.city?.toJson() ?? null,
      subItinerary: this.subItinerary?.toJson() ?? null,
      numOfDays: this.numOfDays,
      startDay: this.startDay,
      isRegionalItinerary: this.isRegionalItinerary,
      notes: this.notes,
    });
    return json;
  }

  /**
   * A new stop for an attraction (referenced by id) or a visit place (name, address, position,
   * 60 minutes, and its identity in `additionalData`). Other places cannot be stops.
   */
  static fromPlace(place: Nameable): ItinerarySite {
    if (place instanceof Attraction) {
      return new ItinerarySite({ attraction: place, siteId: place.id });
    }
    if (place instanceof VisitPlace) {
      const data = place.toJson();
      data['phone'] = place.phone;
      data['source'] = place.source;
      data['placeid'] = place.placeid;
      data['visitPlaceid'] = place.id;
      data['website'] = place.website;
      delete data['id'];
      delete data['name'];
      delete data['address'];
      return new ItinerarySite({
        name: place.name,
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
        visitTimeMinutes: 60,
        additionalData: JSON.stringify(data),
      });
    }
    throw new TypeError(`a ${place.getTypeName()} cannot be a stop of a plan`);
  }

  /**
   * A new stop for a wishlist entry's place: its stored visit place, or its attraction found
   * among the loaded city's. Fails when the entry is no place or its attraction is gone.
   */
  static fromWishlistItem(item: WishlistItem): ItinerarySite {
    const element = item.getElement();
    if (!(element instanceof Place)) {
      throw new Error(`the wishlist entry ${String(item.itemKey)} is not a place of the city`);
    }
    return ItinerarySite.fromPlace(element);
  }
}

export interface ItineraryFields {
  /** The server's id. */
  id: number | null;
  /** The plan's own id (a version-4 UUID); none for a suggested itinerary never saved. */
  clientUniqueItrId: string | null;
  name: string | null;
  /** The itinerary's name in server paths. */
  legalName: string | null;
  /** With HTML markup. */
  description: string | null;
  descriptionNoHtml: string | null;
  /** Days are numbered 1 to this. */
  noOfDays: number | null;
  /** The stops as the server counts them; read, never written. */
  numOfSites: number;
  /** Day 1 first, each day in visiting order; null when the plan names none. */
  itinerarySites: ItinerarySite[] | null;
  image: QloImage | null;
  imageOpt: QloImage | null;
  sqrImage: QloImage | null;
  sqrImageOpt: QloImage | null;
  lstSitesRouting: SiteRouting[] | null;
  cityId: number | null;
  /** Raised at every save of a plan; the server compares it with its own. */
  noOfChanges: number | null;
  isDeleted: number | null;
  isShared: number | null;
  /** "transit" or "driving"; null or "walking" mean "transit". */
  defaultTransit: string | null;
  /** Minutes of walking between two stops; null means the location service's limit. */
  maxWalkTime: number | null;
  isRegional: boolean;
  optionalStops: boolean | null;
  autumn: boolean | null;
  summer: boolean | null;
  spring: boolean | null;
  winter: boolean | null;
  routeChanged: boolean | null;
  hidden: boolean | null;
  natureOnly: boolean | null;
  createdUsingWishlist: boolean;
  /** A plan marked false is saved under a new id, and is editable from then on. */
  isEditable: boolean;
  /** The last change on the server; never written. */
  lastModifiedOn: Date | null;
}

export class Itinerary implements ItineraryFields {
  id: number | null = null;
  clientUniqueItrId: string | null = null;
  name: string | null = null;
  legalName: string | null = null;
  description: string | null = null;
  descriptionNoHtml: string | null = null;
  noOfDays: number | null = null;
  numOfSites = 0;
  itinerarySites: ItinerarySite[] | null = null;
  image: QloImage | null = null;
  imageOpt: QloImage | null = null;
  sqrImage: QloImage | null = null;
  sqrImageOpt: QloImage | null = null;
  lstSitesRouting: SiteRouting[] | null = null;
  cityId: number | null = null;
  noOfChanges: number | null = null;
  isDeleted: number | null = null;
  isShared: number | null = null;
  defaultTransit: string | null = null;
  maxWalkTime: number | null = null;
  isRegional = false;
  optionalStops: boolean | null = null;
  autumn: boolean | null = null;
  summer: boolean | null = null;
  spring: boolean | null = null;
  winter: boolean | null = null;
  routeChanged: boolean | null = null;
  hidden: boolean | null = null;
  natureOnly: boolean | null = null;
  createdUsingWishlist = false;
  isEditable = true;
  lastModifiedOn: Date | null = null;

  constructor(fields: Partial<ItineraryFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'Itinerary'): Itinerary {
    const r = JsonReader.of(json, where);
    // Read for their types only; the model does not keep them.
    r.int('no');
    r.text('subTitle');
    r.text('shortDescription');
    r.text('saleMethod');
    const lastModified = r.get('lastModifiedOn', asEpochMillis);
    const itinerary = new Itinerary({
      id: r.int('id'),
      clientUniqueItrId: r.text('clientUniqueItrId'),
      name: r.text('name'),
      legalName: r.text('legalName'),
      description: r.text('description'),
      descriptionNoHtml: r.text('descriptionNoHtml'),
      noOfDays: r.int('noOfDays'),
      numOfSites: r.intOr('numOfSites', 0),
      itinerarySites: r.get('itinerarySites', asList(asSite)),
      image: r.get('image', asQloImage),
      imageOpt: r.get('imageOpt', asQloImage),
      sqrImage: r.get('sqrImage', asQloImage),
      sqrImageOpt: r.get('sqrImageOpt', asQloImage),
      lstSitesRouting: r.get('lstSitesRouting', asList(asRouting)),
      cityId: r.int('cityId'),
      noOfChanges: r.int('noOfChanges'),
      isDeleted: r.int('isDeleted'),
      isShared: r.int('isShared'),
      defaultTransit: r.text('defaultTransit'),
      maxWalkTime: r.int('maxWalkTime'),
      isRegional: r.boolOr('isRegional', false),
      optionalStops: r.bool('optionalStops'),
      autumn: r.bool('autumn'),
      summer: r.bool('summer'),
      spring: r.bool('spring'),
      winter: r.bool('winter'),
      routeChanged: r.bool('routeChanged'),
      hidden: r.bool('hidden'),
      natureOnly: r.bool('natureOnly'),
      createdUsingWishlist: r.boolOr('createdUsingWishlist', false),
      isEditable: r.boolOr('isEditable', true),
      lastModifiedOn: lastModified === null ? null : new Date(lastModified),
    });
    for (const site of itinerary.itinerarySites ?? []) {
      site.isRegionalItinerary = itinerary.isRegional;
    }
    return itinerary;
  }

  /** The plan file's form: stops with their attractions' ids only. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      clientUniqueItrId: this.clientUniqueItrId,
      name: this.name,
      description: this.description,
      descriptionNoHtml: this.descriptionNoHtml,
      legalName: this.legalName,
      noOfDays: this.noOfDays,
    };
    if (this.itinerarySites !== null) {
      json['itinerarySites'] = this.itinerarySites.map((site) =>
        site.toJson({ minimalAttractionData: true }),
      );
    }
    if (this.image !== null) json['image'] = this.image.toJson();
    if (this.imageOpt !== null) json['imageOpt'] = this.imageOpt.toJson();
    if (this.sqrImage !== null) json['sqrImage'] = this.sqrImage.toJson();
    if (this.sqrImageOpt !== null) json['sqrImageOpt'] = this.sqrImageOpt.toJson();
    if (this.lstSitesRouting !== null) {
      json['lstSitesRouting'] = this.lstSitesRouting.map((routing) => routing.toJson());
    }
    Object.assign(json, {
      cityId: this.cityId,
      noOfChanges: this.noOfChanges,
      isDeleted: this.isDeleted,
      isRegional: this.isRegional,
      isShared: this.isShared,
      defaultTransit: this.defaultTransit,
      maxWalkTime: this.maxWalkTime,
      optionalStops: this.optionalStops,
      autumn: this.autumn,
      summer: this.summer,
      spring: this.spring,
      winter: this.winter,
      routeChanged: this.routeChanged,
      hidden: this.hidden,
      natureOnly: this.natureOnly,
      createdUsingWishlist: this.createdUsingWishlist,
      isEditable: this.isEditable,
    });
    return json;
  }

  /**
   * A deep copy through the JSON form, with a stop list of its own. Its stops' attractions
   * carry only their ids: attach the city's attractions before showing or timing it.
   */
  clone(): Itinerary {
    const copy = Itinerary.fromJson(this.toJson());
    copy.descriptionNoHtml = this.descriptionNoHtml;
    copy.itinerarySites ??= [];
    return copy;
  }
}
