/*
 * Writes wishlist entries and visit places into real box files in a temporary folder and reads
 * them back. Each test closes its box and opens it again through a newly made store, so what is
 * compared has come from the file and not from objects still in memory. The last test writes with
 * an extended adapter and reads with the ordinary one, to show that an unknown field does no harm.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/fs/node_file_system.ts';
import type { BinaryReaderImpl } from '../kofra/src/binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../kofra/src/binary/binary_writer_impl.ts';
import { KofraImpl } from '../kofra/src/box/kofra_impl.ts';
import {
  classType,
  type DeclaredType,
  type TypeAdapter,
} from '../kofra/src/registry/type_adapter.ts';
import { VisitPlace } from './visit_place.ts';
import { VisitPlaceAdapter, writeStringField } from './visit_place_adapter.ts';
import { WishlistItem } from './wishlist_item.ts';
import { WishlistItemAdapter } from './wishlist_item_adapter.ts';

let root: string;
let fs: NodeFileSystem;
const openBoxes: Array<{ close(): Promise<void> }> = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'place-records-'));
  fs = new NodeFileSystem(root);
});

afterEach(async () => {
  // Boxes a failed test left open hold file handles in the folder.
  for (const box of openBoxes.splice(0)) await box.close();
  await rm(root, { recursive: true, force: true });
});

/** A store over the temporary folder, as the app has it after start-up. */
function startStore(
  visitPlaceAdapter: TypeAdapter<VisitPlace> = new VisitPlaceAdapter(),
): KofraImpl {
  // Every call makes a separate store over the same 'boxes' folder; a second call therefore stands
  // for a restart of the app.
  const store = new KofraImpl();
  store.init(join(root, 'boxes'), fs);
  store.registerAdapter(visitPlaceAdapter);
  store.registerAdapter(new WishlistItemAdapter());
  return store;
}

async function openBox<E>(store: KofraImpl, name: string, type: DeclaredType<E>) {
  const box = await store.openBox(name, type);
  openBoxes.push(box);
  return box;
}

const wishlistType = classType(WishlistItem);

/**
 * Spreads the entry and its nested place into plain objects, so the comparison covers their own
 * fields, with a null place kept as null.
 */
function fieldsOf(item: WishlistItem | null): unknown {
  if (item === null) return null;
  return { ...item, visitPlace: item.visitPlace === null ? null : { ...item.visitPlace } };
}

describe('wishlist entries in a box file', () => {
  it('come back field for field after the box is reopened', async () => {
    // The values are mixed on purpose: a whole-number latitude beside a fractional longitude, and
    // an address with characters outside ASCII.
    const place = new VisitPlace({
      id: 5031,
      name: 'Le Procope',
      address: '13 Rue de l’Ancienne Comédie',
      placeid: 'ChIJ123',
      latitude: 48,
      longitude: 2.339,
      cityid: 7,
      phone: '+33 1 40 46 79 00',
      website: 'https://procope.example.com',
      source: 3,
    });
    const entries = [
      new WishlistItem({
        itemKey: place.getIdWithType(),
        addedAt: 1_700_000_000_001,
        visitPlace: place,
        cityId: 7,
      }),
      new WishlistItem({ itemKey: 'attraction_12', addedAt: 1_700_000_000_002, cityId: 7 }),
      new WishlistItem({ itemKey: 'activity_88', addedAt: null, cityId: null }),
    ];
    const first = startStore();
    const box = await openBox(first, 'wishlist_7', wishlistType);
    await box.putAll(entries.map((entry) => [entry.itemKey!, entry]));
    // The box is closed before another store opens the same file.
    await box.close();
    expect(await readdir(join(root, 'boxes'))).toContain('wishlist_7.kofra');

    const reopened = await openBox(startStore(), 'wishlist_7', wishlistType);
    expect(reopened.length).toBe(3);
    for (const entry of entries) {
      const read = reopened.get(entry.itemKey!);
      expect(read).toBeInstanceOf(WishlistItem);
      expect(fieldsOf(read)).toEqual(fieldsOf(entry));
    }
    const storedPlace = reopened.get('visitPlace_5031')?.visitPlace;
    expect(storedPlace?.getPlaceLatLng()).toEqual({ latitude: 48, longitude: 2.339 });
    await reopened.close();
  });

  it('keep visit places stored on their own', async () => {
    const places = await openBox(startStore(), 'places', classType(VisitPlace));
    // `toEqual` tells -0 from 0, so the sign of zero has to survive storage too.
    await places.put(1, new VisitPlace({ id: 1, latitude: -0, longitude: 180 }));
    // A place with no fields given checks that empty values come back as they were.
    await places.put(2, new VisitPlace());
    await places.close();
    const reopened = await openBox(startStore(), 'places', classType(VisitPlace));
    expect({ ...reopened.get(1) }).toEqual({
      ...new VisitPlace({ id: 1, latitude: -0, longitude: 180 }),
    });
    expect({ ...reopened.get(2) }).toEqual({ ...new VisitPlace() });
    await reopened.close();
  });

  it('still read when a newer version wrote a field this one does not know', async () => {
    const base = new VisitPlaceAdapter();
    // A later version of the app that stores one more field with the place.
    const newer: TypeAdapter<VisitPlace> = {
      typeId: 1,
      valueType: classType(VisitPlace),
      read: (reader: BinaryReaderImpl) => base.read(reader),
      write: (writer: BinaryWriterImpl, place: VisitPlace) => {
        // The ordinary adapter writes into a scratch writer first, because the field count is its
        // first byte and has to be raised before anything reaches the real writer. The remaining
        // bytes are copied unchanged, and the extra field follows as its number, 10, and its
        // value.
        const body = new BinaryWriterImpl(writer.registry);
        base.write(body, place);
        const [count, ...fields] = body.toBytes();
        writer.writeByte(count! + 1);
        for (const byte of fields) writer.writeByte(byte);
        writer.writeByte(10);
        writeStringField(writer, place.type);
      },
    };
    const place = new VisitPlace({
      id: 5031,
      name: 'Le Procope',
      type: 'restaurant',
      latitude: 48.85,
    });
    const entry = new WishlistItem({
      itemKey: 'visitPlace_5031',
      addedAt: 5,
      visitPlace: place,
      cityId: 7,
    });
    // Only this store has the extended adapter; the one that reopens the box below uses the
    // default.
    const box = await openBox(startStore(newer), 'wishlist_7', wishlistType);
    await box.put('visitPlace_5031', entry);
    await box.close();

    const reopened = await openBox(startStore(), 'wishlist_7', wishlistType);
    const read = reopened.get('visitPlace_5031');
    // `type` is expected as null because the ordinary adapter does not take up field 10. All else
    // must match, `cityId` included, so the reader has to get past the unknown value without
    // losing its position.
    expect(fieldsOf(read)).toEqual(
      fieldsOf(
        new WishlistItem({ ...entry, visitPlace: new VisitPlace({ ...place, type: null }) }),
      ),
    );
    await reopened.close();
  });
});
