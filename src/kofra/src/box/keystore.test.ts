/*
 * Checks key order, dead-frame counting, bulk loading, walks during changes and the undo of failed
 * batches, with a new store for each run. Pending batches form a queue, and commitTransaction and
 * cancelTransaction act on its oldest entry, so with two batches the first cancel undoes the first
 * one. Restored frames are compared with toBe, which demands the same object and not just an equal
 * value.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import { Keystore } from './keystore.ts';

const put = (key: KofraKey, value: unknown, offset = -1) =>
  new Frame(key, value, false, 10, offset);
const del = (key: KofraKey) => Frame.deleted(key);
const valueOf = (store: Keystore, key: KofraKey) => store.get(key)?.value;

describe('Keystore', () => {
  it('lists integer keys by value before text keys by code unit', () => {
    const store = new Keystore();
    for (const key of [10, 2, 'b', 'a', 1, 'B', 'ab']) store.insert(put(key, key));
    expect([...store.getKeys()]).toEqual([1, 2, 10, 'B', 'a', 'ab', 'b']);
    expect([...store.getValues()]).toEqual([1, 2, 10, 'B', 'a', 'ab', 'b']);
  });

  it('keeps order across many keys inserted out of order and deleted', () => {
    const store = new Keystore();
    // 7919 shares no factor with 6000, so each key from 0 to 5999 comes up exactly once, in
    // scattered order: 0, 1919, 3838, 5757, 1676 and so on.
    const keys = Array.from({ length: 6000 }, (_, i) => (i * 7919) % 6000);
    for (const key of keys) store.insert(put(key, key));
    for (let key = 0; key < 6000; key += 3) store.insert(del(key));
    store.insert(put('z', 1));
    const listed = [...store.getKeys()];
    // The 2000 multiples of 3 are gone, 0 included; the 4000 integers left and 'z' make 4001.
    expect(listed).toHaveLength(4001);
    expect(listed.slice(0, 4)).toEqual([1, 2, 4, 5]);
    expect(listed.at(-1)).toBe('z');
  });

  it.each([10, 5000])('keeps order for changes after a walk, with %i keys', (count) => {
    const store = new Keystore();
    for (let key = count; key > 0; key--) store.insert(put(key * 2, key));
    // This walk merges the pending puts, so the changes below must be merged into an array that
    // already holds frames. With 10 keys it holds 2 to 20; adding 3 and 21 and deleting 4 leaves
    // 11.
    expect([...store.getKeys()].slice(0, 3)).toEqual([2, 4, 6]);
    store.insert(put(3, 'new'));
    store.insert(put(count * 2 + 1, 'last'));
    store.insert(del(4));
    const keys = [...store.getKeys()];
    expect(keys.slice(0, 3)).toEqual([2, 3, 6]);
    expect(keys.at(-1)).toBe(count * 2 + 1);
    expect(keys).toHaveLength(count + 1);
  });

  it('counts dead frames for replaced and deleted keys only', () => {
    const store = new Keystore();
    expect(store.beginTransaction([put('a', 1)])).toBe(true);
    store.beginTransaction([put('a', 2)]);
    expect(store.deadFrameCount).toBe(1);
    store.beginTransaction([del('a')]);
    expect(store.deadFrameCount).toBe(2);
    // Neither key is live, so the batch puts and replaces nothing and is not queued.
    expect(store.beginTransaction([del('a'), del('nope')])).toBe(false);
    expect(store.deadFrameCount).toBe(2);
  });

  it.each([false, true])(
    'fills from the frames of a file as insert does (after a walk: %s)',
    (walkedFirst) => {
      const frames = [
        put('b', 1),
        put(3, 2),
        put('a', 3),
        put('b', 4),
        del(3),
        del('x'),
        put(1, 5),
      ];
      const inserted = new Keystore();
      const loaded = new Keystore();
      if (walkedFirst) {
        for (const store of [inserted, loaded]) {
          // A live key makes the index non-empty, so loaded frames are applied one by one; without
          // it they go through the single sort of `fill`.
          store.insert(put('m', 0));
          expect([...store.getKeys()]).toEqual(['m']);
        }
      }
      for (const frame of frames) {
        inserted.insert(frame);
        loaded.load(frame);
      }
      expect([...loaded.getKeys()]).toEqual([...inserted.getKeys()]);
      expect([...loaded.getValues()]).toEqual([...inserted.getValues()]);
      expect(loaded.deadFrameCount).toBe(inserted.deadFrameCount);
      // The second 'b' replaces a live frame and the deletion of 3 removes one; deleting 'x' finds
      // nothing and does not count.
      expect(loaded.deadFrameCount).toBe(2);
      expect([...loaded.getKeys()]).toEqual(walkedFirst ? [1, 'a', 'b', 'm'] : [1, 'a', 'b']);
    },
  );

  it('walks a view as the index is when the walk starts', () => {
    const store = new Keystore();
    store.insert(put('a', 1));
    store.insert(put('b', 2));
    const keys = store.getKeys();
    const seen: KofraKey[] = [];
    for (const key of keys) {
      seen.push(key);
      // The change moves the index version, so the walk looks 'b' up again and skips it. 'c' is
      // not in the array the walk started on.
      store.insert(del('b'));
      store.insert(put('c', 3));
    }
    expect(seen).toEqual(['a']);
    // The view keeps no snapshot between walks, so a second one starts from the current index.
    expect([...keys]).toEqual(['a', 'c']);
    expect(keys.length).toBe(2);
  });

  describe('cancelTransaction', () => {
    it('puts back the frame a failed batch replaced when no later batch touches the key', () => {
      const store = new Keystore();
      const f0 = put('k', 0, 0);
      store.insert(f0);
      store.beginTransaction([put('k', 1)]);
      store.cancelTransaction();
      expect(store.get('k')).toBe(f0);
    });

    it('hands the replaced frame to a later batch on the same key', () => {
      const store = new Keystore();
      const f0 = put('k', 0, 0);
      store.insert(f0);
      store.beginTransaction([put('k', 'A')]);
      store.beginTransaction([put('k', 'B')]);
      // The second batch had recorded 'A' as the frame to restore. This cancel replaces that
      // record with f0, or the next cancel would bring back a value whose batch had failed.
      store.cancelTransaction();
      expect(valueOf(store, 'k')).toBe('B');
      store.cancelTransaction();
      expect(store.get('k')).toBe(f0);
    });

    it('removes a new key of a failed batch', () => {
      const store = new Keystore();
      store.beginTransaction([put('k', 'A')]);
      store.cancelTransaction();
      expect(store.containsKey('k')).toBe(false);
      expect(store.length).toBe(0);
    });

    it('leaves a new key to a later batch that replaced it, and removes it if that fails', () => {
      const store = new Keystore();
      store.beginTransaction([put('k', 'A')]);
      store.beginTransaction([put('k', 'B')]);
      // Here there is no older frame to hand on, so the later batch's record of 'A' is dropped and
      // its own cancel deletes the key.
      store.cancelTransaction();
      expect(valueOf(store, 'k')).toBe('B');
      store.cancelTransaction();
      expect(store.containsKey('k')).toBe(false);
    });

    it('restores a key whose deletion failed, also behind a later put', () => {
      const store = new Keystore();
      const f0 = put('k', 0, 0);
      store.insert(f0);
      store.beginTransaction([del('k')]);
      // The key is absent now, so this batch records no replaced frame. The first cancel finds it
      // by its added keys and hands it f0.
      store.beginTransaction([put('k', 'B')]);
      store.cancelTransaction();
      expect(valueOf(store, 'k')).toBe('B');
      store.cancelTransaction();
      expect(store.get('k')).toBe(f0);
    });

    it.each<[string, Frame[]]>([
      ['puts a present key twice', [put('k', 'A'), put('k', 'B')]],
      ['puts and deletes a present key', [put('k', 'A'), del('k')]],
      ['deletes and puts a present key', [del('k'), put('k', 'A')]],
    ])('restores the frame from before a failed batch that %s', (_name, frames) => {
      const store = new Keystore();
      const f0 = put('k', 0, 0);
      store.insert(f0);
      // f0 is recorded at the first change to 'k', and later frames of the batch do not overwrite
      // that record.
      store.beginTransaction(frames);
      store.cancelTransaction();
      expect(store.get('k')).toBe(f0);
    });

    it.each<[string, Frame[]]>([
      ['puts a new key twice', [put('n', 'A'), put('n', 'B')]],
      ['puts and deletes a new key', [put('n', 'A'), del('n')]],
    ])('leaves no key behind a failed batch that %s', (_name, frames) => {
      const store = new Keystore();
      // A replaced frame that belongs to the batch itself is not recorded, so the cancel has no
      // 'A' to restore.
      store.beginTransaction(frames);
      store.cancelTransaction();
      expect(store.containsKey('n')).toBe(false);
      expect(store.length).toBe(0);
    });

    it('does not lower the dead-frame count', () => {
      const store = new Keystore();
      store.insert(put('k', 0, 0));
      store.beginTransaction([put('k', 1)]);
      store.cancelTransaction();
      // The cancel writes f0 straight into the index, not through `insert`, so the count does not
      // rise again either.
      expect(store.deadFrameCount).toBe(1);
    });
  });

  it('keeps the frames pending batches would restore among the frames to keep', () => {
    const store = new Keystore();
    const f0 = put('k', 0, 0);
    const other = put('o', 0, 10);
    store.insert(f0);
    store.insert(other);
    store.beginTransaction([del('k')]);
    // Live frames come first; f0 follows because the deletion's append may still fail. The commit
    // ends that need.
    expect([...store.framesToKeep]).toEqual([other, f0]);
    store.commitTransaction();
    expect([...store.framesToKeep]).toEqual([other]);
  });
});
