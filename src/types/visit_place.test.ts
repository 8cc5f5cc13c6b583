/*
 * Tests how a `VisitPlace` and its review-site details are read, written and queried, and how a
 * place is rebuilt from a day-plan stop. Two fixtures feed most cases: `details` is nested inside
 * `fullPlace`, and the failing cases change one value at a time. Written output is mostly compared
 * as JSON text, since that also pins key order. The stop tests share a spy in place of the fault
 * log and depend on a once-per-process flag in the place module, so their setup has to reset both
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../platform/singletons.ts';
import { ItinerarySite } from './itinerary.ts';
import { JsonReadError } from './json_reader.ts';
import { installRecordFaultLog, type RecordFaultLog } from './record_faults.ts';
import { TripAdvisorPlace } from './trip_advisor_place.ts';
import { VisitPlace } from './visit_place.ts';

const logError = vi.fn<RecordFaultLog>();

/**
 * `rating` stands between `latitude` and `longitude` here, while the writer puts it last, so the
 * order test cannot pass by merely echoing the input order.
 */
const details = {
  name: 'Le Procope',
  address: '13 Rue de l’Ancienne Comédie',
  description: 'The oldest café',
  webUrl: 'https://example.com/review/1',
  phone: '+33 1 40 46 79 00',
  website: 'https://procope.example.com',
  rankingString: '#12 of 1000 restaurants',
  ratingImageUrl: 'https://example.com/4.5.png',
  numReviews: '2500',
  seeAllPhotos: 'https://example.com/photos',
  priceLevel: '$$',
  hours: [
    { id: 1, day: 1, startTime: 'Jan 01, 1970 11:30:00 AM', endTime: 'Jan 01, 1970 11:00:00 PM' },
  ],
  cuisines: ['French', 'European'],
  photos: ['https://example.com/p1.jpg', 'https://example.com/p2.jpg'],
  category: 'restaurant',
  latitude: 48.853,
  rating: '4.5',
  longitude: 2.339,
};

/**
 * Holds each key that `VisitPlace.fromJson` asks for, plus `extra`, which it does not ask for and
 * which must neither fail the read nor turn up in the output. The whole number in `longitude` must
 * pass as a real.
 */
const fullPlace = {
  id: 5031,
  name: 'Le Procope',
  address: '13 Rue de l’Ancienne Comédie, Paris',
  placeid: 'ChIJ123',
  latitude: 48.853,
  longitude: 2,
  source: 3,
  sourceid: 77,
  phone: '+33 1 40 46 79 00',
  website: 'https://procope.example.com',
  cityid: 7,
  tripAdvisorPlace: details,
  type: 'Restaurant',
  extra: true,
};

