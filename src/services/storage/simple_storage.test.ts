/*
 * Runs the settings store on real files, on a memory file system and through the app's singletons,
 * to check what survives a restart, how a run without its box file behaves and which errors reach
 * the caller. `start` builds a store with its own `KofraImpl` and `stop` closes its box, so a stop
 * followed by a start on the same `fs` plays a restart, while two starts without a stop play two
 * competing instances. Started runs collect in `running`, which the hooks drain so that no box
 * stays open after a test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import type { FileSystemPort } from '../../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import type { LogErrorOptions } from '../reporting/general_services.ts';
import {
  SettingsKeys,
  SimpleStorage,
  cityDownloadedKey,
  highlightTabKey,
  recentSearchesKey,
  visitPlaceExKey,
} from './simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';

/**
 * `logged` is the very array the store's `logError` pushes to, so it also shows what is logged
 * after `start` has returned.
 */
interface Started {
  storage: SimpleStorage;
  kofra: KofraImpl;
  logged: Array<[string, LogErrorOptions | undefined]>;
}

/** One start of the app's settings store on `fs`, with a store of its own. */
async function start(fs: FileSystemPort): Promise<Started> {
  // A `KofraImpl` per run keeps runs as apart as two processes: a second start must open the box
  // itself instead of sharing the one already open.
  const kofra = new KofraImpl();
  const logged: Started['logged'] = [];
  const storage = new SimpleStorage({
    fs,
    kofra,
    logError: (message, options) => logged.push([message, options]),
  });
  // Completes even when the box cannot be opened, so a fallback run is registered like any other.
  await storage.init();
  const run = { storage, kofra, logged };
  running.push(run);
  return run;
}

const running: Started[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the runs, so this hook and the one in the
  // real-file suite never take the same run.
  for (const run of running.splice(0)) await stop(run);
});

/** Ends a run as the process's end would: the box lets go of its files. */
async function stop(run: Started): Promise<void> {
  // The test may have stopped this run already, and a fallback run has no open box to close.
  if (run.kofra.isBoxOpen('general')) await run.kofra.box('general').close();
}

/** A frame that is whole (its CRC matches) but holds a value of a type no one registered. */
function frameOfUnknownType(): Uint8Array {
  const body = Uint8Array.of(12, 0, 0, 0, 1, 1, 0x61, 200);
  // The CRC covers the body alone and is appended lowest byte first: 0x11223344 would go out as 44
  // 33 22 11. It has to match so that reading fails on the type id 200, not on the checksum.
  const crc = crc32(body);
  return Uint8Array.of(...body, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24);
}

