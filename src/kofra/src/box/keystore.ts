import type { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import { defaultKeyComparator } from './default_key_comparator.ts';
import { OrderedIndex } from './ordered_index.ts';

/** The memory change of one batch, kept until its append has succeeded or failed. */
export class KeyTransaction {
  /** The keys the batch puts, in batch order, duplicates kept. */
  readonly added: KofraKey[] = [];
  /** The frame that was live for a key before the batch changed it. */
  readonly replaced = new Map<KofraKey, Frame>();
}

/**
 * A walk over the index as it is when the walk starts: the keys of that moment, each with its
 * frame as it is when the walk reaches it.
 */
class LiveView<T> implements Iterable<T> {
  constructor(
    private readonly index: () => OrderedIndex,
    private readonly pick: (frame: Frame) => T,
  ) {}

  get length(): number {
    return this.index().size;
  }

  *[Symbol.iterator](): Iterator<T> {
    const index = this.index();
    const frames = index.frames();
    const version = index.version;
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i]!;
      // Only a change made during the walk sends it back to the index.
      const current = index.version === version ? frame : index.get(frame.key);
      if (current) yield this.pick(current);
    }
  }
}

/** The live frames of one box in key order, the dead-frame count and the pending batches. */
export class Keystore {
  private readonly sortedIndex = new OrderedIndex(defaultKeyComparator);
  private readonly transactions: KeyTransaction[] = [];
  private deadFrames = 0;
  // Frames read from the box file, taken into the index together at the next use.
  private loaded: Frame[] = [];
  private readonly settled = () => this.index;

  private get index(): OrderedIndex {
    if (this.loaded.length > 0) this.takeLoaded();
    return this.sortedIndex;
  }

  /** Frames in the box file whose key has since been replaced or deleted. */
  get deadFrameCount(): number {
    if (this.loaded.length > 0) this.takeLoaded();
    return this.deadFrames;
  }

  resetDeadFrameCount(): void {
    if (this.loaded.length > 0) this.takeLoaded();
    this.deadFrames = 0;
  }

  get length(): number {
    return this.index.size;
  }

  containsKey(key: KofraKey): boolean {
    return this.index.has(key);
  }

  get(key: KofraKey): Frame | undefined {
    return this.index.get(key);
  }

  getKeys(): LiveView<KofraKey> {
    return new LiveView(this.settled, (frame) => frame.key);
  }

  getValues(): LiveView<unknown> {
    return new LiveView(this.settled, (frame) => frame.value);
  }

  get frames(): LiveView<Frame> {
    return new LiveView(this.settled, (frame) => frame);
  }

  /**
   * What a compaction must keep: the live frames, and the frames that pending batches would
   * put back if their appends fail, since the file may be rewritten before they end.
   */
  get framesToKeep(): Iterable<Frame> {
    const frames = this.frames;
    const transactions = this.transactions;
    return {
      *[Symbol.iterator]() {
        const seen = new Set<Frame>();
        for (const frame of frames) {
          seen.add(frame);
          yield frame;
        }
        for (const transaction of transactions) {
          for (const frame of transaction.replaced.values()) {
            if (seen.has(frame)) continue;
            seen.add(frame);
            yield frame;
          }
        }
      },
    };
  }

  /** Applies a frame; returns the live frame it replaced or removed. */
  insert(frame: Frame): Frame | undefined {
    const old = frame.deleted ? this.index.delete(frame.key) : this.index.set(frame.key, frame);
    if (old) this.deadFrames++;
    return old;
  }

  /**
   * `insert` for the frames read when the box opens, in file order. They are taken in at the
   * next use of the keystore: into an empty one with a single sort.
   */
  load(frame: Frame): void {
    this.loaded.push(frame);
  }

  private takeLoaded(): void {
    const frames = this.loaded;
    this.loaded = [];
    const index = this.sortedIndex;
    if (index.size === 0) {
      this.deadFrames += index.fill(frames);
      return;
    }
    for (const frame of frames) {
      const old = frame.deleted ? index.delete(frame.key) : index.set(frame.key, frame);
      if (old) this.deadFrames++;
    }
  }

  /** Applies a batch in memory; false when it changed nothing (then nothing is written). */
  beginTransaction(frames: Iterable<Frame>): boolean {
    const transaction = new KeyTransaction();
    const batch = Array.isArray(frames) ? (frames as readonly Frame[]) : [...frames];
    // The batch's frames so far, gathered only once a frame replaces another.
    let own: Set<Frame> | null = null;
    for (let i = 0; i < batch.length; i++) {
      const frame = batch[i]!;
      if (!frame.deleted) transaction.added.push(frame.key);
      const old = this.insert(frame);
      // What an undo restores is the frame live before the batch, never one of its own: a
      // key put twice in a failed batch would otherwise keep a value that never reached disk.
      if (old && !transaction.replaced.has(frame.key)) {
        own ??= new Set(batch.slice(0, i));
        if (!own.has(old)) transaction.replaced.set(frame.key, old);
      }
      own?.add(frame);
    }
    if (transaction.added.length === 0 && transaction.replaced.size === 0) return false;
    this.transactions.push(transaction);
    return true;
  }

  /** The append of the oldest pending batch has succeeded. */
  commitTransaction(): void {
    this.transactions.shift();
  }

  /** The append of the oldest pending batch has failed: undo it, later batches kept. */
  cancelTransaction(): void {
    const cancelled = this.transactions.shift();
    if (!cancelled) return;
    for (const [key, frame] of cancelled.replaced) {
      const later = this.transactions.find((t) => t.replaced.has(key) || t.added.includes(key));
      if (later) later.replaced.set(key, frame);
      else this.index.set(key, frame);
    }
    for (const key of cancelled.added) {
      const override = cancelled.replaced.has(key);
      let mentioned = false;
      for (const later of this.transactions) {
        if (later.replaced.has(key)) {
          if (!override) later.replaced.delete(key);
          mentioned = true;
          break;
        }
        if (later.added.includes(key)) {
          mentioned = true;
          break;
        }
      }
      if (!mentioned && !override) this.index.delete(key);
    }
  }
}
