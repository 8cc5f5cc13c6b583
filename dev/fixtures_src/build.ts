/*
 * Turns the hand-written sample cities into the complete set of fixture files, held in memory as a
 * map from path to text or bytes. buildFixtures drives it: for a city, cityAnswers calls the
 * record builders and stores their JSON under the paths the server answers from, and the shared
 * lists and search indexes follow. One PictureRegistry is passed through the builders and collects
 * each picture id they mention, so its index can be written only after they have run. Record ids
 * are computed from city, itinerary and place numbers, so the same source gives the same ids on
 * each run. A reference to a missing city, attraction, type or category throws and stops the build
 * instead of leaving a gap in the data.
 */
import { departurePoints } from './departure_city.ts';
import { lisbon } from './lisbon.ts';
import { popularityRanks } from './lisbon_tours.ts';
import { OFFLINE_MAPS_FOLDER, offlineMapFile } from './offline_maps.ts';
import { PICTURE_KINDS, pictureSvg } from './pictures.ts';
import {
  ADMIN_CONF_DATA,
  CITIES_LIST_LAST_MOD,
  CURRENCIES,
  CURRENCY_DEFAULT,
  DEEP_LINKS,
  EXPERIMENTS,
  LANGUAGES,
  TRANSLATIONS,
  USERS,
} from './service_data.ts';
import { bratislava, porto, salzburg, sintra } from './small_cities.ts';
import {
  ALL_ACTIVITIES,
  ATTRACTION_TYPES,
  CATEGORIES,
  COUNTRIES,
  SAMPLE_BASE_DATE,
  type Hours,
  type Json,
  type JsonObject,
  type PictureKind,
  type SourceActivity,
  type SourceAttraction,
  type SourceCity,
  type SourceItinerary,
  type SourceRegionalItinerary,
  type SourcePlace,
  type SourceTip,
} from './source.ts';
import { vienna } from './vienna.ts';

/**
 * The cities that cityById can find, so nearby lists and regional stops may refer only to these.
 * The search index follows this order, while buildFixtures sorts a copy by the city's "no" for the
 * other lists.
 */
export const SAMPLE_CITIES: readonly SourceCity[] = [
  lisbon,
  vienna,
  porto,
  sintra,
  salzburg,
  bratislava,
];

/** Where the local server serves the pictures: the image host's folder of uploaded pictures. */
export const PICTURE_PATH = '/images/uploaded-new/';

/**
 * The fixed date that serverTime puts before a time of day; it is the same for each entry, so only
 * the clock part differs.
 */
const MONTH_DAY_YEAR = 'Jan 01, 2000';

// ---------------------------------------------------------------------------------------------
// Small helpers

function find<T>(list: readonly T[], test: (item: T) => boolean, what: string): T {
  // The first match wins, so a duplicate id later in the list is ignored without an error. The
  // text in "what" ends up in the error and should name the id that was looked up.
  const found = list.find(test);
  if (found === undefined) throw new Error(`sample data refers to a missing ${what}`);
  return found;
}

/**
 * Searches SAMPLE_CITIES only: the departure points, which buildFixtures handles apart, cannot be
 * reached by id from here.
 */
function cityById(id: number): SourceCity {
  return find(SAMPLE_CITIES, (city) => city.id === id, `city ${id}`);
}

/**
 * Throws when the city's country is not in COUNTRIES, so a new country has to be added there
 * before a city can use it.
 */
function countryName(city: SourceCity): string {
  return find(COUNTRIES, (country) => country.id === city.countryId, 'country').name;
}

/**
 * The accents must go first: NFD splits "ã" into "a" and a mark, and the mark is dropped, so "São
 * Jorge" gives "sao-jorge". Without that step the whole letter would become a dash. A letter that
 * NFD does not split, such as "ß", does become one. Each run of other characters turns into a
 * single dash, which is why trimming one dash at either end is enough. Attraction legal names and
 * the example links are made from this, so changing it changes them.
 */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** "09:30" as the server writes times of day: "Jan 01, 2000 09:30:00 AM". */
export function serverTime(hhmm: string): string {
  // Both parts need two digits: "9:30" throws, "09:30" passes.
  const match = /^(\d\d):(\d\d)$/.exec(hhmm);
  if (!match) throw new Error(`not a time of day: ${hhmm}`);
  const hours = Number(match[1]);
  // The twelve-hour clock has no zero: "00:15" becomes 12:15 AM, "12:30" stays 12:30 PM, and
  // "13:05" becomes 01:05 PM.
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  const marker = hours < 12 ? 'AM' : 'PM';
  return `${MONTH_DAY_YEAR} ${String(clock).padStart(2, '0')}:${match[2]}:00 ${marker}`;
}

/**
 * Reads a weekday text such as "1-3,5" into [1, 2, 3, 5]. Ranges include both ends and must
 * ascend, since "6-1" would add nothing; a range over the week's end has to be written as separate
 * parts.
 */
function expandDays(days: string): number[] {
  const result: number[] = [];
  for (const part of days.split(',')) {
    const range = /^(\d)-(\d)$/.exec(part);
    if (range) {
      for (let day = Number(range[1]); day <= Number(range[2]); day++) result.push(day);
    } else {
      result.push(Number(part));
    }
  }
  return result;
}

/**
 * Flattens the source rows, each a day text with an opening and a closing time, into one entry per
 * day and period. A row for "1-5" gives five entries, and a day with a lunch break appears twice.
 */
function openingHours(ownerId: number, hours: readonly Hours[]): JsonObject[] {
  const entries: { day: number; open: string; close: string }[] = [];
  for (const [days, open, close] of hours) {
    for (const day of expandDays(days)) entries.push({ day, open, close });
  }
  // Weekday order, as the server lists them; split hours of one day keep their order.
  entries.sort((a, b) => (a.day === 0 ? 7 : a.day) - (b.day === 0 ? 7 : b.day));
  // The ids are numbered after the sort, so they follow weekday order: owner 110 gets 11001, 11002
  // and so on. Two digits are left for the index, so up to 99 entries stay clear of the next
  // owner's ids.
  return entries.map((entry, index) => ({
    id: ownerId * 100 + index + 1,
    day: entry.day,
    startTime: serverTime(entry.open),
    endTime: serverTime(entry.close),
  }));
}

/**
 * Great-circle distance by the haversine formula on a sphere of 6371 km, rounded to whole metres.
 * Two points one degree of latitude apart give 111195. It is the straight line over the ground;
 * siteRoutings stretches it to resemble a street route.
 */
function distanceMeters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const radius = 6371000;
  const toRad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * radius * Math.asin(Math.sqrt(h)));
}

/**
 * Works in UTC throughout, so the result does not depend on the time zone of the machine or on
 * daylight saving. Days past the month's end roll over: January 31 plus 1 is February 1.
 */
