/*
 * Checks how City is built from its two input forms, the keyed object and the positional home-list
 * array, and what toJson writes back; QloImage and Country are tested beside it. fullCity is the
 * shared valid input: failure cases replace one key in a copy of it, and the round trip starts
 * from it. Expected failures must be a JsonReadError, so an exception of another kind fails the
 * test too.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city.ts';
import { Country } from './country.ts';
import { JsonReadError } from './json_reader.ts';
import { QloImage } from './qlo_image.ts';

/**
 * Holds lastMod as a number but lastModPa as a text, a whole number for longitude, a numeric hotel
 * link and one unknown key, so a single read covers all these forms. There is no countryId,
 * because fromJson does not read one.
 */
const fullCity = {
  id: 7,
  name: 'Paris',
  countryName: 'France',
  description: 'The capital',
  legalName: 'paris',
  no: 1,
  status: 'production',
  sqrImage: { id: 11, name: 'sq.jpg' },
  sqrImageOpt: { id: 12, name: 'sq-opt.jpg' },
  imageOpt: { id: 13, name: 'opt.jpg' },
  lgImageOpt: { id: 14, name: 'lg.jpg' },
  lastMod: 1712,
  lastModPa: '1713',
  lastModPaPrice: 'v9',
  lastModOpeningHours: 5,
  citySize: 'large',
  cityType: 'city',
  maxItrDays: 5,
  minItrDays: 1,
  latitude: 48.8566,
  longitude: 2,
  numOfPlans: 3,
  numOfUserPlans: 4,
  numOfSights: 120,
  numOfTours: 300,
  numOfGuides: 8,
  timezoneName: 'Europe/Paris',
  hasRestaurants: true,
  promoteNearbyCities: true,
  hotelsUrls: { booking: 'https://example.com/h', other: 12 },
  somethingNew: { ignored: true },
};

