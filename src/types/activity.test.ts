/*
 * Pins down how activities and their categories are read from JSON, written back and copied. One
 * full sample feeds the read, write and round-trip cases, while the tables of odd values mostly
 * set a single key, so a failing row points at that key's reader. Two outcomes of bad input are
 * kept apart: a value of the wrong type throws JsonReadError and loses the whole activity, but an
 * unreadable first bookable day just becomes null. The order of the written keys is fixed as well.
 */
import { describe, expect, it } from 'vitest';
import { Activity, parseLocalDate } from './activity.ts';
import { ActivityCategory } from './activity_category.ts';
import { JsonReadError } from './json_reader.ts';

/**
 * Holds every key that Activity.fromJson reads, plus somethingNew, which it does not. One price is
 * a number and the other a text, so both branches of the price reader run. Tests that need a
 * variation spread it into a new object, since it is shared.
 */
const fullActivity = {
  id: 88,
  vendor: 'viator',
  vendorProductId: '5010P1',
  title: 'Louvre skip-the-line tour',
  price: 45,
  link: 'https://example.com/p/5010P1',
  paidActivityCatergoryList: [
    { id: 3, name: 'Museums and Attractions', legalName: 'museums', no: 1, shortName: 'Museums' },
  ],
  no: 2,
  cityId: 7,
  averageRating: 4.5,
  reviewersNum: 1200,
  externalImageUrl: 'https://example.com/i.jpg',
  keywords: 'louvre,mona lisa',
  features: 'guide,skip',
  qloSalePoint: 'Best seller',
  hotelPickup: false,
  termsAndCondition: 'No refunds',
  duration: '180',
  durationFormated: '3 hours',
  vendorDestinationName: 'Paris',
  priceBeforeDiscount: '59.9',
  firstAvailability: '2025-03-09',
  matchLevel: 5,
  isAvoidCrowds: true,
  somethingNew: [1, 2],
};

