/*
 * Exercises the file side of a box through its public calls: the tests damage files or inject
 * faults, then compare what the box holds in memory with what a later opening reads back. The
 * real-file suites cover cuts, flipped bytes and failed truncations, while the in-memory ones
 * steer failing appends and the order of appends and compactions. Where a result depends on
 * positions, it is worked out from the frame offsets in the keystore, which are valid once the
 * writes are awaited. The last two suites test the compaction rule and the task ordering without a
 * box.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../../platform/dev_log.ts';
import { FileSystemError } from '../../../platform/fs/file_system.ts';
import type { FaultyFileSystem } from '../../../platform/fs/faulty_file_system_test_kit.ts';
import type { MemoryFileSystem } from '../../../platform/fs/memory_file_system.ts';
import type { NodeFileSystem } from '../../../platform/fs/node_file_system.ts';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { Frame } from '../binary/frame.ts';
import type { BoxImpl } from '../box/box_impl.ts';
import {
  captureDevLog,
  faultyRealFilesFixture,
  memoryFixture,
  random,
  realFilesFixture,
  type StoreFixture,
} from '../box/box_test_kit.ts';
import { Crc32 } from '../crypto/crc32.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import { defaultCompactionStrategy } from './compaction_strategy.ts';
import { ReadWriteSync } from './read_write_sync.ts';

interface Placed {
  key: KofraKey;
  value: unknown;
  offset: number;
  /**
   * Exclusive, so it equals the offset of the next frame when no dead frame lies between them.
   */
  end: number;
}

/** Where each live frame of the box lies, in file order. */
function layout(box: BoxImpl<unknown>): Placed[] {
  // A frame gets its offset and length only after its append is flushed, so callers must await
  // their writes before asking for a layout.
  return [...box.keystore.frames]
    .map((f) => ({ key: f.key, value: f.value, offset: f.offset, end: f.offset + f.length! }))
    .sort((a, b) => a.offset - b.offset);
}

function contents(box: BoxImpl<unknown>): Map<KofraKey, unknown> {
  return new Map([...box.keys].map((key) => [key, box.get(key)]));
}

