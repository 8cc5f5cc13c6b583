// Records that are plain bags of fields, described by one table each: key, kind, and whether
// the key must be there. The table gives the reader, the writer (the table's key order) and
// the record's type, so a record of eighty fields is one list, not three.
//
// Reading follows the strict reader: a missing or null key leaves the field null, a value of
// another kind fails the whole read. Writing: texts, numbers and flags are always written
// (null when empty); lists and nested records only when present.

import {
  asBool,
  asInt,
  asList,
  asReal,
  asText,
  JsonReadError,
  JsonReader,
  type JsonObject,
  type JsonValue,
  type JsonValueReader,
} from './json_reader.ts';

export interface FieldKind<T> {
  readonly read: JsonValueReader<T>;
  // A method, so a kind of any value type fits a table's entry.
  write(value: T): JsonValue;
  /** Lists and records: the key is left out while the field is empty. */
  readonly onlyWhenPresent: boolean;
  /** A key that is never read (its value is not even checked) and written as null. */
  readonly neverRead?: true;
}

function scalar<T extends JsonValue>(read: JsonValueReader<T>): FieldKind<T> {
  return { read, write: (value) => value, onlyWhenPresent: false };
}

export const text = scalar(asText);
/** Integral numbers only. */
export const int = scalar(asInt);
/** Any number: 45 and 45.5. */
export const real = scalar(asReal);
export const bool = scalar(asBool);

export const textList: FieldKind<string[]> = {
  read: asList(asText),
  write: (value) => [...value],
  onlyWhenPresent: true,
};

/** A key the record carries without reading it; written as null. */
export const unread: FieldKind<null> = {
  read: () => null,
  write: () => null,
  onlyWhenPresent: false,
  neverRead: true,
};

/** An object of texts to lists of texts ("2024-05" to ["03", "17"]), in the object's order. */
export const textListMap: FieldKind<Map<string, string[]>> = {
  read: (value, where) => {
    const reader = JsonReader.of(value, where);
    const map = new Map<string, string[]>();
    for (const key of Object.keys(value as object)) {
      const list = reader.list(key, asText);
      if (list !== null) map.set(key, list);
    }
    return map;
  },
  write: (value) => Object.fromEntries([...value].map(([key, list]) => [key, [...list]])),
  onlyWhenPresent: true,
};

export function recordOf<R>(type: RecordType<R>): FieldKind<R> {
  return {
    read: (value, where) => type.fromJson(value, where),
    write: (value) => type.toJson(value),
    onlyWhenPresent: true,
  };
}

export function recordListOf<R>(type: RecordType<R>): FieldKind<R[]> {
  return {
    read: asList((value, where) => type.fromJson(value, where)),
    write: (value) => value.map((item) => type.toJson(item)),
    onlyWhenPresent: true,
  };
}

export interface FieldOptions {
  /** A missing key fails the read. */
  readonly required?: true;
  /** Read (and so checked) but never written. */
  readonly notWritten?: true;
}

export type FieldEntry = readonly [key: string, kind: FieldKind<unknown>, options?: FieldOptions];

type ValueOf<K> = K extends FieldKind<infer V> ? V : never;

/** The record a table describes: one field per key, each null while empty. */
export type RecordOf<E extends readonly FieldEntry[]> = {
  -readonly [F in E[number] as F[0]]: ValueOf<F[1]> | null;
};

export interface RecordType<R> {
  readonly name: string;
  /** The keys in the table's order. */
  readonly keys: readonly string[];
  fromJson(json: unknown, where?: string): R;
  toJson(record: R): JsonObject;
  /** A record with the given fields and every other field empty. */
  create(fields?: Partial<R>): R;
}

export function recordType<const E extends readonly FieldEntry[]>(
  name: string,
  entries: E,
): RecordType<RecordOf<E>> {
  type R = RecordOf<E>;
  // The kinds are stored by key; the table's own types are what callers see.
  const fields = entries as unknown as ReadonlyArray<
    readonly [string, FieldKind<unknown>, FieldOptions | undefined]
  >;
  const empty = (): Record<string, unknown> =>
    Object.fromEntries(fields.map(([key]) => [key, null]));
  return {
    name,
    keys: fields.map(([key]) => key),
    fromJson(json, where = name) {
      const reader = JsonReader.of(json, where);
      const record = empty();
      for (const [key, kind, options] of fields) {
        if (kind.neverRead) continue;
        const value = reader.get(key, kind.read);
        if (value === null && options?.required) {
          throw new JsonReadError(`${where} lacks "${key}", which it must carry`);
        }
        record[key] = value;
      }
      return record as R;
    },
    toJson(record) {
      const values = record as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [key, kind, options] of fields) {
        if (options?.notWritten) continue;
        const value = values[key] ?? null;
        if (value === null) {
          if (!kind.onlyWhenPresent) json[key] = null;
        } else {
          json[key] = kind.write(value);
        }
      }
      return json;
    },
    create(fields = {}) {
      return Object.assign(empty(), fields) as R;
    },
  };
}
