import type { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';

const EMPTY = -1;
const FIRST_CAPACITY = 16;

/**
 * Key to frame, for the changes a box collects between two walks. Entries are never removed
 * one by one (a deletion is stored as a deletion frame), so the table can use open addressing
 * with linear probing. Each slot holds a key's hash beside its entry number, so a probe reads
 * one small array rather than the key objects a `Map` walks through, and a put finds the old
 * frame and stores the new one in one probe.
 */
export class FrameTable {
  // Pairs of (hash, entry number); the entry number is EMPTY in a free slot.
  private slots = emptySlots(FIRST_CAPACITY);
  private keys: KofraKey[] = [];
  private entries: Frame[] = [];

  get size(): number {
    return this.entries.length;
  }

  get(key: KofraKey): Frame | undefined {
    const hash = hashOf(key);
    const slots = this.slots;
    const mask = slots.length / 2 - 1;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const entry = slots[2 * i + 1]!;
      if (entry === EMPTY) return undefined;
      if (slots[2 * i] === hash && this.keys[entry] === key) return this.entries[entry];
    }
  }

  /** Stores the frame under the key and returns the frame stored there before. */
  set(key: KofraKey, frame: Frame): Frame | undefined {
    const hash = hashOf(key);
    const slots = this.slots;
    const mask = slots.length / 2 - 1;
    let i = hash & mask;
    for (; ; i = (i + 1) & mask) {
      const entry = slots[2 * i + 1]!;
      if (entry === EMPTY) break;
      if (slots[2 * i] === hash && this.keys[entry] === key) {
        const old = this.entries[entry];
        this.entries[entry] = frame;
        return old;
      }
    }
    const entry = this.entries.length;
    slots[2 * i] = hash;
    slots[2 * i + 1] = entry;
    this.keys.push(key);
    this.entries.push(frame);
    // At most half full, so that probes stay short.
    if ((entry + 1) * 4 > slots.length) this.rehash(slots.length);
    return undefined;
  }

  /** Every stored frame, in the order their keys came in; the table is left empty. */
  takeAll(): Frame[] {
    const entries = this.entries;
    this.slots = emptySlots(FIRST_CAPACITY);
    this.keys = [];
    this.entries = [];
    return entries;
  }

  private rehash(capacity: number): void {
    const old = this.slots;
    const slots = emptySlots(capacity);
    const mask = capacity - 1;
    for (let from = 0; from < old.length; from += 2) {
      const entry = old[from + 1]!;
      if (entry === EMPTY) continue;
      const hash = old[from]!;
      let i = hash & mask;
      while (slots[2 * i + 1] !== EMPTY) i = (i + 1) & mask;
      slots[2 * i] = hash;
      slots[2 * i + 1] = entry;
    }
    this.slots = slots;
  }
}

function emptySlots(capacity: number): Int32Array {
  return new Int32Array(capacity * 2).fill(EMPTY);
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