describe('crash safety on real files', () => {
  let fixture: StoreFixture<NodeFileSystem>;
  let file: string;
  let log: ReturnType<typeof captureDevLog>;
  beforeEach(async () => {
    fixture = await realFilesFixture();
    file = `${fixture.root}/general.kofra`;
    log = captureDevLog();
  });
  afterEach(async () => {
    // The sink is shared by the whole module, so it is reset here or later tests would go on
    // logging into this mock.
    setDevLogSink(null);
    await fixture.cleanUp();
  });

  // The six keys all differ, so no frame is dead and the live frames fill the file without gaps.
  // The expected lengths and the search for a damaged frame both rely on that.
  async function writeSample(): Promise<{ frames: Placed[]; lastBatchAt: number }> {
    const box = await fixture.store().openBox('general');
    await box.putAll([
      ['a', 'first'],
      [1, 2.5],
    ]);
    await box.put('list', [1, 'x', null]);
    // Taken between the batches: the file length now is the offset at which the first frame of the
    // last batch will start.
    const lastBatchAt = (await fixture.fs.readBytes(file)).length;
    await box.putAll([
      ['b', 'é'.repeat(20)],
      [2, true],
      ['c', new Map([['k', 1]])],
    ]);
    const frames = layout(box);
    await box.close();
    return { frames, lastBatchAt };
  }

  // Expects exactly the frames that end at or before `damagedAt` to survive, and the file to be
  // cut to the end of the last of them. With frames ending at 20 and 45 and damage at 30, only the
  // first stays and the file shrinks to 20 bytes.
  async function openAndCheck(frames: Placed[], damagedAt: number): Promise<void> {
    const box = await fixture.store().openBox('general');
    const kept = frames.filter((f) => f.end <= damagedAt);
    expect(contents(box)).toEqual(new Map(kept.map((f) => [f.key, f.value])));
    // With no frame kept, the whole file is cut away and its length must be 0.
    const goodEnd = kept.at(-1)?.end ?? 0;
    expect((await fixture.fs.readBytes(file)).length).toBe(goodEnd);
    // The box goes on working after the repair.
    await box.put('after', 1);
    await box.close();
    const again = await fixture.store().openBox('general');
    expect(again.get('after')).toBe(1);
    // One more than the kept frames: the new append landed right behind the cut and none of the
    // dropped frames came back.
    expect(again.length).toBe(kept.length + 1);
    await again.close();
  }

  it('keeps every frame before a cut anywhere inside the last batch', async () => {
    const { frames, lastBatchAt } = await writeSample();
    const whole = await fixture.fs.readBytes(file);
    expect(frames.filter((f) => f.offset >= lastBatchAt)).toHaveLength(3);
    for (let cut = lastBatchAt; cut < whole.length; cut++) {
      // Written afresh from the intact copy each round, because the check before it repaired the
      // file and appended a key.
      await fixture.fs.writeBytes(file, whole.slice(0, cut));
      await openAndCheck(frames, cut);
    }
    const lines = log.mock.calls.filter(
      (call: unknown[]) => call[0] === 'Recovering corrupted box.',
    );
    // The loop makes one cut per byte of the last batch. A cut exactly between two frames leaves a
    // valid file and logs nothing: that is the start of the batch, subtracted as 1, and the starts
    // of its second and third frames, counted by the filter. For a batch of 60 bytes, 60 - 2 - 1
    // leaves 57 log lines.
    const cutsInsideFrames =
      whole.length - lastBatchAt - frames.filter((f) => f.offset > lastBatchAt).length - 1;
    expect(lines).toHaveLength(cutsInsideFrames);
    // Every cut reopens and syncs a real file; a busy disk makes that slow, not wrong.
  }, 60_000);

  it('keeps every frame before one flipped byte anywhere in the file', async () => {
    const { frames } = await writeSample();
    const whole = await fixture.fs.readBytes(file);
    const next = random(20240601);
    for (let trial = 0; trial < 40; trial++) {
      const at = Math.floor(next() * whole.length);
      const damaged = whole.slice();
      // The mask lies between 1 and 255, since 0 would leave the byte unchanged and the file
      // undamaged.
      damaged[at] = damaged[at]! ^ (1 + Math.floor(next() * 255));
      await fixture.fs.writeBytes(file, damaged);
      // Frames touch one another from offset 0 to the end of the file, so the flipped byte lies in
      // exactly one. That frame and everything after it are expected to go, hence its offset as
      // the point of damage.
      const hit = frames.find((f) => f.offset <= at && at < f.end)!;
      await openAndCheck(frames, hit.offset);
    }
  }, 60_000);

  it.each([1, 2, 3])('cuts %i stray bytes at the end with a log line', async (stray) => {
    const { frames } = await writeSample();
    const whole = await fixture.fs.readBytes(file);
    await fixture.fs.writeBytes(file, new Uint8Array([...whole, ...new Uint8Array(stray).fill(7)]));
    // Forgets what was logged so far, so the assertion below can only be met by the openings that
    // follow.
    log.mockClear();
    await openAndCheck(frames, whole.length);
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('drops everything from a frame with a wrong CRC on, valid frames after it included', async () => {
    const { frames } = await writeSample();
    expect(frames).toHaveLength(6);
    const whole = await fixture.fs.readBytes(file);
    const third = frames[2]!;
    // The last byte of a frame belongs to its checksum, so the key and value stay intact and only
    // the comparison fails. The three whole frames behind it go too, leaving the two of the first
    // batch.
    whole[third.end - 1] = whole[third.end - 1]! ^ 0x01;
    await fixture.fs.writeBytes(file, whole);
    await openAndCheck(frames, third.offset);
  });

  // A matching checksum means the bytes are as written, so this is not treated as a damaged tail
  // to cut off. The opening rejects instead, and must leave neither an open box nor a lock file
  // behind.
  it('fails the opening on a frame that reads but cannot be decoded', async () => {
    await writeSample();
    const whole = await fixture.fs.readBytes(file);
    // A put of key 9 with the unknown type id 13, with a valid CRC.
    const writer = new BinaryWriterImpl(new TypeRegistryImpl());
    writer.writeFrame(new Frame(9, true));
    // The copy has a buffer of its own that starts at its first byte, which the DataView over
    // `bad.buffer` below depends on.
    const bad = writer.toBytes().slice();
    // This byte holds the type id of the value. Changing it breaks the checksum, so the next line
    // computes it again over everything but its own four bytes and stores it little-endian.
    bad[9] = 13;
    new DataView(bad.buffer).setUint32(bad.length - 4, Crc32.compute(bad, 0, bad.length - 4), true);
    await fixture.fs.writeBytes(file, new Uint8Array([...whole, ...bad]));
    const store = fixture.store();
    await expect(store.openBox('general')).rejects.toThrow('Cannot read, unknown typeId: 13.');
    expect(store.isBoxOpen('general')).toBe(false);
    expect(await fixture.fs.kind(`${fixture.root}/general.lock`)).toBeNull();
  });
});

describe('interrupted compaction', () => {
  let fixture: StoreFixture<MemoryFileSystem>;
  let file: string;
  let compactFile: string;
  beforeEach(async () => {
    fixture = memoryFixture();
    file = `${fixture.root}/general.kofra`;
    compactFile = `${fixture.root}/general.kofrac`;
    const box = await fixture.store().openBox('general');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.close();
  });

  it('deletes a compaction file left beside a whole box file', async () => {
    // Three bytes that form no frame: had the opening used this file instead of the box file, the
    // contents would not match.
    await fixture.fs.writeBytes(compactFile, Uint8Array.from([1, 2, 3]));
    const box = await fixture.store().openBox('general');
    expect(contents(box)).toEqual(
      new Map<KofraKey, unknown>([
        ['a', 1],
        ['b', 2],
      ]),
    );
    expect(await fixture.fs.kind(compactFile)).toBeNull();
  });

  it('restores a compaction file left without its box file', async () => {
    const log = captureDevLog();
    // Leaves the state of a compaction that stopped before its rename took effect: complete data,
    // but only under the compaction name.
    await fixture.fs.rename(file, compactFile);
    // The capital letter is deliberate: the name is lower-cased before paths are built, so this
    // still finds the files of "general".
    const box = await fixture.store().openBox('General');
    expect(contents(box)).toEqual(
      new Map<KofraKey, unknown>([
        ['a', 1],
        ['b', 2],
      ]),
    );
    expect(await fixture.fs.kind(compactFile)).toBeNull();
    expect(await fixture.fs.kind(file)).toBe('file');
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    setDevLogSink(null);
  });

  it('leaves the box file whole when the rename fails, and cleans up at the next opening', async () => {
    const box = await fixture.store().openBox('general');
    await box.put('a', 'new');
    // By the time the rename fails, compact has closed both handles on the box file. It must
    // reopen them on the old file and keep the old write offset, or the put of "c" below could not
    // append.
    fixture.fs.injectFault({ op: 'rename', path: compactFile });
    await expect(box.compact()).rejects.toThrow(FileSystemError);
    expect(await fixture.fs.kind(compactFile)).toBe('file');
    // The box still appends to its old file.
    await box.put('c', 3);
    const again = await reopen(box, fixture);
    expect(contents(again)).toEqual(
      new Map<KofraKey, unknown>([
        ['a', 'new'],
        ['b', 2],
        ['c', 3],
      ]),
    );
    expect(await fixture.fs.kind(compactFile)).toBeNull();
  });
});

describe('failed appends', () => {
  let fixture: StoreFixture<MemoryFileSystem>;
  let file: string;
  beforeEach(() => {
    fixture = memoryFixture();
    file = `${fixture.root}/general.kofra`;
  });

  // The batch is far shorter than 1000 bytes, so the first fault lets all of it land before the
  // write fails, while 17 bytes stop partway. In the flush case the write itself succeeds. All
  // three must end in the same rollback, in memory and in the file.
  it.each([
    ['a torn write that landed whole frames', { op: 'write' as const, partialBytes: 1000 }],
    ['a torn write that landed part of a frame', { op: 'write' as const, partialBytes: 17 }],
    ['a failed flush', { op: 'flush' as const }],
  ])('shows none of the rolled-back frames after %s and a reopen', async (_name, fault) => {
    const box = await fixture.store().openBox('general');
    await box.put('a', 'kept');
    const before = await fixture.fs.readBytes(file);
    fixture.fs.injectFault({ ...fault, path: file });
    await expect(
      box.putAll([
        ['a', 'lost'],
        ['b', 'lost'],
        ['c', 'lost'],
      ]),
    ).rejects.toThrow(FileSystemError);
    expect(contents(box)).toEqual(new Map<KofraKey, unknown>([['a', 'kept']]));
    expect(await fixture.fs.readBytes(file)).toEqual(before);
    const again = await reopen(box, fixture);
    expect(contents(again)).toEqual(new Map<KofraKey, unknown>([['a', 'kept']]));
  });

  it('cuts the failed batch off before the next append when the first cut failed too', async () => {
    const log = captureDevLog();
    const box = await fixture.store().openBox('general');
    await box.put('a', 'kept');
    fixture.fs.injectFault({ op: 'write', path: file, partialBytes: 1000 });
    // This makes the cut inside the failed append fail as well, so the batch stays in the file and
    // the cut is left pending. The next put has to repeat it before it writes.
    fixture.fs.injectFault({ op: 'truncate', path: file });
    await expect(
      box.putAll([
        ['b', 'lost'],
        ['c', 'lost'],
        ['d', 'lost'],
      ]),
    ).rejects.toThrow();
    // As long as the frame of "b": written over it, the stale "c" and "d" would read again.
    await box.put('e', 'same');
    const again = await reopen(box, fixture);
    expect(contents(again)).toEqual(
      new Map<KofraKey, unknown>([
        ['a', 'kept'],
        ['e', 'same'],
      ]),
    );
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not cut back a failed append/));
    setDevLogSink(null);
  });

  it('keeps later pending batches when an earlier one fails', async () => {
    const box = await fixture.store().openBox('general');
    await box.put('k', 0);
    fixture.fs.injectFault({ op: 'write', path: file, partialBytes: 1000 });
    // Neither put is awaited, so the second is already queued when the first fails. Its position
    // is taken when its turn comes, after the failed bytes are cut off, so it lands where the
    // first would have.
    const first = box.put('k', 'A');
    const second = box.put('j', 'B');
    await expect(first).rejects.toThrow();
    await second;
    expect(contents(box)).toEqual(
      new Map<KofraKey, unknown>([
        ['j', 'B'],
        ['k', 0],
      ]),
    );
    const again = await reopen(box, fixture);
    expect(contents(again)).toEqual(
      new Map<KofraKey, unknown>([
        ['j', 'B'],
        ['k', 0],
      ]),
    );
  });
});

