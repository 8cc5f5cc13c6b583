import { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import { FrameTable } from './frame_table.ts';

/**
 * Key to frame with the keys in comparator order. The frames sit in one array sorted by key,
 * which is never changed in place, so a walk can keep the one it started on. Changes since
 * that array was built wait in a hash table (a deletion as a deletion frame) and are merged
 * in at the next walk. A box file fills the array with one sort, without a hash table.
 *
 * Lookups in the array are binary searches until there have been as many as the array has
 * frames; then a map of it is built once and kept up to date, so a box that is only walked
 * never pays for one, and one that is read key by key pays for it at most twice over.
 */
export class OrderedIndex {
  private sorted: readonly Frame[] = [];
  private readonly changes = new FrameTable();
  private lookup: Map<KofraKey, Frame> | null = null;
  private searches = 0;
  private count = 0;
  private changeCount = 0;

  constructor(private readonly compare: (a: KofraKey, b: KofraKey) => number) {}

  get size(): number {
    return this.count;
  }

  /** Grows with every change, so a walk can tell that the index moved under it. */
  get version(): number {
    return this.changeCount;
  }

  get(key: KofraKey): Frame | undefined {
    if (this.changes.size !== 0) {
      const changed = this.changes.get(key);
      if (changed !== undefined) return live(changed);
    }
    const lookup = this.lookup;
    return lookup === null ? this.searchSorted(key) : lookup.get(key);
  }

  has(key: KofraKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Stores the frame under its key and returns the frame it replaced. */
  set(key: KofraKey, frame: Frame): Frame | undefined {
    const changed = this.changes.set(key, frame);
    const old = changed === undefined ? this.sortedFrame(key) : live(changed);
    if (old === undefined) this.count++;
    this.changeCount++;
    return old;
  }

  delete(key: KofraKey): Frame | undefined {
    const old = this.get(key);
    if (old === undefined) return undefined;
    this.changes.set(key, Frame.deleted(key));
    this.count--;
    this.changeCount++;
    return old;
  }

  /** The frames in key order, as they are now; later changes do not alter the array returned. */
  frames(): readonly Frame[] {
    if (this.changes.size > 0) this.mergeChanges();
    return this.sorted;
  }

  /**
   * Fills the empty index from the frames of a box file, in file order: the last frame of a
   * key wins and a deletion frame removes the key. Returns how many frames replaced or
   * removed a live one, as that many `set` and `delete` calls would have. The array becomes
   * the index's own.
   */
  fill(framesInFileOrder: Frame[]): number {
    const compare = this.compare;
    // Stable, so the frames of one key stay in file order.
    const frames = framesInFileOrder.sort((a, b) => compare(a.key, b.key));
    // The live frames are moved to the front of the same array.
    let kept = 0;
    let dead = 0;
    let i = 0;
    while (i < frames.length) {
      const key = frames[i]!.key;
      let present: Frame | undefined;
      do {
        const frame = frames[i]!;
        if (present !== undefined) dead++;
        present = frame.deleted ? undefined : frame;
        i++;
      } while (i < frames.length && frames[i]!.key === key);
      if (present !== undefined) frames[kept++] = present;
    }
    frames.length = kept;
    this.sorted = frames;
    this.changes.takeAll();
    this.lookup = null;
    this.searches = 0;
    this.count = kept;
    this.changeCount++;
    return dead;
  }

  private sortedFrame(key: KofraKey): Frame | undefined {
    const lookup = this.lookup;
    return lookup === null ? this.searchSorted(key) : lookup.get(key);
  }

  private searchSorted(key: KofraKey): Frame | undefined {
    const frames = this.sorted;
    if (++this.searches > frames.length) {
      this.lookup = new Map(frames.map((frame) => [frame.key, frame]));
      return this.lookup.get(key);
    }
    const compare = this.compare;
    let low = 0;
    let high = frames.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const frame = frames[mid]!;
      const order = compare(frame.key, key);
      if (order < 0) low = mid + 1;
      else if (order > 0) high = mid - 1;
      else return frame;
    }
    return undefined;
  }

  private mergeChanges(): void {
    const compare = this.compare;
    const changed = this.changes.takeAll().sort((a, b) => compare(a.key, b.key));
    const sorted = this.sorted;
    const merged: Frame[] = [];
    let i = 0;
    const lookup = this.lookup;
    for (const frame of changed) {
      while (i < sorted.length && compare(sorted[i]!.key, frame.key) < 0) merged.push(sorted[i++]!);
      if (i < sorted.length && sorted[i]!.key === frame.key) i++;
      if (!frame.deleted) merged.push(frame);
      if (lookup === null) continue;
      if (frame.deleted) lookup.delete(frame.key);
      else lookup.set(frame.key, frame);
    }
    while (i < sorted.length) merged.push(sorted[i++]!);
    this.sorted = merged;
  }
}

/** The frame unless it stands for a deletion. */
function live(frame: Frame): Frame | undefined {
  return frame.deleted ? undefined : frame;
}
