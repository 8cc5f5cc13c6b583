/*
 * Checks the plan model through its JSON form and through the stops' behaviour as places. One plan
 * text is parsed into an `Itinerary`, written back and compared with the expected form, and the
 * same plan then feeds the tests on copies. The remaining tests build stops directly to check
 * naming, positions, labels and durations, and finish with the time-of-day helpers. The source of
 * loaded attractions is shared beyond a single test, so the test that installs one puts an empty
 * source back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './activity.ts';
import { Attraction } from './attraction.ts';
import { formatHourAmPm, formatHourText, parseHourText } from './day_time.ts';
import { Itinerary, ItinerarySite } from './itinerary.ts';
import { JsonReadError } from './json_reader.ts';
import { installLoadedRecordSources } from './loaded_records.ts';
import { VisitPlace } from './visit_place.ts';

// A plan file as a traveller's device may hold it: an older stop with "minutesTransitCarPrev",
// a stop whose "site" and "attraction" differ, a visit-place stop, a routing entry, keys that
// are read but not kept, and a "lastModifiedOn" that is not a time.
const PLAN_FILE = `{
  "id": 501,
  "clientUniqueItrId": "2f1c9a0e-7d4b-4c61-9e0a-5b8d3f2a6c10",
  "name": "My Lisbon",
  "legalName": "my-lisbon",
  "noOfDays": 2,
  "numOfSites": 3,
  "no": 4,
  "subTitle": "two days",
  "saleMethod": null,
  "lastModifiedOn": "2024-05-01",
  "imageOpt": { "id": 9, "name": "lisbon.jpg" },
  "cityId": 1,
  "noOfChanges": 3,
  "defaultTransit": "driving",
  "maxWalkTime": 20,
  "lstSitesRouting": [
    { "id": 7, "originSiteId": 104, "destinationSiteId": 103, "distanceMeters": 1500,
      "durationSeconds": 1260, "type": "transit_car", "fetchTriesNum": 1, "hasTransit": false }
  ],
  "itinerarySites": [
    {
      "id": 11, "clientUniqueId": "c-1",
      "attraction": { "id": 999, "name": "stale copy" },
      "site": { "id": 103, "name": "São Jorge Castle", "shortTitle": "Castle",
                "latitude": 38.7139, "longitude": -9.1335 },
      "siteId": 103, "noInTrip": 1, "dayInTrip": 1, "visitTimeMinutes": 90,
      "hour": null, "hourText": "09:30", "notes": "tickets online"
    },
    {
      "id": 12, "clientUniqueId": "c-2",
      "site": { "id": 104, "name": "Lisbon Cathedral" },
      "siteId": 104, "noInTrip": 2, "dayInTrip": 1,
      "metersDistancePrev": 1500, "minutesTransitCarPrev": 12, "transitType": "driving"
    },
    {
      "clientUniqueId": "c-3", "name": "Time Out Market", "address": "Av. 24 de Julho",
      "latitude": 38.7069, "longitude": -9.1459, "noInTrip": 3, "dayInTrip": 2,
      "visitTimeMinutes": 60, "hourText": "10:00",
      "additionalData": "{\\"phone\\":\\"+351 21 000\\",\\"source\\":2,\\"visitPlaceid\\":88}"
    }
  ]
}`;

// Every key in its written order; stops carry their attractions' ids alone.
function stopWritten(fields: Record<string, unknown>): Record<string, unknown> {
  // An absent attraction leaves out both keys instead of writing them as null. When there is one,
  // the same object stands under "attraction" and "site", directly after the client id, as the
  // writer places them.
  const attraction = fields['attraction'];
  const written: Record<string, unknown> = {
    id: null,
    clientUniqueId: null,
    ...(attraction === undefined ? {} : { attraction, site: attraction }),
    name: null,
    address: null,
    additionalData: null,
    type: null,
    siteId: null,
    noInTrip: null,
    dayInTrip: null,
    visitTimeMinutes: 0,
    paidActivities: null,
    paidActivitiesTitle: null,
    hour: null,
    hourText: null,
    passThrough: null,
    showItineraryName: null,
    hidden: null,
    metersDistancePrev: null,
    minutesWalkingPrev: null,
    minutesPublicPrev: null,
    minutesCarPrev: null,
    latitude: null,
    longitude: null,
    transitType: null,
    city: null,
    subItinerary: null,
    numOfDays: null,
    startDay: null,
    isRegionalItinerary: false,
    notes: null,
  };
  // Assigning to a key that already exists keeps its position, so the given fields replace the
  // defaults without disturbing the written order. A key missing from the defaults would land at
  // the end.
  for (const [key, value] of Object.entries(fields)) {
    if (key !== 'attraction') written[key] = value;
  }
  return written;
}

/**
 * Differs from the plan file wherever reading or writing changes something. The first stop's
 * attraction is 103, because "site" wins over "attraction" with its 999. The second stop gets 0
 * visit minutes for the absent key, and its 12 car minutes move to "minutesCarPrev". "numOfSites",
 * "lastModifiedOn", "no", "subTitle" and "saleMethod" are gone, and absent images have no key at
 * all, while other unset values are written as null.
 */
