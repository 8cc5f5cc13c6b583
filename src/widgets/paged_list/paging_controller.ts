// The state of an infinite list that loads page by page: the items so far, the key of the
// next page, the error of the last page. The list asks for a page through the page-request
// listener; the listener answers through the request it is handed, and a request made before
// the last `refresh` answers into nothing, so a page for an older state is never appended.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { LatestWins, type LatestTicket } from '../../types/latest_wins.ts';

export type PagingStatus =
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'noItemsFound'
  | 'ongoing'
  | 'subsequentPageError'
  | 'completed';

/** One page asked for; every answer after a refresh is dropped. */
export class PageRequest<K, T> {
  constructor(
    readonly pageKey: K,
    private readonly controller: PagingController<K, T>,
    private readonly ticket: LatestTicket,
  ) {}

  /** Still for the list as it is: no refresh since it was asked. */
  get isCurrent(): boolean {
    return this.ticket.isLatest;
  }

  appendPage(items: readonly T[], nextPageKey: K): void {
    if (this.isCurrent) this.controller._answer(items, nextPageKey, null);
  }

  appendLastPage(items: readonly T[]): void {
    if (this.isCurrent) this.controller._answer(items, null, null);
  }

  fail(error: unknown): void {
    if (this.isCurrent)
      this.controller._answer([], this.pageKey, error ?? new Error('page failed'));
  }
}

export type PageRequestListener<K, T> = (request: PageRequest<K, T>) => void;

export class PagingController<K, T> extends ChangeNotifier {
  private _items: T[] = [];
  private _nextPageKey: K | null;
  private _error: unknown = null;
  private _pending = false;
  private readonly _requests = new LatestWins();
  private _listener: PageRequestListener<K, T> | null = null;

  constructor(readonly firstPageKey: K) {
    super();
    this._nextPageKey = firstPageKey;
  }

  get items(): readonly T[] {
    return this._items;
  }

  get nextPageKey(): K | null {
    return this._nextPageKey;
  }

  get error(): unknown {
    return this._error;
  }

  /** A page has been asked for and not answered. */
  get isLoading(): boolean {
    return this._pending;
  }

  get status(): PagingStatus {
    const empty = this._items.length === 0;
    if (this._error !== null) return empty ? 'firstPageError' : 'subsequentPageError';
    if (this._nextPageKey === null) return empty ? 'noItemsFound' : 'completed';
    return empty ? 'loadingFirstPage' : 'ongoing';
  }

  addPageRequestListener(listener: PageRequestListener<K, T>): void {
    this._listener = listener;
  }

  removePageRequestListener(listener: PageRequestListener<K, T>): void {
    if (this._listener === listener) this._listener = null;
  }

  /** Asks for the next page when one is due: none under way, no error, not at the end. */
  requestNextPage(): void {
    const key = this._nextPageKey;
    if (this._pending || this._error !== null || key === null || this._listener === null) return;
    this._pending = true;
    this._listener(new PageRequest(key, this, this._requests.begin()));
  }

  /** Back to the first page: the items, error and next key go; pages still asked are dropped. */
  refresh(): void {
    this._requests.invalidate();
    this._items = [];
    this._error = null;
    this._nextPageKey = this.firstPageKey;
    this._pending = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._requests.invalidate();
    this._listener = null;
    super.dispose();
  }

  /** @internal The answer of the current request. */
  _answer(items: readonly T[], nextPageKey: K | null, error: unknown): void {
    this._pending = false;
    if (error === null) this._items = [...this._items, ...items];
    this._nextPageKey = nextPageKey;
    this._error = error;
    if (!this.isDisposed) this.notifyListeners();
  }
}
