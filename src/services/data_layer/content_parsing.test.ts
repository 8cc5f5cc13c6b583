/*
 * Checks how a plan id loses its one-digit day suffix and how a copied plan gets a city's
 * attractions. The second group parses its plan anew in each test, because attaching changes stops
 * in place, while the two city attractions are shared objects.
 */
import { describe, expect, it } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { Itinerary } from '../../types/itinerary.ts';
import { withCityAttractions, withoutDaySuffix } from './content_parsing.ts';

describe('withoutDaySuffix', () => {
  // The mark takes five characters, and the cut needs exactly one more after its last occurrence.
  // In the first id the mark starts at 16 and 16 + 5 + 1 = 22 is the length; with "12" the length
  // is 23, so the id stays whole.
  it.each([
    ['lisbon-in-2-days-day-3', 'lisbon-in-2-days'],
    ['a-day-b-day-7', 'a-day-b'],
    ['lisbon-in-2-days-day-12', 'lisbon-in-2-days-day-12'],
    ['lisbon-in-2-days-day-', 'lisbon-in-2-days-day-'],
    ['lisbon-in-2-days', 'lisbon-in-2-days'],
  ])('%s is loaded as %s', (id, expected) => {
    expect(withoutDaySuffix(id)).toBe(expected);
  });
});

describe('withCityAttractions', () => {
  // The stops cover a stale copy, an id known only through the attraction, an id the city lacks,
  // and a stop with neither, which is skipped.
  const plan = () =>
    Itinerary.fromJson(
      {
        legalName: 'plan',
        itinerarySites: [
          { id: 1, siteId: 101, site: { id: 101, name: 'old copy' } },
          { id: 2, site: { id: 102, name: 'no site id' } },
          { id: 3, siteId: 999 },
          { id: 4, name: 'a café stop' },
        ],
      },
      'plan',
    );
  const city = [
    new Attraction({ id: 101, name: 'Tower' }),
    new Attraction({ id: 102, name: 'Park' }),
  ];

  it('points the stops of a copy at the city’s attractions, the original untouched', () => {
    const original = plan();
    const copy = withCityAttractions(original, city);
    const sites = copy.itinerarySites ?? [];
    expect(sites.map((site) => [site.siteId, site.attraction?.getName() ?? null])).toEqual([
      [101, 'Tower'],
      [102, 'Park'],
      [999, null],
      [null, null],
    ]);
    expect(sites[0]?.attraction).toBe(city[0]);
    expect(original.itinerarySites?.[0]?.attraction?.getName()).toBe('old copy');
    expect(original.itinerarySites?.[1]?.siteId).toBeNull();
  });

  it('leaves no attraction on the stops when the city has none loaded', () => {
    const sites = withCityAttractions(plan(), null).itinerarySites ?? [];
    expect(sites.map((site) => site.attraction)).toEqual([null, null, null, null]);
    expect(sites.map((site) => site.siteId)).toEqual([101, 102, 999, null]);
  });
});