const PLAN_WRITTEN = {
  id: 501,
  clientUniqueItrId: '2f1c9a0e-7d4b-4c61-9e0a-5b8d3f2a6c10',
  name: 'My Lisbon',
  description: null,
  descriptionNoHtml: null,
  legalName: 'my-lisbon',
  noOfDays: 2,
  itinerarySites: [
    stopWritten({
      id: 11,
      clientUniqueId: 'c-1',
      attraction: { id: 103 },
      siteId: 103,
      noInTrip: 1,
      dayInTrip: 1,
      visitTimeMinutes: 90,
      hourText: '09:30',
      notes: 'tickets online',
    }),
    stopWritten({
      id: 12,
      clientUniqueId: 'c-2',
      attraction: { id: 104 },
      siteId: 104,
      noInTrip: 2,
      dayInTrip: 1,
      metersDistancePrev: 1500,
      minutesCarPrev: 12,
      transitType: 'driving',
    }),
    stopWritten({
      clientUniqueId: 'c-3',
      name: 'Time Out Market',
      address: 'Av. 24 de Julho',
      additionalData: '{"phone":"+351 21 000","source":2,"visitPlaceid":88}',
      noInTrip: 3,
      dayInTrip: 2,
      visitTimeMinutes: 60,
      hourText: '10:00',
      latitude: 38.7069,
      longitude: -9.1459,
    }),
  ],
  imageOpt: { id: 9, name: 'lisbon.jpg' },
  lstSitesRouting: [
    {
      id: 7,
      originSiteId: 104,
      destinationSiteId: 103,
      distanceMeters: 1500,
      durationSeconds: 1260,
      type: 'transit_car',
      fetchTriesNum: 1,
      hasTransit: false,
    },
  ],
  cityId: 1,
  noOfChanges: 3,
  isDeleted: null,
  isRegional: false,
  isShared: null,
  defaultTransit: 'driving',
  maxWalkTime: 20,
  optionalStops: null,
  autumn: null,
  summer: null,
  spring: null,
  winter: null,
  routeChanged: null,
  hidden: null,
  natureOnly: null,
  createdUsingWishlist: false,
  isEditable: true,
};

/**
 * Parses the text afresh on every call, so a test may change its plan without affecting another.
 */
const readPlanFile = () => Itinerary.fromJson(JSON.parse(PLAN_FILE));