describe('faults on real files', () => {
  let fixture: StoreFixture<FaultyFileSystem>;
  let file: string;
  let log: ReturnType<typeof captureDevLog>;
  beforeEach(async () => {
    fixture = await faultyRealFilesFixture();
    file = `${fixture.root}/general.kofra`;
    log = captureDevLog();
  });
  afterEach(async () => {
    setDevLogSink(null);
    await fixture.cleanUp();
  });

  const lost: Array<[string, string]> = [
    ['b', 'lost'],
    ['c', 'lost'],
    ['d', 'lost'],
  ];
  const kept = new Map<KofraKey, unknown>([['a', 'kept']]);

  // The count says how many truncations fail. The first is tried right after the failed append and
  // the second by close. With 1, close succeeds in cutting and resolves; with 2, it rejects and
  // the cut falls to the next opening.
  it.each([
    ['a torn write', 1, { op: 'write' as const, partialBytes: 1000 }, 'resolves'],
    ['a failed flush', 1, { op: 'flush' as const }, 'resolves'],
    ['a torn write', 2, { op: 'write' as const, partialBytes: 1000 }, 'rejects'],
  ])(
    'shows no frame of %s whose cut failed %i time(s) once the box is closed and reopened',
    async (_name, cutFailures, fault, closed) => {
      // Kept for the rejecting case, which reopens through the same store: nothing in the file
      // marks where the failed batch begins, so the position has to be carried over in memory.
      const store = fixture.store();
      const box = await store.openBox('general');
      await box.put('a', 'kept');
      const before = (await fixture.fs.readBytes(file)).length;
      fixture.fs.injectFault({ ...fault, path: file });
      fixture.fs.injectFault({ op: 'truncate', path: file, times: cutFailures });
      await expect(box.putAll(lost)).rejects.toThrow(FileSystemError);
      // Proves that the stale bytes really are in the file; without them the checks after the
      // close would pass for nothing.
      expect((await fixture.fs.readBytes(file)).length).toBeGreaterThan(before);
      if (closed === 'resolves') {
        await box.close();
        // Cut off by the close: a restart finds nothing of the batch.
        expect((await fixture.fs.readBytes(file)).length).toBe(before);
        expect(contents(await fixture.store().openBox('general'))).toEqual(kept);
      } else {
        // The failure is thrown only after the handles are closed and the lock file is deleted,
        // which is why the box can be opened again right away.
        await expect(box.close()).rejects.toThrow(FileSystemError);
        // The store cuts it off before it reads the file again.
        expect(contents(await store.openBox('general'))).toEqual(kept);
        expect((await fixture.fs.readBytes(file)).length).toBe(before);
      }
    },
  );

  it('takes no write while a failed append waits to be cut off', async () => {
    const box = await fixture.store().openBox('general');
    await box.put('a', 'kept');
    fixture.fs.injectFault({ op: 'write', path: file, partialBytes: 1000 });
    // Two failures: one for the cut after the failed batch, one for the cut tried ahead of "e".
    // The third attempt, ahead of "f", goes through.
    fixture.fs.injectFault({ op: 'truncate', path: file, times: 2 });
    await expect(box.putAll(lost)).rejects.toThrow(FileSystemError);
    const stale = await fixture.fs.readBytes(file);
    // The pending cut fails before any byte of "e" is written, so the put rejects, the file stays
    // as it was and memory rolls back.
    await expect(box.put('e', 'refused')).rejects.toThrow(FileSystemError);
    expect(contents(box)).toEqual(kept);
    expect(await fixture.fs.readBytes(file)).toEqual(stale);
    await box.put('f', 'after the cut');
    await box.close();
    expect(contents(await fixture.store().openBox('general'))).toEqual(
      new Map<KofraKey, unknown>([...kept, ['f', 'after the cut']]),
    );
  });

  it.each([
    ['its rename', { op: 'rename' as const }],
    ['a torn write of the compaction file', { op: 'write' as const, partialBytes: 10 }],
  ])(
    'resolves a put whose compaction fails at %s, and compacts at a later put',
    async (_name, fault) => {
      const box = await fixture.store().openBox('general');
      // Sixty puts of one key leave one live frame and 59 dead ones.
      for (let i = 0; i < 60; i++) await box.put('k', i);
      expect(box.keystore.deadFrameCount).toBe(59);
      fixture.fs.injectFault({ ...fault, path: `${fixture.root}/general.kofrac` });
      await box.put('k', 'sixty');
      // The put before this one made 60 dead frames, which is not above the threshold of 60. This
      // one makes 61, so a compaction starts and fails, yet the put resolves because its own frame
      // is already on disk.
      await box.put('k', 'crosses the threshold');
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Could not compact box "general": FileSystemError/),
      );
      expect(box.keystore.deadFrameCount).toBe(61);
      // Adds a key and no dead frame: the count is still 61 against 2 live keys, so the strategy
      // asks again and this time the compaction succeeds.
      await box.put('n', 'compacts');
      expect(box.keystore.deadFrameCount).toBe(0);
      const live = [...box.keystore.frames].reduce((sum, frame) => sum + frame.length!, 0);
      expect((await fixture.fs.readBytes(file)).length).toBe(live);
      await box.close();
      expect(contents(await fixture.store().openBox('general'))).toEqual(
        new Map<KofraKey, unknown>([
          ['k', 'crosses the threshold'],
          ['n', 'compacts'],
        ]),
      );
    },
  );
});

