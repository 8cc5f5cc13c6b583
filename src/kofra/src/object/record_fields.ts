import type { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import type { DeclaredType } from '../registry/type_adapter.ts';
import { KofraError } from '../util/kofra_error.ts';

/**
 * Writes a record body: the field count, then each field's index byte and typed value.
 * Fields are given in index order.
 */
export function writeRecordFields(
  writer: BinaryWriterImpl,
  fields: ReadonlyArray<readonly [index: number, value: unknown]>,
): void {
  if (fields.length > 0xff) {
    throw new KofraError(`Cannot write a record of more than 255 fields: ${fields.length}.`);
  }
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.write(value);
  }
}

/** Reads a record body; a later field with the same index replaces the earlier one. */
export function readRecordFields(reader: BinaryReaderImpl): RecordFields {
  const count = reader.readByte();
  // Sized for the usual indexes 0 to count - 1; another index still lands, the array grows.
  const fields = new Array<unknown>(count);
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields[index] = reader.read();
  }
  return new RecordFields(fields);
}

const isInt = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown) => typeof value === 'number';
const isBool = (value: unknown) => typeof value === 'boolean';
const isString = (value: unknown) => typeof value === 'string';

/**
 * The fields of a record as read. A missing index gives null; a value of another kind than
 * the field expects is a type error, which ends the read.
 */
export class RecordFields {
  /** Values by field index; holes for the indexes not read. */
  constructor(private readonly fields: readonly unknown[]) {}

  value(index: number): unknown {
    return this.fields[index] ?? null;
  }

  int(index: number): number | null {
    return this.typed(index, 'an integer', isInt);
  }

  double(index: number): number | null {
    return this.typed(index, 'a double', isNumber);
  }

  bool(index: number): boolean | null {
    return this.typed(index, 'a boolean', isBool);
  }

  string(index: number): string | null {
    return this.typed(index, 'a string', isString);
  }

  of<T>(index: number, type: DeclaredType<T>): T | null {
    return this.typed(index, `a ${type.name}`, (v) => type.accepts(v));
  }

  private typed<T>(index: number, kind: string, isKind: (value: unknown) => boolean): T | null {
    const value = this.fields[index] ?? null;
    if (value === null || isKind(value)) return value as T | null;
    throw new TypeError(`Record field ${index} should be ${kind}, not ${describe(value)}.`);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value !== 'object' || value === null) return String(value);
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  return `a ${proto?.constructor?.name ?? 'Object'}`;
}
