/*
 * Decides whether two stored values have the same content. Primitives are settled first, then
 * objects of different prototypes are told apart, and only after that are lists and maps compared
 * through recursion.
 */
import { BoxReferenceList, TypedList } from '../object/typed_lists.ts';

/** Structural equality of stored values; records compare by their `equals` or by identity. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // `Object.is` takes NaN as equal to itself but tells 0 from -0; this makes those two equal.
    return typeof a === 'number' && typeof b === 'number' && a === b;
  }
  // An IntList of [1] and a DoubleList of [1] already differ here.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) return listsEqual(a, b);
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    const left = [...a.entries()];
    const right = [...b.entries()];
    // Entries are paired by position, so the same pairs inserted in another order are unequal.
    return left.every(
      ([k, v], i) => valuesEqual(k, right[i]?.[0]) && valuesEqual(v, right[i]?.[1]),
    );
  }
  if (a instanceof BoxReferenceList && b instanceof BoxReferenceList) {
    return a.boxName === b.boxName && listsEqual(a.keys, b.keys);
  }
  if (a instanceof TypedList && b instanceof TypedList) {
    return listsEqual(a.items, b.items);
  }
  const equals = (a as { equals?: unknown }).equals;
  if (typeof equals === 'function')
    return (equals as (other: unknown) => unknown).call(a, b) === true;
  return false;
}

function listsEqual(a: ReadonlyArray<unknown>, b: ReadonlyArray<unknown>): boolean {
  return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
}
