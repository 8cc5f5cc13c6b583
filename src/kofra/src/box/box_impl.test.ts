/*
 * Exercises the box store from opening to closing, over real files in a temporary folder and over
 * an in-memory file system. Each test gets a fresh fixture, and a restart is played by closing the
 * box and opening it from a new store on the same folder, so what is read back must come from the
 * file. Failures are provoked with injected file faults or with keys and values that cannot be
 * encoded. Such tests then compare both sides, the box in memory and the bytes of its file, with
 * their state before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../../platform/dev_log.ts';
import { FileSystemError } from '../../../platform/fs/file_system.ts';
import type { MemoryFileSystem } from '../../../platform/fs/memory_file_system.ts';
import type { NodeFileSystem } from '../../../platform/fs/node_file_system.ts';
import type { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { DateTime } from '../object/date_time.ts';
import { readRecordFields, writeRecordFields } from '../object/record_fields.ts';
import { IntList, StringList } from '../object/typed_lists.ts';
import { classType, type TypeAdapter } from '../registry/type_adapter.ts';
import { KofraError } from '../util/kofra_error.ts';
import {
  captureDevLog,
  memoryFixture,
  realFilesFixture,
  type StoreFixture,
} from './box_test_kit.ts';
import { KofraImpl } from './kofra_impl.ts';

class Wish {
  constructor(
    readonly placeId: string | null,
    readonly rank: number | null,
  ) {}
}

/**
 * Reader and writer have to agree on the field numbers: 0 is the place id and 1 the rank. Both
 * fields may be null.
 */
const wishAdapter: TypeAdapter<Wish> = {
  typeId: 2,
  valueType: classType(Wish),
  read: (reader: BinaryReaderImpl) => {
    const fields = readRecordFields(reader);
    return new Wish(fields.string(0), fields.int(1));
  },
  write: (writer: BinaryWriterImpl, value: Wish) =>
    writeRecordFields(writer, [
      [0, value.placeId],
      [1, value.rank],
    ]),
};

/**
 * A separate descriptor from the one inside the adapter, so opening a typed box does not depend on
 * sharing the same object.
 */
const wishType = classType(Wish);

describe('the store on real files', () => {
  let fixture: StoreFixture<NodeFileSystem>;
  beforeEach(async () => {
    fixture = await realFilesFixture();
  });
  afterEach(() => fixture.cleanUp());

  // The first entry is valid, yet it must not get in either: putAll checks the keys of the whole
  // batch before it hands over any frame. The file exists from the opening on, so it is expected
  // to be empty rather than absent.
  it('refuses a batch with a lone-surrogate key whole, and keeps astral keys', async () => {
    const box = await fixture.store().openBox('general');
    await expect(
      box.putAll([
        ['🗺️ map', 1],
        ['broken \uD83D', 2],
      ]),
    ).rejects.toThrow(new KofraError('String keys need to be well-formed UTF-16 text.'));
    expect(box.length).toBe(0);
    expect((await fixture.fs.readBytes(`${fixture.root}/general.kofra`)).length).toBe(0);
    await box.put('🗺️ map', 1);
    const again = await reopen(box, fixture);
    expect([...again.keys]).toEqual(['🗺️ map']);
    expect(again.get('🗺️ map')).toBe(1);
  });

  it('keeps every value kind and registered records across a restart', async () => {
    // Covers kinds that the writer encodes itself as well as a date and a big integer, which it
    // passes to adapters. The map nests a list of mixed kinds, so the general encoding has to call
    // itself.
    const values: Array<[string, unknown]> = [
      ['null', null],
      ['int', 42],
      ['text', 'Louvre'],
      ['list', new IntList([1, 2])],
      ['texts', new StringList(['a'])],
      ['map', new Map([['a', [1, true]]])],
      ['when', DateTime.fromMillisecondsSinceEpoch(1700000000000, true)],
      ['big', 2n ** 100n],
    ];
    const store = fixture.store();
    const box = await store.openBox('general');
    await box.putAll(values);
    store.registerAdapter(wishAdapter);
    const wishes = await store.openBox('wishlist_7', wishType);
    await wishes.put('attraction_12', new Wish('12', 3));
    await wishes.put(5, new Wish(null, null));

    // Both boxes have to be closed before another store opens them, because an open box holds its
    // lock file.
    await box.close();
    await wishes.close();
    const reopened = fixture.store();
    reopened.registerAdapter(wishAdapter);
    const again = await reopened.openBox('general');
    // Keys come back in key order and not in the order they were put, hence the sort on the
    // expected side.
    expect([...again.keys]).toEqual(values.map(([key]) => key).sort());
    for (const [key, value] of values) expect(again.get(key)).toEqual(value);
    const wishesAgain = await reopened.openBox('wishlist_7', wishType);
    expect(wishesAgain.get('attraction_12')).toEqual(new Wish('12', 3));
    expect(wishesAgain.get(5)).toEqual(new Wish(null, null));
  });
});