describe('VisitPlace.fromJson', () => {
  it('reads every key with its review-site details', () => {
    const place = VisitPlace.fromJson(fullPlace);
    expect(place).toMatchObject({
      id: 5031,
      placeid: 'ChIJ123',
      longitude: 2,
      source: 3,
      sourceid: 77,
      website: 'https://procope.example.com',
      cityid: 7,
      type: 'Restaurant',
    });
    expect(place.tripAdvisorPlace).toMatchObject({
      numReviews: '2500',
      cuisines: ['French', 'European'],
      rating: '4.5',
      longitude: 2.339,
    });
    // The place has no hours of its own: they come from the review-site details. The text
    // '11:30:00 AM' must give hour 11 in local time, as `getHours` reports it.
    expect(place.getOpeningHours()?.[0]?.startDateTime?.getHours()).toBe(11);
  });

  // A missing key and a null value have to mean the same to the reader. The second row sets all
  // the keys of the full place to null, the nested details included.
  it.each([
    ['no keys', {}],
    [
      'null values',
      Object.fromEntries(Object.keys(fullPlace).map((key) => [key, null])) as Record<string, null>,
    ],
  ])('leaves every field empty for %s', (_name, json) => {
    const place = VisitPlace.fromJson(json);
    expect(Object.values(place).every((value) => value === null)).toBe(true);
    expect(place.getOpeningHours()).toBeNull();
    expect(place.getPlaceLatLng()).toBeNull();
  });

  // One wrong value, even inside the nested details, rejects the place as a whole; no partly
  // filled place is returned.
  it.each([
    ['a text id', { id: '5031' }],
    ['a real city id', { cityid: 7.5 }],
    ['a text latitude', { latitude: '48.8' }],
    ['a numeric place id', { placeid: 12 }],
    ['a text source', { source: '3' }],
    ['details that are a text', { tripAdvisorPlace: 'none' }],
    ['details without "photos"', { tripAdvisorPlace: { ...details, photos: undefined } }],
    ['details with null "cuisines"', { tripAdvisorPlace: { ...details, cuisines: null } }],
    ['details with a numeric photo', { tripAdvisorPlace: { ...details, photos: [1] } }],
    ['details with a numeric review count', { tripAdvisorPlace: { ...details, numReviews: 2500 } }],
  ])('fails the whole read on %s', (_name, json) => {
    // The trip through JSON text removes keys whose value is undefined, so the row without
    // "photos" tests a key that is really missing, as it would be in a server answer.
    expect(() => VisitPlace.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonReadError);
  });
});

