/**
 * A map whose text keys compare without regard to case and that keeps insertion order.
 * Setting a key that differs from a present one only in case replaces the value; the entry
 * keeps its place and the key as first written.
 */
export class CaseInsensitiveMap<V> implements Iterable<[string, V]> {
  private readonly entriesByLowerKey = new Map<string, [string, V]>();

  constructor(entries: Iterable<readonly [string, V]> = []) {
    for (const [key, value] of entries) this.set(key, value);
  }

  get size(): number {
    return this.entriesByLowerKey.size;
  }

  get(key: string): V | undefined {
    return this.entriesByLowerKey.get(key.toLowerCase())?.[1];
  }

  has(key: string): boolean {
    return this.entriesByLowerKey.has(key.toLowerCase());
  }

  set(key: string, value: V): this {
    const lower = key.toLowerCase();
    const present = this.entriesByLowerKey.get(lower);
    if (present) present[1] = value;
    else this.entriesByLowerKey.set(lower, [key, value]);
    return this;
  }

  /** The keys as first written, in insertion order. */
  keys(): string[] {
    return [...this.entriesByLowerKey.values()].map(([key]) => key);
  }

  entries(): Array<[string, V]> {
    return [...this.entriesByLowerKey.values()].map(([key, value]) => [key, value]);
  }

  [Symbol.iterator](): Iterator<[string, V]> {
    return this.entries()[Symbol.iterator]();
  }
}