describe('the plan file', () => {
  it('reads a hand-written file and writes it back in the file’s own form', () => {
    const plan = readPlanFile();
    // Compares texts because `toEqual` ignores the order of keys, and that order is part of the
    // written form.
    expect(JSON.stringify(plan.toJson(), null, 2)).toBe(JSON.stringify(PLAN_WRITTEN, null, 2));
  });

  it('reads what the written form leaves out, and the defaults of absent keys', () => {
    const plan = readPlanFile();
    expect(plan.numOfSites).toBe(3);
    // The file holds the text "2024-05-01" here. Only a whole number of milliseconds counts as a
    // time, and any other value becomes null without failing the read.
    expect(plan.lastModifiedOn).toBeNull();
    const [castle, cathedral] = plan.itinerarySites ?? [];
    // The full attraction data is still there after reading; it is reduced to an id only when the
    // plan is written.
    expect(castle?.attraction?.getName()).toBe('Castle');
    expect(cathedral?.minutesCarPrev).toBe(12);
    expect(cathedral?.visitTimeMinutes).toBe(0);

    // An empty object is a valid plan. Its stop list stays null, which differs from an empty list:
    // null leaves the key out when writing, while an empty list would be written as one.
    const bare = Itinerary.fromJson({});
    expect(bare).toMatchObject({
      itinerarySites: null,
      lstSitesRouting: null,
      numOfSites: 0,
      isRegional: false,
      createdUsingWishlist: false,
      isEditable: true,
    });
    expect(Object.keys(bare.toJson())).not.toContain('itinerarySites');
  });

  it('takes "lastModifiedOn" in milliseconds as that instant', () => {
    const at = Date.UTC(2024, 4, 1, 12, 30);
    expect(Itinerary.fromJson({ lastModifiedOn: at }).lastModifiedOn?.getTime()).toBe(at);
  });

  // One wrong value anywhere rejects the whole plan, even under "no", whose value is checked and
  // then dropped. A fraction such as 1.5 is no integer either. The last column is a part of the
  // message, which has to name the offending key.
  it.each([
    ['a plan key', { noOfDays: '2' }, 'Itinerary."noOfDays"'],
    ['a key read but not kept', { no: 'four' }, 'Itinerary."no"'],
    ['a stop key', { itinerarySites: [{ visitTimeMinutes: 1.5 }] }, '"visitTimeMinutes"'],
    ['a routing entry', { lstSitesRouting: [{ durationSeconds: '60' }] }, '"durationSeconds"'],
  ])('fails as a whole on a value of another type in %s', (_, json, where) => {
    expect(() => Itinerary.fromJson(json)).toThrow(JsonReadError);
    expect(() => Itinerary.fromJson(json)).toThrow(where);
  });

  // The plan's flag is copied onto its stops after they are read, so it overrides a stop's own
  // false and fills in the one that is absent.
  it('marks every stop of a regional itinerary as regional', () => {
    const plan = Itinerary.fromJson({
      isRegional: true,
      itinerarySites: [{ isRegionalItinerary: false }, {}],
    });
    expect(plan.itinerarySites?.map((site) => site.isRegionalItinerary)).toEqual([true, true]);
  });
});

describe('copies', () => {
  it('a clone holds attraction ids only and its own stop list; the source is untouched', () => {
    const source = readPlanFile();
    source.descriptionNoHtml = 'Castle and market';
    const copy = source.clone();
    expect(copy.descriptionNoHtml).toBe('Castle and market');
    // The copy passes through the written form, where the attraction is just { id: 103 }, so its
    // name is null after reading. The city's attractions have to be attached again before such a
    // copy can show titles.
    expect(copy.itinerarySites?.[0]?.attraction?.toJson()).toMatchObject({
      id: 103,
      name: null,
    });
    // Once the first stop is removed, index 0 of the copy is "c-2", which is index 1 in the
    // source. That is why the source's second stop is the one checked for an unchanged hour below.
    copy.itinerarySites?.splice(0, 1);
    copy.itinerarySites![0]!.hourText = '11:00';
    expect(source.itinerarySites?.map((site) => site.clientUniqueId)).toEqual([
      'c-1',
      'c-2',
      'c-3',
    ]);
    expect(source.itinerarySites?.[1]?.hourText).toBeNull();
    expect(source.itinerarySites?.[0]?.attraction?.getName()).toBe('Castle');
    // A plan without a stop list gets an empty one when cloned, so code working on a clone can add
    // stops without a null check.
    expect(new Itinerary().clone().itinerarySites).toEqual([]);
  });

  // Unlike the plan's clone, a stop's clone writes the attraction in full, so the title survives.
  it('a stop’s clone keeps the attraction’s data', () => {
    const castle = readPlanFile().itinerarySites![0]!;
    const copy = castle.clone();
    expect(copy).not.toBe(castle);
    expect(copy.attraction?.getName()).toBe('Castle');
    expect(copy.toJson()).toEqual(castle.toJson());
  });
});

