import {
  JsonArrayReader,
  JsonReader,
  asScalar,
  type JsonObject,
  type JsonValueReader,
  type JsonScalar,
} from './json_reader.ts';
import { Nameable } from './nameable.ts';
import { QloImage } from './qlo_image.ts';

export const CITY_TYPE_NAME = 'city';

/** The values of a city; every one may be empty. */
export interface CityFields {
  id: number | null;
  /** Known only from the home list; the full data names the country instead. */
  countryId: number | null;
  name: string | null;
  description: string | null;
  /** The city's unique name in data paths and links. */
  legalName: string | null;
  no: number | null;
  /** "production", "onwork" or "created". */
  status: string | null;
  sqrImage: QloImage | null;
  sqrImageOpt: QloImage | null;
  imageOpt: QloImage | null;
  lgImageOpt: QloImage | null;
  /** Version tokens of the city's data sets. */
  lastMod: string | null;
  lastModPa: string | null;
  lastModPaPrice: string | null;
  lastModOpeningHours: string | null;
  /** "large", "small", "medium" or "tiny". */
  citySize: string | null;
  /** "city", "region" or "country". */
  cityType: string | null;
  maxItrDays: number | null;
  minItrDays: number | null;
  latitude: number | null;
  longitude: number | null;
  numOfPlans: number;
  numOfUserPlans: number;
  numOfSights: number;
  numOfTours: number;
  numOfGuides: number;
  timezoneName: string | null;
  /** Kept as the server sends it. */
  hasRestaurants: JsonScalar | null;
  countryName: string | null;
  promoteNearbyCities: boolean;
  /** Hotel partner links by partner name. */
  hotelsUrls: Map<string, string>;
}

const STATUS_CODES: Readonly<Record<string, string>> = {
  p: 'production',
  o: 'onwork',
  c: 'created',
};
const TYPE_CODES: Readonly<Record<string, string>> = { ci: 'city', re: 'region', co: 'country' };
const SIZE_CODES: Readonly<Record<string, string>> = {
  l: 'large',
  s: 'small',
  m: 'medium',
  t: 'tiny',
};

const asImage: JsonValueReader<QloImage> = (value, where) => QloImage.fromJson(value, where);

function decode(codes: Readonly<Record<string, string>>, code: unknown): string | null {
  return typeof code === 'string' && Object.hasOwn(codes, code) ? (codes[code] ?? null) : null;
}

export class City extends Nameable implements CityFields {
  id: number | null = null;
  countryId: number | null = null;
  name: string | null = null;
  description: string | null = null;
  legalName: string | null = null;
  no: number | null = null;
  status: string | null = null;
  sqrImage: QloImage | null = null;
  sqrImageOpt: QloImage | null = null;
  imageOpt: QloImage | null = null;
  lgImageOpt: QloImage | null = null;
  lastMod: string | null = null;
  lastModPa: string | null = null;
  lastModPaPrice: string | null = null;
  lastModOpeningHours: string | null = null;
  citySize: string | null = null;
  cityType: string | null = null;
  maxItrDays: number | null = null;
  minItrDays: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  numOfPlans = 0;
  numOfUserPlans = 0;
  numOfSights = 0;
  numOfTours = 0;
  numOfGuides = 0;
  timezoneName: string | null = null;
  hasRestaurants: JsonScalar | null = null;
  countryName: string | null = null;
  promoteNearbyCities = false;
  hotelsUrls = new Map<string, string>();

  constructor(fields: Partial<CityFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  override getId(): number | null {
    return this.id;
  }

  override getName(): string | null {
    return this.name;
  }

  override getTypeName(): string {
    return CITY_TYPE_NAME;
  }

  /** Reads the city object of the full city data, the city search and stored plans. */
  static fromJson(json: unknown, where = 'City'): City {
    const r = JsonReader.of(json, where);
    return new City({
      id: r.int('id'),
      name: r.text('name'),
      countryName: r.text('countryName'),
      description: r.text('description'),
      legalName: r.text('legalName'),
      no: r.int('no'),
      status: r.text('status'),
      sqrImage: r.get('sqrImage', asImage),
      sqrImageOpt: r.get('sqrImageOpt', asImage),
      imageOpt: r.get('imageOpt', asImage),
      lgImageOpt: r.get('lgImageOpt', asImage),
      // The server sends version tokens as numbers or texts; both mean the same token.
      lastMod: r.textForm('lastMod'),
      lastModPa: r.textForm('lastModPa'),
      lastModPaPrice: r.textForm('lastModPaPrice'),
      lastModOpeningHours: r.textForm('lastModOpeningHours'),
      citySize: r.text('citySize'),
      cityType: r.text('cityType'),
      maxItrDays: r.int('maxItrDays'),
      minItrDays: r.int('minItrDays'),
      latitude: r.real('latitude'),
      longitude: r.real('longitude'),
      numOfPlans: r.intOr('numOfPlans', 0),
      numOfUserPlans: r.intOr('numOfUserPlans', 0),
      numOfSights: r.intOr('numOfSights', 0),
      numOfTours: r.intOr('numOfTours', 0),
      numOfGuides: r.intOr('numOfGuides', 0),
      timezoneName: r.text('timezoneName'),
      hasRestaurants: r.get('hasRestaurants', asScalar),
      promoteNearbyCities: r.boolOr('promoteNearbyCities', false),
      hotelsUrls: r.textFormMap('hotelsUrls') ?? new Map<string, string>(),
    });
  }

  /**
   * Reads one entry of the home list: [id, name, latitude, longitude, country id, square
   * picture id, status code, type code, size code]. Unknown codes leave their field empty.
   */
  static fromLimitedArray(array: unknown, where = 'City array'): City {
    const a = JsonArrayReader.of(array, where);
    const pictureId = a.int(5);
    return new City({
      id: a.int(0),
      name: a.text(1),
      latitude: a.real(2),
      longitude: a.real(3),
      countryId: a.int(4),
      sqrImageOpt: pictureId === null ? null : new QloImage(pictureId, null),
      status: decode(STATUS_CODES, a.raw(6)),
      cityType: decode(TYPE_CODES, a.raw(7)),
      citySize: decode(SIZE_CODES, a.raw(8)),
    });
  }

  /** The form stored in plans; the country and the hotel links are not written. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      description: this.description,
      legalName: this.legalName,
      no: this.no,
      status: this.status,
    };
    if (this.sqrImage) json['sqrImage'] = this.sqrImage.toJson();
    if (this.sqrImageOpt) json['sqrImageOpt'] = this.sqrImageOpt.toJson();
    if (this.imageOpt) json['imageOpt'] = this.imageOpt.toJson();
    if (this.lgImageOpt) json['lgImageOpt'] = this.lgImageOpt.toJson();
    return Object.assign(json, {
      lastMod: this.lastMod,
      lastModPa: this.lastModPa,
      lastModPaPrice: this.lastModPaPrice,
      lastModOpeningHours: this.lastModOpeningHours,
      citySize: this.citySize,
      cityType: this.cityType,
      maxItrDays: this.maxItrDays,
      minItrDays: this.minItrDays,
      latitude: this.latitude,
      longitude: this.longitude,
      numOfPlans: this.numOfPlans,
      numOfUserPlans: this.numOfUserPlans,
      numOfSights: this.numOfSights,
      numOfTours: this.numOfTours,
      numOfGuides: this.numOfGuides,
      timezoneName: this.timezoneName,
      hasRestaurants: this.hasRestaurants,
      promoteNearbyCities: this.promoteNearbyCities,
    });
  }
}
