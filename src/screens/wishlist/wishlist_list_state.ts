// The state of one kind's wishlist list, free of the DOM: its entries, the rows that follow
// them with their insert and removal animations, the snapshot the card and the empty message
// read (taken again 350 ms after the list became empty or stopped being empty), and the check
// that every wishlisted activity is in the loaded catalogue.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ACTIVITY_TYPE_NAME } from '../../types/activity.ts';
import type { WishlistItem } from '../../types/wishlist_item.ts';
import { WishlistType } from '../../types/wishlist_type.ts';
import type { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { diffRows, wishlistItemsOf, type WishlistRow } from './wishlist_items.ts';

/** A row's animation in and out, and the wait before a list that became empty is rebuilt. */
export const ROW_ANIMATION_MS = 350;

export interface WishlistListDeps {
  /** The city's entries, newest first. */
  readonly items: () => readonly WishlistItem[];
  readonly wishlistChangeNotifier: ChangeNotifier;
  readonly fireEvent: (name: string) => void;
  readonly ensureAllActivitiesExists: (ids: readonly number[]) => Promise<void>;
  readonly logError: (message: string, err: unknown) => void;
}

export class _WishlistListState extends ChangeNotifier {
  items: WishlistItem[] = [];
  rows: WishlistRow[] = [];
  /** Whether the list had no entries when it was last built. */
  builtEmpty = true;
  /** False while the wishlisted activities are being looked up. */
  activitiesReady = true;
  private _ensuredIds = '';
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _onChange = (): void => this._updateItems();

  constructor(
    readonly type: WishlistType,
    readonly categoriesController: CategoriesScrollBarController | null,
    private readonly _deps: WishlistListDeps,
  ) {
    super();
  }

  initState(): void {
    this._deps.wishlistChangeNotifier.addListener(this._onChange);
    this.items = this._getWishlistItems();
    this.rows = this.items.map((item) => ({ key: item.itemKey ?? '', item, phase: 'shown' }));
    this.builtEmpty = this.items.length === 0;
    this._ensureAllActivitiesExists();
    if (this.type === WishlistType.ttd && this.items.length > 0) {
      this._deps.fireEvent('wishlist_read');
    }
  }

  override dispose(): void {
    this._deps.wishlistChangeNotifier.removeListener(this._onChange);
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  /** Scrolling moves the category bar, when the list sits under one. */
  onScroll(offset: number): void {
    this.categoriesController?.scrollHasChanged(offset);
  }

  _getWishlistItems(): WishlistItem[] {
    return wishlistItemsOf(this.type, this._deps.items());
  }

  _updateItems(): void {
    if (this.isDisposed) return;
    const fresh = this._getWishlistItems();
    const wasEmpty = this.items.length === 0;
    this.rows = diffRows(this.rows, fresh);
    this.items = fresh;
    const moving = new Set(this.rows.filter((row) => row.phase !== 'shown').map((row) => row.key));
    if (moving.size > 0) {
      // Rows that started moving with this change settle when their animation ends.
      this._later(() => {
        this.rows = this.rows
          .filter((row) => !(row.phase === 'leaving' && moving.has(row.key)))
          .map((row) =>
            row.phase === 'entering' && moving.has(row.key) ? { ...row, phase: 'shown' } : row,
          );
      });
    }
    if (wasEmpty || fresh.length === 0) {
      this._later(() => {
        this.builtEmpty = this.items.length === 0;
        this._ensureAllActivitiesExists();
      });
    } else {
      this._ensureAllActivitiesExists();
    }
    this.notifyListeners();
  }

  private _later(step: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this.isDisposed) return;
      step();
      this.notifyListeners();
    }, ROW_ANIMATION_MS);
    this._timers.add(timer);
  }

  /** Looks up wishlisted activities the catalogue lacks; once per new set of ids. */
  _ensureAllActivitiesExists(): void {
    if (this.type !== WishlistType.all && this.type !== WishlistType.ttd) return;
    const ids: number[] = [];
    for (const item of this.items) {
      if (item.getTypeName() !== ACTIVITY_TYPE_NAME) continue;
      try {
        ids.push(item.getElementId());
      } catch (err) {
        this._deps.logError(`failed in WishlistList reading ${item.itemKey ?? ''}`, err);
      }
    }
    const key = [...ids].sort((a, b) => a - b).join(',');
    if (ids.length === 0 || key === this._ensuredIds) return;
    this._ensuredIds = key;
    this.activitiesReady = false;
    this._deps
      .ensureAllActivitiesExists(ids)
      .catch((err: unknown) =>
        this._deps.logError('failed in WishlistList._ensureAllActivitiesExists', err),
      )
      .finally(() => {
        if (this.isDisposed || this._ensuredIds !== key) return;
        this.activitiesReady = true;
        this.notifyListeners();
      });
  }
}
