import type { StorageBackendVm } from '../backend/storage_backend_vm.ts';
import {
  defaultCompactionStrategy,
  type CompactionStrategy,
} from '../backend/compaction_strategy.ts';
import type { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import type { DeclaredType } from '../registry/type_adapter.ts';
import { devLog } from '../../../platform/dev_log.ts';
import { KofraError } from '../util/kofra_error.ts';
import { defaultKeyComparator } from './default_key_comparator.ts';
import { Keystore } from './keystore.ts';

/** What a box needs of the store that opened it. */
export interface BoxOwner {
  unregisterBox(name: string): void;
  /** The box file still holds a failed append from `at` on: the next opening cuts it off. */
  keepCutForNextOpening(name: string, at: number): void;
}

/** The parts of a box that do not depend on how values are read and written. */
export abstract class BoxBaseImpl<E> {
  readonly keyComparator = defaultKeyComparator;
  readonly compactionStrategy: CompactionStrategy = defaultCompactionStrategy;
  readonly keystore = new Keystore();
  private open = true;

  constructor(
    readonly owner: BoxOwner,
    /** Lower-cased. */
    readonly name: string,
    /** The record type the box holds; null for a box of any values. */
    readonly valueType: DeclaredType<E> | null,
    readonly backend: StorageBackendVm,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  get valueKindName(): string {
    return this.valueType?.name ?? 'dynamic';
  }

  protected checkOpen(): void {
    if (!this.open) throw new KofraError('Box has already been closed.');
  }

  /** The present keys in key order; a live view. */
  get keys(): Iterable<KofraKey> & { readonly length: number } {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  /** The values of the present keys in key order; a live view. */
  get values(): Iterable<E | null> & { readonly length: number } {
    this.checkOpen();
    return this.keystore.getValues() as Iterable<E | null> & { readonly length: number };
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  /** Compacts the box now when it has dead frames. */
  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deadFrameCount === 0) return;
    await this.backend.compact(this.keystore.framesToKeep);
    this.keystore.resetDeadFrameCount();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.owner.unregisterBox(this.name);
    try {
      await this.backend.close();
    } finally {
      const uncutFrom = this.backend.uncutFrom;
      if (uncutFrom !== null) this.owner.keepCutForNextOpening(this.name, uncutFrom);
    }
  }

  /**
   * The change is in memory before anything is awaited; the completion comes once the batch
   * is on disk (and after a compaction it called for). A failed batch is undone in memory.
   */
  protected async _writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    try {
      await this.backend.writeFrames(frames);
    } catch (error) {
      this.keystore.cancelTransaction();
      throw error;
    }
    this.keystore.commitTransaction();
    await this.performCompactionIfNeeded();
  }

  /** The batch is on disk whatever becomes of its compaction, so a failure is only logged. */
  private async performCompactionIfNeeded(): Promise<void> {
    if (!this.open) return;
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deadFrameCount)) return;
    try {
      await this.compact();
    } catch (error) {
      devLog(`Could not compact box "${this.name}": ${String(error)}`);
    }
  }
}
