/*
 * Checks the memory cache's expiry, its eviction by city, and its replacing, removing and clearing
 * of entries, on a clock that moves only when a test moves it. Results are compared by identity,
 * since the cache must hand back the very promise it was given.
 */
import { describe, expect, it } from 'vitest';
import { _DataLayerCache } from './data_layer_cache.ts';

/**
 * The cache reads `clock.now` through a closure, so changing that field moves its time without
 * fake timers.
 */
function cacheAt(start = 1000) {
  const clock = { now: start };
  return { clock, cache: new _DataLayerCache(() => clock.now) };
}

const result = (label: string) => Promise.resolve(label);

describe('_DataLayerCache', () => {
  it('treats an entry whose lifetime ends exactly now as expired, and drops it', () => {
    const { clock, cache } = cacheAt();
    const value = result('a');
    // The lifetime is the last argument: made at 1000 for 500 ms, the entry is live at 1499 and
    // gone at 1500. The 15000 plays no part.
    cache.add('u', value, null, 15000, 500);
    clock.now += 499;
    expect(cache.get('u')).toBe(value);
    clock.now += 1;
    expect(cache.get('u')).toBeNull();
    // The failed `get` itself deletes the entry; no timer does it.
    expect(cache.entries.has('u')).toBe(false);
  });

  it('keeps the entries of the 4 most recent cities and those without a city', () => {
    const { cache } = cacheAt();
    cache.add('home', result('home'), null, 0, 60_000);
    for (const id of [1, 2, 3, 4]) {
      cache.add(`city-${id}`, result(`${id}`), id, 0, 60_000);
      cache.add(`city-${id}-tips`, result(`${id}`), id, 0, 60_000);
    }
    // Asking again for a known city only moves it to the front.
    cache.add('city-1-more', result('1'), 1, 0, 60_000);
    expect(cache.recentCityIds).toEqual([1, 4, 3, 2]);
    expect(cache.entries.size).toBe(10);

    // A fifth city pushes out city 2, the least recent, with both its entries: 10 - 2 + 1 leaves
    // 9. 'home' has no city, so it stays.
    cache.add('city-5', result('5'), 5, 0, 60_000);
    expect(cache.recentCityIds).toEqual([5, 1, 4, 3]);
    expect([...cache.entries.keys()]).toEqual([
      'home',
      'city-1',
      'city-1-tips',
      'city-3',
      'city-3-tips',
      'city-4',
      'city-4-tips',
      'city-1-more',
      'city-5',
    ]);
  });

  it('replaces the entry of the same address', () => {
    const { cache } = cacheAt();
    const second = result('2');
    cache.add('u', result('1'), null, 0, 1000);
    cache.add('u', second, null, 0, 1000);
    expect(cache.entries.size).toBe(1);
    expect(cache.get('u')).toBe(second);
  });

  it('removes an address only while the given result is its entry', () => {
    const { cache } = cacheAt();
    const old = result('old');
    const newer = result('new');
    cache.add('u', old, null, 0, 1000);
    cache.add('u', newer, null, 0, 1000);
    // A superseded request that ends late must not drop the result that replaced it.
    cache.remove('u', old);
    expect(cache.get('u')).toBe(newer);
    cache.remove('u', newer);
    expect(cache.get('u')).toBeNull();
  });

  it('clear empties the entries and keeps the recent cities', () => {
    const { cache } = cacheAt();
    cache.add('a', result('a'), 8, 0, 1000);
    cache.clear();
    expect(cache.entries.size).toBe(0);
    expect(cache.recentCityIds).toEqual([8]);
  });
});
