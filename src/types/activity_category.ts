import type { Activity } from './activity.ts';
import { JsonReader, type JsonObject } from './json_reader.ts';

export interface ActivityCategoryFields {
  id: number | null;
  name: string | null;
  legalName: string | null;
  /** Order number. */
  no: number | null;
  shortName: string | null;
}

/** One category of the activities tab bar and filters. */
export class ActivityCategory implements ActivityCategoryFields {
  id: number | null = null;
  /** The short name when the category has one. */
  name: string | null = null;
  legalName: string | null = null;
  no: number | null = null;
  shortName: string | null = null;
  /** The city's activities in the category, attached by the activities service; not JSON. */
  activities: Activity[] | null = null;

  constructor(fields: Partial<ActivityCategoryFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'ActivityCategory'): ActivityCategory {
    const r = JsonReader.of(json, where);
    const category = new ActivityCategory({
      id: r.int('id'),
      name: r.text('name'),
      legalName: r.text('legalName'),
      no: r.int('no'),
      shortName: r.text('shortName'),
    });
    // An empty short name would leave the tab without a label, so it does not count.
    if (category.shortName) category.name = category.shortName;
    return category;
  }

  /** A copy with its own list of the same activities, to edit without touching the original. */
  static fromActivityCategory(other: ActivityCategory): ActivityCategory {
    const copy = new ActivityCategory({
      id: other.id,
      name: other.name,
      legalName: other.legalName,
      no: other.no,
      shortName: other.shortName,
    });
    copy.activities = other.activities === null ? null : [...other.activities];
    return copy;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      legalName: this.legalName,
      no: this.no,
      shortName: this.shortName,
    };
  }
}
