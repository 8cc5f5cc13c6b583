import { describe, expect, it } from 'vitest';
import { Activity } from '../../../types/activity.ts';
import { ActivityCategory } from '../../../types/activity_category.ts';
import { AttractionType } from '../../../types/attraction_type.ts';
import { City } from '../../../types/city.ts';
import { CityTip } from '../../../types/city_tip.ts';
import { Itinerary } from '../../../types/itinerary.ts';
import { buildGalleryData, type GallerySource } from './city_gallery_data.ts';

const activities = (...ids: number[]) => ids.map((id) => new Activity({ id, title: `a${id}` }));

/**
 * The id is the first activity's, or 0 for an empty list. The legal name is what the expected
 * strings show, so it tells the categories apart.
 */
function category(legalName: string, ids: number[]): ActivityCategory {
  const made = new ActivityCategory({ id: ids[0] ?? 0, name: legalName, legalName });
  made.activities = activities(...ids);
  return made;
}

/**
 * An explicit empty array survives the ??, which lets a case remove a kind; only a left-out field
 * gets its single default item.
 */
function source(fields: Partial<GallerySource> & { promote?: boolean } = {}): GallerySource {
  return {
    city: new City({ id: 1, name: 'Lisbon', promoteNearbyCities: fields.promote ?? false }),
    itineraries: fields.itineraries ?? [new Itinerary({ name: 'Two days' })],
    attractionTypes: fields.attractionTypes ?? [new AttractionType({ legalName: 'museums' })],
    tips: fields.tips ?? [new CityTip({ id: 7, name: 'Tram' })],
    citiesNearby: fields.citiesNearby ?? [new City({ id: 2, name: 'Sintra' })],
  };
}

/**
 * The ?? keeps a configured 0, which the promotion cases need: with || it would fall back to -1
 * and switch promotion off.
 */
function remote(values: Record<string, string | number>) {
  return {
    getString: (key: string, fallback: string) => String(values[key] ?? fallback),
    getInt: (key: string, fallback: number) => Number(values[key] ?? fallback),
  };
}

/**
 * Sizes 5, 4 and 2 fall on both sides of the limits: the first is cut to 4, the second fits
 * exactly, the third is under the minimum of 3. A function gives each case fresh objects.
 */
const threeCategories = () => [
  category('museums', [1, 2, 3, 4, 5]),
  category('tours', [11, 12, 13, 14]),
  category('food', [21, 22]),
];

/** Each item as its kind, with the category's legal name and its activity ids for "ttd". */
function shape(items: ReturnType<typeof buildGalleryData>): string[] {
  return items.map((item) =>
    item.kind === 'ttd'
      ? `ttd:${item.data.legalName}:${(item.data.activities ?? []).map((a) => a.id).join('/')}`
      : item.kind,
  );
}

describe('buildGalleryData', () => {
  // Columns: title, remote values, categories, the city's promotion flag, expected shape. In the
  // shared case, b loses 2 and 3 and keeps 4/5/6, while c is left with only 7 and gets no section.
  // Without the city flag the position comes from the "with_sales" key, whose default 2 means
  // third; 40 is clamped to the order's length of 1.
  it.each<[string, Record<string, string | number>, ActivityCategory[], boolean, string[]]>([
    [
      'the default order: plans, two categories of at most 4, sights; the third is too small',
      {},
      threeCategories(),
      false,
      ['itineraries', 'ttd:museums:1/2/3/4', 'ttd:tours:11/12/13/14', 'attractions'],
    ],
    [
      'shared activities: the second category shows only what the first did not',
      { city_gallery_items_order: 'ttd,ttd,ttd' },
      [category('a', [1, 2, 3]), category('b', [2, 3, 4, 5, 6]), category('c', [1, 2, 7])],
      false,
      ['ttd:a:1/2/3', 'ttd:b:4/5/6'],
    ],
    [
      'promotion index 0 without the city flag: nearby cities third',
      { city_page_promote_nearbycities_idx: 0 },
      threeCategories(),
      false,
      [
        'itineraries',
        'ttd:museums:1/2/3/4',
        'citiesnearby',
        'ttd:tours:11/12/13/14',
        'attractions',
      ],
    ],
    [
      'promotion index 0 with the city flag: nearby cities first',
      { city_page_promote_nearbycities_idx: 0 },
      threeCategories(),
      true,
      [
        'citiesnearby',
        'itineraries',
        'ttd:museums:1/2/3/4',
        'ttd:tours:11/12/13/14',
        'attractions',
      ],
    ],
    [
      'an index past the end appends',
      {
        city_page_promote_nearbycities_idx: 0,
        city_page_promote_nearbycities_idx_with_sales: 40,
        city_gallery_items_order: 'attractions',
      },
      [],
      false,
      ['attractions', 'citiesnearby'],
    ],
    [
      'only the first entry containing "itinerar" becomes the plans; a later exact one repeats them',
      { city_gallery_items_order: 'itinerary,my-itinerary,tips,itineraries,unknown' },
      [],
      false,
      ['itineraries', 'tips', 'itineraries'],
    ],
    [
      'the default order gives no tips and no nearby cities',
      {},
      [],
      false,
      ['itineraries', 'attractions'],
    ],
  ])('%s', (_name, values, categories, promote, expected) => {
    expect(shape(buildGalleryData(source({ promote }), categories, remote(values)))).toEqual(
      expected,
    );
  });

  it('leaves the given categories and their lists untouched', () => {
    // The first category shows four of its five activities, so a length of 4 here would mean the
    // caller's own list had been cut.
    const given = threeCategories();
    buildGalleryData(source(), given, remote({}));
    expect(given.map((c) => c.activities?.length)).toEqual([5, 4, 2]);
  });

  it('adds nothing for a kind the city has none of', () => {
    const empty = source({ itineraries: [], attractionTypes: [], tips: [], citiesNearby: [] });
    // The order names all five kinds once, so the empty result covers each branch's check for
    // missing data.
    const order = { city_gallery_items_order: 'itineraries,attractions,tips,citiesnearby,ttd' };
    expect(buildGalleryData(empty, [], remote(order))).toEqual([]);
  });
});
