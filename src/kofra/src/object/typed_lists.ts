// A JavaScript array does not say what its elements are meant to be, but the stored form
// does: these wrappers declare the element kind. A plain array is a list of any values.

export abstract class TypedList<T> implements Iterable<T | null> {
  constructor(readonly items: ReadonlyArray<T | null>) {}

  get length(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<T | null> {
    return this.items[Symbol.iterator]();
  }

  toString(): string {
    return `[${this.items.join(', ')}]`;
  }
}

/** A list declared with integer elements. */
export class IntList extends TypedList<number> {}

/** A list declared with double elements. */
export class DoubleList extends TypedList<number> {}

/** A list declared with boolean elements. */
export class BoolList extends TypedList<boolean> {}

/** A list declared with text elements. */
export class StringList extends TypedList<string> {}

export type DeclaredList = IntList | DoubleList | BoolList | StringList;

/**
 * A list of references to records in another box. Nothing stores one; it is read only so
 * that every stored form can be read, and it is never resolved.
 */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: ReadonlyArray<number | string>,
  ) {}

  toString(): string {
    return `BoxReferenceList(${this.boxName}, [${this.keys.join(', ')}])`;
  }
}
