// The server's plan builder: the posted places, or the stops of a posted plan, laid over the
// days asked for in the order they came, each day filled up to its hours of visits and the
// rest on the last day. Attractions sent by id alone are filled in from the city's sights.

import type { RouteAnswer, RouteRequest } from '../server/routes.ts';
import { cityOf, error, formFields, integer, isObject, parseJson } from './answers.ts';

type Obj = Record<string, unknown>;

const MAX_DAYS = 10;
const MAX_HOURS_PER_DAY = 24;
const DAY_START = '09:00';
const DEFAULT_VISIT_MINUTES = 60;

/** A stop sent as `{"siteId": id}` and nothing else. */
function attractionReference(element: Obj): number | undefined {
  const keys = Object.keys(element);
  const id = element['siteId'];
  return keys.length === 1 && typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function visitMinutes(stop: Obj): number {
  const minutes = stop['visitTimeMinutes'];
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0
    ? minutes
    : DEFAULT_VISIT_MINUTES;
}

/** Day numbers in order: a day takes stops while its visits fit, the last day takes the rest. */
function layOut(stops: readonly Obj[], noOfDays: number, maxMinutes: number): Obj[] {
  let day = 1;
  let used = 0;
  let opensDay = true;
  return stops.map((stop, index) => {
    const minutes = visitMinutes(stop);
    if (!opensDay && day < noOfDays && used + minutes > maxMinutes) {
      day++;
      used = 0;
      opensDay = true;
    }
    const laid: Obj = {
      ...stop,
      id: null,
      noInTrip: index + 1,
      dayInTrip: day,
      visitTimeMinutes: minutes,
      hourText: opensDay ? DAY_START : null,
    };
    used += minutes;
    opensDay = false;
    return laid;
  });
}

export async function buildItinerary(request: RouteRequest): Promise<RouteAnswer> {
  const form = await formFields(request);
  if (form === null) return error(400, 'needs a form');
  const noOfDays = integer(form.get('noOfDays') ?? null);
  if (noOfDays === undefined || noOfDays < 1 || noOfDays > MAX_DAYS) {
    return error(400, `noOfDays must be a whole number from 1 to ${MAX_DAYS}`);
  }
  const maxHours = integer(form.get('maxHoursPerDay') ?? null);
  if (maxHours === undefined || maxHours < 1 || maxHours > MAX_HOURS_PER_DAY) {
    return error(400, `maxHoursPerDay must be a whole number from 1 to ${MAX_HOURS_PER_DAY}`);
  }
  const city = await cityOf(request, integer(form.get('cityId') ?? null));
  if (city === undefined) return error(400, 'needs the id of a known city');
  const inputType = form.get('inputType');
  const input = parseJson(form.get('jsonInput'));

  let base: Obj | null = null;
  let sent: unknown[];
  if (inputType === 'wishlist') {
    if (!Array.isArray(input)) return error(400, 'jsonInput must be a list of stops');
    sent = input;
  } else if (inputType === 'itinerary') {
    if (!isObject(input) || !Array.isArray(input['itinerarySites'])) {
      return error(400, 'jsonInput must be a plan with its itinerarySites');
    }
    base = input;
    sent = input['itinerarySites'];
  } else {
    return error(400, 'inputType must be "wishlist" or "itinerary"');
  }
  if (sent.length === 0) return error(400, 'there are no stops to lay out');

  const catalogue = (await request.readFixture(
    `jsonws/${city.legalName}/attractions-app4-v1.json`,
  )) as { lstSites?: Obj[] } | undefined;
  const sights = new Map((catalogue?.lstSites ?? []).map((sight) => [sight['id'], sight]));
  const stops: Obj[] = [];
  for (const element of sent) {
    if (!isObject(element)) return error(400, 'every stop must be an object');
    const siteId = attractionReference(element);
    if (siteId === undefined) {
      const named =
        typeof element['name'] === 'string' ||
        typeof element['siteId'] === 'number' ||
        isObject(element['attraction']) ||
        isObject(element['site']);
      if (!named) return error(400, 'a stop is {"siteId": id}, a sight\'s stop or a named place');
      stops.push({ ...element, cityId: city.id });
      continue;
    }
    const sight = sights.get(siteId);
    if (sight === undefined) return error(400, `no sight ${siteId} in ${city.legalName}`);
    stops.push({
      site: sight,
      siteId,
      cityId: city.id,
      visitTimeMinutes: sight['averageVisitDuration'] ?? DEFAULT_VISIT_MINUTES,
    });
  }

  const itinerarySites = layOut(stops, noOfDays, maxHours * 60);
  // A rebuilt plan stays that plan; a new one is named and identified by the app.
  const identity: Obj =
    base === null
      ? { clientUniqueItrId: null, name: null, legalName: null, noOfChanges: 0 }
      : {
          clientUniqueItrId: base['clientUniqueItrId'] ?? null,
          name: base['name'] ?? null,
          legalName: base['legalName'] ?? null,
          noOfChanges: base['noOfChanges'] ?? 0,
        };
  return {
    json: {
      id: null,
      ...identity,
      cityId: city.id,
      noOfDays,
      numOfSites: itinerarySites.length,
      itinerarySites,
      defaultTransit: base?.['defaultTransit'] ?? 'walking',
      createdUsingWishlist: true,
      isEditable: true,
    },
  };
}
