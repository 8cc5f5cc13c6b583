import { Activity } from './activity.ts';
import { JsonReader } from './json_reader.ts';

/** One page of similar activities offered for a date. */
export class ActivityAlternatives {
  activities: Activity[] | null = null;
  /** A further page exists, asked for with the next offset. */
  hasMore: boolean | null = null;

  static fromJson(json: unknown, where = 'ActivityAlternatives'): ActivityAlternatives {
    const r = JsonReader.of(json, where);
    const page = new ActivityAlternatives();
    page.activities = r.list('activities', (value, at) => Activity.fromJson(value, at));
    page.hasMore = r.bool('hasMore');
    return page;
  }
}
