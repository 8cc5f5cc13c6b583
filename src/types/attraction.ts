import { Activity } from './activity.ts';
import { AttractionType, asAttractionType, asQloImage } from './attraction_type.ts';
import { CaseInsensitiveMap } from './case_insensitive_map.ts';
import { JsonReader, type JsonObject, type JsonValueReader } from './json_reader.ts';
import { PlaceWithOpeningHours, type LatLng } from './nameable.ts';
import { OpeningHours } from './opening_hours.ts';
import type { QloImage } from './qlo_image.ts';

export const ATTRACTION_TYPE_NAME = 'attraction';

export interface AttractionFields {
  id: number | null;
  name: string | null;
  /** The unique name in the server's paths and links. */
  legalName: string | null;
  description: string | null;
  rating: number | null;
  /** Lines of a key, ":" and a value, separated by line feeds. */
  contactInformation: string | null;
  longitude: number | null;
  latitude: number | null;
  /** Every type the attraction belongs to. */
  siteTypeList: AttractionType[] | null;
  /** The display name when set. */
  shortTitle: string | null;
  subTitle: string | null;
  shortDescription: string | null;
  imageOpt: QloImage | null;
  imageMid: QloImage | null;
  mainType: AttractionType | null;
  /** Paid tours and tickets linked to the attraction. */
  paidActivityList: Activity[] | null;
  cityId: number | null;
  /** A typical visit in minutes. */
  averageVisitDuration: number | null;
  openHoursList: OpeningHours[] | null;
}

const asActivity: JsonValueReader<Activity> = (value, where) => Activity.fromJson(value, where);
const asOpeningHours: JsonValueReader<OpeningHours> = (value, where) =>
  OpeningHours.fromJson(value, where);

/** The non-empty text, or null. */
function given(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** One sight of a city. A list field is null when its key was missing, which differs from []. */
export class Attraction extends PlaceWithOpeningHours<OpeningHours> implements AttractionFields {
  id: number | null = null;
  name: string | null = null;
  legalName: string | null = null;
  description: string | null = null;
  rating: number | null = null;
  contactInformation: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  siteTypeList: AttractionType[] | null = null;
  shortTitle: string | null = null;
  subTitle: string | null = null;
  shortDescription: string | null = null;
  imageOpt: QloImage | null = null;
  imageMid: QloImage | null = null;
  mainType: AttractionType | null = null;
  paidActivityList: Activity[] | null = null;
  cityId: number | null = null;
  averageVisitDuration: number | null = null;
  openHoursList: OpeningHours[] | null = null;
  /** `contactInformation` parsed; keys compare without regard to case. */
  contactMap: CaseInsensitiveMap<string>;

  constructor(fields: Partial<AttractionFields> = {}) {
    super();
    Object.assign(this, fields);
    this.contactMap = this.getAttractionContactMap();
  }

  override getId(): number | null {
    return this.id;
  }

  override getName(): string | null {
    return given(this.shortTitle) ?? this.name;
  }

  override getTypeName(): string {
    return ATTRACTION_TYPE_NAME;
  }

  /** Null unless both coordinates are known. */
  override getPlaceLatLng(): LatLng | null {
    if (this.latitude === null || this.longitude === null) return null;
    return { latitude: this.latitude, longitude: this.longitude };
  }

  override getCityId(): number | null {
    return this.cityId;
  }

  override getShortDescription(): string {
    return given(this.shortDescription) ?? given(this.description) ?? '';
  }

  override getOpeningHours(): OpeningHours[] | null {
    return this.openHoursList;
  }

  /**
   * Each line "key: value" becomes an entry; lines without ":" or with an empty key or value
   * are skipped, and a later key that differs only in case replaces the earlier value.
   */
  getAttractionContactMap(): CaseInsensitiveMap<string> {
    const map = new CaseInsensitiveMap<string>();
    if (!this.contactInformation) return map;
    for (const line of this.contactInformation.split('\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim();
      const value = line.slice(colon + 1).trim();
      if (key !== '' && value !== '') map.set(key, value);
    }
    return map;
  }

  /** The free-text hours of the contact lines, for when the structured hours say nothing. */
  getOpeningHoursText(): string | null {
    return this.contactMap.get('opening hours') ?? null;
  }

  static fromJson(json: unknown, where = 'Attraction'): Attraction {
    const r = JsonReader.of(json, where);
    return new Attraction({
      id: r.int('id'),
      name: r.text('name'),
      legalName: r.text('legalName'),
      description: r.text('description'),
      rating: r.real('rating'),
      contactInformation: r.text('contactInformation'),
      longitude: r.real('longitude'),
      latitude: r.real('latitude'),
      // Written back as "SiteType", so a written attraction reads back without its types.
      siteTypeList: r.list('siteTypeList', asAttractionType),
      shortTitle: r.text('shortTitle'),
      subTitle: r.text('subTitle'),
      shortDescription: r.text('shortDescription'),
      imageOpt: r.get('imageOpt', asQloImage),
      imageMid: r.get('imageMid', asQloImage),
      mainType: r.get('mainType', asAttractionType),
      paidActivityList: r.list('paidActivityList', asActivity),
      cityId: r.int('cityId'),
      averageVisitDuration: r.int('averageVisitDuration'),
      openHoursList: r.list('openHoursList', asOpeningHours),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      legalName: this.legalName,
      description: this.description,
      rating: this.rating,
      contactInformation: this.contactInformation,
      longitude: this.longitude,
      latitude: this.latitude,
    };
    if (this.siteTypeList) json['SiteType'] = this.siteTypeList.map((t) => t.toJson());
    json['shortTitle'] = this.shortTitle;
    json['subTitle'] = this.subTitle;
    json['shortDescription'] = this.shortDescription;
    if (this.imageOpt) json['imageOpt'] = this.imageOpt.toJson();
    if (this.imageMid) json['imageMid'] = this.imageMid.toJson();
    if (this.mainType) json['mainType'] = this.mainType.toJson();
    if (this.paidActivityList) {
      json['paidActivityList'] = this.paidActivityList.map((a) => a.toJson());
    }
    json['cityId'] = this.cityId;
    json['averageVisitDuration'] = this.averageVisitDuration;
    if (this.openHoursList) json['openHoursList'] = this.openHoursList.map((h) => h.toJson());
    return json;
  }

  /** The minimal form day plans store their stops with. */
  toJsonOnlyId(): JsonObject {
    return { id: this.id };
  }
}