describe('batches one after another', () => {
  // Batches are encoded into a buffer that the backend keeps between appends, so bytes of an
  // earlier, longer or abandoned batch must not leak into a later one.
  it('encodes each batch on its own after a larger one and after one that failed', async () => {
    class Stranger {}
    const fixture = memoryFixture();
    const file = `${fixture.root}/general.kofra`;
    const box = await fixture.store().openBox('general');
    await box.put('big', 'x'.repeat(20000));
    await box.put('small', 1);
    await expect(
      box.putAll([
        ['half', 'y'.repeat(9000)],
        ['odd', new Stranger()],
      ]),
    ).rejects.toThrow('Cannot write, unknown type: Stranger.');
    await box.put('after', true);
    const bytes = await fixture.fs.readBytes(file);
    const placed = layout(box);
    // No key was written twice, so the live frames must account for the whole file; a longer one
    // would hold remains of the failed batch.
    expect(bytes.length).toBe(placed.at(-1)!.end);
    for (const { key, value, offset, end } of placed) {
      // A fresh writer with no shared buffer gives the reference bytes for this one frame.
      const alone = new BinaryWriterImpl(new TypeRegistryImpl());
      alone.writeFrame(new Frame(key, value));
      expect(bytes.subarray(offset, end)).toEqual(alone.toBytes());
    }
    const again = await reopen(box, fixture);
    expect(contents(again)).toEqual(
      new Map<KofraKey, unknown>([
        ['after', true],
        ['big', 'x'.repeat(20000)],
        ['small', 1],
      ]),
    );
  });
});

