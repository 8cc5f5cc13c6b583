import type { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { FrameValueType } from '../binary/frame_value_type.ts';
import { bigIntType, type TypeAdapter } from '../registry/type_adapter.ts';
import { KofraError } from '../util/kofra_error.ts';

const MAX_DIGITS = 255;
const DECIMAL = /^-?[0-9]+$/;

/** Big integers as their decimal text behind a one-byte length. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = FrameValueType.bigInt;
  readonly valueType = bigIntType;

  read(reader: BinaryReaderImpl): bigint {
    const text = reader.readString(reader.readByte());
    if (!DECIMAL.test(text)) throw new SyntaxError(`Invalid big integer: "${text}"`);
    return BigInt(text);
  }

  write(writer: BinaryWriterImpl, value: bigint): void {
    const text = value.toString();
    // The one-byte length would wrap and leave a frame no opening could read.
    if (text.length > MAX_DIGITS) {
      throw new KofraError(
        `Cannot write a big integer of more than ${MAX_DIGITS} characters: ${text.length}.`,
      );
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
