import type { KofraKey } from '../object/kofra_key.ts';

/** Integer keys first, by value; then text keys by their UTF-16 code units. */
export function defaultKeyComparator(a: KofraKey, b: KofraKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
