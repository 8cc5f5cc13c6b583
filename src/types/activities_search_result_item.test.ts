/*
 * Checks that a search item keeps just its four stored fields on a trip through JSON, and that an
 * id of the wrong type is refused instead of converted.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './activity.ts';
import { ActivitiesSearchResultItem } from './activities_search_result_item.ts';

describe('ActivitiesSearchResultItem', () => {
  it('keeps only the query, the names and the attraction in its JSON', () => {
    const item = new ActivitiesSearchResultItem({
      searchQuery: 'tram',
      name: 'Search for "**query|tram|tour**"',
      nameForSearchScreen: 'tram',
      attractionId: 101,
      attractionIds: [101, 102],
      queryUrl: 'en/lisbon/activities?activitiesSearchByName=tram',
      autoActivities: [new Activity({ id: 1 })],
    });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'searchQuery',
      'name',
      'nameForSearchScreen',
      'attractionId',
    ]);
    // Going through real JSON text and back, the three fields that were not written return as
    // null, the class defaults, so the expected item names just the other four.
    expect(ActivitiesSearchResultItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      new ActivitiesSearchResultItem({
        searchQuery: 'tram',
        name: 'Search for "**query|tram|tour**"',
        nameForSearchScreen: 'tram',
        attractionId: 101,
      }),
    );
    expect(() => ActivitiesSearchResultItem.fromJson({ attractionId: '101' })).toThrow();
  });
});