describe('a compaction racing a later batch', () => {
  let fixture: StoreFixture<MemoryFileSystem>;
  let file: string;
  beforeEach(() => {
    fixture = memoryFixture();
    file = `${fixture.root}/general.kofra`;
  });

  // Leaves "k" with one live frame and "other" with one live and four dead ones, too few for a
  // compaction to start by itself.
  async function boxWithDeadFrames() {
    const box = await fixture.store().openBox('general');
    await box.put('k', 'old');
    for (let i = 0; i < 5; i++) await box.put('other', i);
    return box;
  }

  it.each([
    ['a put', (box: BoxImpl<unknown>) => box.put('k', 'new')],
    ['a deletion', (box: BoxImpl<unknown>) => box.delete('k')],
  ])('keeps the old value when %s queued behind it fails', async (_name, change) => {
    const box = await boxWithDeadFrames();
    // Not awaited, so the change below is made before the queued compaction collects its frames.
    // The pending frame has no offset yet and is skipped, while the old frame of "k" must still be
    // copied, because a failed change brings it back.
    const compaction = box.compact();
    // Bound to the path of the box file: the compaction writes to its own path and passes, and the
    // append queued behind it takes the fault.
    fixture.fs.injectFault({ op: 'write', path: file });
    const failed = change(box);
    await compaction;
    await expect(failed).rejects.toThrow(FileSystemError);
    expect(box.get('k')).toBe('old');

    // The restored frame points into the compacted file: a second compaction copies it.
    await box.put('other', 'x');
    await box.compact();
    const again = await reopen(box, fixture);
    expect(contents(again)).toEqual(
      new Map<KofraKey, unknown>([
        ['k', 'old'],
        ['other', 'x'],
      ]),
    );
  });

  // The append must land behind the compacted data, at the write offset the compaction has set
  // from the new file length.
  it('keeps the new value when the batch behind it succeeds', async () => {
    const box = await boxWithDeadFrames();
    const compaction = box.compact();
    const change = box.put('k', 'new');
    await compaction;
    await change;
    const again = await reopen(box, fixture);
    expect(contents(again)).toEqual(
      new Map<KofraKey, unknown>([
        ['k', 'new'],
        ['other', 4],
      ]),
    );
  });
});