describe('TripAdvisorPlace', () => {
  it('needs "cuisines" and "photos" but takes them empty', () => {
    // With "cuisines" given, the message has to name the other required list.
    expect(() => TripAdvisorPlace.fromJson({ cuisines: [] })).toThrow(
      'TripAdvisorPlace."photos" is missing or null',
    );
    expect(() => TripAdvisorPlace.fromJson({ photos: [] })).toThrow(JsonReadError);
    const bare = TripAdvisorPlace.fromJson({ cuisines: [], photos: [], hours: null });
    // A bare read equals a new instance, so the defaults are empty lists for the two required keys
    // and null for the rest.
    expect(bare).toEqual(new TripAdvisorPlace());
    expect(bare.hours).toBeNull();
    // An empty list of hours stays a list and is not turned into null, so the two states remain
    // distinct after reading.
    expect(TripAdvisorPlace.fromJson({ cuisines: [], photos: [], hours: [] }).hours).toEqual([]);
  });

  it('writes its keys in order and reads back to the same text', () => {
    const text = JSON.stringify(TripAdvisorPlace.fromJson(details).toJson());
    const expectedOrder = [
      'name',
      'address',
      'description',
      'webUrl',
      'phone',
      'website',
      'rankingString',
      'ratingImageUrl',
      'numReviews',
      'seeAllPhotos',
      'priceLevel',
      'hours',
      'cuisines',
      'photos',
      'category',
      'latitude',
      'longitude',
      'rating',
    ];
    // Comparing text makes key order count, which `toEqual` on objects would ignore. The hours
    // must also be written back in the very format they were read from, such as 'Jan 01, 1970
    // 11:30:00 AM'.
    expect(text).toBe(
      JSON.stringify(
        Object.fromEntries(expectedOrder.map((key) => [key, details[key as keyof typeof details]])),
      ),
    );
    expect(JSON.stringify(TripAdvisorPlace.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('leaves out missing hours and writes empty scalars as null', () => {
    // `hours` disappears from the text when null, while the two lists are written even when empty.
    // The reader insists on those two, so leaving them out would make the output unreadable.
    expect(JSON.stringify(new TripAdvisorPlace().toJson())).toBe(
      '{"name":null,"address":null,"description":null,"webUrl":null,"phone":null,' +
        '"website":null,"rankingString":null,"ratingImageUrl":null,"numReviews":null,' +
        '"seeAllPhotos":null,"priceLevel":null,"cuisines":[],"photos":[],"category":null,' +
        '"latitude":null,"longitude":null,"rating":null}',
    );
  });
});

describe('VisitPlace.toJson', () => {
  it('writes its keys in order, without web site and details', () => {
    expect(JSON.stringify(VisitPlace.fromJson(fullPlace).toJson())).toBe(
      '{"id":5031,"name":"Le Procope","address":"13 Rue de l’Ancienne Comédie, Paris",' +
        '"phone":"+33 1 40 46 79 00","source":3,"sourceid":77,"placeid":"ChIJ123",' +
        '"latitude":48.853,"longitude":2,"cityid":7,"type":"Restaurant"}',
    );
  });

  it('reads back to the same text, losing only the web site and the details', () => {
    const text = JSON.stringify(VisitPlace.fromJson(fullPlace).toJson());
    const again = VisitPlace.fromJson(JSON.parse(text));
    expect(JSON.stringify(again.toJson())).toBe(text);
    expect(again.website).toBeNull();
    expect(again.tripAdvisorPlace).toBeNull();
    // An empty place still writes all eleven keys, each as null.
    expect(JSON.stringify(new VisitPlace().toJson())).toBe(
      '{"id":null,"name":null,"address":null,"phone":null,"source":null,"sourceid":null,' +
        '"placeid":null,"latitude":null,"longitude":null,"cityid":null,"type":null}',
    );
  });
});

describe('VisitPlace as a place', () => {
  it('answers the place operations', () => {
    const place = VisitPlace.fromJson(fullPlace);
    expect(place.getName()).toBe('Le Procope');
    // Type name and id joined by an underscore, so a change to `VISIT_PLACE_TYPE_NAME` changes
    // this value too.
    expect(place.getIdWithType()).toBe('visitPlace_5031');
    expect(place.getCityId()).toBe(7);
    expect(place.getPlaceLatLng()).toEqual({ latitude: 48.853, longitude: 2 });
    expect(place.getShortDescription()).toBe('13 Rue de l’Ancienne Comédie, Paris');
    // An empty address counts as no description, so callers have only null to test for.
    expect(new VisitPlace({ address: '' }).getShortDescription()).toBeNull();
    expect(place.toString()).toBe('5031, Le Procope, 13 Rue de l’Ancienne Comédie, Paris');
    expect(new VisitPlace({ name: 'x' }).toString()).toBe('null, x, null');
  });

  it('has a position only with both coordinates', () => {
    expect(new VisitPlace({ latitude: 48.85 }).getPlaceLatLng()).toBeNull();
    expect(new VisitPlace({ longitude: 2.3 }).getPlaceLatLng()).toBeNull();
    // Zero is a valid coordinate. The check must compare with null, because a truthiness test
    // would drop places on the equator or the prime meridian.
    expect(new VisitPlace({ latitude: 0, longitude: 0 }).getPlaceLatLng()).toEqual({
      latitude: 0,
      longitude: 0,
    });
  });

  it('gives its contact data under keys that compare without regard to case', () => {
    const contact = VisitPlace.fromJson(fullPlace).getContactInfo();
    // Lookups ignore case, but the keys keep the spelling and order they were given in.
    expect(contact.keys()).toEqual(['name', 'address', 'Phone Number', 'website']);
    expect(contact.get('phone number')).toBe('+33 1 40 46 79 00');
    expect(contact.get('WEBSITE')).toBe('https://procope.example.com');
    // Unknown values keep their entries, so there are four rows even for an empty place.
    expect(new VisitPlace().getContactInfo().entries()).toEqual([
      ['name', null],
      ['address', null],
      ['Phone Number', null],
      ['website', null],
    ]);
  });
});

/**
 * Builds a stop whose name, address and position are already filled in, so a test names only what
 * matters to it. An explicit null is kept, since defaults replace only undefined.
 */
function stop(
  id: number | null,
  additionalData: string | null,
  name: string | null = 'Le Procope',
  address: string | null = '13 Rue de l’Ancienne Comédie',
  latitude: number | null = 48.853,
  longitude: number | null = 2.339,
): ItinerarySite {
  return new ItinerarySite({ id, additionalData, name, address, latitude, longitude });
}

describe('VisitPlace.fromItinerarySite', () => {
  // `resetSingletons` clears the flag that limits fault reports to one per process. Without it,
  // only the first failing stop among these tests would reach the spy and the later call counts
  // would be zero.
  beforeEach(() => {
    resetSingletons();
    logError.mockClear();
    installRecordFaultLog(logError);
  });

  // Takes the spy out again so that it does not stay installed after these tests.
  afterEach(() => {
    installRecordFaultLog(null);
  });

  it('takes the place fields from the additional data and the rest from the stop', () => {
    // The data also carries its own name, address, position, `sourceid`, `cityid` and `type`, to
    // show that these are not taken from it.
    const data = JSON.stringify({
      ...VisitPlace.fromJson(fullPlace).toJson(),
      visitPlaceid: 5031,
      website: 'https://procope.example.com',
    });
    const place = VisitPlace.fromItinerarySite(stop(12, data, 'Procope', 'Rue 13', 1.5, 2.5));
    // The id is the 5031 of `visitPlaceid`, not the stop's 12, and name, address and position are
    // the stop's. Starting from an empty place requires every other field to be null.
    expect({ ...place }).toEqual({
      ...new VisitPlace(),
      id: 5031,
      name: 'Procope',
      address: 'Rue 13',
      latitude: 1.5,
      longitude: 2.5,
      phone: '+33 1 40 46 79 00',
      website: 'https://procope.example.com',
      source: 3,
      placeid: 'ChIJ123',
    });
    expect(logError).not.toHaveBeenCalled();
  });

  // The last column is the stop id, a space and the raw data, with null shown as nothing; null and
  // an empty text therefore both give '12 '. In the last row a single field of the wrong type
  // discards all the additional data.
  it.each([
    ['no additional data', null, '12 '],
    ['a text that is not JSON', 'not json', '12 not json'],
    ['JSON that is not an object', '[1,2]', '12 [1,2]'],
    ['an empty text', '', '12 '],
    ['an object with a text place id', '{"visitPlaceid":"5031"}', '12 {"visitPlaceid":"5031"}'],
  ])('builds the place from the stop alone for %s, and reports it', (_name, data, preLog) => {
    const place = VisitPlace.fromItinerarySite(stop(12, data));
    // The id stays null rather than falling back to the stop's 12, which identifies the stop and
    // not the place.
    expect(place).toMatchObject({
      id: null,
      name: 'Le Procope',
      address: '13 Rue de l’Ancienne Comédie',
      latitude: 48.853,
      longitude: 2.339,
      phone: null,
      website: null,
      source: null,
      placeid: null,
    });
    expect(logError).toHaveBeenCalledTimes(1);
    const [message, options] = vi.mocked(logError).mock.calls[0]!;
    expect(message).toBe('failed in VisitPlace.fromItinerarySite.');
    expect(options?.preLog).toBe(preLog);
    expect(options?.err).toBeInstanceOf(Error);
    expect(options?.stackTrace).toBe((options?.err as Error).stack);
  });

  it('reports only the first stop that fails in the life of the process', () => {
    const first = VisitPlace.fromItinerarySite(stop(1, 'oops', 'First'));
    // This stop fails too, for want of data, but the flag set by the first keeps it silent. It
    // must still yield a place with its own name and position.
    const second = VisitPlace.fromItinerarySite(stop(2, null, 'Second'));
    expect([first.name, second.name]).toEqual(['First', 'Second']);
    expect(second.getPlaceLatLng()).toEqual({ latitude: 48.853, longitude: 2.339 });
    expect(logError).toHaveBeenCalledTimes(1);
    // The one report belongs to stop 1, which shows that the first failure is kept and not the
    // latest.
    expect(vi.mocked(logError).mock.calls[0]?.[1]?.preLog).toBe('1 oops');
  });
});