describe('boxes', () => {
  let fixture: StoreFixture<MemoryFileSystem>;
  let store: KofraImpl;
  beforeEach(() => {
    fixture = memoryFixture();
    store = fixture.store();
  });

  const boxFile = () => fixture.fs.readBytes(`${fixture.root}/general.kofra`);

  it('shows a put at once, before it is on disk', async () => {
    const box = await store.openBox('general');
    // The promise is kept and not awaited, so the read happens while the write is still under way.
    // It works because the change to the keystore is made before the first await.
    const done = box.put('a', '1');
    expect(box.get('a')).toBe('1');
    await done;
  });

  it('keeps a put of null as a present key', async () => {
    const box = await store.openBox('general');
    await box.put('a', null);
    expect(box.get('a')).toBeNull();
    // get returns null for an absent key too, so only the key list can show that the entry exists.
    expect([...box.keys]).toEqual(['a']);
    const again = await reopen(box, fixture);
    expect([...again.keys]).toEqual(['a']);
  });

  it('opens "General" and "general" as one box with one file named in lower case', async () => {
    const first = await store.openBox('General');
    expect(await store.openBox('general')).toBe(first);
    expect(store.isBoxOpen('GENERAL')).toBe(true);
    // The lock file is listed because the box is still open.
    expect((await fixture.fs.list(fixture.root)).map((e) => e.path)).toEqual([
      `${fixture.root}/general.kofra`,
      `${fixture.root}/general.lock`,
    ]);
  });

  it('shares one opening between callers that do not wait', async () => {
    // Both calls are made before either opening can finish, so the second has to join the first
    // instead of competing for the lock.
    const [a, b] = await Promise.all([store.openBox('wishlist_3'), store.openBox('wishlist_3')]);
    expect(a).toBe(b);
  });

  it('fails every waiting caller of a failed opening, and opens afresh later', async () => {
    // The fault fires once, as the later opening succeeds without clearing it. Two rejections
    // therefore show that both callers shared the one failed opening.
    fixture.fs.injectFault({ op: 'open', path: `${fixture.root}/general.lock` });
    const results = await Promise.allSettled([store.openBox('general'), store.openBox('general')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(store.isBoxOpen('general')).toBe(false);
    const box = await store.openBox('general');
    await box.put('a', 1);
    expect(box.get('a')).toBe(1);
  });

  it('refuses to open a box before the store knows its folder', async () => {
    // Built directly because the fixture's stores are already initialized with a folder.
    await expect(new KofraImpl().openBox('general')).rejects.toThrow(
      new KofraError('You need to initialize Kofra or provide a path to store the box.'),
    );
  });

  it('names a box that is not open or is open with another value kind', async () => {
    expect(() => store.box('general')).toThrow(
      new KofraError('Box not found. Did you forget to call Kofra.openBox()?'),
    );
    await store.openBox('general');
    // A box opened without a value type reports itself as "dynamic". The mismatch is refused in
    // both directions: typed access to an untyped box here, untyped opening of a typed one below.
    expect(() => store.box('general', wishType)).toThrow(
      new KofraError('The box "general" is already open and of type Box<dynamic>.'),
    );
    store.registerAdapter(wishAdapter);
    await store.openBox('wishlist_1', wishType);
    await expect(store.openBox('wishlist_1')).rejects.toThrow(
      new KofraError('The box "wishlist_1" is already open and of type Box<Wish>.'),
    );
  });

  it('refuses every operation on a closed box', async () => {
    const box = await store.openBox('general');
    await box.close();
    // A second close returns early and does not throw.
    await box.close();
    expect(store.isBoxOpen('general')).toBe(false);
    const closed = new KofraError('Box has already been closed.');
    // Reads and getters throw at once, while the operations that return promises reject, which is
    // why the two groups are asserted differently.
    expect(() => box.get('a')).toThrow(closed);
    expect(() => box.keys).toThrow(closed);
    expect(() => box.length).toThrow(closed);
    await expect(box.put('a', 1)).rejects.toThrow(closed);
    await expect(box.deleteAll(['a'])).rejects.toThrow(closed);
    await expect(box.compact()).rejects.toThrow(closed);
  });

  it('writes nothing for a deletion of absent keys', async () => {
    const box = await store.openBox('general');
    await box.put('a', 1);
    // Serves as a probe: the next write, whichever call makes it, uses up the fault. Had the
    // deletion written anything, it would have failed here, and the put below would have gone
    // through.
    fixture.fs.injectFault({ op: 'write' });
    await box.deleteAll(['x', 'y']);
    // The fault is still waiting: no write was tried.
    await expect(box.put('b', 2)).rejects.toThrow(FileSystemError);
  });

  it('undoes a put whose value has no adapter', async () => {
    class Stranger {}
    const box = await store.openBox('general');
    await box.put('a', 'before');
    const bytes = await boxFile();
    // The key is fine, so the new value is already in memory when encoding fails. The old value
    // has to be put back, and the file must not have gained a byte.
    await expect(box.put('a', new Stranger())).rejects.toThrow(
      'Cannot write, unknown type: Stranger. Did you forget to register an adapter?',
    );
    expect(box.get('a')).toBe('before');
    expect(await boxFile()).toEqual(bytes);
  });

  // The first rows lie just past a limit: 128 times "ü" is 256 UTF-8 bytes where the length byte
  // holds at most 255, and 2^32 is one more than 32 unsigned bits can hold. The big integer is the
  // one row with a valid key, so it passes the key check in putAll and is refused later, after
  // which "k" must read "kept" again.
  it.each<[string, () => [unknown, unknown]]>([
    ['a text key of 256 UTF-8 bytes', () => ['ü'.repeat(128), 1]],
    ['an integer key of 2^32', () => [2 ** 32, 1]],
    ['a negative integer key', () => [-1, 1]],
    ['a fractional key', () => [0.5, 1]],
    ['a big integer of 256 digits', () => ['k', BigInt('1'.repeat(256))]],
    ['a text key with a lone high surrogate', () => ['place\uD83D', 1]],
    ['a text key with a lone low surrogate', () => ['\uDDFAplace', 1]],
    ['a text key with a surrogate pair the wrong way round', () => ['\uDDFA\uD83D', 1]],
  ])('refuses %s before anything is written, and the box still opens', async (_n, entry) => {
    const box = await store.openBox('general');
    await box.put('k', 'kept');
    const bytes = await boxFile();
    const [key, value] = entry();
    // The cast only satisfies the signature; several rows pass numbers as keys.
    await expect(box.put(key as string, value)).rejects.toThrow(KofraError);
    expect(box.get('k')).toBe('kept');
    expect(box.length).toBe(1);
    expect(await boxFile()).toEqual(bytes);
    const again = await reopen(box, fixture);
    expect(again.get('k')).toBe('kept');
  });

  it('throws a type error for a value of another kind in a typed box', async () => {
    store.registerAdapter(wishAdapter);
    const untyped = await store.openBox('wishlist_2');
    await untyped.put('a', 'not a wish');
    await untyped.close();
    // Opening succeeds although the stored text is no Wish: the kind of a value is checked when
    // get reads it.
    const box = await store.openBox('wishlist_2', wishType);
    expect(() => box.get('a')).toThrow(TypeError);
  });

  it('completes a batch that crosses the threshold only after the compaction', async () => {
    const box = await store.openBox('general');
    for (let i = 0; i < 10; i++) await box.put(`key${i}`, i);
    // Each of these puts replaces the frame before it, so 60 rounds leave 60 dead frames beside 10
    // live ones. That does not yet trigger a compaction; the next put makes it 61 and does.
    for (let i = 0; i < 60; i++) await box.put('key0', i);
    expect(box.keystore.deadFrameCount).toBe(60);
    await box.put('key0', 'last');
    // Read straight after the put, so the put's promise must have waited for the compaction as
    // well.
    expect(box.keystore.deadFrameCount).toBe(0);
    const frames = [...box.keystore.frames];
    const total = frames.reduce((sum, frame) => sum + frame.length!, 0);
    expect((await boxFile()).length).toBe(total);
    let expected = 0;
    // Sorted by offset, the frames have to fill the file from 0 without gaps or overlaps. With the
    // writer's layout each of the ten takes 23 bytes, so they start at 0, 23, 46 and so on up to
    // 207, and the file has 230 bytes.
    for (const frame of [...frames].sort((a, b) => a.offset - b.offset)) {
      expect(frame.offset).toBe(expected);
      expected += frame.length!;
    }
    const again = await reopen(box, fixture);
    expect(again.get('key0')).toBe('last');
    expect(again.get('key9')).toBe(9);
  });

  it('compacts to an empty file after 61 rounds of putting and deleting one key', async () => {
    const box = await store.openBox('general');
    for (let round = 0; round < 61; round++) {
      await box.put('k', round);
      await box.delete('k');
    }
    expect(box.length).toBe(0);
    // An empty file right after the last deletion means that this deletion set off the compaction;
    // a frame appended after an earlier one would have left bytes behind.
    expect((await boxFile()).length).toBe(0);
  });
});

describe('the lock file', () => {
  let fixture: StoreFixture<NodeFileSystem>;
  beforeEach(async () => {
    fixture = await realFilesFixture();
  });
  afterEach(() => fixture.cleanUp());

  it('makes a second opening of the same box in the same folder fail', async () => {
    const first = await fixture.store().openBox('general');
    const other = fixture.store();
    // Kept in a variable so that both assertions look at the same attempt.
    const failed = other.openBox('general');
    await expect(failed).rejects.toThrow(FileSystemError);
    await expect(failed).rejects.toMatchObject({ code: 'ELOCKED' });
    expect(other.isBoxOpen('general')).toBe(false);
    // The holder keeps its lock file and goes on working.
    expect(await fixture.fs.kind(`${fixture.root}/general.lock`)).toBe('file');
    await first.put('a', 1);
    await expect(fixture.store().openBox('general')).rejects.toMatchObject({ code: 'ELOCKED' });
    await first.close();
    expect(await fixture.fs.kind(`${fixture.root}/general.lock`)).toBeNull();
    // The store whose attempt failed earlier can open the box now, so the failure left nothing
    // behind that blocks it.
    expect((await other.openBox('general')).get('a')).toBe(1);
  });
});

describe('developer log', () => {
  it('stays quiet when an empty box opens', async () => {
    // Has to be in place before the opening, or messages logged during it would be missed.
    const log = captureDevLog();
    const box = await memoryFixture().store().openBox('general');
    expect(box.length).toBe(0);
    expect(log).not.toHaveBeenCalled();
    // The sink is module-wide state, so it is reset for whatever runs next.
    setDevLogSink(null);
  });
});

async function reopen<F extends MemoryFileSystem | NodeFileSystem>(
  box: { close(): Promise<void>; name: string },
  fixture: StoreFixture<F>,
) {
  // Closing comes first because the lock file would make the new opening fail. The new store gets
  // no adapters and no value type, so this suits boxes of built-in kinds.
  await box.close();
  return fixture.store().openBox(box.name);
}