describe('SimpleStorage on real files', () => {
  let dir: string;
  let fs: NodeFileSystem;
  let boxFile: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quenlo-settings-'));
    fs = new NodeFileSystem(dir);
    boxFile = `${await fs.documentsDirectory()}/general.kofra`;
  });

  afterEach(async () => {
    // The boxes let go of their files before the folder that holds them is removed.
    for (const run of running.splice(0)) await stop(run);
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps settings across a restart, a cleared one with its key', async () => {
    const first = await start(fs);
    const counted = first.storage.putValue(SettingsKeys.sessionsCount, '3');
    // Readable before the write is on disk.
    expect(first.storage.getValue(SettingsKeys.sessionsCount)).toBe('3');
    await counted;
    await first.storage.putValue(SettingsKeys.userEmail, 'ann@example.com');
    await first.storage.putValue(SettingsKeys.userEmail, null);
    await stop(first);

    const second = await start(fs);
    // An empty log proves the box file was opened; a fallback run would have logged once.
    expect(second.logged).toEqual([]);
    expect(second.storage.getValue(SettingsKeys.sessionsCount)).toBe('3');
    expect(second.storage.getValue(SettingsKeys.userEmail)).toBeNull();
    expect(second.storage.getValue('never_written')).toBeNull();
    expect([...second.storage.getAllValues()]).toEqual([
      ['sessions_count', '3'],
      ['useremail', null],
    ]);
  });

  it('stores the last of several puts of one key made in a row', async () => {
    const first = await start(fs);
    // All three puts start before any is awaited, so their writes overlap.
    const puts = ['1', '2', '3'].map((v) => first.storage.putValue(SettingsKeys.activeLang, v));
    await Promise.all(puts);
    await stop(first);

    const second = await start(fs);
    expect(second.storage.getValue(SettingsKeys.activeLang)).toBe('3');
  });

  it('runs on memory, logged once, when the box file holds a frame it cannot read', async () => {
    const corrupt = frameOfUnknownType();
    await fs.writeBytes(boxFile, corrupt);

    const run = await start(fs);
    expect(run.logged).toHaveLength(1);
    expect(run.logged[0]![0]).toContain('"general"');
    expect(String(run.logged[0]![1]?.err)).toContain('Cannot read, unknown typeId: 200');

    await run.storage.putValue('new_user_boarding_done', '1');
    await run.storage.putValue('useremail', null);
    expect(run.storage.getValue('new_user_boarding_done')).toBe('1');
    expect([...run.storage.getAllValues().keys()]).toEqual(['new_user_boarding_done', 'useremail']);
    // The refused frames stay as they were, for a later version or a maintainer.
    expect(await fs.readBytes(boxFile)).toEqual(corrupt);
    expect(await fs.kind(boxFile.replace('.kofra', '.kofrac'))).toBeNull();
  });

  it('runs on memory while another instance holds the box, and leaves its file alone', async () => {
    const first = await start(fs);
    await first.storage.putValue(SettingsKeys.activeLang, 'de');
    // Taken after the awaited put, so "de" is already in these bytes.
    const before = await fs.readBytes(boxFile);

    // `first` is still open, so this run falls back to memory and sees nothing of "de".
    const second = await start(fs);
    expect(second.logged).toHaveLength(1);
    expect(second.storage.getValue(SettingsKeys.activeLang)).toBeNull();
    await second.storage.putValue(SettingsKeys.activeLang, 'fr');
    expect(second.storage.getValue(SettingsKeys.activeLang)).toBe('fr');
    expect(await fs.readBytes(boxFile)).toEqual(before);

    // The holder still works and still holds its lock.
    await first.storage.putValue(SettingsKeys.sessionsCount, '1');
    await stop(first);
    // "fr" lived only in the second run's memory, so the file still gives "de".
    const third = await start(fs);
    expect(third.logged).toEqual([]);
    expect([...third.storage.getAllValues()]).toEqual([
      ['active_lang', 'de'],
      ['sessions_count', '1'],
    ]);
  });
});

const BOX_KINDS = ['file', 'fallback'] as const;

/** A run on the box file, or on the fallback because another holder has the box's lock. */
async function startOn(kind: (typeof BOX_KINDS)[number]): Promise<Started> {
  const fs = new MemoryFileSystem('/docs');
  if (kind === 'fallback') {
    await fs.mkdir('/docs');
    // Nothing releases this lock, so `start` finds the box held. The file system is new on each
    // call, so other tests are not affected.
    await (await fs.open('/docs/general.lock', 'truncate')).lock();
  }
  const run = await start(fs);
  // Makes sure the run really got the asked kind of box; otherwise both kinds could silently test
  // the same one.
  expect(run.logged).toHaveLength(kind === 'fallback' ? 1 : 0);
  return run;
}