function addDays(isoDate: string, days: number): Date {
  const date = new Date(`${isoDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date;
}

/**
 * Takes the UTC date, matching addDays; a local date could be off by one day.
 */
function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * A paragraph that holds "|" is a list: "Hat|Water" becomes a bullet list of two items, and other
 * paragraphs become ordinary ones. The pieces are joined with nothing between them.
 */
function html(paragraphs: readonly string[]): string {
  return paragraphs
    .map((paragraph) =>
      paragraph.includes('|')
        ? `<ul>${paragraph
            .split('|')
            .map((item) => `<li>${item}</li>`)
            .join('')}</ul>`
        : `<p>${paragraph}</p>`,
    )
    .join('');
}

/**
 * The counterpart of html for the fields without markup: list items are joined with commas, so
 * "Hat|Water" reads "Hat, Water", and a blank line separates paragraphs.
 */
function plain(paragraphs: readonly string[]): string {
  return paragraphs.map((paragraph) => paragraph.split('|').join(', ')).join('\n\n');
}

// ---------------------------------------------------------------------------------------------
// Pictures: each id names one placeholder drawing.

export class PictureRegistry {
  /**
   * Picture id to the drawing it shows. It fills up as a side effect of building records, and
   * buildFixtures writes it out as the pictures index at the end.
   */
  readonly kinds = new Map<number, PictureKind>();

  /**
   * Registers the id and returns the picture record. The same id may be registered again with the
   * same kind, which happens whenever a record is built twice; a different kind throws, because
   * two number ranges have then run into each other. The name is not compared.
   */
  image(id: number, kind: PictureKind, name: string): JsonObject {
    const known = this.kinds.get(id);
    if (known !== undefined && known !== kind) throw new Error(`picture ${id} used twice`);
    this.kinds.set(id, kind);
    return { id, name };
  }

  /**
   * For fields that hold an address instead of a picture record. It registers the id too, so a
   * picture that is only linked still gets into the index.
   */
  url(id: number, kind: PictureKind): string {
    this.image(id, kind, '');
    return `${PICTURE_PATH}${id}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Content records in the shapes the app reads

function attractionTypeJson(pics: PictureRegistry, id: number): JsonObject {
  // Type pictures take the ids from 2000 up. City pictures use 1000 + id * 10 with 0 to 3 added,
  // so the two ranges stay apart while city ids are below 100.
  const type = find(ATTRACTION_TYPES, (candidate) => candidate.id === id, `attraction type ${id}`);
  return {
    id: type.id,
    name: type.name,
    legalName: type.legalName,
    imageOpt: pics.image(2000 + type.id, type.picture, `${type.legalName}.jpg`),
  };
}

/**
 * Throws for an id that CATEGORIES does not hold, so an activity with a mistyped category stops
 * the build as soon as its record is made.
 */
function categoryJson(id: number): JsonObject {
  const category = find(CATEGORIES, (candidate) => candidate.id === id, `category ${id}`);
  return {
    id: category.id,
    name: category.name,
    legalName: category.legalName,
    no: category.no,
    shortName: category.shortName ?? null,
  };
}

/**
 * Packs address, phone, website and hours into one text, a labelled line for each. The phone and
 * website lines are left out when the source has none, while the opening hours line is always
 * there, even when the structured hours list is absent.
 */
function contactInformation(attraction: SourceAttraction): string {
  const lines = [`Address: ${attraction.address}`];
  if (attraction.phone !== undefined) lines.push(`Phone: ${attraction.phone}`);
  if (attraction.website !== undefined) lines.push(`Website: ${attraction.website}`);
  lines.push(`Opening hours: ${attraction.hoursText}`);
  return lines.join('\n');
}

/**
 * The first type in the list decides the drawing, so the order of an attraction's types matters.
 * With an empty list nothing matches and the lookup throws.
 */
function attractionPicture(attraction: SourceAttraction): PictureKind {
  const main = attraction.types[0];
  return find(ATTRACTION_TYPES, (type) => type.id === main, `attraction type ${main}`).picture;
}

/**
 * Builds the full attraction record used by the city page, the attraction list, itinerary stops
 * and paid activities. Fields in "extra" can replace those listed before it, but not the city id,
 * the visit duration or the opening hours, which are set after it.
 */
function attractionJson(
  pics: PictureRegistry,
  city: SourceCity,
  attraction: SourceAttraction,
  extra: JsonObject = {},
): JsonObject {
  const picture = attractionPicture(attraction);
  const legalName = slug(attraction.name);
  const mainType = attraction.types[0];
  if (mainType === undefined) throw new Error(`attraction ${attraction.id} has no type`);
  const json: JsonObject = {
    id: attraction.id,
    name: attraction.name,
    legalName,
    description: attraction.description,
    rating: attraction.rating,
    contactInformation: contactInformation(attraction),
    longitude: attraction.lng,
    latitude: attraction.lat,
    siteTypeList: attraction.types.map((id) => attractionTypeJson(pics, id)),
    shortTitle: attraction.shortTitle ?? null,
    subTitle: attraction.subTitle ?? null,
    shortDescription: attraction.shortDescription,
    imageOpt: pics.image(100000 + attraction.id, picture, `${legalName}.jpg`),
    imageMid: pics.image(200000 + attraction.id, picture, `${legalName}-mid.jpg`),
    mainType: attractionTypeJson(pics, mainType),
    ...extra,
    cityId: city.id,
    averageVisitDuration: attraction.visitMinutes,
  };
  // Three cases have to stay distinct: "empty" gives an empty list, "none" leaves the key out
  // altogether, and real hours are expanded by openingHours.
  if (attraction.hours === 'empty') json['openHoursList'] = [];
  else if (attraction.hours !== 'none')
    json['openHoursList'] = openingHours(attraction.id, attraction.hours);
  return json;
}

/**
 * Looks only within the given city, so an itinerary or an activity cannot refer to another city's
 * attraction.
 */
function attractionById(city: SourceCity, id: number): SourceAttraction {
  return find(city.attractions, (attraction) => attraction.id === id, `attraction ${id}`);
}

function cityJson(pics: PictureRegistry, city: SourceCity): JsonObject {
  // The length of each own itinerary in days, for the minimum and maximum below. Regional
  // itineraries count towards the number of plans but not towards these.
  const days = city.itineraries.map((itinerary) => itinerary.days.length);
  // An empty version text in the source stands for "no version" and is sent as null.
  const version = (value: string | number): Json => (value === '' ? null : value);
  const hotels: JsonObject = {};
  for (const [partner, address] of Object.entries(city.hotelsUrls)) hotels[partner] = address;
  // The id with 1 added, the optimised square picture, is also the one homeArray and the city's
  // search hit refer to. The checks on the number of itineraries are needed because Math.max and
  // Math.min give infinities when called with no values.
  return {
    id: city.id,
    name: city.name,
    countryName: countryName(city),
    description: city.description,
    legalName: city.legalName,
    no: city.no,
    status: city.status,
    sqrImage: pics.image(1000 + city.id * 10, 'city', `${city.legalName}-square.jpg`),
    sqrImageOpt: pics.image(1000 + city.id * 10 + 1, 'city', `${city.legalName}-square-opt.jpg`),
    imageOpt: pics.image(1000 + city.id * 10 + 2, 'city', `${city.legalName}.jpg`),
    lgImageOpt: pics.image(1000 + city.id * 10 + 3, 'city', `${city.legalName}-large.jpg`),
    lastMod: version(city.lastMod),
    lastModPa: version(city.lastModPa),
    lastModPaPrice: version(city.lastModPaPrice),
    lastModOpeningHours: version(city.lastModOpeningHours),
    citySize: city.citySize,
    cityType: city.cityType,
    maxItrDays: days.length > 0 ? Math.max(...days) : null,
    minItrDays: days.length > 0 ? Math.min(...days) : null,
    latitude: city.lat,
    longitude: city.lng,
    numOfPlans: city.itineraries.length + (city.regionalItineraries ?? []).length,
    numOfUserPlans: city.numOfUserPlans,
    numOfSights: city.attractions.length,
    numOfTours: city.activities.length,
    numOfGuides: city.tips.length,
    timezoneName: city.timezoneName,
    hasRestaurants: city.hasRestaurants,
    promoteNearbyCities: city.promoteNearbyCities,
    hotelsUrls: hotels,
  };
}

/**
 * One-letter and two-letter codes for the compact city rows of homeArray. The full words are still
 * used in cityJson, so a new status, type or size needs an entry here as well.
 */
const STATUS_CODES = { production: 'p', onwork: 'o', created: 'c' } as const;
const TYPE_CODES = { city: 'ci', region: 're', country: 'co' } as const;
const SIZE_CODES = { large: 'l', medium: 'm', small: 's', tiny: 't' } as const;

/**
 * One city as a bare array, where a value's position is its only label: adding or moving an item
 * shifts the meaning of those after it. The picture is given as a plain number, so it has to be
 * registered by hand first; its id matches the optimised square picture of cityJson.
 */
function homeArray(pics: PictureRegistry, city: SourceCity): Json[] {
  const square = 1000 + city.id * 10 + 1;
  pics.image(square, 'city', '');
  return [
    city.id,
    city.name,
    city.lat,
    city.lng,
    city.countryId,
    square,
    STATUS_CODES[city.status],
    TYPE_CODES[city.cityType],
    SIZE_CODES[city.citySize],
  ];
}

/**
 * Carries the same text twice, with and without markup, and the optional link is added to both. A
 * tip without a link gets nothing appended.
 */
function tipJson(pics: PictureRegistry, tip: SourceTip): JsonObject {
  return {
    id: tip.id,
    name: tip.name,
    description:
      html(tip.paragraphs) +
      (tip.link ? `<p><a href="${tip.link.url}">${tip.link.text}</a></p>` : ''),
    descriptionNoHtml:
      plain(tip.paragraphs) + (tip.link ? `\n\n${tip.link.text}: ${tip.link.url}` : ''),
    legalName: tip.legalName,
    imageOpt: pics.image(300000 + tip.id, 'tip', `${tip.legalName}.jpg`),
  };
}

/** Walking at 4.5 km/h; a tram or bus and a car for anything beyond a short walk. */
function siteRoutings(itinerary: SourceItinerary, city: SourceCity): JsonObject[] {
  // Pairs each attraction with the one before it on the same day, so a day with one stop gives no
  // route and nothing joins one day to the next. Only the itinerary's attractions are read here;
  // visit places put in by dayStops get no routes.
  const routings: JsonObject[] = [];
  let counter = 0;
  for (const day of itinerary.days) {
    for (let index = 1; index < day.length; index++) {
      const previous = attractionById(city, day[index - 1] ?? 0);
      const stop = attractionById(city, day[index] ?? 0);
      // The straight line is stretched by 1.3. For 1000 m that gives 1300 m, hence 1040 seconds on
      // foot, 517 by public transport and 343 by car. For 900 m it gives 1170 m, which is not
      // above 1200, so only the walk is listed.
      const meters = Math.round(distanceMeters(previous, stop) * 1.3);
      const base = {
        originSiteId: stop.id,
        destinationSiteId: previous.id,
        distanceMeters: meters,
      };
      // The counter goes up before use and runs on over all days, so itinerary 12 starts with id
      // 12001 and has room for 999 routes before reaching the next itinerary's range.
      routings.push({
        id: itinerary.id * 1000 + ++counter,
        ...base,
        durationSeconds: Math.round(meters / 1.25),
        type: 'walking',
        fetchTriesNum: 1,
        hasTransit: meters > 1200,
      });
      if (meters > 1200) {
        routings.push({
          id: itinerary.id * 1000 + ++counter,
          ...base,
          durationSeconds: Math.round(300 + meters / 6),
          type: 'transit_public',
          fetchTriesNum: 1,
          hasTransit: true,
        });
        routings.push({
          id: itinerary.id * 1000 + ++counter,
          ...base,
          durationSeconds: Math.round(180 + meters / 8),
          type: 'transit_car',
          fetchTriesNum: 1,
          hasTransit: true,
        });
      }
    }
  }
  return routings;
}

/**
 * One stop of a day before it is turned into JSON. The "kind" tells the two apart: an attraction
 * is kept by id and looked up later, while a visit place is carried whole along with its own visit
 * length.
 */
type DayStop =
  | { readonly kind: 'attraction'; readonly attractionId: number }
  | { readonly kind: 'place'; readonly place: SourcePlace; readonly visitMinutes: number };

/** The day's stops: its attractions, with the itinerary's visit places put in among them. */
function dayStops(city: SourceCity, itinerary: SourceItinerary, dayIndex: number): DayStop[] {
  const stops: DayStop[] = (itinerary.days[dayIndex] ?? []).map((attractionId) => ({
    kind: 'attraction',
    attractionId,
  }));
  // The source counts days from 1 and dayIndex from 0, hence the addition.
  const extra = (itinerary.placeStops ?? []).filter((stop) => stop.day === dayIndex + 1);
  // The "after" position counts the day's attractions from 0, so the last insertion point is
  // handled first and the earlier ones stay valid. With attractions A, B, C and places after 0 and
  // after 2, the second goes in at index 3 and then the first at index 1: A, place, B, C, place.
  // An "after" of -1 puts the place before the first attraction. The copy keeps the sort off the
  // filtered list.
  for (const stop of [...extra].sort((a, b) => b.after - a.after)) {
    const place = city.places.find((candidate) => candidate.n === stop.placeN);
    if (place === undefined) throw new Error(`${city.name} has no place ${stop.placeN}`);
    stops.splice(stop.after + 1, 0, { kind: 'place', place, visitMinutes: stop.visitMinutes });
  }
  return stops;
}

/** A stop made from a visit place: its name, address and position, its identity kept aside. */
function placeStopJson(city: SourceCity, place: SourcePlace, visitMinutes: number): JsonObject {
  // Passing null for the details leaves out the review block. What remains after the named fields,
  // such as the source, phone and type, goes into additionalData as a JSON text inside the JSON,
  // together with the place's id under the key "visitPlaceid"; a reader has to parse it a second
  // time.
  const { id, name, address, latitude, longitude, ...rest } = visitPlaceJson(city, place, null);
  return {
    name: name ?? null,
    address: address ?? null,
    latitude: latitude ?? null,
    longitude: longitude ?? null,
    visitTimeMinutes: visitMinutes,
    additionalData: JSON.stringify({ ...rest, visitPlaceid: id }),
  };
}

/**
 * Builds one itinerary with a complete attraction record in each attraction stop. The index is the
 * itinerary's place in its list from 0, and "no" is that plus one. regionalItineraryJson calls
 * this too, to embed a city's own plan inside a stop.
 */
function itineraryJson(
  pics: PictureRegistry,
  city: SourceCity,
  itinerary: SourceItinerary,
  index: number,
): JsonObject {
  const sites: JsonObject[] = [];
  // Counts stops over the whole trip and does not restart with a new day: with three stops on day
  // one, day two begins at 4. Stop ids are built from it, and two digits keep them apart from the
  // next itinerary's, so a trip should stay below 100 stops.
  let noInTrip = 0;
  itinerary.days.forEach((day, dayIndex) => {
    dayStops(city, itinerary, dayIndex).forEach((stop, stopIndex) => {
      noInTrip++;
      const id = itinerary.id * 100 + noInTrip;
      const inTrip = {
        noInTrip,
        dayInTrip: dayIndex + 1,
      };
      // Only the first stop of each day carries the start time; the others have null.
      const rest = {
        hourText: stopIndex === 0 ? itinerary.startTime : null,
        passThrough: false,
        showItineraryName: false,
        hidden: false,
        cityId: city.id,
        isRegionalItinerary: false,
      };
      // A place stop has no "site" or "siteId". Its name, address and position stand directly on
      // the stop instead. The return ends this stop only, and the loop goes on with the next.
      if (stop.kind === 'place') {
        sites.push({
          id,
          ...placeStopJson(city, stop.place, stop.visitMinutes),
          ...inTrip,
          ...rest,
        });
        return;
      }
      const attraction = attractionById(city, stop.attractionId);
      // Notes are looked up by attraction id, so an attraction visited twice in one itinerary
      // shows the same note both times. Without a note the key is left out, not set to null.
      const notes = itinerary.notes?.[attraction.id];
      sites.push({
        id,
        site: attractionJson(pics, city, attraction),
        siteId: attraction.id,
        ...inTrip,
        visitTimeMinutes: attraction.visitMinutes,
        ...rest,
        ...(notes !== undefined ? { notes } : {}),
      });
    });
  });
  // Four picture ids per itinerary, 400000 + id * 10 with 0 to 3 added. Regional itineraries use
  // the same range and the same kind, so the registry would not notice an id shared between the
  // two; itinerary ids have to differ across both sorts.
  const picture = (k: number, suffix: string) =>
    pics.image(400000 + itinerary.id * 10 + k, 'plan', `${itinerary.legalName}${suffix}.jpg`);
  const days = itinerary.days.length;
  // The number of sites counts visit places as well as attractions, while the routes come from
  // siteRoutings and cover attractions only.
  return {
    id: itinerary.id,
    clientUniqueItrId: null,
    name: itinerary.name,
    legalName: itinerary.legalName,
    description: `<p>${itinerary.description}</p>`,
    descriptionNoHtml: itinerary.description,
    noOfDays: days,
    numOfSites: sites.length,
    no: index + 1,
    subTitle: `${days} ${days === 1 ? 'day' : 'days'} in ${city.name}`,
    shortDescription: itinerary.description,
    saleMethod: null,
    itinerarySites: sites,
    image: picture(0, ''),
    imageOpt: picture(1, '-opt'),
    sqrImage: picture(2, '-square'),
    sqrImageOpt: picture(3, '-square-opt'),
    lstSitesRouting: siteRoutings(itinerary, city),
    cityId: city.id,
    noOfChanges: 0,
    isDeleted: 0,
    isRegional: false,
    isShared: 0,
    defaultTransit: 'transit',
    maxWalkTime: null,
    optionalStops: false,
    autumn: true,
    summer: true,
    spring: true,
    winter: true,
    routeChanged: false,
    hidden: false,
    natureOnly: false,
    createdUsingWishlist: false,
    isEditable: false,
    lastModifiedOn: itinerary.lastModifiedOn,
  };
}

/**
 * An itinerary across cities: each stop stands for a city, with that city's record and,
 * where it has one, the city's own itinerary for its days.
 */
function regionalItineraryJson(
  pics: PictureRegistry,
  city: SourceCity,
  itinerary: SourceRegionalItinerary,
  index: number,
): JsonObject {
  const sites = itinerary.stops.map((stop, stopIndex) => {
    const stopCity = cityById(stop.cityId);
    // Both "no sub-itinerary wanted" and "name not found" give -1, and reading index -1 gives
    // undefined. The check below tells them apart: it throws only if a name was given, otherwise
    // the stop gets a null subItinerary.
    const subIndex =
      stop.subItinerary === undefined
        ? -1
        : stopCity.itineraries.findIndex((sub) => sub.legalName === stop.subItinerary);
    const sub = stopCity.itineraries[subIndex];
    if (stop.subItinerary !== undefined && sub === undefined)
      throw new Error(`sample data refers to a missing itinerary ${stop.subItinerary}`);
    const site: JsonObject = {
      id: itinerary.id * 100 + stopIndex + 1,
      name: stopCity.name,
      latitude: stopCity.lat,
      longitude: stopCity.lng,
      noInTrip: stopIndex + 1,
      dayInTrip: stop.startDay,
      visitTimeMinutes: 0,
      cityId: stopCity.id,
      city: cityJson(pics, stopCity),
      subItinerary: sub === undefined ? null : itineraryJson(pics, stopCity, sub, subIndex),
      numOfDays: stop.numOfDays,
      startDay: stop.startDay,
      isRegionalItinerary: true,
    };
    // Driving time from the previous stop. Without it both keys are missing, which suits a first
    // stop.
    if (stop.minutesCarPrev !== undefined) {
      site['minutesCarPrev'] = stop.minutesCarPrev;
      site['transitType'] = 'driving';
    }
    return site;
  });
  // The trip ends with the stop that finishes last, whatever the order of the stops. Two days from
  // day 1 and two days from day 3 end on days 2 and 4, so the trip has 4 days.
  const days = Math.max(...itinerary.stops.map((stop) => stop.startDay + stop.numOfDays - 1));
  const picture = (k: number, suffix: string) =>
    pics.image(400000 + itinerary.id * 10 + k, 'plan', `${itinerary.legalName}${suffix}.jpg`);
  return {
    id: itinerary.id,
    clientUniqueItrId: null,
    name: itinerary.name,
    legalName: itinerary.legalName,
    description: `<p>${itinerary.description}</p>`,
    descriptionNoHtml: itinerary.description,
    noOfDays: days,
    numOfSites: sites.length,
    no: index + 1,
    itinerarySites: sites,
    image: picture(0, ''),
    imageOpt: picture(1, '-opt'),
    sqrImage: picture(2, '-square'),
    sqrImageOpt: picture(3, '-square-opt'),
    lstSitesRouting: [],
    cityId: city.id,
    noOfChanges: 0,
    isDeleted: 0,
    isRegional: true,
    isShared: 0,
    defaultTransit: 'driving',
    createdUsingWishlist: false,
    isEditable: false,
    lastModifiedOn: itinerary.lastModifiedOn,
  };
}

/** The city's empty plan: no name, no days, no stops. */
function scratchTemplateJson(city: SourceCity, id: number): JsonObject {
  // The only itinerary record here marked as editable. It has no pictures and no "no", and
  // cityAnswers adds it at the end of the itinerary lists without a file of its own.
  return {
    id,
    clientUniqueItrId: null,
    name: null,
    legalName: null,
    description: null,
    descriptionNoHtml: null,
    noOfDays: 0,
    numOfSites: 0,
    itinerarySites: [],
    cityId: city.id,
    noOfChanges: 0,
    isRegional: false,
    defaultTransit: 'walking',
    createdUsingWishlist: false,
    isEditable: true,
  };
}

/**
 * An id given in the source wins; otherwise city 3 and activity 7 give 30307. Numbers within a
 * city should stay below 100, or they reach the next city's range. Prices, tickets, search hits
 * and the activity index are all joined by this id, so each must get it from here.
 */
export function activityId(city: SourceCity, activity: SourceActivity): number {
  return activity.id ?? 30000 + city.id * 100 + activity.n;
}

/** A price as the fresh prices write it: two decimals, more when it has them. */
function priceText(price: number): string {
  // Tests whether the price is a whole number of cents. Multiplying by 100 can leave a tiny binary
  // error, as with 19.99, so the value is first rounded to six decimals. 45 gives "45.00", 19.99
  // gives "19.99", and 12.345 keeps its third decimal.
  return Number.isInteger(Math.round(price * 100 * 1e6) / 1e6) ? price.toFixed(2) : String(price);
}

/**
 * The vendor's product id, used both in the activity record and in the activity index, so the two
 * can be matched.
 */
function productCode(city: SourceCity, activity: SourceActivity): string {
  return `QL${activityId(city, activity)}`;
}

/**
 * Whole days are tested first, so 1440 is "1 day" and 2880 is "2 days", while 1500 falls through
 * to "25h". Below a day, 90 gives "1h 30m", 120 gives "2h" and 45 gives "45m".
 */
function formatDuration(minutes: number): string {
  if (minutes % 1440 === 0) return minutes === 1440 ? '1 day' : `${minutes / 1440} days`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** The first date on or after the offset from the base date on which the activity runs. */
export function firstAvailability(activity: SourceActivity): string {
  // Weekdays run from 1 for Monday to 7 for Sunday, so JavaScript's 0 for Sunday is mapped to 7.
  // Starting on a Wednesday with only Monday allowed, the loop moves on five days. Seven steps
  // test each weekday once, which also ends the loop for an empty weekday list; the date is then a
  // week after the start.
  let date = addDays(SAMPLE_BASE_DATE, activity.firstFreeInDays);
  for (let step = 0; step < 7; step++) {
    const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
    if (activity.weekdays.includes(weekday)) break;
    date = addDays(isoDay(date), 1);
  }
  return isoDay(date);
}

/**
 * Puts each activity in the catch-all category as well as its own, with the catch-all first. The
 * source lists only the specific ones.
 */
function activityCategoryIds(activity: SourceActivity): number[] {
  return [ALL_ACTIVITIES, ...activity.categories];
}

function activityJson(
  pics: PictureRegistry,
  city: SourceCity,
  activity: SourceActivity,
): JsonObject {
  const id = activityId(city, activity);
  // Depends on the exact feature text "Free cancellation". The same test sets freeCancel in the
  // activity index, so rewording the feature means changing both.
  const freeCancel = activity.features.includes('Free cancellation');
  // Features are joined into one comma-separated text, and the duration is given twice, as minutes
  // in a text and in readable form. The price may be null here, unlike the formatted texts in the
  // prices file, where numbers go through priceText.
  return {
    id,
    vendor: 'viator',
    vendorProductId: productCode(city, activity),
    title: activity.title,
    price: activity.price,
    link: `https://www.example.com/tours/${city.legalName}/${slug(activity.title)}`,
    paidActivityCatergoryList: activityCategoryIds(activity).map(categoryJson),
    no: activity.n,
    cityId: city.id,
    averageRating: activity.rating,
    reviewersNum: activity.reviews,
    externalImageUrl: pics.url(500000 + id - 30000, activity.picture),
    keywords: activity.keywords,
    features: activity.features.join(','),
    qloSalePoint: activity.salePoint ?? null,
    hotelPickup: activity.hotelPickup ?? false,
    termsAndCondition: freeCancel
      ? 'Free cancellation up to 24 hours before the start.'
      : 'Non-refundable once booked.',
    duration: String(activity.durationMinutes),
    durationFormated: formatDuration(activity.durationMinutes),
    vendorDestinationName: city.name,
    priceBeforeDiscount: activity.priceBeforeDiscount ?? null,
    isAvoidCrowds: activity.avoidCrowds ?? false,
    firstAvailability: firstAvailability(activity),
  };
}

function cityCategoryIds(city: SourceCity): number[] {
  // Filtering CATEGORIES rather than listing the set keeps the order of that table and drops
  // duplicates. A city without activities gets no categories at all, not even the catch-all.
  const used = new Set(city.activities.flatMap(activityCategoryIds));
  return CATEGORIES.filter((category) => used.has(category.id)).map((category) => category.id);
}

/** Attraction id to the activities sold for it (match levels the app shows). */
function attractionTickets(
  city: SourceCity,
  keep: (level: number) => boolean,
): Map<number, number[]> {
  // The "keep" test picks the match levels to include; cityAnswers calls this once with every
  // level and once with only the displayed ones. An attraction with no kept link has no entry in
  // the map, rather than an empty list.
  const tickets = new Map<number, number[]>();
  for (const activity of city.activities) {
    for (const [attractionId, level] of activity.attractions ?? []) {
      // The result is not needed: the call is there to throw on a link to an attraction the city
      // does not have. It comes before the level test so that links about to be skipped are
      // checked too.
      attractionById(city, attractionId);
      if (!keep(level)) continue;
      const list = tickets.get(attractionId) ?? [];
      list.push(activityId(city, activity));
      tickets.set(attractionId, list);
    }
  }
  return tickets;
}

/**
 * Builds a visit place, in full when a picture registry is given and in brief when "details" is
 * null. placeStopJson uses the brief form, the places index the full one.
 */
function visitPlaceJson(
  city: SourceCity,
  place: SourcePlace,
  details: PictureRegistry | null,
): JsonObject {
  const id = 40000 + city.id * 100 + place.n;
  const website = `https://www.example.com/places/${city.legalName}/${slug(place.name)}`;
  // Without an explicit source the type decides: 2 for an attraction, 4 for a hotel, 3 for the
  // rest. The sourceid points to the city's own attraction where one is linked, otherwise to the
  // place itself.
  const json: JsonObject = {
    id,
    name: place.name,
    address: place.address,
    placeid: `qp-${city.legalName}-${place.n}`,
    latitude: place.lat,
    longitude: place.lng,
    source: place.source ?? (place.type === 'attraction' ? 2 : place.type === 'hotel' ? 4 : 3),
    sourceid: place.attractionId ?? id,
    phone: place.phone,
    website,
    cityid: city.id,
  };
  // A place can opt out of details even in the full form, and then looks as it does in the brief
  // one.
  if (details !== null && place.noDetails !== true) {
    // Place 5 of city 2 gets pictures 602050 and 602051. This runs only when called, so an
    // attraction, whose photo list stays empty, registers no pictures here.
    const photo = (k: number) =>
      details.url(
        600000 + (city.id * 100 + place.n) * 10 + k,
        place.type === 'hotel' ? 'hotel' : 'food',
      );
    const kind = place.type === 'attraction' ? 'attractions' : `${place.type}s`;
    json['tripAdvisorPlace'] = {
      name: place.name,
      address: place.address,
      description: place.description,
      webUrl: `https://www.example.com/reviews/${city.legalName}/${slug(place.name)}`,
      phone: place.phone,
      website,
      rankingString: `#${place.n * 3} of ${place.type === 'hotel' ? 410 : 2840} ${kind} in ${city.name}`,
      ratingImageUrl:
        place.ratingPicture === true
          ? `https://www.example.com/img/ratings/${place.rating}-66827-5.svg`
          : null,
      numReviews: place.reviews,
      seeAllPhotos: `https://www.example.com/reviews/${city.legalName}/${slug(place.name)}#photos`,
      priceLevel: place.priceLevel ?? null,
      ...(place.hours !== undefined ? { hours: openingHours(id, place.hours) } : {}),
      cuisines: [...(place.cuisines ?? [])],
      photos: place.type === 'attraction' ? [] : [photo(0), photo(1)],
      category: place.type,
      latitude: place.lat,
      longitude: place.lng,
      rating: place.rating,
    };
  }
  json['type'] = place.type;
  return json;
}

// ---------------------------------------------------------------------------------------------
// The answers of one city

function cityAnswers(pics: PictureRegistry, city: SourceCity, files: Map<string, Json>): void {
  const dir = `jsonws/${city.legalName}`;
  // Built once and reused below in the city page, the lists and the single-itinerary files, so
  // these all hold the same content.
  const itineraries = city.itineraries.map((itinerary, index) =>
    itineraryJson(pics, city, itinerary, index),
  );
  const types = city.attractionTypes.map((id) => attractionTypeJson(pics, id));
  // An attraction with several types appears in full under each of them. The keys are whole
  // numbers, which JavaScript lists in ascending order, so the city's own order of types is found
  // only in the separate type list.
  const byType: JsonObject = {};
  for (const typeId of city.attractionTypes) {
    const members = city.attractions.filter((attraction) => attraction.types.includes(typeId));
    byType[String(typeId)] = members.map((attraction) => attractionJson(pics, city, attraction));
  }
  // Such an attraction would be missing from the group of the unlisted type above without any
  // sign, so the mismatch stops the build instead.
  for (const attraction of city.attractions) {
    for (const typeId of attraction.types) {
      if (!city.attractionTypes.includes(typeId))
        throw new Error(`attraction ${attraction.id} has a type its city does not list`);
    }
  }
  const tips = city.tips.map((tip) => tipJson(pics, tip));
  files.set(`${dir}/city-data-app-v6.json`, {
    city: cityJson(pics, city),
    // The city page features the first two; the itinerary list has them all.
    itineraries: itineraries.slice(0, 2),
    attractionTypes: types,
    attractions: byType,
    tips,
    citiesNearby: city.nearby.map((id) => cityJson(pics, cityById(id))),
  });
  files.set(`${dir}/attractions-app4-v1.json`, {
    lstSites: city.attractions.map((attraction) => attractionJson(pics, city, attraction)),
    lstSiteTypes: types,
  });
  // Numbering carries on after the city's own itineraries: with three of those, the first regional
  // one gets number 4.
  const regional = (city.regionalItineraries ?? []).map((itinerary, index) =>
    regionalItineraryJson(pics, city, itinerary, itineraries.length + index),
  );
  // Own itineraries first, then the regional ones, then the empty plan if the city has one.
  const listed = [...itineraries, ...regional];
  if (city.scratchTemplateId !== undefined)
    listed.push(scratchTemplateJson(city, city.scratchTemplateId));
  files.set(`${dir}/app-all-itineraries-limited-v2.json`, listed);
  files.set(`${dir}/mobile-web-all-itineraries.json`, { lstItineraries: listed });
  // Each itinerary is stored twice, by city and legal name and by id alone. The id path is shared
  // by all cities, and a later entry with the same path would replace the earlier one, so
  // itinerary ids must be unique across the whole sample.
  city.itineraries.forEach((source, index) => {
    const itinerary = itineraries[index] ?? null;
    files.set(`${dir}/mobile-web-itinerary/${source.legalName}.json`, itinerary);
    files.set(`api/app/itineraryV2/${source.id}.json`, itinerary);
  });
  // Uses the same folder as the city's own itineraries, so a regional itinerary's legal name must
  // differ from theirs.
  (city.regionalItineraries ?? []).forEach((source, index) => {
    const itinerary = regional[index] ?? null;
    files.set(`${dir}/mobile-web-itinerary/${source.legalName}.json`, itinerary);
    files.set(`api/app/itineraryV2/${source.id}.json`, itinerary);
  });
  files.set(`${dir}/mobile-web-guides-data.json`, { guidesList: tips });

  const activities = city.activities.map((activity) => activityJson(pics, city, activity));
  const categories = cityCategoryIds(city).map(categoryJson);
  // Links of every level, for the answer below that states each link's level; the reader of that
  // answer can do its own filtering.
  const allLinks = attractionTickets(city, () => true);
  files.set(`${dir}/city-paid-activities-app-v3_1.json`, {
    lstPaidActivity: activities,
    lstPaidActivityCategory: categories,
    cityPaidActivities: {
      cityId: city.id,
      sitesList: city.attractions
        .filter((attraction) => allLinks.has(attraction.id))
        .map((attraction) =>
          attractionJson(pics, city, attraction, {
            paidActivityList: city.activities.flatMap((activity) =>
              (activity.attractions ?? [])
                .filter(([id]) => id === attraction.id)
                .map(([, matchLevel]) => ({ id: activityId(city, activity), matchLevel })),
            ),
          }),
        ),
    },
  });
  // The levels the app shows: below 2000, but not 1.
  const shown = attractionTickets(city, (level) => level !== 1 && level < 2000);
  // Carries no levels, since the links were filtered beforehand. An attraction whose links all
  // fall outside the displayed levels has no key here, though it is still in the sitesList above.
  const withTickets: JsonObject = {};
  for (const [attractionId, ids] of shown) withTickets[String(attractionId)] = ids;
  files.set(`${dir}/city-paid-activities-app-prices-v4_2/sales-sum-30days.json`, {
    activities,
    categories,
    attractionWithTickets: withTickets,
  });

  // Maps each activity id to a row read by position: price, price before discount, popularity
  // rank, first free date. Missing values are null so that the later positions do not shift. The
  // extra "categories" key sits beside the ids in the same object.
  const prices: JsonObject = {};
  const popularity = popularityRanks(city.activities.length);
  city.activities.forEach((activity, index) => {
    prices[String(activityId(city, activity))] = [
      activity.price === null ? null : priceText(activity.price),
      activity.priceBeforeDiscount === undefined ? null : priceText(activity.priceBeforeDiscount),
      popularity[index] ?? null,
      firstAvailability(activity),
    ];
  });
  // Counts only the categories named in the source, so the catch-all that activityCategoryIds adds
  // is not counted.
  const counts = new Map<number, number>();
  for (const activity of city.activities) {
    for (const id of activity.categories) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  // The fullest category comes first, and equal counts are ordered by id so that the result is
  // stable. Counts of 3 for category 5, 3 for category 2 and 4 for category 9 give "9,2,5".
  prices['categories'] = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([id]) => id)
    .join(',');
  files.set(`api/paid-activities-prices-ma/${city.id}.json`, prices);
}

// ---------------------------------------------------------------------------------------------
// Everything

function normalise(text: string): string {
  // Removes accents and capitals as slug does, but keeps spaces and punctuation: "São Bento"
  // becomes "sao bento".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The sight whose search hit has no "lat" and "lng". */
const NO_POSITION_SIGHT = 110;

function searchIndex(pics: PictureRegistry): Json[] {
  const entries: Json[] = [];
  // Pairs the record to return with the text to search in. Only the terms are normalised; the
  // title and text of the hit keep their accents and capitals.
  const hit = (fields: JsonObject, terms: string): JsonObject => ({
    terms: normalise(terms),
    hit: fields,
  });
  // Each city adds its region, itself, its attractions, its activities and its categories, in that
  // order. The scores come from different measures, such as popularity, rating or review count, so
  // they are not on one common scale.
  for (const city of SAMPLE_CITIES) {
    const country = countryName(city);
    const common = { cityName: city.name, countryName: country };
    // A kind of hit the app has no row for: the city's region.
    entries.push(
      hit(
        {
          title: `${city.name} region`,
          text: country,
          cityId: city.id,
          source: 5,
          sourceId: city.id,
          visitScore: 0,
          ...common,
        },
        `${city.name} region ${country}`,
      ),
    );
    // A smaller popularity number means a better score: 1 gives 999 and 40 gives 960.
    entries.push(
      hit(
        {
          title: city.name,
          text: country,
          cityId: city.id,
          source: 6,
          sourceId: city.id,
          visitScore: 1000 - city.popularity,
          ...common,
          imageUrl: pics.url(1000 + city.id * 10 + 1, 'city'),
          lat: city.lat,
          lng: city.lng,
        },
        `${city.name} ${country}`,
      ),
    );
    for (const attraction of city.attractions) {
      // The score is the rating times 100, so 4.6 gives 460. The full name, short title and
      // subtitle are all searchable, although only one title is shown.
      entries.push(
        hit(
          {
            title: attraction.shortTitle ?? attraction.name,
            text: `${attraction.shortDescription}`,
            cityId: city.id,
            source: 2,
            sourceId: attraction.id,
            visitScore: Math.round(attraction.rating * 100),
            ...common,
            imageUrl: pics.url(100000 + attraction.id, attractionPicture(attraction)),
            // One sight of the index comes without its position, as some do.
            ...(attraction.id === NO_POSITION_SIGHT
              ? {}
              : { lat: attraction.lat, lng: attraction.lng }),
          },
          `${attraction.name} ${attraction.shortTitle ?? ''} ${attraction.subTitle ?? ''} ${city.name}`,
        ),
      );
    }
    for (const activity of city.activities) {
      const id = activityId(city, activity);
      // An activity without a price shows only its duration. With one, 35 and 120 minutes read
      // "From $35 · 2h"; the price is written as it stands in the source, without priceText's two
      // decimals.
      entries.push(
        hit(
          {
            title: activity.title,
            text:
              (activity.price === null ? '' : `From $${activity.price} · `) +
              formatDuration(activity.durationMinutes),
            cityId: city.id,
            source: 8,
            sourceId: id,
            visitScore: activity.reviews,
            ...common,
            imageUrl: pics.url(500000 + id - 30000, activity.picture),
          },
          `${activity.title} ${activity.keywords} ${city.name}`,
        ),
      );
    }
    for (const categoryId of cityCategoryIds(city)) {
      const category = find(CATEGORIES, (candidate) => candidate.id === categoryId, 'category');
      // These two would not narrow a search: the catch-all holds every activity, and the top list
      // is left out along with it.
      if (category.id === ALL_ACTIVITIES || category.legalName === 'top-activities') continue;
      const count = city.activities.filter((activity) =>
        activity.categories.includes(categoryId),
      ).length;
      const name = category.shortName ?? category.name;
      // A category hit shares source 8 with the activities but has no sourceId. It carries the
      // query and name for an activity search instead, which is how the two can be told apart.
      entries.push(
        hit(
          {
            title: `${name} in ${city.name}`,
            text: `${count} ${count === 1 ? 'activity' : 'activities'}`,
            cityId: city.id,
            appSearchActivitiesData: { query: category.legalName, name },
            source: 8,
            visitScore: count,
            ...common,
          },
          `${category.name} ${category.shortName ?? ''} ${city.name}`,
        ),
      );
    }
  }
  return entries;
}

/**
 * The first column is the key as well as the first language, so column 0 gives a table that maps
 * each text to itself. Two rows with the same first text would leave only the later one.
 */
function translationTable(column: 0 | 1 | 2): JsonObject {
  const table: JsonObject = {};
  for (const row of TRANSLATIONS) table[row[0]] = row[column];
  return table;
}

/** Every fixture file, by its path under dev/fixtures, with its content. */
const CARD_COUNTRIES: ReadonlyArray<readonly [string, string]> = [
  ['AT', 'Austria'],
  ['AU', 'Australia'],
  ['CA', 'Canada'],
  ['DE', 'Germany'],
  ['ES', 'Spain'],
  ['FR', 'France'],
  ['GB', 'United Kingdom'],
  ['PT', 'Portugal'],
  ['SG', 'Singapore'],
  ['SK', 'Slovakia'],
  ['US', 'United States'],
];

/** Every generated file by its path under dev/fixtures: texts, and the offline maps' bytes. */
export async function buildFixtures(): Promise<Map<string, string | Uint8Array>> {
  // One registry for the whole build, so a clash of picture ids between cities is noticed too.
  const pics = new PictureRegistry();
  const json = new Map<string, Json>();
  // Sorts a copy, because sort works in place and SAMPLE_CITIES is meant to stay as it is.
  const cities = [...SAMPLE_CITIES].sort((a, b) => a.no - b.no);

  // Registers the square pictures while building the rows; the countries are listed in the order
  // of their table, including any that no sample city uses.
  json.set('jsonws/tips/cities-for-home-app-v4_2.json', {
    cities: cities.map((city) => homeArray(pics, city)),
    countries: COUNTRIES.map((country) => ({ id: country.id, name: country.name })),
  });
  for (const city of cities) cityAnswers(pics, city, json);
  // Loadable by id, but in no list: not in the city index below.
  cityAnswers(pics, departurePoints, json);
  json.set('index/unlisted-cities.json', [
    { id: departurePoints.id, legalName: departurePoints.legalName },
  ]);

  json.set('api/getCitiesListLastModPath.json', CITIES_LIST_LAST_MOD);
  // Shared by the ordinary answer and the admin one, which adds its configuration to the same
  // fields. The version matches the separate last-modified answer above because both use one
  // constant.
  const initData: JsonObject = {
    lastMod: CITIES_LIST_LAST_MOD,
    expr: [...EXPERIMENTS],
    itineraries: [],
  };
  json.set('api/get-app-init-data.json', initData);
  json.set('api/get-app-init-data/admin.json', {
    ...initData,
    admin_conf_data: [...ADMIN_CONF_DATA],
  });
  json.set(
    'api/getSupportedLanguages.json',
    LANGUAGES.map(([code, name]) => [code, name]),
  );
  // The three calls pick the columns by number, so the column order in TRANSLATIONS has to stay
  // English, German, Portuguese.
  json.set('api/translation/app/en.json', translationTable(0));
  json.set('api/translation/app/de.json', translationTable(1));
  json.set('api/translation/app/pt.json', translationTable(2));
  // Splits the currency table into two objects with the same codes as keys, one for the rates and
  // one for the symbols.
  const usdTo: JsonObject = {};
  const symbols: JsonObject = {};
  for (const [code, rate, symbol] of CURRENCIES) {
    usdTo[code] = rate;
    symbols[code] = symbol;
  }
  json.set('ws/getCurrency.json', { usdTo, symbols, currencyDefault: CURRENCY_DEFAULT });

  // The first-version card form's countries, keyed as the partner keys them.
  json.set('api/viator/util/countrymap.json', {
    data: Object.fromEntries(
      CARD_COUNTRIES.map(([countryId, countryName]) => [countryId, { countryId, countryName }]),
    ),
  });

  // The answer for calls whose reply holds nothing but success.
  const ok = { ok: true };
  json.set('api/log-app-event.json', ok);
  json.set('api/app/set-messages-allowed.json', ok);
  json.set('api/app/update-fcm.json', ok);
  json.set('account/deactivate.json', ok);
  json.set('ws/login/forgotpassword.json', { errorId: 0, errorMessage: null });

  // Indexes the routes search and filter; they lie outside the API paths.
  json.set(
    'index/cities.json',
    cities.map((city) => ({
      id: city.id,
      legalName: city.legalName,
      status: city.status,
      popularity: city.popularity,
      itineraries: city.itineraries.map((itinerary) => itinerary.legalName),
      city: cityJson(pics, city),
    })),
  );
  // Keyed by city id and filled from the sorted sample cities only, so the departure points have
  // no entry in either index. Building the places in full also registers their photos, which the
  // pictures index below relies on.
  const places: JsonObject = {};
  const activityAttributes: JsonObject = {};
  for (const city of cities) {
    places[String(city.id)] = city.places.map((place) => visitPlaceJson(city, place, pics));
    // Holds what the activity records leave out, such as start hours, languages and weekdays; id
    // and product code link the two. The lists are copied, not shared with the source.
    activityAttributes[String(city.id)] = city.activities.map((activity) => ({
      id: activityId(city, activity),
      vendorProductId: productCode(city, activity),
      durationMinutes: activity.durationMinutes,
      startHours: [...activity.startHours],
      languages: [...activity.languages],
      guideType: activity.guideType,
      weekdays: [...activity.weekdays],
      freeCancel: activity.features.includes('Free cancellation'),
    }));
  }
  json.set('index/places.json', places);
  json.set('index/activities.json', activityAttributes);
  json.set('index/search.json', searchIndex(pics));
  json.set(
    'index/users.json',
    USERS.map((user) => ({ ...user })),
  );

  // Has to come after every builder that registers pictures, searchIndex included; a picture
  // registered later would be missing from the index.
  const pictures: JsonObject = {};
  for (const [id, kind] of [...pics.kinds.entries()].sort((a, b) => a[0] - b[0])) {
    pictures[String(id)] = kind;
  }
  json.set('index/pictures.json', pictures);
  json.set('index/deep-links.json', Object.fromEntries(DEEP_LINKS));

  const files = new Map<string, string | Uint8Array>();
  // Sorting by path makes the order of the files independent of the order in which they were set
  // above. Turning values into text also drops keys whose value is undefined, such as the phone of
  // a place that has none.
  for (const [path, value] of [...json.entries()].sort((a, b) => a[0].localeCompare(b[0]))) {
    files.set(path, JSON.stringify(value, null, 2) + '\n');
  }
  // One drawing per kind, not per picture id: the pictures index leads from an id to its kind, and
  // the kind names the file.
  for (const kind of PICTURE_KINDS) files.set(`pics/${kind}.svg`, pictureSvg(kind));
  // The maps are made one after another, each awaited before the next starts. Only the listed
  // cities get one, so the departure points have none.
  for (const city of cities) {
    files.set(`${OFFLINE_MAPS_FOLDER}/${city.legalName}.mbtiles`, await offlineMapFile(city));
  }
  return files;
}
