/*
 * Checks a stored box file in both directions. One test opens a copy of the fixture through the
 * store and compares it with the contents computed from the batches; the other writes the same
 * batches into a new box and compares the bytes with the fixture. Both work on real files in a
 * fixture set up before each test and cleaned up after it.
 */
import { copyFile, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../../platform/dev_log.ts';
import type { NodeFileSystem } from '../../../platform/fs/node_file_system.ts';
import { captureDevLog, realFilesFixture, type StoreFixture } from '../box/box_test_kit.ts';
import { defaultKeyComparator } from '../box/default_key_comparator.ts';
import { stopAdapter, writtenBatches, writtenContents } from './written_box_test_kit.ts';

const fixtureFile = fileURLToPath(new URL('./fixtures/written_box.kofra', import.meta.url));

describe('a box file written by an earlier version of the store', () => {
  let fixture: StoreFixture<NodeFileSystem>;
  beforeEach(async () => {
    fixture = await realFilesFixture();
  });
  afterEach(async () => {
    setDevLogSink(null);
    await fixture.cleanUp();
  });

  function store() {
    const store = fixture.store();
    // The batches hold Stop values, which are read and written through this adapter.
    store.registerAdapter(stopAdapter);
    return store;
  }

  it('opens with every entry as it was written, in key order, and leaves the file alone', async () => {
    const file = `${fixture.root}/general.kofra`;
    await fixture.fs.mkdir(fixture.root);
    await copyFile(fixtureFile, file);
    // Taken before the box opens, so that a rewrite during opening or closing shows in the last
    // comparison.
    const before = await fixture.fs.readBytes(file);
    const log = captureDevLog();
    const box = await store().openBox('general');
    const expected = writtenContents();
    expect([...box.keys]).toEqual([...expected.keys()].sort(defaultKeyComparator));
    expect([...box.values]).toEqual([...box.keys].map((key) => expected.get(key)));
    for (const [key, value] of expected) expect(box.get(key)).toEqual(value);
    // Five earlier puts are dead: active_lang and attraction_12 were replaced, and false, 7 and
    // null were deleted. The three deletion frames themselves are not counted.
    expect(box.keystore.deadFrameCount).toBe(5);
    expect(log).not.toHaveBeenCalled();
    await box.close();
    expect(await fixture.fs.readBytes(file)).toEqual(before);
  });

  it('is what the same batches write today, byte for byte', async () => {
    const box = await store().openBox('general');
    for (const batch of writtenBatches) {
      if ('put' in batch) await box.putAll(batch.put);
      else await box.deleteAll(batch.delete);
    }
    await box.close();
    const written = await fixture.fs.readBytes(`${fixture.root}/general.kofra`);
    // readFile gives a Buffer; the copy makes both sides plain Uint8Arrays.
    expect(written).toEqual(new Uint8Array(await readFile(fixtureFile)));
  });
});
