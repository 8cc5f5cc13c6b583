/*
 * Checks how file content is laid out in the database, which reading through the file system alone
 * would not show. The tests drive IndexedDbFileSystem by handles and whole-file calls, then open
 * the same database directly and compare chunk offsets and texts. A fresh factory for each test
 * keeps ids and chunks from reaching the next one.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap, type IDBPDatabase } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbFileSystem, type LockRequests } from './browser_file_system.ts';
import { FileSystemError } from './file_system.ts';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Rejects every request, so a lock call that slips into these tests fails instead of passing
 * unnoticed.
 */
const noLocks: LockRequests = { request: () => Promise.reject(new Error('no locks here')) };

describe('IndexedDbFileSystem storage', () => {
  let factory: IDBFactory;
  let fs: IndexedDbFileSystem;

  beforeEach(() => {
    factory = new IDBFactory();
    fs = new IndexedDbFileSystem(factory, noLocks, { databaseName: 'files' });
  });

  /** The stored chunks as [offset, text], read straight from the database. */
  async function chunks(): Promise<[number, string][]> {
    // Opened without a version, so the file system must have created the database before. Both
    // lists come in key order, which lets the index pair them.
    const db = (await wrap(factory.open('files'))) as IDBPDatabase;
    const keys = (await db.getAllKeys('chunks')) as [number, number][];
    const values = (await db.getAll('chunks')) as Uint8Array[];
    db.close();
    return keys.map(([, offset], i) => [offset, new TextDecoder().decode(values[i])]);
  }

  it('stores each append as one chunk of the new bytes only', async () => {
    await fs.mkdir('/documents');
    const handle = await fs.open('/documents/general.kofra', 'append');
    await handle.write(text('frame-one;'));
    await handle.write(text('frame-two;'));
    await handle.close();
    const again = await fs.open('/documents/general.kofra', 'append');
    await again.write(text('three;'));
    await again.close();
    expect(await chunks()).toEqual([
      [0, 'frame-one;'],
      [10, 'frame-two;'],
      [20, 'three;'],
    ]);
  });

  it('keeps the chunks tiling the file after writes inside it and cuts', async () => {
    await fs.mkdir('/d');
    const handle = await fs.open('/d/f', 'update');
    for (const part of ['aaaa', 'bbbb', 'cccc']) await handle.write(text(part));
    handle.setPosition(2);
    // Covers bytes 2 to 7: 'aaaa' keeps two bytes, 'bbbb' goes whole, and 'cccc' at 8 stays until
    // the cut to 9 leaves one byte of it.
    await handle.write(text('XXXXXX'));
    await handle.truncate(9);
    await handle.close();
    expect(await chunks()).toEqual([
      [0, 'aa'],
      [2, 'XXXXXX'],
      [8, 'c'],
    ]);
    expect(await fs.readText('/d/f')).toBe('aaXXXXXXc');
  });

  it('drops the chunks of a replaced or deleted file', async () => {
    await fs.mkdir('/d');
    await fs.writeText('/d/box.kofra', 'old');
    await fs.writeText('/d/box.kofrac', 'new');
    await fs.rename('/d/box.kofrac', '/d/box.kofra');
    expect(await chunks()).toEqual([[0, 'new']]);
    await fs.delete('/d');
    expect(await chunks()).toEqual([]);
  });

  it('fails a handle whose file was deleted, without writing anything', async () => {
    await fs.mkdir('/d');
    const handle = await fs.open('/d/f', 'update');
    // The handle keeps the file's id, but the length record is gone, so the write fails before it
    // puts a chunk.
    await fs.delete('/d/f');
    const error = await handle.write(text('x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).code).toBe('ENOENT');
    expect(await chunks()).toEqual([]);
  });
});
