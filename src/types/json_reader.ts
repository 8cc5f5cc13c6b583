// The one way models read JSON. Every key is optional: a missing key and a null value both
// leave the field empty. A value of another JSON type than the field's makes the whole read
// fail with a `JsonReadError`, which the caller's failure handling deals with; nothing is
// coerced on a guess.

export type JsonScalar = string | number | boolean;
export type JsonValue = null | JsonScalar | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

/**
 * Turns one present, non-null JSON value into a field value, or throws `JsonReadError`.
 * `where` names the value in the error message.
 */
export type JsonValueReader<T> = (value: unknown, where: string) => T;

/**
 * How deeply arrays and objects may nest in a value that is read as a whole (its text form).
 * Real answers nest a few levels; a hostile one nested thousands deep would overflow the stack.
 */
export const MAX_JSON_DEPTH = 512;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      if (!Number.isFinite(value)) return 'a number too large to hold';
      if (Number.isSafeInteger(value)) return 'an integer';
      return Number.isInteger(value) ? 'an integer too large to hold exactly' : 'a real number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

function refuse(value: unknown, where: string, expected: string): never {
  throw new JsonReadError(`${where} holds ${kindOf(value)} where ${expected} is expected`);
}

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const asText: JsonValueReader<string> = (value, where) =>
  typeof value === 'string' ? value : refuse(value, where, 'a text');

/**
 * Integral numbers that a number holds exactly: 12 and 12.0 are read; 12.5 fails, and so do
 * 9007199254740993 (which JSON parsing already turned into ...992) and 1.23e29.
 */
export const asInt: JsonValueReader<number> = (value, where) =>
  typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : refuse(value, where, 'an integer');

/** Any number: 45 and 45.5 are both reals. */
export const asReal: JsonValueReader<number> = (value, where) =>
  typeof value === 'number' && Number.isFinite(value) ? value : refuse(value, where, 'a number');

export const asBool: JsonValueReader<boolean> = (value, where) =>
  typeof value === 'boolean' ? value : refuse(value, where, 'a flag');

/** A text, a number or a flag, kept as it came. */
export const asScalar: JsonValueReader<JsonScalar> = (value, where) =>
  typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number'
    ? value
    : refuse(value, where, 'a text, number or flag');

/** Fails with `JsonReadError` when arrays and objects nest deeper than `MAX_JSON_DEPTH`. */
export function checkJsonDepth(value: unknown, where: string): void {
  // Walked without recursion, so the check itself cannot overflow the stack.
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= MAX_JSON_DEPTH) {
      throw new JsonReadError(`${where} nests deeper than ${MAX_JSON_DEPTH} levels`);
    }
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
}

/** The JSON text of a decoded value; one nested too deeply fails with `JsonReadError`. */
export function jsonText(value: JsonValue, where = 'JSON'): string {
  checkJsonDepth(value, where);
  return JSON.stringify(value);
}

/**
 * The text form of any JSON value: a text stays itself, 1712 becomes "1712", true "true",
 * and an array or object its JSON text.
 */
export const asTextForm: JsonValueReader<string> = (value, where) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object' && value !== null) return jsonText(value as JsonValue, where);
  return refuse(value, where, 'a JSON value');
};

/** A nested JSON object, read by `read`. */
export function asObject<T>(read: (reader: JsonReader) => T): JsonValueReader<T> {
  return (value, where) => read(JsonReader.of(value, where));
}

/** A JSON array whose every element is read by `readItem`; a null element fails the read. */
export function asList<T>(readItem: JsonValueReader<T>): JsonValueReader<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) refuse(value, where, 'an array');
    return (value as unknown[]).map((item, index) => {
      const itemWhere = `${where}[${index}]`;
      return item === null ? refuse(item, itemWhere, 'a value') : readItem(item, itemWhere);
    });
  };
}

/** Reads the keys of one JSON object. */
export class JsonReader {
  private constructor(
    private readonly json: Record<string, unknown>,
    /** What the object is, for error messages. */
    readonly where: string,
  ) {}

  /** Starts reading `value`, which must be a JSON object (not null, not an array). */
  static of(value: unknown, where = 'JSON'): JsonReader {
    if (!isJsonObject(value)) refuse(value, where, 'an object');
    return new JsonReader(value, where);
  }

  /** Parses a JSON text and starts reading the object it holds. */
  static parse(text: string, where = 'JSON'): JsonReader {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new JsonReadError(
        `${where} is not JSON: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    return JsonReader.of(value, where);
  }

  /** True when the key is there and not null. */
  has(key: string): boolean {
    return Object.hasOwn(this.json, key) && this.json[key] !== null;
  }

  /** The key's value read by `as`, or null when the key is missing or null. */
  get<T>(key: string, as: JsonValueReader<T>): T | null {
    if (!this.has(key)) return null;
    return as(this.json[key], `${this.where}."${key}"`);
  }

  text(key: string): string | null {
    return this.get(key, asText);
  }

  int(key: string): number | null {
    return this.get(key, asInt);
  }

  /** For the counts that are 0 (or another default) when missing or null. */
  intOr(key: string, fallback: number): number {
    return this.get(key, asInt) ?? fallback;
  }

  real(key: string): number | null {
    return this.get(key, asReal);
  }

  bool(key: string): boolean | null {
    return this.get(key, asBool);
  }

  /** For the flags that are false (or another default) when missing or null. */
  boolOr(key: string, fallback: boolean): boolean {
    return this.get(key, asBool) ?? fallback;
  }

  /** The text form of whatever JSON value the key holds (see `asTextForm`). */
  textForm(key: string): string | null {
    return this.get(key, asTextForm);
  }

  object<T>(key: string, read: (reader: JsonReader) => T): T | null {
    return this.get(key, asObject(read));
  }

  /** A list of objects; the list exists only when the key is present and not null. */
  objectList<T>(key: string, read: (reader: JsonReader) => T): T[] | null {
    return this.get(key, asList(asObject(read)));
  }

  /** A list of values read by `readItem`; it exists only when the key is present and not null. */
  list<T>(key: string, readItem: JsonValueReader<T>): T[] | null {
    return this.get(key, asList(readItem));
  }

  /**
   * An object turned into a map of the text forms of its values, in the object's order.
   * Entries holding null are left out: they carry no value.
   */
  textFormMap(key: string): Map<string, string> | null {
    return this.get(key, (value, where) => {
      const entries = JsonReader.of(value, where).json;
      const map = new Map<string, string>();
      for (const [name, entry] of Object.entries(entries)) {
        if (entry !== null) map.set(name, asTextForm(entry, `${where}."${name}"`));
      }
      return map;
    });
  }
}

/** Reads the positions of one JSON array; a position past the end reads as empty. */
export class JsonArrayReader {
  private constructor(
    private readonly json: readonly unknown[],
    readonly where: string,
  ) {}

  static of(value: unknown, where = 'JSON'): JsonArrayReader {
    if (!Array.isArray(value)) refuse(value, where, 'an array');
    return new JsonArrayReader(value as unknown[], where);
  }

  get length(): number {
    return this.json.length;
  }

  /** The raw value at `index`, null when missing. */
  raw(index: number): unknown {
    return index < this.json.length ? (this.json[index] ?? null) : null;
  }

  get<T>(index: number, as: JsonValueReader<T>): T | null {
    const value = this.raw(index);
    return value === null ? null : as(value, `${this.where}[${index}]`);
  }

  text(index: number): string | null {
    return this.get(index, asText);
  }

  int(index: number): number | null {
    return this.get(index, asInt);
  }

  real(index: number): number | null {
    return this.get(index, asReal);
  }
}
