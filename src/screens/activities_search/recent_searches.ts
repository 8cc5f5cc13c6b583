// The last three searches of each city, newest first, in the settings store.

import { logError } from '../../services/reporting/general_services.ts';
import { recentSearchesKey, SimpleStorage } from '../../services/storage/simple_storage.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';

const MAX_RECENT = 3;

/** The city's recent searches; a value that cannot be read counts as none (logged). */
export function getRecentSearches(cityId: number): ActivitiesSearchResultItem[] {
  try {
    const text = SimpleStorage.instance.getValue(recentSearchesKey(cityId));
    if (text === null) return [];
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new Error('not a list');
    return json.map((entry) => ActivitiesSearchResultItem.fromJson(entry, 'recent search'));
  } catch (err) {
    logError('failed in reading the recent activities searches', { err });
    return [];
  }
}

/** Puts the item first unless one of the same name (any case) is there already. */
export async function addRecentSearch(
  cityId: number,
  item: ActivitiesSearchResultItem,
): Promise<void> {
  const list = getRecentSearches(cityId);
  const name = item.name?.toLowerCase() ?? null;
  if (list.some((other) => (other.name?.toLowerCase() ?? null) === name)) return;
  const next = [item, ...list].slice(0, MAX_RECENT);
  await SimpleStorage.instance.putValue(
    recentSearchesKey(cityId),
    JSON.stringify(next.map((entry) => entry.toJson())),
  );
}
