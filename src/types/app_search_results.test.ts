/*
 * Feeds plain objects to the fromJson methods and checks what the search types read, reject and
 * write back. Reading runs from AppSearchResults through its hits to their activities data, so a
 * bad value deep inside makes the outermost call throw. Writing loses data: sourceId, lat and lng
 * are read but left out by toJson, which is why the round trip is compared with a copy that has
 * them set to null.
 */
import { describe, expect, it } from 'vitest';
import {
  AppSearchActivitiesData,
  AppSearchResult,
  AppSearchResults,
} from './app_search_results.ts';
import { JsonReadError } from './json_reader.ts';

/**
 * Shared by the tests below, which spread it and override single keys. It has no activities data,
 * and its extra key must neither fail the read nor show up in the result.
 */
const hit = {
  title: 'Louvre',
  text: 'Museum in Paris',
  cityId: 7,
  source: 2,
  sourceId: 55,
  visitScore: 98,
  cityName: 'Paris',
  countryName: 'France',
  imageUrl: 'https://example.com/l.jpg',
  lat: 48.86,
  lng: 2,
  unknown: 'ignored',
};

describe('AppSearchResults.fromJson', () => {
  it('has no list without the key or with null, and an empty list for []', () => {
    expect(AppSearchResults.fromJson({ query: 'lou' })).toEqual(new AppSearchResults('lou', null));
    expect(AppSearchResults.fromJson({ appSearchResults: null }).appSearchResults).toBeNull();
    expect(AppSearchResults.fromJson({ appSearchResults: [] }).appSearchResults).toEqual([]);
  });

  it('reads each hit', () => {
    // An empty object is a valid hit: its missing keys read as null, which equals an instance
    // built with the defaults.
    const results = AppSearchResults.fromJson({ query: 'lou', appSearchResults: [hit, {}] });
    expect(results.appSearchResults).toEqual([
      new AppSearchResult({
        title: 'Louvre',
        text: 'Museum in Paris',
        cityId: 7,
        source: 2,
        sourceId: 55,
        visitScore: 98,
        cityName: 'Paris',
        countryName: 'France',
        imageUrl: 'https://example.com/l.jpg',
        lat: 48.86,
        lng: 2,
      }),
      new AppSearchResult(),
    ]);
  });

  // Each row spoils one value, at the top, in a hit or in the activities data. A null list is
  // accepted elsewhere, but a null inside the list is not, and numbers are not converted from text
  // such as '7'.
  it.each([
    [{ query: 5 }],
    [{ appSearchResults: {} }],
    [{ appSearchResults: [null] }],
    [{ appSearchResults: [{ ...hit, cityId: '7' }] }],
    [{ appSearchResults: [{ ...hit, source: 2.5 }] }],
    [{ appSearchResults: [{ ...hit, lat: '48' }] }],
    [{ appSearchResults: [{ ...hit, appSearchActivitiesData: 'tours' }] }],
    [{ appSearchResults: [{ ...hit, appSearchActivitiesData: { query: 1 } }] }],
  ])('fails the whole read on %j', (json) => {
    expect(() => AppSearchResults.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('AppSearchResult', () => {
  it('keeps activities data whatever the source says', () => {
    // The spread comes first so that source 6 replaces the 2 of the shared hit.
    const result = AppSearchResult.fromJson({
      ...hit,
      source: 6,
      appSearchActivitiesData: { query: 'louvre tickets', name: 'Louvre tickets' },
    });
    expect(result.source).toBe(6);
    expect(result.appSearchActivitiesData).toEqual(
      new AppSearchActivitiesData('louvre tickets', 'Louvre tickets'),
    );
  });

  it('writes its keys in order without the id in its kind or the position', () => {
    // The shared hit has no activities data, so that key is left out altogether, whereas empty
    // scalars are written as null.
    expect(JSON.stringify(AppSearchResult.fromJson(hit).toJson())).toBe(
      '{"title":"Louvre","text":"Museum in Paris","cityId":7,"source":2,"visitScore":98,' +
        '"cityName":"Paris","countryName":"France","imageUrl":"https://example.com/l.jpg"}',
    );
    expect(JSON.stringify(new AppSearchResult().toJson())).toBe(
      '{"title":null,"text":null,"cityId":null,"source":null,"visitScore":null,' +
        '"cityName":null,"countryName":null,"imageUrl":null}',
    );
  });

  it('round-trips with activities data, losing only the id in its kind and the position', () => {
    const result = AppSearchResult.fromJson({
      ...hit,
      appSearchActivitiesData: { name: 'Tours', query: 'tours' },
    });
    const text = JSON.stringify(result.toJson());
    // The input gives name before query, yet the text has query first because toJson sets its own
    // order. The commas at both ends pin the place of the key right after cityId.
    expect(text).toContain(
      ',"cityId":7,"appSearchActivitiesData":{"query":"tours","name":"Tours"},',
    );
    const back = AppSearchResult.fromJson(JSON.parse(text));
    expect(JSON.stringify(back.toJson())).toBe(text);
    expect([back.sourceId, back.lat, back.lng]).toEqual([null, null, null]);
    expect(back).toEqual(new AppSearchResult({ ...result, sourceId: null, lat: null, lng: null }));
  });
});
