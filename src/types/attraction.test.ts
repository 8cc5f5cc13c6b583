/*
 * Follows an attraction from JSON through its derived answers and back to JSON. Both fromJson and
 * a direct constructor call end in the constructor, which parses contactInformation into
 * contactMap, so the contact tests can build instances without going through JSON. Values of the
 * wrong kind make the whole read throw JsonReadError, while missing or null ones become null
 * fields. Reading and writing are not symmetric: the type list is read under one key and written
 * under another, and several tests depend on that.
 */
import { describe, expect, it } from 'vitest';
import { Attraction } from './attraction.ts';
import { AttractionType } from './attraction_type.ts';
import { JsonReadError } from './json_reader.ts';
import { QloImage } from './qlo_image.ts';
import { VisitPlace } from './visit_place.ts';

/**
 * A full sample with values that change on reading: the price is text, the day is 0, and the last
 * key is not known to the reader.
 */
const fullAttraction = {
  id: 7,
  name: 'Musée du Louvre',
  legalName: 'louvre',
  description: 'The largest art museum',
  rating: 5,
  contactInformation: 'Phone: +33 1 40 20 50 50\nOpening hours: 9:00 - 18:00',
  longitude: 2.3376,
  latitude: 48.8606,
  siteTypeList: [{ id: 1, name: 'Museums', legalName: 'museums', imageOpt: { id: 5, name: 'm' } }],
  shortTitle: 'Louvre',
  subTitle: 'Art museum',
  shortDescription: 'Mona Lisa and more',
  imageOpt: { id: 10, name: 'louvre.jpg' },
  imageMid: { id: 11, name: 'louvre-mid.jpg' },
  mainType: { id: 1, name: 'Museums', legalName: 'museums' },
  paidActivityList: [{ id: 88, title: 'Louvre tour', price: '45' }],
  cityId: 3,
  averageVisitDuration: 180,
  openHoursList: [{ id: 1, day: 0, startTime: 'Jan 01, 1970 09:00:00 AM', endTime: null }],
  notKnown: 'ignored',
};