describe('SimpleStorage failures', () => {
  it('refuses every access before init', async () => {
    const storage = new SimpleStorage({ fs: new MemoryFileSystem(), kofra: new KofraImpl() });
    const notReady = 'SimpleStorage is not initialised';
    expect(() => storage.getValue('a')).toThrow(notReady);
    expect(() => storage.getAllValues()).toThrow(notReady);
    // `putValue` turns the error into a rejection, whereas the two reads throw at once.
    await expect(storage.putValue('a', '1')).rejects.toThrow(notReady);
  });

  it('undoes a value whose write fails, and keeps the one before', async () => {
    const fs = new MemoryFileSystem('/docs');
    const { storage } = await start(fs);
    await storage.putValue(SettingsKeys.currencySelected, 'USD');
    // Set only after "USD" is stored, so the fault hits the write of "EUR" and there is an earlier
    // value to return to.
    fs.injectFault({ op: 'write', path: '/docs/general.kofra' });
    const failing = storage.putValue(SettingsKeys.currencySelected, 'EUR');
    expect(storage.getValue(SettingsKeys.currencySelected)).toBe('EUR');
    await expect(failing).rejects.toThrow();
    expect(storage.getValue(SettingsKeys.currencySelected)).toBe('USD');
  });

  it('falls back when the documents folder cannot be had', async () => {
    const fs = new MemoryFileSystem('/docs');
    // `init` asks for the folder inside its try block, so this rejection leads to the memory box
    // like a failed opening.
    vi.spyOn(fs, 'documentsDirectory').mockRejectedValue(new Error('no documents'));
    const { storage, logged } = await start(fs);
    expect(logged.map(([, options]) => String(options?.err))).toEqual(['Error: no documents']);
    await storage.putValue('a', 'b');
    expect(storage.getValue('a')).toBe('b');
  });

  it.each(BOX_KINDS)('refuses what the box file cannot hold (%s box)', async (kind) => {
    const { storage } = await startOn(kind);
    // 14 bytes of prefix, 6 of "google", 2 underscores and 300 of id make 322, over the limit of
    // 255.
    const longKey = visitPlaceExKey('google', 'x'.repeat(300));
    await expect(storage.putValue(longKey, '1')).rejects.toThrow('at most 255 UTF-8 bytes');
    // The cast gets a number past the compiler; the check at run time refuses it before the box is
    // reached.
    await expect(storage.putValue('count', 3 as unknown as string)).rejects.toThrow(TypeError);
    expect([...storage.getAllValues().keys()]).toEqual([]);
  });

  it.each(BOX_KINDS)('lists every key in key order (%s box)', async (kind) => {
    const { storage } = await startOn(kind);
    // Put out of order on purpose: "B" sorts before "a" by character code, and "a" before the
    // longer "a_downloaded".
    for (const key of ['b', 'a_downloaded', 'B', 'a']) await storage.putValue(key, key);
    expect([...storage.getAllValues().keys()]).toEqual(['B', 'a', 'a_downloaded', 'b']);
  });

  it('starts its trace around the opening', async () => {
    const traces: string[] = [];
    const storage = new SimpleStorage({
      fs: new MemoryFileSystem(),
      kofra: new KofraImpl(),
      startTrace: (name) => {
        traces.push(`start ${name}`);
        return { stop: () => traces.push(`stop ${name}`) };
      },
    });
    // Both calls share one promise, so the box is opened once and the trace starts and stops once.
    await Promise.all([storage.init(), storage.init()]);
    expect(traces).toEqual([
      'start init_simple_storage_service',
      'stop init_simple_storage_service',
    ]);
  });
});

describe('SimpleStorage as the app wires it', () => {
  // `SimpleStorage.instance` is module state and must not carry this test's platform into another
  // test.
  afterEach(() => resetSingletons());

  it('opens "general" in the documents folder of the installed platform', async () => {
    const ports = memoryPlatform();
    // Has to come before `init`, which takes `platform().fs` because the shared instance is built
    // without options.
    installPlatform(ports);
    await SimpleStorage.instance.init();
    await SimpleStorage.instance.putValue(SettingsKeys.deviceUniqueId, 'device-1');
    expect(KofraImpl.instance.isBoxOpen('general')).toBe(true);
    const docs = await ports.fs.documentsDirectory();
    expect(await ports.fs.kind(`${docs}/general.kofra`)).toBe('file');
  });
});

// These texts are what values are stored under; with a changed format, values saved under the old
// key would no longer be found.
describe('settings keys', () => {
  it.each([
    [cityDownloadedKey(42), '42_downloaded'],
    [highlightTabKey('NavigatorQlo.city_explore', 7), 'highlight_tab_NavigatorQlo.city_explore_7'],
    [visitPlaceExKey('google', 'ChIJ9'), 'visitplaceex__google__ChIJ9'],
    [recentSearchesKey(3), 'recent_searches_3'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