// Both conditions have to hold. 61 / 600 is about 0.10 and too low, while 61 / 400 is 0.1525, just
// above 0.15. Without live keys the ratio is not computed, and 60 dead frames are not enough at
// any ratio.
describe('defaultCompactionStrategy', () => {
  it.each([
    [600, 61, false],
    [400, 61, true],
    [0, 61, true],
    [0, 60, false],
    [10, 60, false],
  ])('with %i live keys and %i dead frames compacts: %s', (entries, dead, expected) => {
    expect(defaultCompactionStrategy(entries, dead)).toBe(expected);
  });
});

describe('ReadWriteSync', () => {
  it('runs writes in call order, holds writes back behind a whole-file task, and survives a failure', async () => {
    const sync = new ReadWriteSync();
    const order: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        order.push(`${name} start`);
        // Gives way once between start and end, so tasks that overlapped would show up interleaved
        // in `order`.
        await Promise.resolve();
        order.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };
    // All four are queued before any starts. The failing "w1" must reject only its own promise, or
    // "w2" and the tasks after it would not run.
    const results = await Promise.allSettled([
      sync.syncWrite(step('w1', true)),
      sync.syncWrite(step('w2')),
      sync.syncReadWrite(step('rw')),
      sync.syncWrite(step('w3')),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(order).toEqual([
      'w1 start',
      'w1 end',
      'w2 start',
      'w2 end',
      'rw start',
      'rw end',
      'w3 start',
      'w3 end',
    ]);
  });
});

async function reopen(box: BoxImpl<unknown>, fixture: StoreFixture<MemoryFileSystem>) {
  // Closing waits for queued file work and deletes the lock file, so the new opening reads its
  // contents back from the file.
  await box.close();
  return fixture.store().openBox(box.name);
}
