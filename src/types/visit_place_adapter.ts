import type { BinaryReaderImpl } from '../kofra/src/binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../kofra/src/binary/binary_writer_impl.ts';
import { FrameValueType } from '../kofra/src/binary/frame_value_type.ts';
import { readRecordFields } from '../kofra/src/object/record_fields.ts';
import { classType, type TypeAdapter } from '../kofra/src/registry/type_adapter.ts';
import { VisitPlace } from './visit_place.ts';

// JavaScript numbers do not say whether they are integers or doubles, and the stored form
// does: a latitude of 45 must still be stored as a double, or it would come back as an
// integer. So each field is written with the kind it is declared with.

/** An integer field as a typed value (null byte when empty). */
export function writeIntField(writer: BinaryWriterImpl, value: number | null): void {
  if (value === null) {
    writer.writeByte(FrameValueType.null);
    return;
  }
  writer.writeByte(FrameValueType.int);
  writer.writeInt(value);
}

/** A double field as a typed value (null byte when empty), even when it is integral. */
export function writeDoubleField(writer: BinaryWriterImpl, value: number | null): void {
  if (value === null) {
    writer.writeByte(FrameValueType.null);
    return;
  }
  writer.writeByte(FrameValueType.double);
  writer.writeDouble(value);
}

/** A text field as a typed value (null byte when empty). */
export function writeStringField(writer: BinaryWriterImpl, value: string | null): void {
  if (value === null) {
    writer.writeByte(FrameValueType.null);
    return;
  }
  writer.writeByte(FrameValueType.string);
  writer.writeString(value);
}

const VISIT_PLACE_FIELD_COUNT = 10;

/** Writes and reads `VisitPlace` records (type id 1). */
export class VisitPlaceAdapter implements TypeAdapter<VisitPlace> {
  readonly typeId = 1;
  readonly valueType = classType(VisitPlace);

  write(writer: BinaryWriterImpl, place: VisitPlace): void {
    writer.writeByte(VISIT_PLACE_FIELD_COUNT);
    writer.writeByte(0);
    writeIntField(writer, place.id);
    writer.writeByte(1);
    writeStringField(writer, place.name);
    writer.writeByte(2);
    writeStringField(writer, place.address);
    writer.writeByte(3);
    writeStringField(writer, place.placeid);
    writer.writeByte(4);
    writeDoubleField(writer, place.latitude);
    writer.writeByte(5);
    writeDoubleField(writer, place.longitude);
    writer.writeByte(6);
    writeIntField(writer, place.cityid);
    writer.writeByte(7);
    writeStringField(writer, place.phone);
    writer.writeByte(8);
    writeStringField(writer, place.website);
    writer.writeByte(9);
    writeIntField(writer, place.source);
  }

  /** Missing fields are empty and fields of later versions are passed over. */
  read(reader: BinaryReaderImpl): VisitPlace {
    const fields = readRecordFields(reader);
    return new VisitPlace({
      id: fields.int(0),
      name: fields.string(1),
      address: fields.string(2),
      placeid: fields.string(3),
      latitude: fields.double(4),
      longitude: fields.double(5),
      cityid: fields.int(6),
      phone: fields.string(7),
      website: fields.string(8),
      source: fields.int(9),
    });
  }

  /** Any adapter of this class is the same adapter. */
  equals(other: unknown): boolean {
    return other instanceof VisitPlaceAdapter && other.constructor === this.constructor;
  }

  hashCode(): number {
    return this.typeId;
  }
}