describe('Attraction.fromJson', () => {
  it('reads every key and builds the contact map', () => {
    const attraction = Attraction.fromJson(fullAttraction);
    expect(attraction).toMatchObject({
      id: 7,
      name: 'Musée du Louvre',
      rating: 5,
      latitude: 48.8606,
      shortTitle: 'Louvre',
      cityId: 3,
      averageVisitDuration: 180,
    });
    expect(attraction.siteTypeList?.[0]).toEqual(
      new AttractionType({
        id: 1,
        name: 'Museums',
        legalName: 'museums',
        imageOpt: new QloImage(5, 'm'),
      }),
    );
    // The main type in the sample has no picture key, so its picture is null even though the same
    // type in the list has one.
    expect(attraction.mainType?.imageOpt).toBeNull();
    expect(attraction.imageMid).toEqual(new QloImage(11, 'louvre-mid.jpg'));
    // The price '45' is text in the JSON but reads as a number, unlike the id or rating, where
    // text is refused.
    expect(attraction.paidActivityList?.[0]?.price).toBe(45);
    // Day 0 of the input is held as 7, and 7 is also what gets written back.
    expect(attraction.openHoursList?.[0]?.day).toBe(7);
    // Compares by identity: callers get the attraction's own array, so changing it changes the
    // attraction.
    expect(attraction.getOpeningHours()).toBe(attraction.openHoursList);
    // Lines are split at their first colon only, so the value "9:00 - 18:00" keeps its colons.
    expect(attraction.contactMap.entries()).toEqual([
      ['Phone', '+33 1 40 20 50 50'],
      ['Opening hours', '9:00 - 18:00'],
    ]);
    expect(attraction.getOpeningHoursText()).toBe('9:00 - 18:00');
  });

  it('answers the place operations', () => {
    const attraction = Attraction.fromJson(fullAttraction);
    expect(attraction.getName()).toBe('Louvre');
    expect(attraction.getTypeName()).toBe('attraction');
    expect(attraction.getIdWithType()).toBe('attraction_7');
    expect(attraction.getCityId()).toBe(3);
    expect(attraction.getPlaceLatLng()).toEqual({ latitude: 48.8606, longitude: 2.3376 });
    expect(attraction.getShortDescription()).toBe('Mona Lisa and more');
    // The other attraction shares nothing but the id 7 and is still equal, while a VisitPlace with
    // the same id is not.
    expect(attraction.equals(Attraction.fromJson({ id: 7 }))).toBe(true);
    expect(attraction.equals(new VisitPlace({ id: 7 }))).toBe(false);
  });

  // An empty short title has to count as missing; a plain ?? on the field would keep '' and show
  // no name. With neither title nor name the result is null.
  it.each([
    ['a short title', { name: 'Musée du Louvre', shortTitle: 'Louvre' }, 'Louvre'],
    ['no short title', { name: 'Musée du Louvre' }, 'Musée du Louvre'],
    ['an empty short title', { name: 'Musée du Louvre', shortTitle: '' }, 'Musée du Louvre'],
    ['neither', {}, null],
  ])('is named by %s', (_name, json, expected) => {
    expect(Attraction.fromJson(json).getName()).toBe(expected);
  });

  // Empty text falls through to the next candidate here too, but the last resort is '' and not
  // null, so callers can use the result as a string.
  it.each([
    ['a short description', { shortDescription: 'short', description: 'long' }, 'short'],
    ['only a description', { description: 'long' }, 'long'],
    ['an empty short description', { shortDescription: '', description: 'long' }, 'long'],
    ['neither', {}, ''],
  ])('describes itself in one line with %s', (_name, json, expected) => {
    expect(Attraction.fromJson(json).getShortDescription()).toBe(expected);
  });

  // One coordinate alone gives no position, whether the other key is absent or null.
  it.each([
    ['both coordinates', { latitude: 48.86, longitude: 2 }, { latitude: 48.86, longitude: 2 }],
    ['no longitude', { latitude: 48.86 }, null],
    ['no latitude', { longitude: 2, latitude: null }, null],
  ])('has a position only with %s', (_name, json, expected) => {
    expect(Attraction.fromJson(json).getPlaceLatLng()).toEqual(expected);
  });

  it('tells an empty list from a missing one', () => {
    const empty = Attraction.fromJson({
      openHoursList: [],
      siteTypeList: [],
      paidActivityList: [],
    });
    expect([empty.openHoursList, empty.siteTypeList, empty.paidActivityList]).toEqual([[], [], []]);
    // An absent key and an explicit null have to read alike, so both go through the same checks.
    for (const json of [{}, { openHoursList: null, siteTypeList: null, paidActivityList: null }]) {
      const none = Attraction.fromJson(json);
      expect([none.openHoursList, none.siteTypeList, none.paidActivityList]).toEqual([
        null,
        null,
        null,
      ]);
      expect([none.imageOpt, none.imageMid, none.mainType, none.id, none.rating]).toEqual([
        null,
        null,
        null,
        null,
        null,
      ]);
      // The contact map exists even without contact text; it is just empty, so lookups need no
      // null check.
      expect(none.contactMap.size).toBe(0);
      expect(none.getOpeningHoursText()).toBeNull();
    }
  });

  // A bad time must not fail the read: the texts are kept as they came and only the parsed times
  // become null. The unreadable start '9 to 5' leaves the parsed end null as well, although the
  // end text has the usual form.
  it('reads an attraction whose opening times do not parse', () => {
    const attraction = Attraction.fromJson({
      id: 7,
      openHoursList: [{ day: 2, startTime: '9 to 5', endTime: 'Jan 01, 1970 05:00:00 PM' }],
    });
    expect(attraction.openHoursList?.[0]).toMatchObject({
      day: 2,
      startTime: '9 to 5',
      endTime: 'Jan 01, 1970 05:00:00 PM',
      startDateTime: null,
      endDateTime: null,
    });
  });

  // Shows where the reader is strict: 12 is not turned into text, 90.5 is no whole number of
  // minutes, and a list is refused where an object is expected. An activity price may be text, but
  // 'free' is not a number and fails the attraction that holds it.
  it.each([
    ['a text id', { id: '7' }],
    ['a text rating', { rating: '4.5' }],
    ['a text latitude', { latitude: '48.8' }],
    ['a numeric contact text', { contactInformation: 12 }],
    ['a type list that is an object', { siteTypeList: { id: 1 } }],
    ['a null type', { siteTypeList: [null] }],
    ['a picture that is a text', { imageOpt: 'louvre.jpg' }],
    ['a picture with a text id', { imageMid: { id: 'x' } }],
    ['a main type that is a list', { mainType: [] }],
    ['an activity with a bad price', { paidActivityList: [{ price: 'free' }] }],
    ['a real visit duration', { averageVisitDuration: 90.5 }],
    ['opening hours with a text day', { openHoursList: [{ day: 'Mon' }] }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => Attraction.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('the contact map', () => {
  // "PHONE: 45 67" replaces the value of "Phone" but leaves that entry first and spelled as
  // before. The line without a colon is skipped, and so is "Website:   ", whose value trims to
  // nothing.
  it('keeps the first key and position of a repeated key with the last value', () => {
    const attraction = new Attraction({
      contactInformation: [
        'Phone: 01 23',
        'Opening hours: Mon-Fri 9:00-17:00',
        'no colon on this line',
        'Website:   ',
        'PHONE: 45 67',
      ].join('\n'),
    });
    expect(attraction.contactMap.entries()).toEqual([
      ['Phone', '45 67'],
      ['Opening hours', 'Mon-Fri 9:00-17:00'],
    ]);
    expect(attraction.contactMap.get('phone')).toBe('45 67');
    expect(attraction.contactMap.has('WEBSITE')).toBe(false);
    expect(attraction.getOpeningHoursText()).toBe('Mon-Fri 9:00-17:00');
  });

  // Keys and values are trimmed, and an entry needs both to be non-empty. The text is split at
  // line feeds only, so a line ending in \r keeps it until the trim removes it.
  it.each([
    ['one colon between two words', 'email:info', [['email', 'info']]],
    ['white space around a colon', '   :   ', []],
    ['an empty key', ': value', []],
    ['white space around key and value', '  Fax  :  12  \r', [['Fax', '12']]],
    ['an empty text', '', []],
    ['an opening-hours key in capitals', 'OPENING HOURS: 24/7', [['OPENING HOURS', '24/7']]],
  ])('reads %s', (_name, contactInformation, expected) => {
    expect(new Attraction({ contactInformation }).contactMap.entries()).toEqual(expected);
  });

  // The lookup uses a lower-case key, so it depends on the map ignoring case.
  it('answers the opening-hours text in any case', () => {
    expect(
      new Attraction({ contactInformation: 'OPENING HOURS: 24/7' }).getOpeningHoursText(),
    ).toBe('24/7');
  });
});

describe('Attraction.toJson', () => {
  it('writes the keys in order, the types under "SiteType"', () => {
    // The activity's part is taken from its own toJson, so this test fixes where the activities
    // stand but not which keys they have.
    const text = JSON.stringify(Attraction.fromJson(fullAttraction).toJson());
    expect(text).toBe(
      '{"id":7,"name":"Musée du Louvre","legalName":"louvre","description":"The largest art museum",' +
        '"rating":5,"contactInformation":"Phone: +33 1 40 20 50 50\\nOpening hours: 9:00 - 18:00",' +
        '"longitude":2.3376,"latitude":48.8606,' +
        '"SiteType":[{"id":1,"name":"Museums","legalName":"museums","imageOpt":{"id":5,"name":"m"}}],' +
        '"shortTitle":"Louvre","subTitle":"Art museum","shortDescription":"Mona Lisa and more",' +
        '"imageOpt":{"id":10,"name":"louvre.jpg"},"imageMid":{"id":11,"name":"louvre-mid.jpg"},' +
        '"mainType":{"id":1,"name":"Museums","legalName":"museums"},' +
        '"paidActivityList":[' +
        JSON.stringify(Attraction.fromJson(fullAttraction).paidActivityList?.[0]?.toJson()) +
        '],"cityId":3,"averageVisitDuration":180,' +
        '"openHoursList":[{"id":1,"day":7,"startTime":"Jan 01, 1970 09:00:00 AM","endTime":null}]}',
    );
  });

  // The types are written as "SiteType" but read from "siteTypeList", so the second read finds
  // none. The main type keeps its key and survives.
  it('reads back without its type list and otherwise the same', () => {
    const first = Attraction.fromJson(fullAttraction);
    const again = Attraction.fromJson(first.toJson());
    expect(again.siteTypeList).toBeNull();
    expect(again.mainType).toEqual(first.mainType);
    // JSON.stringify drops keys whose value is undefined, which removes the types without
    // disturbing the order of the others.
    const withoutTypes = JSON.stringify({ ...first.toJson(), SiteType: undefined });
    expect(JSON.stringify(again.toJson())).toBe(withoutTypes);
    expect(again.contactMap.entries()).toEqual(first.contactMap.entries());
  });

  // Readers of the written form must expect two kinds of emptiness: a scalar key is present with
  // null, while an unset picture, type or list has no key.
  it('writes empty scalars as null and leaves out missing pictures, types and lists', () => {
    expect(JSON.stringify(new Attraction().toJson())).toBe(
      '{"id":null,"name":null,"legalName":null,"description":null,"rating":null,' +
        '"contactInformation":null,"longitude":null,"latitude":null,"shortTitle":null,' +
        '"subTitle":null,"shortDescription":null,"cityId":null,"averageVisitDuration":null}',
    );
    expect(new Attraction({ id: 7, name: 'x' }).toJsonOnlyId()).toEqual({ id: 7 });
  });
});

describe('AttractionType', () => {
  // The type must come back as the same text after a second read and write, not only match its
  // input once.
  it.each([
    ['a full type', { id: 1, name: 'Parks', legalName: 'parks', imageOpt: { id: 2, name: 'p' } }],
    ['no picture', { id: 1, name: 'Parks', legalName: 'parks' }],
    ['a null picture', { id: 1, name: 'Parks', legalName: null, imageOpt: null }],
  ])('reads and writes back %s', (_name, json) => {
    const type = AttractionType.fromJson(json);
    expect(type.attractions).toBeNull();
    const text = JSON.stringify(type.toJson());
    expect(JSON.stringify(AttractionType.fromJson(JSON.parse(text)).toJson())).toBe(text);
    // The row is copied before the delete so the shared input stays intact. Only a null picture is
    // dropped; the null legalName in that row is still written.
    const expected = { ...json } as Record<string, unknown>;
    if (expected['imageOpt'] === null) delete expected['imageOpt'];
    expect(text).toBe(JSON.stringify(expected));
  });

  // An array is an object to JavaScript, so the picture row checks that [] is refused all the
  // same.
  it.each([
    ['a text id', { id: '1' }],
    ['a numeric name', { name: 1 }],
    ['a picture array', { imageOpt: [] }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => AttractionType.fromJson(json)).toThrow(JsonReadError);
  });
});
