/*
 * Runs CapacitorFileSystem against a fake plugin that keeps its files in a temporary folder on
 * disk. The shared contract covers the general behaviour; the tests after it look at what only
 * this adapter does: which plugin calls it makes, where the files land, and what remains after a
 * failed append or a refused rename. Each test has its own folder and plugin, and because locks
 * and queues hang on the plugin object, a new plugin over the same folder acts as a new process.
 */
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import { CAPACITOR_DOCUMENTS, CapacitorFileSystem } from './capacitor_file_system.ts';
import { FakeFilesystemPlugin } from './capacitor_filesystem_test_kit.ts';
import { FileSystemError } from './file_system.ts';
import { describeFileSystemContract, errorCodeOf } from './file_system_test_kit.ts';

/**
 * The data folder sits one level inside the temporary one, so anything written beside it shows up
 * in `folder`.
 */
async function tempDataFolder(): Promise<{ folder: string; data: string }> {
  const folder = await mkdtemp(join(tmpdir(), 'quenlo-capfs-'));
  const data = join(folder, 'data');
  await mkdir(data);
  return { folder, data };
}

describeFileSystemContract(
  'CapacitorFileSystem',
  async () => {
    const { folder, data } = await tempDataFolder();
    const plugin = new FakeFilesystemPlugin(data);
    return {
      fs: new CapacitorFileSystem(plugin),
      // Another instance in the same process: the same plugin, so the same locks.
      reopen: () => new CapacitorFileSystem(plugin),
      // Removes the outer folder, and with it whatever was written beside the data folder.
      cleanup: () => rm(folder, { recursive: true, force: true }),
    };
  },
  { reopens: true },
);

describe('CapacitorFileSystem on the plugin', () => {
  let folder: string;
  let data: string;
  let plugin: FakeFilesystemPlugin;
  let fs: CapacitorFileSystem;

  beforeEach(async () => {
    ({ folder, data } = await tempDataFolder());
    plugin = new FakeFilesystemPlugin(data);
    fs = new CapacitorFileSystem(plugin);
  });

  afterEach(() => rm(folder, { recursive: true, force: true }));

  // "/documents-old" shares the first letters of "/documents", so it passes only if the check
  // forgets the slash after the folder's name. Deleting the data folder itself is refused by a
  // rule of its own.
  it.each([
    ['the root', (port: CapacitorFileSystem) => port.readBytes('/')],
    ['a system file', (port: CapacitorFileSystem) => port.readBytes('/etc/passwd')],
    [
      'a folder beside the data folder',
      (port: CapacitorFileSystem) => port.writeText('/documents-old/f', 'x'),
    ],
    ['a climb out of it', (port: CapacitorFileSystem) => port.writeText('/documents/../f', 'x')],
    ['a folder outside', (port: CapacitorFileSystem) => port.mkdir('/tmp/quenlo')],
    ['a list outside', (port: CapacitorFileSystem) => port.list('/')],
    ['the data folder itself', (port: CapacitorFileSystem) => port.delete(CAPACITOR_DOCUMENTS)],
  ])('refuses %s without asking the plugin', async (_, work) => {
    expect(await errorCodeOf(work(fs))).toBe('EINVAL');
    // No call recorded means the path was refused before the plugin was asked, not by an error
    // from it.
    expect(plugin.calls).toEqual([]);
    expect(await readdir(folder)).toEqual(['data']);
  });

  it('keeps what lies below the documents folder in the data folder, by the same names', async () => {
    await fs.mkdir('/documents/city-storage/42/download');
    await fs.writeText('/documents/city-storage/42/download/city-full-data', '{}');
    expect(await readdir(join(data, 'city-storage/42/download'))).toEqual(['city-full-data']);
  });

  it('appends through the plugin without rewriting the file', async () => {
    const box = await fs.open('/documents/general.kofra', 'append');
    await box.write(new TextEncoder().encode('one;'));
    // Forgets the calls of the open and the first write, so the list below holds one append:
    // `stat` for the length, then `appendFile`. Flushing and closing add none.
    plugin.calls.length = 0;
    await box.write(new TextEncoder().encode('two;'));
    await box.flush();
    await box.close();
    expect(plugin.calls).toEqual(['stat', 'appendFile']);
    expect(await fs.readText('/documents/general.kofra')).toBe('one;two;');
  });

  it('leaves a box that the store recovers when the app stops in the middle of an append', async () => {
    const store = new KofraImpl();
    store.init(CAPACITOR_DOCUMENTS, fs);
    const box = await store.openBox('general');
    await box.put('a', 'first');
    await box.put('b', 'second');
    // The length with two complete entries, to which the recovered file must return.
    const whole = (await fs.readBytes('/documents/general.kofra')).length;
    plugin.stopDuringNextAppend(7);
    await expect(box.put('c', 'torn')).rejects.toThrow(FileSystemError);

    // The next start: a new process on the same files.
    const restarted = new CapacitorFileSystem(new FakeFilesystemPlugin(data));
    // Seven bytes of the third entry reached the file, so the next open meets a torn end.
    expect((await restarted.readBytes('/documents/general.kofra')).length).toBe(whole + 7);
    const again = new KofraImpl();
    again.init(CAPACITOR_DOCUMENTS, restarted);
    const reopened = await again.openBox('general');
    expect([...reopened.keys].map((key) => [key, reopened.get(key)])).toEqual([
      ['a', 'first'],
      ['b', 'second'],
    ]);
    // Opening the box cut the torn bytes off, so the next entry follows the last complete one.
    expect((await restarted.readBytes('/documents/general.kofra')).length).toBe(whole);
    await reopened.put('c', 'after');
    expect(reopened.get('c')).toBe('after');
  });

  it('renames over a file also where the platform keeps the target', async () => {
    const keeping = new CapacitorFileSystem(
      new FakeFilesystemPlugin(data, { renameReplaces: false }),
    );
    await keeping.writeText('/documents/box.kofrac', 'compacted');
    await keeping.writeText('/documents/box.kofra', 'old');
    await keeping.rename('/documents/box.kofrac', '/documents/box.kofra');
    expect(await keeping.readText('/documents/box.kofra')).toBe('compacted');
    expect(await keeping.kind('/documents/box.kofrac')).toBeNull();
  });

  it('passes a failure of the device on as "EIO" with the plugin\'s message', async () => {
    await fs.writeText('/documents/f', 'x');
    const handle = await fs.open('/documents/f', 'append');
    plugin.stopDuringNextAppend(0);
    const error = await handle.write(new Uint8Array([1])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).code).toBe('EIO');
    expect((error as FileSystemError).message).toMatch(/^'appendFile' failed with/);
    // Opened for append on a one-byte file, the handle starts at 1; a failed write does not move
    // it.
    expect(handle.position()).toBe(1);
  });
});
