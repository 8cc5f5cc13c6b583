/*
 * Exercises one city's wishlist on a memory file system: replacing and ordering entries, telling
 * types apart, use before the box opens, and a failed write. Adds and removes return before their
 * writes are done, so the tests poll for the expected number of entries before looking further.
 * The failure test also opens a second store on the same file system to see what reached the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { placeRecordsStore } from '../my_plans/my_plans_test_kit.ts';
import { WishlistStorage } from './wishlist_storage.ts';

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
});

const AT_10 = Date.UTC(2027, 0, 4, 10);
const HOUR = 3_600_000;

/**
 * Each call gets its own file system unless one is passed, so entries do not leak between tests.
 * The store comes in through the kofra option, which leaves the KofraImpl singleton out of it.
 */
function storage(cityId = 1, fs = new MemoryFileSystem()) {
  const store = placeRecordsStore(fs);
  return { wishlist: new WishlistStorage(cityId, { kofra: () => store }), store, fs };
}

/** Until the writes nobody waits for are in the box. */
async function entries(wishlist: WishlistStorage, count: number) {
  await vi.waitFor(() => expect(wishlist.getAllCityItems()).toHaveLength(count));
  return wishlist.getAllCityItems().map((item) => [item.itemKey, item.addedAt]);
}

describe('WishlistStorage', () => {
  it('keeps one entry per thing, newest first; the second add of a thing moves it up', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: AT_10 });
    const { wishlist } = storage();
    await wishlist.init();
    const castle = new Attraction({ id: 7, cityId: 1 });
    wishlist.add(castle);
    vi.setSystemTime(AT_10 + HOUR / 2);
    wishlist.add(new Activity({ id: 345, cityId: 1 }));
    vi.setSystemTime(AT_10 + HOUR);
    // The key is the same, so the 10:00 entry is replaced: three adds leave two entries, 11:00
    // before 10:30.
    wishlist.add(castle);
    expect(await entries(wishlist, 2)).toEqual([
      ['attraction_7', AT_10 + HOUR],
      ['activity_345', AT_10 + HOUR / 2],
    ]);
    expect(wishlist.getAllCityItems(['attraction']).map((item) => item.itemKey)).toEqual([
      'attraction_7',
    ]);
  });

  it('keeps a visit place itself, anything else by key, each with its city', async () => {
    const { wishlist } = storage(7);
    await wishlist.init();
    const cafe = new VisitPlace({ id: 12, name: 'Café', placeid: 'g-12', source: 1, cityid: 7 });
    wishlist.add(cafe);
    wishlist.add(new Attraction({ id: 3, cityId: 7 }));
    await entries(wishlist, 2);
    // Looked up by key because both adds may fall in the same millisecond, and then the stamps do
    // not settle their order.
    const byKey = new Map(wishlist.getAllCityItems().map((item) => [item.itemKey, item]));
    expect(byKey.get('visitPlace_12')?.visitPlace?.name).toBe('Café');
    expect(byKey.get('visitPlace_12')?.cityId).toBe(7);
    expect(byKey.get('attraction_3')?.visitPlace).toBeNull();
    expect(byKey.get('attraction_3')?.cityId).toBe(7);
  });

  it('reads as empty before its box opens; an add then waits for the opening', async () => {
    const { wishlist } = storage();
    // This add starts the opening itself. The box is not set until a later turn, so the
    // synchronous reads below see nothing; init then joins the same opening instead of starting
    // another.
    wishlist.add(new Activity({ id: 5 }));
    expect(wishlist.isExists('activity_5')).toBe(false);
    expect([wishlist.hasTtdItems(), wishlist.hasPlaces()]).toEqual([false, false]);
    expect(wishlist.getAllCityItems()).toEqual([]);
    await expect(wishlist.init()).resolves.toBe(true);
    await entries(wishlist, 1);
    expect(wishlist.isExists('activity_5')).toBe(true);
    expect([wishlist.hasTtdItems(), wishlist.hasPlaces()]).toEqual([true, false]);
  });

  it('tells places from things to do, and removes an entry', async () => {
    const { wishlist } = storage();
    await wishlist.init();
    wishlist.add(new VisitPlace({ id: 12 }));
    await entries(wishlist, 1);
    expect([wishlist.hasTtdItems(), wishlist.hasPlaces()]).toEqual([false, true]);
    wishlist.remove('visitPlace_12');
    await entries(wishlist, 0);
    expect(wishlist.isExists('visitPlace_12')).toBe(false);
  });

  it('a failed write loses that entry only, and is logged', async () => {
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    const { wishlist, fs } = storage(3);
    await wishlist.init();
    wishlist.add(new Attraction({ id: 1 }));
    await entries(wishlist, 1);
    // The path is that of city 3's box, so other files are unaffected. The fault is not cleared
    // afterwards: the third add counts on it failing a single write.
    fs.injectFault({ op: 'write', path: '/documents/wishlist_3.kofra' });
    wishlist.add(new Attraction({ id: 2 }));
    await vi.waitFor(() =>
      expect(log.join('\n')).toContain('failure on WishlistStorage add attraction_2'),
    );
    wishlist.add(new Attraction({ id: 3 }));
    expect((await entries(wishlist, 2)).map(([key]) => key).sort()).toEqual([
      'attraction_1',
      'attraction_3',
    ]);

    const again = new WishlistStorage(3, { kofra: () => placeRecordsStore(fs) });
    // Bracket access reaches the private box. It is closed before the second store opens the same
    // file, and the reopened list then shows that the failed write left the other entries
    // readable.
    await wishlist['_box']!.close();
    await again.init();
    expect(
      again
        .getAllCityItems()
        .map((item) => item.itemKey)
        .sort(),
    ).toEqual(['attraction_1', 'attraction_3']);
  });
});
