/*
 * Stores date-times as a millisecond count in two forms, one with a UTC flag behind it and one
 * without, each under its own type id. In both, read takes back the fields in the order its write
 * put them down, so changing one side alone would shift whatever is read after the value.
 */
import type { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { FrameValueType } from '../binary/frame_value_type.ts';
import { DateTime, DateTimeWithoutTZ } from '../object/date_time.ts';
import { classType, type TypeAdapter } from '../registry/type_adapter.ts';

/** Date-times with their UTC flag: the milliseconds, then the flag byte. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<DateTime> {
  readonly typeId = FrameValueType.dateTime;
  readonly valueType = classType(DateTime);

  read(reader: BinaryReaderImpl): DateTime {
    // Read into a variable first because write puts the count ahead of the flag; swapping the two
    // reads would misread both.
    const milliseconds = reader.readInt();
    return DateTime.fromMillisecondsSinceEpoch(milliseconds, reader.readBool());
  }

  write(writer: BinaryWriterImpl, value: DateTime): void {
    writer.writeInt(value.millisecondsSinceEpoch);
    writer.writeBool(value.isUtc);
  }
}

/** The older form without UTC flag: only the milliseconds, read back in local time. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = FrameValueType.dateTimeWithoutTZ;
  readonly valueType = classType(DateTimeWithoutTZ);

  read(reader: BinaryReaderImpl): DateTimeWithoutTZ {
    return DateTimeWithoutTZ.fromMillisecondsSinceEpoch(reader.readInt());
  }

  write(writer: BinaryWriterImpl, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.millisecondsSinceEpoch);
  }
}