describe('stops made from places', () => {
  const market = new VisitPlace({
    id: 88,
    name: 'Time Out Market',
    address: 'Av. 24 de Julho',
    placeid: 'ChIJ-market',
    latitude: 38.7069,
    longitude: -9.1459,
    cityid: 1,
    phone: '+351 21 000',
    website: 'https://market.example.com',
    source: 2,
    sourceid: 31,
    type: 'Food hall',
  });

  it('a visit place keeps its identity in the additional data and comes back from it', () => {
    const site = ItinerarySite.fromPlace(market);
    expect(site).toMatchObject({
      name: 'Time Out Market',
      address: 'Av. 24 de Julho',
      latitude: 38.7069,
      longitude: -9.1459,
      visitTimeMinutes: 60,
      attraction: null,
      siteId: null,
    });
    // "id", "name" and "address" are missing from this list on purpose: the stop has its own name
    // and address, and the place's id travels as "visitPlaceid", since a stop's `id` is a
    // different number. Comparing arrays also fixes the order of the keys.
    expect(Object.keys(JSON.parse(site.additionalData ?? '{}') as object)).toEqual([
      'phone',
      'source',
      'sourceid',
      'placeid',
      'latitude',
      'longitude',
      'cityid',
      'type',
      'visitPlaceid',
      'website',
    ]);
    expect(site.isVisitPlace()).toBe(true);
    const back = VisitPlace.fromItinerarySite(site);
    expect(back).toMatchObject({
      id: 88,
      name: 'Time Out Market',
      phone: '+351 21 000',
      website: 'https://market.example.com',
      source: 2,
      placeid: 'ChIJ-market',
    });
    // With neither attraction nor `siteId`, the stop rebuilds its place from the additional data,
    // and the 88 stored there returns as the place's id.
    expect(site.getElement()?.getIdWithType()).toBe('visitPlace_88');
  });

  // The stop holds the very attraction it was given, not a copy. Its visit time is null because
  // the constructor sets no default; the 0 seen in plans comes from reading JSON. An activity is
  // neither an attraction nor a visit place, hence the TypeError.
  it('an attraction is referenced by id, with no visit time yet; other places fail', () => {
    const tower = new Attraction({ id: 101, name: 'Belém Tower' });
    const site = ItinerarySite.fromPlace(tower);
    expect(site.attraction).toBe(tower);
    expect(site.siteId).toBe(101);
    expect(site.visitTimeMinutes).toBeNull();
    expect(site.isVisitPlace()).toBe(false);
    expect(() => ItinerarySite.fromPlace(new Activity({ id: 3 }))).toThrow(TypeError);
  });

  // The key is searched for in the raw text without regard to case, so the JSON is not parsed. A
  // bare "placeid" is not enough, and a `siteId` rules out a visit place whatever the data says.
  it.each([
    ['{"VisitPlaceID":1}', true],
    ['{"visitplaceid":1}', true],
    ['{"placeid":"x"}', false],
    [null, false],
  ])('additional data %s makes a visit place: %s', (additionalData, expected) => {
    expect(new ItinerarySite({ additionalData }).isVisitPlace()).toBe(expected);
    expect(new ItinerarySite({ additionalData, siteId: 4 }).isVisitPlace()).toBe(false);
  });
});

