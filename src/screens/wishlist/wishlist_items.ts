// Which wishlist entries a list of one kind shows, and how its rows follow the store: a keyed
// diff, so that one change is one row in or out and several changes told at once stay right.

import { ACTIVITY_TYPE_NAME } from '../../types/activity.ts';
import { ATTRACTION_TYPE_NAME } from '../../types/attraction.ts';
import { VISIT_PLACE_TYPE_NAME } from '../../types/visit_place.ts';
import type { WishlistItem } from '../../types/wishlist_item.ts';
import { WishlistType } from '../../types/wishlist_type.ts';

/** The entry groups of each kind, in the order they are listed. */
export const WISHLIST_TYPE_GROUPS: Readonly<Record<WishlistType, readonly string[]>> = {
  [WishlistType.all]: [ACTIVITY_TYPE_NAME, ATTRACTION_TYPE_NAME, VISIT_PLACE_TYPE_NAME],
  [WishlistType.attractions]: [ATTRACTION_TYPE_NAME],
  [WishlistType.ttd]: [ACTIVITY_TYPE_NAME],
  [WishlistType.places]: [VISIT_PLACE_TYPE_NAME],
  [WishlistType.attractionsAndPlaces]: [ATTRACTION_TYPE_NAME, VISIT_PLACE_TYPE_NAME],
};

/** The entries of a kind from the store's newest-first list: group after group, each in that order. */
export function wishlistItemsOf(
  type: WishlistType,
  newestFirst: readonly WishlistItem[],
): WishlistItem[] {
  return WISHLIST_TYPE_GROUPS[type].flatMap((group) =>
    newestFirst.filter((item) => item.getTypeName() === group),
  );
}

export type RowPhase = 'shown' | 'entering' | 'leaving';

export interface WishlistRow {
  readonly key: string;
  readonly item: WishlistItem;
  readonly phase: RowPhase;
}

export function rowKey(item: WishlistItem): string {
  return item.itemKey ?? '';
}

/**
 * The rows after a change: the fresh entries in their order, new ones entering, and the rows
 * whose entries went kept where they stood, leaving. A row already leaving stays so.
 */
export function diffRows(
  rows: readonly WishlistRow[],
  fresh: readonly WishlistItem[],
): WishlistRow[] {
  const freshKeys = new Set(fresh.map(rowKey));
  const before = new Map(rows.map((row) => [row.key, row]));
  // Each leaving row follows the nearest row above it that stays (or leads the list).
  const leavingAfter = new Map<string | null, WishlistRow[]>();
  let anchor: string | null = null;
  for (const row of rows) {
    if (freshKeys.has(row.key) && row.phase !== 'leaving') {
      anchor = row.key;
      continue;
    }
    const list = leavingAfter.get(anchor) ?? [];
    list.push({ ...row, phase: 'leaving' });
    leavingAfter.set(anchor, list);
  }
  const result: WishlistRow[] = [...(leavingAfter.get(null) ?? [])];
  for (const item of fresh) {
    const key = rowKey(item);
    const was = before.get(key);
    const phase: RowPhase = was === undefined || was.phase === 'leaving' ? 'entering' : was.phase;
    result.push({ key, item, phase });
    result.push(...(leavingAfter.get(key) ?? []));
  }
  return result;
}
