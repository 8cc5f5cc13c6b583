import type { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';

// The sorted key list is built on the first walk, so reading a box file only fills the map.
// Afterwards, up to this many keys an insertion out of order is spliced into the list; above
// it the list is rebuilt on its next walk.
const SPLICE_UP_TO = 4096;

/** Key to frame with the keys in comparator order: a hash map plus a lazily kept key list. */
export class OrderedIndex {
  private readonly map = new Map<KofraKey, Frame>();
  private sorted: KofraKey[] | null = null;
  // The sorted list has been handed to a walk; the next change copies it first.
  private shared = false;

  constructor(private readonly compare: (a: KofraKey, b: KofraKey) => number) {}

  get size(): number {
    return this.map.size;
  }

  get(key: KofraKey): Frame | undefined {
    return this.map.get(key);
  }

  has(key: KofraKey): boolean {
    return this.map.has(key);
  }

  /** Stores the frame under its key and returns the frame it replaced. */
  set(key: KofraKey, frame: Frame): Frame | undefined {
    const old = this.map.get(key);
    this.map.set(key, frame);
    if (old === undefined && this.sorted) {
      const keys = this.writable();
      const last = keys[keys.length - 1];
      if (last === undefined || this.compare(last, key) < 0) keys.push(key);
      else if (keys.length < SPLICE_UP_TO) keys.splice(this.lowerBound(key), 0, key);
      else this.sorted = null;
    }
    return old;
  }

  /** `set` without the old frame: true when the key had one. One hash lookup while unsorted. */
  store(key: KofraKey, frame: Frame): boolean {
    if (this.sorted) return this.set(key, frame) !== undefined;
    const size = this.map.size;
    this.map.set(key, frame);
    return this.map.size === size;
  }

  delete(key: KofraKey): Frame | undefined {
    const old = this.map.get(key);
    if (old === undefined) return undefined;
    this.map.delete(key);
    if (this.sorted) this.writable().splice(this.lowerBound(key), 1);
    return old;
  }

  /** The keys in order, as they are now; later changes do not alter the list returned. */
  keys(): readonly KofraKey[] {
    this.sorted ??= [...this.map.keys()].sort(this.compare);
    this.shared = true;
    return this.sorted;
  }

  private writable(): KofraKey[] {
    const keys = this.sorted!;
    if (!this.shared) return keys;
    this.shared = false;
    return (this.sorted = keys.slice());
  }

  private lowerBound(key: KofraKey): number {
    const keys = this.sorted!;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(keys[mid]!, key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
