// The memory cache of the server client: one shared pending result per address, for a
// lifetime, keeping the entries of the few most recently requested cities.

export type CityId = number;

export class _DataLayerCacheElem {
  constructor(
    /** The shared pending result of the request. */
    readonly result: Promise<unknown>,
    readonly cityId: CityId | null,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
    /** Milliseconds, counted from `createdAt`. */
    readonly cacheTimeout: number,
  ) {}
}

export class _DataLayerCache {
  /** By full address, in insertion order. */
  readonly entries = new Map<string, _DataLayerCacheElem>();
  /** Most recent first. */
  recentCityIds: CityId[] = [];
  readonly maxCities = 4;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** Enters a pending result; `_timeout` (the request's time-out) is not used. */
  add(
    url: string,
    result: Promise<unknown>,
    cityId: CityId | null,
    _timeout: number,
    cacheTimeout: number,
  ): void {
    this.entries.set(url, new _DataLayerCacheElem(result, cityId, this._now(), cacheTimeout));
    if (cityId === null) return;
    this.recentCityIds = [cityId, ...this.recentCityIds.filter((id) => id !== cityId)].slice(
      0,
      this.maxCities,
    );
    for (const [address, entry] of this.entries) {
      if (entry.cityId !== null && !this.recentCityIds.includes(entry.cityId)) {
        this.entries.delete(address);
      }
    }
  }

  /** The live entry's result; an entry that has reached its end is removed. */
  get(url: string): Promise<unknown> | null {
    const entry = this.entries.get(url);
    if (!entry) return null;
    if (entry.createdAt + entry.cacheTimeout > this._now()) return entry.result;
    this.entries.delete(url);
    return null;
  }

  /** Removes the address's entry; with `result`, only while that is the entry's result. */
  remove(url: string, result?: Promise<unknown>): void {
    if (result === undefined || this.entries.get(url)?.result === result) this.entries.delete(url);
  }

  clear(): void {
    this.entries.clear();
  }
}