describe('City.fromJson', () => {
  it('reads every key of the full city data and ignores unknown ones', () => {
    const city = City.fromJson(fullCity);
    expect(city).toMatchObject({
      id: 7,
      countryId: null,
      name: 'Paris',
      countryName: 'France',
      legalName: 'paris',
      status: 'production',
      lastMod: '1712',
      lastModPa: '1713',
      lastModOpeningHours: '5',
      latitude: 48.8566,
      longitude: 2,
      numOfSights: 120,
      hasRestaurants: true,
      promoteNearbyCities: true,
    });
    expect(city.sqrImageOpt).toEqual(new QloImage(12, 'sq-opt.jpg'));
    // Spreading the map compares its order as well; the number 12 has become the text "12".
    expect([...city.hotelsUrls]).toEqual([
      ['booking', 'https://example.com/h'],
      ['other', '12'],
    ]);
    expect(city.getName()).toBe('Paris');
    expect(city.getIdWithType()).toBe('city_7');
  });

  it('gives counts 0, the promotion flag false and no hotel links when missing or null', () => {
    const missing = City.fromJson({ id: 1 });
    const nulls = City.fromJson({
      id: 1,
      numOfPlans: null,
      numOfSights: null,
      promoteNearbyCities: null,
      hotelsUrls: null,
      sqrImage: null,
      lastMod: null,
    });
    // A missing key and a null value must end the same way: counts fall back to 0, the flag to
    // false, the links to an empty map, and the other fields stay null.
    for (const city of [missing, nulls]) {
      expect(city).toMatchObject({
        numOfPlans: 0,
        numOfUserPlans: 0,
        numOfSights: 0,
        numOfTours: 0,
        numOfGuides: 0,
        promoteNearbyCities: false,
        sqrImage: null,
        lastMod: null,
        name: null,
        latitude: null,
      });
      expect(city.hotelsUrls.size).toBe(0);
    }
  });

  it('reads a version token sent as a number and as a text as the same token', () => {
    expect(City.fromJson({ lastMod: 5 }).lastMod).toBe(City.fromJson({ lastMod: '5' }).lastMod);
  });

  // Each row is a key and a value of the wrong type for it. Nothing is coerced: "7" is no integer,
  // 1 is no boolean, and 2.5 is refused where a whole number is needed. hasRestaurants accepts any
  // scalar, so only an object or list can break it.
  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['name', 5],
    ['no', '1'],
    ['status', 1],
    ['sqrImage', []],
    ['sqrImage', 'sq.jpg'],
    ['imageOpt', { id: '13' }],
    ['latitude', '48.8'],
    ['maxItrDays', 2.5],
    ['numOfSights', '120'],
    ['numOfTours', 1.5],
    ['promoteNearbyCities', 'true'],
    ['promoteNearbyCities', 1],
    ['hasRestaurants', { yes: true }],
    ['hotelsUrls', ['https://example.com/h']],
    ['hotelsUrls', 'https://example.com/h'],
    ['timezoneName', ['Europe/Paris']],
  ])('fails the whole read when "%s" holds %j', (key, value) => {
    // The computed key comes after the spread and replaces the valid value, so the row's key is
    // the only possible cause of the failure.
    expect(() => City.fromJson({ ...fullCity, [key]: value })).toThrow(JsonReadError);
  });

  // Vitest spreads rows into arguments only when every row is an array. Here they are mixed, so
  // the second row arrives as a list holding a city.
  it.each([null, [fullCity], 'Paris'])('fails on %j where an object is expected', (json) => {
    expect(() => City.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('City.fromLimitedArray', () => {
  // Position 5 is only a picture id, so 77 becomes an image without a name. Fields that have no
  // position keep their defaults, such as 0 for numOfSights.
  it('reads the nine positions of a home-list entry', () => {
    const city = City.fromLimitedArray([12, 'Rome', 41.9, 12.5, 3, 77, 'p', 'ci', 'l']);
    expect(city).toMatchObject({
      id: 12,
      name: 'Rome',
      latitude: 41.9,
      longitude: 12.5,
      countryId: 3,
      sqrImageOpt: new QloImage(77, null),
      status: 'production',
      cityType: 'city',
      citySize: 'large',
      numOfSights: 0,
      countryName: null,
    });
  });

  // Codes are matched exactly, so the capitals in "P", "CI" and "L" give null. Values that are no
  // text, like 7, and positions past the end also give null instead of failing the read.
  it.each([
    [['o', 're', null], 'onwork', 'region', null],
    [['c', 'co', 's'], 'created', 'country', 'small'],
    [['x', 'ci', 'm'], null, 'city', 'medium'],
    [[null, 7, 't'], null, null, 'tiny'],
    [['P', 'CI', 'L'], null, null, null],
    [[], null, null, null],
  ])('decodes the codes %j', (codes, status, cityType, citySize) => {
    // The six leading values fill positions 0 to 5, which puts the three codes at 6, 7 and 8.
    const city = City.fromLimitedArray([1, 'A', 1, 2, 3, 4, ...codes]);
    expect([city.status, city.cityType, city.citySize]).toEqual([status, cityType, citySize]);
  });

  it('leaves the picture empty without its id', () => {
    expect(City.fromLimitedArray([1, 'A', 1, 2, 3, null, 'p']).sqrImageOpt).toBeNull();
  });

  // All rows are arrays here and get spread, hence the double brackets: the inner list is the
  // argument. Short lists are valid in themselves, so each of the first five rows fails on its
  // last wrong-typed value, and the sixth because it is no list.
  it.each([
    [['12', 'Rome']],
    [[12, 5]],
    [[12, 'Rome', '41.9']],
    [[12, 'Rome', 41.9, 12.5, 3.5]],
    [[12, 'Rome', 41.9, 12.5, 3, '77']],
    [{ id: 12 }],
  ])('fails on the wrong types of %j', (array) => {
    expect(() => City.fromLimitedArray(array)).toThrow(JsonReadError);
  });
});

describe('City.toJson', () => {
  it('writes its keys in order, empty scalars as null, pictures only when set', () => {
    const city = new City({
      id: 3,
      name: 'Oslo',
      imageOpt: new QloImage(9, null),
      lastMod: '17',
      latitude: 59.9,
      numOfTours: 2,
      countryId: 5,
      countryName: 'Norway',
      hotelsUrls: new Map([['a', 'b']]),
    });
    // Comparing the text pins the key order too, since these keys are serialized in insertion
    // order. imageOpt stands between status and lastMod because toJson adds pictures before the
    // second group; the country and hotel link set above must not appear.
    expect(JSON.stringify(city.toJson())).toBe(
      '{"id":3,"name":"Oslo","description":null,"legalName":null,"no":null,"status":null,' +
        '"imageOpt":{"id":9,"name":null},"lastMod":"17","lastModPa":null,"lastModPaPrice":null,' +
        '"lastModOpeningHours":null,"citySize":null,"cityType":null,"maxItrDays":null,' +
        '"minItrDays":null,"latitude":59.9,"longitude":null,"numOfPlans":0,"numOfUserPlans":0,' +
        '"numOfSights":0,"numOfTours":2,"numOfGuides":0,"timezoneName":null,' +
        '"hasRestaurants":null,"promoteNearbyCities":false}',
    );
  });

  it('round-trips every written field and loses the country and the hotel links', () => {
    const city = City.fromJson(fullCity);
    const text = JSON.stringify(city.toJson());
    const back = City.fromJson(JSON.parse(text));
    expect(JSON.stringify(back.toJson())).toBe(text);
    expect(Object.keys(city.toJson())).toEqual([
      'id',
      'name',
      'description',
      'legalName',
      'no',
      'status',
      'sqrImage',
      'sqrImageOpt',
      'imageOpt',
      'lgImageOpt',
      'lastMod',
      'lastModPa',
      'lastModPaPrice',
      'lastModOpeningHours',
      'citySize',
      'cityType',
      'maxItrDays',
      'minItrDays',
      'latitude',
      'longitude',
      'numOfPlans',
      'numOfUserPlans',
      'numOfSights',
      'numOfTours',
      'numOfGuides',
      'timezoneName',
      'hasRestaurants',
      'promoteNearbyCities',
    ]);
    expect(back.countryName).toBeNull();
    expect(back.countryId).toBeNull();
    expect(back.hotelsUrls.size).toBe(0);
    // Takes out the two fields that are lost on writing. countryId can stay in the comparison
    // because it is null on both sides.
    const { countryName: _a, hotelsUrls: _b, ...kept } = city;
    const { countryName: _c, hotelsUrls: _d, ...keptBack } = back;
    expect(keptBack).toEqual(kept);
  });

  it('neither reads nor writes a picture key holding null', () => {
    const city = City.fromJson({ id: 1, sqrImage: null, imageOpt: { id: 2, name: 'x' } });
    expect(city.sqrImage).toBeNull();
    const json = city.toJson();
    // Tests for the key itself, as a lookup alone would not tell an absent key from a stored
    // undefined.
    expect('sqrImage' in json).toBe(false);
    expect(json['imageOpt']).toEqual({ id: 2, name: 'x' });
  });
});

describe('QloImage and Country', () => {
  it('read "id" and "name", and a picture writes both, always', () => {
    expect(Country.fromJson({ id: 3, name: 'Norway', extra: 1 })).toEqual(new Country(3, 'Norway'));
    expect(Country.fromJson({})).toEqual(new Country(null, null));
    expect(JSON.stringify(QloImage.fromJson({ name: 'a.jpg', id: 4 }).toJson())).toBe(
      '{"id":4,"name":"a.jpg"}',
    );
    // Unlike City, which drops an unset picture, an image writes its own empty fields as null.
    expect(JSON.stringify(new QloImage().toJson())).toBe('{"id":null,"name":null}');
  });

  // Both classes read an integer id and a text name, so one table serves for both.
  it.each([[{ id: '3' }], [{ id: 3.5 }], [{ name: 7 }]])(
    'fail on the wrong types of %j',
    (json) => {
      expect(() => Country.fromJson(json)).toThrow(JsonReadError);
      expect(() => QloImage.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
