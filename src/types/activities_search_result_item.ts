// What opens an activities list on a search: a name, an attraction whose activities are
// wanted, or the normalised link of a search link, from which the list reads its filters.
// The activities catalogue adds the fields of its own searches.

export interface ActivitiesSearchResultItemFields {
  /** The attraction's short title, or "Search" for a search link. */
  name: string | null;
  attractionId: number | null;
  attractionIds: number[] | null;
  /** The normalised link of a search link. */
  link: string | null;
}

export class ActivitiesSearchResultItem implements ActivitiesSearchResultItemFields {
  name: string | null = null;
  attractionId: number | null = null;
  attractionIds: number[] | null = null;
  link: string | null = null;

  constructor(fields: Partial<ActivitiesSearchResultItemFields> = {}) {
    Object.assign(this, fields);
  }
}
