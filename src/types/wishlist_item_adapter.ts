import type { BinaryReaderImpl } from '../kofra/src/binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../kofra/src/binary/binary_writer_impl.ts';
import { readRecordFields } from '../kofra/src/object/record_fields.ts';
import { classType, type TypeAdapter } from '../kofra/src/registry/type_adapter.ts';
import { VisitPlace } from './visit_place.ts';
import { writeIntField, writeStringField } from './visit_place_adapter.ts';
import { WishlistItem } from './wishlist_item.ts';

const WISHLIST_ITEM_FIELD_COUNT = 4;

/**
 * Writes and reads `WishlistItem` records (type id 2). The place is a nested record of
 * type 1, so the store must know the visit-place adapter too.
 */
export class WishlistItemAdapter implements TypeAdapter<WishlistItem> {
  readonly typeId = 2;
  readonly valueType = classType(WishlistItem);

  write(writer: BinaryWriterImpl, item: WishlistItem): void {
    writer.writeByte(WISHLIST_ITEM_FIELD_COUNT);
    writer.writeByte(0);
    writeStringField(writer, item.itemKey);
    writer.writeByte(1);
    writeIntField(writer, item.addedAt);
    writer.writeByte(2);
    writer.write(item.visitPlace);
    writer.writeByte(3);
    writeIntField(writer, item.cityId);
  }

  /** Missing fields are empty (an entry without index 1 has no time). */
  read(reader: BinaryReaderImpl): WishlistItem {
    const fields = readRecordFields(reader);
    return new WishlistItem({
      itemKey: fields.string(0),
      addedAt: fields.int(1),
      visitPlace: fields.of(2, classType(VisitPlace)),
      cityId: fields.int(3),
    });
  }

  /** Any adapter of this class is the same adapter. */
  equals(other: unknown): boolean {
    return other instanceof WishlistItemAdapter && other.constructor === this.constructor;
  }

  hashCode(): number {
    return this.typeId;
  }
}
