// What opens an activities list on a search: a query, an attraction (or several) whose
// activities are wanted, or a link whose server order the list follows. Only the first four
// fields are kept with the recent searches.

import type { Activity } from './activity.ts';
import { JsonReader, type JsonObject } from './json_reader.ts';

export interface ActivitiesSearchResultItemFields {
  /** The catalogue is filtered by this query. */
  searchQuery: string | null;
  /** The list's title (a translatable text). */
  name: string | null;
  /** The text of the search screen's rows. */
  nameForSearchScreen: string | null;
  attractionId: number | null;
  attractionIds: number[] | null;
  /** A link whose server order the list uses. */
  queryUrl: string | null;
  /** The catalogue in that server order, filled by the list screen. */
  autoActivities: Activity[] | null;
}

export class ActivitiesSearchResultItem implements ActivitiesSearchResultItemFields {
  searchQuery: string | null = null;
  name: string | null = null;
  nameForSearchScreen: string | null = null;
  attractionId: number | null = null;
  attractionIds: number[] | null = null;
  queryUrl: string | null = null;
  autoActivities: Activity[] | null = null;

  constructor(fields: Partial<ActivitiesSearchResultItemFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'ActivitiesSearchResultItem'): ActivitiesSearchResultItem {
    const r = JsonReader.of(json, where);
    return new ActivitiesSearchResultItem({
      searchQuery: r.text('searchQuery'),
      name: r.text('name'),
      nameForSearchScreen: r.text('nameForSearchScreen'),
      attractionId: r.int('attractionId'),
    });
  }

  toJson(): JsonObject {
    return {
      searchQuery: this.searchQuery,
      name: this.name,
      nameForSearchScreen: this.nameForSearchScreen,
      attractionId: this.attractionId,
    };
  }
}
