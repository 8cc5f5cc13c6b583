import type { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';

/**
 * The value type an adapter is declared for: exact matches win over derived ones. Both
 * answers depend on the value's prototype alone.
 */
export interface DeclaredType<T> {
  readonly name: string;
  /** The value's own type is this one. */
  isExactly(value: unknown): boolean;
  /** The value is of this type or of one derived from it. */
  accepts(value: unknown): value is T;
}

const classTypes = new WeakMap<object, DeclaredType<unknown>>();

/** The declared type of the instances of a class; one object per class, so it compares. */
export function classType<T>(ctor: abstract new (...args: never[]) => T): DeclaredType<T> {
  let type = classTypes.get(ctor) as DeclaredType<T> | undefined;
  if (!type) {
    type = {
      name: ctor.name,
      isExactly: (value) =>
        value !== null &&
        typeof value === 'object' &&
        (Object.getPrototypeOf(value) as { constructor?: unknown } | null)?.constructor === ctor,
      accepts: (value): value is T => value instanceof ctor,
    };
    classTypes.set(ctor, type);
  }
  return type;
}

export const bigIntType: DeclaredType<bigint> = {
  name: 'BigInt',
  isExactly: (value) => typeof value === 'bigint',
  accepts: (value): value is bigint => typeof value === 'bigint',
};

export interface TypeAdapter<T> {
  /** The external id, 0..223. */
  readonly typeId: number;
  /** The type the adapter writes; null declares it for any value, which is to be avoided. */
  readonly valueType: DeclaredType<T> | null;
  read(reader: BinaryReaderImpl): T;
  write(writer: BinaryWriterImpl, value: T): void;
}

/** An adapter with the id byte that stands for it in files. */
export interface ResolvedAdapter {
  readonly adapter: TypeAdapter<unknown>;
  readonly typeId: number;
}

/** The type registry as the store holds it; the reader and the writer find adapters in it. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