describe('Activity.fromJson', () => {
  it('reads every key and ignores unknown ones', () => {
    const activity = Activity.fromJson(fullActivity);
    expect(activity).toMatchObject({
      id: 88,
      vendor: 'viator',
      title: 'Louvre skip-the-line tour',
      price: 45,
      cityId: 7,
      averageRating: 4.5,
      reviewersNum: 1200,
      hotelPickup: false,
      durationFormated: '3 hours',
      priceBeforeDiscount: 59.9,
      matchLevel: 5,
      isAvoidCrowds: true,
    });
    // Months count from 0 in the Date constructor, so 2 is March. Both sides are local midnight,
    // which makes the check hold in any time zone.
    expect(activity.firstAvailability).toEqual(new Date(2025, 2, 9));
    // Reading a category puts a non-empty short name in place of its name, so "Museums and
    // Attractions" is gone here.
    expect(activity.paidActivityCatergoryList?.map((c) => c.name)).toEqual(['Museums']);
    expect(activity.getId()).toBe('88');
    expect(activity.getName()).toBe('Louvre skip-the-line tour');
    expect(activity.getCityId()).toBe(7);
    expect(activity.getIdWithType()).toBe('activity_88');
  });

  it.each([
    ['a number', 25.5, 25.5],
    ['a text', '25.5', 25.5],
    ['an integral number', 25, 25],
    ['a text with spaces', ' 25.5 ', 25.5],
    ['null', null, null],
  ])('reads a price given as %s', (_name, price, expected) => {
    // Both price keys go through the same reader, so each row is tried on the two at once.
    expect(Activity.fromJson({ price, priceBeforeDiscount: price })).toMatchObject({
      price: expected,
      priceBeforeDiscount: expected,
    });
  });

  it('gives no price, 0 reviews, the crowd flag false and no category list when missing', () => {
    const bare = Activity.fromJson({ id: 1 });
    const nulls = Activity.fromJson({
      id: 1,
      price: null,
      reviewersNum: null,
      isAvoidCrowds: null,
      paidActivityCatergoryList: null,
      firstAvailability: null,
    });
    // A key that is null must read the same as a key that is absent, defaults included.
    for (const activity of [bare, nulls]) {
      expect(activity).toMatchObject({
        price: null,
        priceBeforeDiscount: null,
        reviewersNum: 0,
        isAvoidCrowds: false,
        paidActivityCatergoryList: null,
        firstAvailability: null,
        hotelPickup: null,
        title: null,
      });
    }
    // An empty list stays an empty list; null is kept for "no list given".
    expect(Activity.fromJson({ paidActivityCatergoryList: [] }).paidActivityCatergoryList).toEqual(
      [],
    );
    expect(bare.getId()).toBe('1');
    expect(new Activity().getIdWithType()).toBe('activity_null');
  });

  // The number 20250309 is refused for not being a text, and 2025-02-30 must give null where a
  // lenient date would roll over into March.
  it.each([
    ['an empty text', ''],
    ['a number', 20250309],
    ['not a date', 'soon'],
    ['an impossible day', '2025-02-30'],
    ['another pattern', '09/03/2025'],
    ['an object', { y: 2025 }],
  ])('leaves the first day empty for %s and still reads the rest', (_name, firstAvailability) => {
    const activity = Activity.fromJson({ ...fullActivity, firstAvailability });
    expect(activity.firstAvailability).toBeNull();
    expect(activity.matchLevel).toBe(5);
    expect(activity.isAvoidCrowds).toBe(true);
  });

  // Only prices may arrive as text, so the id "88" fails although the price "25.5" is accepted.
  // The empty price text matters because Number('') would quietly give 0. One bad entry in the
  // category list fails the whole activity.
  it.each([
    ['a price text that is no number', { price: 'abc' }],
    ['an empty price text', { price: '' }],
    ['a price flag', { priceBeforeDiscount: true }],
    ['a text id', { id: '88' }],
    ['a real id', { id: 88.5 }],
    ['a numeric title', { title: 5 }],
    ['a text flag', { hotelPickup: 'yes' }],
    ['a text review count', { reviewersNum: '12' }],
    ['a category list that is an object', { paidActivityCatergoryList: { id: 3 } }],
    ['a null category', { paidActivityCatergoryList: [null] }],
    ['a category with a text id', { paidActivityCatergoryList: [{ id: 'x' }] }],
    ['a text match level', { matchLevel: 'high' }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => Activity.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Activity.toJson', () => {
  it('writes the keys in order, prices as numbers, without match level and first day', () => {
    const text = JSON.stringify(Activity.fromJson(fullActivity).toJson());
    // Compared as text because toEqual ignores the order of keys. The price before discount was
    // read from "59.9" and is written without quotes, and the category's name is already the short
    // one.
    expect(text).toBe(
      '{"id":88,"vendor":"viator","vendorProductId":"5010P1","title":"Louvre skip-the-line tour",' +
        '"price":45,"link":"https://example.com/p/5010P1","paidActivityCatergoryList":' +
        '[{"id":3,"name":"Museums","legalName":"museums","no":1,"shortName":"Museums"}],' +
        '"no":2,"cityId":7,"averageRating":4.5,"reviewersNum":1200,' +
        '"externalImageUrl":"https://example.com/i.jpg","keywords":"louvre,mona lisa",' +
        '"features":"guide,skip","qloSalePoint":"Best seller","hotelPickup":false,' +
        '"termsAndCondition":"No refunds","duration":"180","durationFormated":"3 hours",' +
        '"vendorDestinationName":"Paris","priceBeforeDiscount":59.9,"isAvoidCrowds":true}',
    );
  });

  it('reads back to the same text, losing only the match level and the first day', () => {
    const first = Activity.fromJson(fullActivity);
    const text = JSON.stringify(first.toJson());
    const again = Activity.fromJson(JSON.parse(text));
    expect(JSON.stringify(again.toJson())).toBe(text);
    expect(again.matchLevel).toBeNull();
    expect(again.firstAvailability).toBeNull();
    // With the two unwritten fields put back by hand, equality shows that nothing else was lost.
    expect({ ...again, matchLevel: 5, firstAvailability: first.firstAvailability }).toEqual({
      ...first,
    });
  });

  it('writes empty scalars as null and leaves out a missing category list', () => {
    // The category list is the one key left out when null; the other empty fields are written,
    // with 0 and false for the two that have such defaults.
    expect(new Activity().toJson()).toEqual({
      id: null,
      vendor: null,
      vendorProductId: null,
      title: null,
      price: null,
      link: null,
      no: null,
      cityId: null,
      averageRating: null,
      reviewersNum: 0,
      externalImageUrl: null,
      keywords: null,
      features: null,
      qloSalePoint: null,
      hotelPickup: null,
      termsAndCondition: null,
      duration: null,
      durationFormated: null,
      vendorDestinationName: null,
      priceBeforeDiscount: null,
      isAvoidCrowds: false,
    });
  });
});

describe('parseLocalDate', () => {
  it('gives local midnight of the day, also around the leap day', () => {
    expect(parseLocalDate('2024-02-29')).toEqual(new Date(2024, 1, 29));
    // The year is checked by itself because new Date(99, 0, 5) would mean 1999, so an expected
    // value built that way would be wrong.
    expect(parseLocalDate('0099-01-05')?.getFullYear()).toBe(99);
    expect(parseLocalDate('2023-02-29')).toBeNull();
    expect(parseLocalDate('2025-3-9')).toBeNull();
  });
});

describe('ActivityCategory', () => {
  it.each([
    ['a short name', { name: 'Museums and Attractions', shortName: 'Museums' }, 'Museums'],
    ['no short name', { name: 'Museums and Attractions' }, 'Museums and Attractions'],
    [
      'a null short name',
      { name: 'Museums and Attractions', shortName: null },
      'Museums and Attractions',
    ],
    [
      'an empty short name',
      { name: 'Museums and Attractions', shortName: '' },
      'Museums and Attractions',
    ],
    ['only a short name', { shortName: 'Museums' }, 'Museums'],
    ['no keys', {}, null],
  ])('names a category with %s', (_name, json, expected) => {
    expect(ActivityCategory.fromJson(json).name).toBe(expected);
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a numeric name', { name: 3 }],
    ['a real order number', { no: 1.5 }],
    ['a list short name', { shortName: ['x'] }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => ActivityCategory.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes the five keys in order and reads back to the same text', () => {
    const category = ActivityCategory.fromJson({
      shortName: 'Food',
      no: 4,
      legalName: 'food-drink',
      name: 'Food and Drink',
      id: 9,
    });
    const text = JSON.stringify(category.toJson());
    // The keys come out in a fixed order whatever the input order was. "Food and Drink" was
    // replaced by "Food" on reading, so a second read changes nothing more.
    expect(text).toBe('{"id":9,"name":"Food","legalName":"food-drink","no":4,"shortName":"Food"}');
    expect(JSON.stringify(ActivityCategory.fromJson(JSON.parse(text)).toJson())).toBe(text);
    expect(JSON.stringify(new ActivityCategory().toJson())).toBe(
      '{"id":null,"name":null,"legalName":null,"no":null,"shortName":null}',
    );
  });

  it('copies into a new list of the same activities, and keeps none as none', () => {
    const tour = new Activity({ id: 1 });
    const original = ActivityCategory.fromJson({ id: 9, name: 'Food', legalName: 'f', no: 4 });
    expect(ActivityCategory.fromActivityCategory(original).activities).toBeNull();
    // Set by hand, since reading the JSON above leaves the activities null.
    original.activities = [tour];
    const copy = ActivityCategory.fromActivityCategory(original);
    expect(copy).toMatchObject({ id: 9, name: 'Food', legalName: 'f', no: 4, shortName: null });
    // The copy is shallow: the list is new but the activity inside is the same object, so the pop
    // below shortens just the copy's list, while a change to the tour itself would show in both.
    expect(copy.activities).not.toBe(original.activities);
    expect(copy.activities?.[0]).toBe(tour);
    copy.activities?.pop();
    expect(original.activities).toEqual([tour]);
  });
});
