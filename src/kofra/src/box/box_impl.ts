import { Frame } from '../binary/frame.ts';
import { checkKey, type KofraKey } from '../object/kofra_key.ts';
import { BoxBaseImpl } from './box_base_impl.ts';

/** A box whose values are all held in memory. */
export class BoxImpl<E> extends BoxBaseImpl<E> {
  /** The key's value, or null when the key is absent. */
  get(key: KofraKey): E | null {
    this.checkOpen();
    const value = this.keystore.get(key)?.value ?? null;
    if (value !== null && this.valueType && !this.valueType.accepts(value)) {
      throw new TypeError(
        `The value of "${key}" in box "${this.name}" is not a ${this.valueKindName}.`,
      );
    }
    return value as E | null;
  }

  put(key: KofraKey, value: E | null): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** One batch with a put frame per entry, in order. */
  putAll(entries: Iterable<readonly [KofraKey, E | null]>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const [key, value] of entries) {
        // A key the file cannot hold is refused before memory or file change.
        checkKey(key);
        frames.push(new Frame(key, value));
      }
      return this._writeFrames(frames);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  delete(key: KofraKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** One batch with a deletion frame per present key; absent keys are passed over. */
  deleteAll(keys: Iterable<KofraKey>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const key of keys) {
        if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
      }
      return this._writeFrames(frames);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
