import type { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';

const EMPTY = -1;
const FIRST_CAPACITY = 16;

/**
 * Key to frame, for the changes a box collects between two walks. Entries are never removed
 * one by one (a deletion is stored as a deletion frame), so the table can use open addressing
 * with linear probing over slots that hold entry numbers, with each entry's hash kept beside
 * it. A lookup then touches two small arrays rather than the key objects a `Map` walks
 * through, and a put finds the old frame and stores the new one in one probe.
 */
export class FrameTable {
  private slots = new Int32Array(FIRST_CAPACITY).fill(EMPTY);
  private hashes = new Int32Array(FIRST_CAPACITY / 2);
  private keys: KofraKey[] = [];
  private entries: Frame[] = [];

  get size(): number {
    return this.entries.length;
  }

  get(key: KofraKey): Frame | undefined {
    const hash = hashOf(key);
    const slots = this.slots;
    const mask = slots.length - 1;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const entry = slots[i]!;
      if (entry === EMPTY) return undefined;
      if (this.hashes[entry] === hash && this.keys[entry] === key) return this.entries[entry];
    }
  }

  /** Stores the frame under the key and returns the frame stored there before. */
  set(key: KofraKey, frame: Frame): Frame | undefined {
    const hash = hashOf(key);
    const slots = this.slots;
    const mask = slots.length - 1;
    let i = hash & mask;
    for (; ; i = (i + 1) & mask) {
      const entry = slots[i]!;
      if (entry === EMPTY) break;
      if (this.hashes[entry] === hash && this.keys[entry] === key) {
        const old = this.entries[entry];
        this.entries[entry] = frame;
        return old;
      }
    }
    const entry = this.entries.length;
    if (entry === this.hashes.length) this.hashes = grown(this.hashes, entry * 2);
    this.hashes[entry] = hash;
    this.keys.push(key);
    this.entries.push(frame);
    slots[i] = entry;
    // At most half full, so that probes stay short.
    if ((entry + 1) * 2 > slots.length) this.rehash(slots.length * 2);
    return undefined;
  }

  /** Every stored frame, in the order their keys came in; the table is left empty. */
  takeAll(): Frame[] {
    const entries = this.entries;
    this.slots = new Int32Array(FIRST_CAPACITY).fill(EMPTY);
    this.hashes = new Int32Array(FIRST_CAPACITY / 2);
    this.keys = [];
    this.entries = [];
    return entries;
  }

  private rehash(capacity: number): void {
    const slots = new Int32Array(capacity).fill(EMPTY);
    const mask = capacity - 1;
    const hashes = this.hashes;
    for (let entry = 0; entry < this.entries.length; entry++) {
      let i = hashes[entry]! & mask;
      while (slots[i] !== EMPTY) i = (i + 1) & mask;
      slots[i] = entry;
    }
    this.slots = slots;
  }
}

function grown(array: Int32Array, length: number): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(length);
  bigger.set(array);
  return bigger;
}

/** FNV-1a over the UTF-16 units of a text, a multiplicative hash of an integer, then mixed. */
function hashOf(key: KofraKey): number {
  let hash: number;
  if (typeof key === 'number') {
    hash = Math.imul(key | 0, 0x9e3779b1) ^ 0x5bd1e995;
  } else {
    hash = 0x811c9dc5;
    for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  }
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  return hash ^ (hash >>> 12);
}