describe('a stop as a place', () => {
  // `getId` stores the id it makes, so later calls and the written form agree. Writing alone makes
  // none: a stop whose id was never asked for is written with null. The pattern is that of a
  // version-4 UUID.
  it('has one client id, made on first use', () => {
    const site = new ItinerarySite();
    const id = site.getId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(site.getId()).toBe(id);
    expect(site.getIdWithType()).toBe(`itinerarySite_${id}`);
    expect(site.toJson()['clientUniqueId']).toBe(id);
  });

  it('names, places and describes itself by its attraction first', () => {
    const castle = new Attraction({
      id: 103,
      name: 'São Jorge Castle',
      shortTitle: 'Castle',
      shortDescription: 'Moorish walls',
      latitude: 38.7139,
      longitude: -9.1335,
    });
    // Shared by the stops below so that each getter has a competing value of the stop's own. The
    // short title beats "own name", but an attraction without a position falls back to 1 and 2,
    // and the city id is read from the stop in either case.
    const own = { name: 'own name', latitude: 1, longitude: 2, cityId: 1 };
    const withAttraction = new ItinerarySite({ ...own, attraction: castle });
    expect(withAttraction.getName()).toBe('Castle');
    expect(withAttraction.getPlaceLatLng()).toEqual({ latitude: 38.7139, longitude: -9.1335 });
    expect(withAttraction.getShortDescription()).toBe('Moorish walls');
    expect(withAttraction.getCityId()).toBe(1);
    const idOnly = new ItinerarySite({ ...own, attraction: new Attraction({ id: 103 }) });
    expect(idOnly.getPlaceLatLng()).toEqual({ latitude: 1, longitude: 2 });
    const plain = new ItinerarySite(own);
    expect([plain.getName(), plain.getShortDescription()]).toEqual(['own name', null]);
    // With no short title and no name on the stop, the attraction's full name is the last resort.
    const unnamed = new ItinerarySite({ attraction: new Attraction({ id: 5, name: 'Park' }) });
    expect(unnamed.getName()).toBe('Park');
  });

  it('finds its attraction among the loaded ones', () => {
    const castle = new Attraction({ id: 103, name: 'Castle' });
    installLoadedRecordSources({ attractionById: (id) => (id === 103 ? castle : null) });
    try {
      expect(new ItinerarySite({ siteId: 103 }).getElement()).toBe(castle);
      // A stop with an attraction id never falls back to a visit place: when the loaded city lacks
      // attraction 7, the result is null.
      expect(new ItinerarySite({ siteId: 7 }).getElement()).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the castle does not stay loaded for later tests.
      installLoadedRecordSources({ attractionById: () => null });
    }
  });

  // A start time is prefixed on a 12-hour clock, where 00:30 reads 12:30AM. Regional stops show
  // days instead, and the last day counts the first: start 3 with 2 days gives 3 + 2 - 1 = 4. A
  // single day takes the shorter form.
  it.each([
    [{ hourText: '14:05', name: 'Castle' }, '2:05PM Castle'],
    [{ hourText: '00:30', name: 'Bar' }, '12:30AM Bar'],
    [{ hourText: null, name: 'Castle' }, 'Castle'],
    [
      { isRegionalItinerary: true, name: 'Porto', startDay: 4, numOfDays: 1 },
      '**itrName|Porto|name** - Day **day|4|1**',
    ],
    [
      { isRegionalItinerary: true, name: 'Porto', startDay: 3, numOfDays: 2 },
      '**itrName|Porto|name** - Days **day|3|1** to **day|4|5**',
    ],
  ])('%o is labelled "%s" on the map', (fields, label) => {
    expect(new ItinerarySite(fields).getNameForMap()).toBe(label);
  });

  // Minutes are cut down to a multiple of 5 before being split into hours and rest. 47 gives 45;
  // 62 gives 60, which is 1 hour with no minutes part; 4 gives 0 and so an empty text, as does an
  // unset time.
  it.each([
    [95, '**hours|1|2** hour, **mins|35|10** mins'],
    [120, '**hours|2|2** hours'],
    [47, '**mins|45|10** mins'],
    [62, '**hours|1|2** hour'],
    [4, ''],
    [null, ''],
  ])('a visit of %s minutes reads "%s"', (visitTimeMinutes, text) => {
    expect(new ItinerarySite({ visitTimeMinutes }).getVisitDurationText()).toBe(text);
  });

  // The distance and all the minutes are cleared together, since each describes the way from a
  // previous stop. The transit type is left as it was.
  it('forgets its way from the previous stop, not how it was reached', () => {
    const site = new ItinerarySite({
      metersDistancePrev: 1,
      minutesWalkingPrev: 2,
      minutesPublicPrev: 3,
      minutesCarPrev: 4,
      transitType: 'transit',
    });
    site.resetTransitData();
    expect(site).toMatchObject({
      metersDistancePrev: null,
      minutesWalkingPrev: null,
      minutesPublicPrev: null,
      minutesCarPrev: null,
      transitType: 'transit',
    });
  });
});

// The hour may have one digit, so "9:05" is 9 × 60 + 5 = 545. Hours end at 23 and minutes at 59;
// anything beyond, or no time at all, gives null instead of an error.
describe('times of day', () => {
  it.each([
    ['09:30', 570],
    ['9:05', 545],
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', null],
    ['12:60', null],
    ['noon', null],
    [null, null],
  ])('"%s" is minute %s of the day', (text, minutes) => {
    expect(parseHourText(text)).toBe(minutes);
  });

  // Minutes beyond a day wrap around: 1465 - 1440 = 25, written 00:25. On the 12-hour clock both 0
  // and 720 show 12, told apart by AM and PM.
  it('writes the clock past midnight and in both forms', () => {
    expect([formatHourText(545), formatHourText(1465)]).toEqual(['09:05', '00:25']);
    expect([formatHourAmPm(720), formatHourAmPm(0), formatHourAmPm(845)]).toEqual([
      '12:00PM',
      '12:00AM',
      '2:05PM',
    ]);
  });
});
