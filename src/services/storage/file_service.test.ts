/*
 * Exercises FileService from path building up to its behaviour on a failing device. Path rules and
 * injected faults run on an in-memory file system, while reads, writes, deletes and listings also
 * run on real files in a temporary folder. The service answers its synchronous checks from an
 * index that init fills and that later writes and deletes keep up to date, so several tests
 * compare that index with the disk. A restart is played by building a second service over the same
 * file system, which must then find the same state by listing alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../platform/fs/file_system.ts';
import { MemoryFileSystem, type FaultOp } from '../../platform/fs/memory_file_system.ts';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import {
  FileService,
  temporaryPathBeside,
  checkPathSegment,
  isSafePathSegment,
} from './file_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';

/**
 * init has to finish first: it lists the documents folder into the index and sets the documents
 * path, without which the path methods throw. Calling this again on the same file system stands
 * for a restart of the application.
 */
async function started(fs: FileSystemPort): Promise<FileService> {
  const service = new FileService({ fs });
  await service.init();
  return service;
}

/** Lets queued file work that nobody waits for run to its end. */
function settle(): Promise<void> {
  // setImmediate fires after the pending promise callbacks have drained, so an index update
  // chained to a finished file operation has run by then.
  return new Promise((resolve) => setImmediate(resolve));
}

describe('FileService paths', () => {
  let service: FileService;

  beforeEach(async () => {
    service = await started(new MemoryFileSystem('/docs'));
  });

  // Paths are joined without normalising, so doubled slashes are expected: "/visit-places-ex/"
  // gets no slash in front but still one before "place-9". With a city id the local path is
  // ignored and the file name appears twice, as folder and as file. "/prices" brings its own slash
  // both times, which gives "42//prices/prices".
  it.each<[string, string, number | null, string]>([
    ['currencies', 'generic', null, '/docs/generic/currencies'],
    ['bookings.json', 'user-bookings', null, '/docs/user-bookings/bookings.json'],
    ['cities.json', '', null, '/docs//cities.json'],
    ['cities.json', '/', null, '/docs//cities.json'],
    ['place-9', '/visit-places-ex/', null, '/docs/visit-places-ex//place-9'],
    ['/lang-de.json', 'generic', null, '/docs/generic/lang-de.json'],
    [
      'paid-activities-prices',
      'ignored',
      42,
      '/docs/city-storage/42/paid-activities-prices/paid-activities-prices',
    ],
    ['/prices', '', 42, '/docs/city-storage/42//prices/prices'],
  ])('puts %j in %j (city %j) at %s', (name, localPath, cityId, expected) => {
    expect(service.getFileStorage(name, localPath, { cityId })).toBe(expected);
  });

  it('gives the same folder path with or without a leading slash', () => {
    // One "/" follows the documents path in either case, and a second is added when the relative
    // path does not bring its own, so both spellings end up with two.
    expect(service.getDirectoryPath('city-storage/7/download')).toBe(
      '/docs//city-storage/7/download',
    );
    expect(service.getDirectoryPath('/city-storage/7/download')).toBe(
      service.getDirectoryPath('city-storage/7/download'),
    );
  });

  it('refuses every operation before init', async () => {
    const fresh = new FileService({ fs: new MemoryFileSystem('/docs') });
    const notReady = 'FileService is not initialised';
    // The path and listing methods throw at once, while the async methods further down turn the
    // same error into a rejected promise.
    expect(() => fresh.getFileStorage('a', 'b')).toThrow(notReady);
    expect(() => fresh.isFileExistsSync('/docs/a')).toThrow(notReady);
    expect(() => fresh.getAllDocDirFiles()).toThrow(notReady);
    await expect(fresh.readStringFromStorage('a', 'b')).rejects.toThrow(notReady);
    await expect(fresh.writeStringToStorage('a', 'b', 'x')).rejects.toThrow(notReady);
  });
});

describe('FileService.instance', () => {
  it('runs on the installed platform file system', async () => {
    // The shared instance has no options, so init takes its file system from the platform, which
    // must be installed by then. The reset makes the next access build a new instance instead of
    // using one already bound to another platform.
    installPlatform(memoryPlatform());
    resetSingletons();
    await FileService.instance.init();
    await FileService.instance.writeStringToStorage('cities.json', '', '[]');
    expect(
      FileService.instance.isFileExistsSync(FileService.instance.getFileStorage('cities.json', '')),
    ).toBe(true);
    expect(await FileService.instance.readStringFromStorage('cities.json', '/')).toBe('[]');
    resetSingletons();
  });
});

describe('path segment check', () => {
  // "x..y" could not leave its folder, yet it is refused because ".." inside a name marks a
  // temporary file. A stored file with such a name would be left out of the index at the next
  // start.
  it.each(['../plans', '..', 'a/b', 'a\\b', 'a\0b', '', '.', 'x..y'])('refuses %j', (name) => {
    expect(isSafePathSegment(name)).toBe(false);
    expect(() => checkPathSegment(name)).toThrow(/unsafe file name/);
  });

  // Single dots are allowed, even in front; a name fails on dots when it is just "." or holds
  // "..".
  it.each(['voucher-123.json', 'lang-pt-BR.json', 'c9f0e1d2-aa', '.quenlo'])('takes %j', (name) => {
    expect(isSafePathSegment(name)).toBe(true);
  });

  it('writes nothing for an unsafe name or city id', async () => {
    const fs = new MemoryFileSystem('/docs');
    const service = await started(fs);
    await expect(service.writeStringToStorage('../escape', 'plans', 'x')).rejects.toThrow(
      /unsafe file name/,
    );
    // One leading slash is stripped before the check, so this name is judged as "../escape".
    await expect(service.writeStringToStorage('/../escape', '', 'x')).rejects.toThrow(
      /unsafe file name/,
    );
    // The name "prices" passes here; the refusal comes from the city id, which is checked as a
    // string.
    await expect(
      service.writeStringToStorage('prices', '', 'x', { cityId: '../1' }),
    ).rejects.toThrow(/unsafe file name/);
    await expect(service.readStringFromStorage('a/../../b', '')).rejects.toThrow(
      /unsafe file name/,
    );
    // deleteFile is not an async method: it catches the error from building the path and hands it
    // back as a rejection.
    await expect(service.deleteFile('../cities.json')).rejects.toThrow(/unsafe file name/);
    // The check runs while the path is built, before a folder is made for the write, so not even
    // "plans" appears.
    expect(await fs.list('/')).toEqual([{ path: '/docs', isDirectory: true }]);
  });
});

describe('FileService on real files', () => {
  let folder: string;
  let fs: NodeFileSystem;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quenlo-files-'));
    // The documents folder sits one level below the temporary one, which leaves room for a sibling
    // outside it in the deletion test.
    fs = new NodeFileSystem(join(folder, 'documents'));
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('reads back what it wrote, creating folders, and null for a file never written', async () => {
    const traces: string[] = [];
    const service = new FileService({
      fs,
      startTrace: (name) => {
        traces.push(`start ${name}`);
        return { stop: () => traces.push(`stop ${name}`) };
      },
    });
    await service.init();
    // The trace stops after the index has been filled, so both lines are present once init
    // resolves.
    expect(traces).toEqual(['start init_file_service', 'stop init_file_service']);
    expect(await service.readStringFromStorage('bookings.json', 'user-bookings')).toBeNull();
    // The two non-ASCII characters take two and three bytes in UTF-8, so a length counted in
    // characters would cut the text short.
    await service.writeStringToStorage('bookings.json', 'user-bookings', '{"a":"ü€"}');
    await service.writeStringToStorage('cities.json', '', '[1]');
    await service.writeStringToStorage('attractions', '', '[2]', { cityId: 7 });
    expect(await service.readStringFromStorage('bookings.json', 'user-bookings')).toBe(
      '{"a":"ü€"}',
    );
    expect(await service.readStringFromStorage('cities.json', '/')).toBe('[1]');
    // "x" plays no part, since a city id replaces the local path. Without the id, the next read
    // looks directly under the documents folder and finds no such file.
    expect(await service.readStringFromStorage('attractions', 'x', { cityId: 7 })).toBe('[2]');
    expect(await service.readStringFromStorage('attractions', '')).toBeNull();
  });

  it('replaces the old content and passes a decoding failure on', async () => {
    const service = await started(fs);
    await service.writeStringToStorage('plan-1', '', 'a longer first version');
    // The second text is shorter, so a tail of the first would show if the old file were
    // overwritten in place.
    await service.writeStringToStorage('plan-1', '', 'short');
    expect(await service.readStringFromStorage('plan-1', '')).toBe('short');
    // This write goes past the service, so the index does not know the file; reads ask the file
    // system and still find it. The two bytes are not valid UTF-8, and the resulting TypeError
    // must reach the caller, not turn into null.
    await fs.writeBytes(service.getFileStorage('raw', ''), new Uint8Array([0xff, 0xfe]));
    await expect(service.readStringFromStorage('raw', '')).rejects.toThrow(TypeError);
  });

  it('reads back bytes as written, in the folder it creates, and null for none', async () => {
    const service = await started(fs);
    // 0xff and 0x80 are not valid UTF-8 here, so a detour through text would change the content.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x80]);
    expect(await service.readBytesFromStorage('pdf_9001.pdf', '/pdfstorage')).toBeNull();
    await service.writeBytesToStorage('pdf_9001.pdf', '/pdfstorage', pdf);
    expect(await service.readBytesFromStorage('pdf_9001.pdf', 'pdfstorage')).toEqual(pdf);
    expect(service.isFileExistsSync(service.getFileStorage('pdf_9001.pdf', '/pdfstorage'))).toBe(
      true,
    );
  });

  it('ends overlapping writes of one path with the last content whole', async () => {
    const service = await started(fs);
    // Lengths fall from 20,000 characters to 9,000, so remains of an earlier version would show
    // behind the last one.
    const versions = Array.from({ length: 12 }, (_, i) => `${i}:`.padEnd(20_000 - i * 1000, 'x'));
    // All twelve calls join the queue of this path in array order before the first task starts.
    // They share the temporary name "plan-2..tmp", so without the queue they would write into each
    // other's unfinished copy.
    await Promise.all(versions.map((text) => service.writeStringToStorage('plan-2', '', text)));
    expect(await service.readStringFromStorage('plan-2', '')).toBe(versions.at(-1));
    expect((await fs.list(service.documentsPath)).map((e) => e.path)).toEqual([
      join(folder, 'documents', 'plan-2'),
    ]);
  });

  it('keeps the existence checks in step with the disk across deletes and a restart', async () => {
    let service = await started(fs);
    const bookings = service.getFileStorage('bookings.json', 'user-bookings');
    const place = service.getFileStorage('place-3', '/visit-places-ex/');
    const city = service.getDirectoryPath('city-storage/5');
    const cityFile = service.getFileStorage('attractions', '', { cityId: 5 });
    // The list includes a folder and a path that is never written. Both must answer false, because
    // the check is true for files alone.
    const paths = [bookings, place, cityFile, city, service.getFileStorage('never', '')];

    const agree = async (): Promise<void> => {
      for (const path of paths) {
        expect(service.isFileExistsSync(path), path).toBe((await fs.kind(path)) === 'file');
      }
    };

    await service.writeStringToStorage('bookings.json', 'user-bookings', '[]');
    await service.writeStringToStorage('place-3', '/visit-places-ex/', '{}');
    await service.writeStringToStorage('attractions', '', '[]', { cityId: 5 });
    await agree();
    expect(service.isFileExistsSync(place)).toBe(true);

    // The new service fills its empty index from the disk. The paths held here contain doubled
    // slashes and still match, because the check normalises them before the lookup.
    service = await started(fs);
    await agree();
    expect(service.isFileExistsSync(cityFile)).toBe(true);

    // The promise resolves once the deletion is queued, not when it is done, hence the polling
    // below.
    await service.deleteFile('place-3');
    // This name is not in the index, so its queued task ends without calling delete on the file
    // system.
    await service.deleteFile('never-stored');
    await expect.poll(() => fs.kind(place)).toBeNull();
    // The file leaves the disk shortly before its index entry is dropped; without this wait the
    // comparison could fall in between.
    await settle();
    // Index entries below the folder go with it, which is why cityFile turns false without being
    // deleted by name.
    expect(await service.deleteFolder(city)).toBe(true);
    await agree();
    expect(service.isFileExistsSync(place)).toBe(false);
    expect(service.isFileExistsSync(cityFile)).toBe(false);
    expect(service.isFileExistsSync(bookings)).toBe(true);

    service = await started(fs);
    await agree();
  });

  it('lists the documents folder without the pictures of downloaded cities', async () => {
    let service = await started(fs);
    const download = service.getDirectoryPath('city-storage/7/download');
    await service.writeStringToStorage('cities.json', '', '[]');
    await fs.mkdir(download + '/pics');
    await fs.writeBytes(download + '/pics/11', new Uint8Array([1]));
    // A file written straight through fs is unknown to the synchronous checks until it is
    // recorded. Recording also indexes the folders above it, from "city-storage" down to "pics".
    service.recordFileWritten(download + '/pics/11');
    await fs.writeBytes(download + '/city-full-data', new Uint8Array([2]));
    service.recordFileWritten(download + '/city-full-data');
    expect(service.isFileExistsSync(download + '/pics/11')).toBe(true);

    const docs = join(folder, 'documents');
    // The "pics" folder itself is listed, because the filter looks for "/pics/" and the folder's
    // own path has no slash at its end; "pics/11" is left out.
    const expected = [
      `${docs}/cities.json`,
      `${docs}/city-storage`,
      `${docs}/city-storage/7`,
      `${docs}/city-storage/7/download`,
      `${docs}/city-storage/7/download/city-full-data`,
      `${docs}/city-storage/7/download/pics`,
    ];
    // Each path ends in a newline, so split leaves an empty last piece for slice to drop. Sorting
    // is needed because the index keeps insertion order, and "pics" was indexed before
    // "city-full-data".
    const lines = (listing: string): string[] => listing.split('\n').slice(0, -1).sort();
    expect(service.getAllDocDirFiles().endsWith('\n')).toBe(true);
    expect(lines(service.getAllDocDirFiles())).toEqual(expected);

    service = await started(fs);
    // After a restart the order comes from the file system's listing, so this comparison does
    // without sorting.
    expect(service.getAllDocDirFiles()).toBe(expected.join('\n') + '\n');
    expect(service.isFileExistsSync(download + '/pics/11')).toBe(true);

    // Deleting past the service needs the matching record call, which drops the folder and the
    // entries below it.
    await fs.delete(download + '/pics');
    service.recordPathDeleted(download + '/pics');
    expect(service.isFileExistsSync(download + '/pics/11')).toBe(false);
    expect(() => service.recordFileWritten('/elsewhere/file')).toThrow(/not under the documents/);
  });

  it('gives an empty listing for an empty documents folder', async () => {
    expect((await started(fs)).getAllDocDirFiles()).toBe('');
  });

  it('deletes a folder only when there is one and answers true', async () => {
    const service = await started(fs);
    await service.writeStringToStorage('currencies', 'generic', '{}');
    expect(await service.deleteFolder(service.getDirectoryPath('absent'))).toBe(true);
    // The path names a file, not a folder, so nothing is deleted although the answer is true; the
    // read below proves it.
    expect(await service.deleteFolder(service.getFileStorage('currencies', 'generic'))).toBe(true);
    expect(await service.readStringFromStorage('currencies', 'generic')).toBe('{}');
    expect(await service.deleteFolder(service.getDirectoryPath('generic'))).toBe(true);
    expect(await service.readStringFromStorage('currencies', 'generic')).toBeNull();
  });

  it('refuses to delete the documents folder or a folder outside it, deleting nothing', async () => {
    const service = await started(fs);
    await service.writeStringToStorage('cities.json', '', '[]');
    const outside = join(folder, 'elsewhere');
    await fs.mkdir(outside);
    await fs.writeText(`${outside}/kept`, 'x');
    // The documents folder fails the same test as an outside path: once normalised, it does not
    // begin with itself plus "/". The trailing slash in the third case changes nothing.
    for (const path of [outside, service.documentsPath, `${service.documentsPath}/`]) {
      await expect(service.deleteFolder(path)).rejects.toThrow(/not under the documents folder/);
    }
    expect(await fs.readText(`${outside}/kept`)).toBe('x');
    expect(await service.readStringFromStorage('cities.json', '')).toBe('[]');
    expect(service.getAllDocDirFiles()).toBe(`${service.documentsPath}/cities.json\n`);
  });
});

describe('FileService on a failing device', () => {
  const old = '{"plan":"old"}';

  // The operations follow the order of a replacing write: open the temporary file, write, flush,
  // rename. The 5 lets that many bytes through before the write fails.
  it.each<[FaultOp, number?]>([['open'], ['write', 5], ['flush'], ['rename']])(
    'keeps the old content when %s fails',
    async (op, partialBytes) => {
      const fs = new MemoryFileSystem('/docs');
      const service = await started(fs);
      await service.writeStringToStorage('plan-1', '', old);
      fs.injectFault(partialBytes === undefined ? { op } : { op, partialBytes });
      // The caller gets the device's own error, even though the cleanup of the temporary file runs
      // in between.
      await expect(
        service.writeStringToStorage('plan-1', '', '{"plan":"new and longer"}'),
      ).rejects.toMatchObject({ code: 'EIO' });
      expect(await service.readStringFromStorage('plan-1', '')).toBe(old);
      expect(service.isFileExistsSync('/docs/plan-1')).toBe(true);
      // A single entry shows that the temporary file was removed after the failure.
      expect(await fs.list('/docs')).toEqual([{ path: '/docs/plan-1', isDirectory: false }]);
      // The next write goes through.
      await service.writeStringToStorage('plan-1', '', 'next');
      expect(await service.readStringFromStorage('plan-1', '')).toBe('next');
    },
  );

  it('keeps old bytes whole when a bytes write fails part way', async () => {
    const fs = new MemoryFileSystem('/docs');
    const service = await started(fs);
    const old = new Uint8Array([1, 2, 3]);
    await service.writeBytesToStorage('pdf_1.pdf', 'pdfstorage', old);
    // Two of the four new bytes reach the temporary file; the stored one is untouched because the
    // rename is not reached.
    fs.injectFault({ op: 'write', partialBytes: 2 });
    await expect(
      service.writeBytesToStorage('pdf_1.pdf', 'pdfstorage', new Uint8Array([9, 9, 9, 9])),
    ).rejects.toMatchObject({ code: 'EIO' });
    expect(await service.readBytesFromStorage('pdf_1.pdf', 'pdfstorage')).toEqual(old);
  });

  it('leaves no file and no index entry when the first write of a file fails', async () => {
    const fs = new MemoryFileSystem('/docs');
    const service = await started(fs);
    fs.injectFault({ op: 'write', partialBytes: 2 });
    await expect(
      service.writeStringToStorage('voucher-9.json', 'vouchers', '{}'),
    ).rejects.toThrow();
    // A file enters the index after its rename, but its folder is made and indexed before the file
    // is opened. So "vouchers" stays, on disk and in the listing.
    expect(service.isFileExistsSync('/docs/vouchers/voucher-9.json')).toBe(false);
    expect(await fs.list('/docs')).toEqual([{ path: '/docs/vouchers', isDirectory: true }]);
    expect(service.getAllDocDirFiles()).toBe('/docs/vouchers\n');
  });

  it('does not let a failed write stop the writes queued behind it', async () => {
    const fs = new MemoryFileSystem('/docs');
    const service = await started(fs);
    // The fault hits the first write alone. Its caller sees the rejection, while the queue holds a
    // version of the promise that swallows it, so the second write still starts.
    fs.injectFault({ op: 'rename' });
    const results = await Promise.allSettled([
      service.writeStringToStorage('plan-3', '', 'first'),
      service.writeStringToStorage('plan-3', '', 'second'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(await service.readStringFromStorage('plan-3', '')).toBe('second');
  });

  it('skips a temporary file left by a write that was cut short', async () => {
    const fs = new MemoryFileSystem('/docs');
    await fs.mkdir('/docs');
    await fs.writeText('/docs/plan-4', 'kept');
    // This is the name a write of "plan-4" uses for its unfinished copy. Start skips it because
    // its last segment holds ".."; the next write truncates it and renames it into place, so it
    // disappears.
    await fs.writeText('/docs/plan-4..tmp', 'half');
    const service = await started(fs);
    expect(service.getAllDocDirFiles()).toBe('/docs/plan-4\n');
    expect(service.isFileExistsSync('/docs/plan-4..tmp')).toBe(false);
    await service.writeStringToStorage('plan-4', '', 'new');
    expect(await fs.list('/docs')).toEqual([{ path: '/docs/plan-4', isDirectory: false }]);
  });

  it('moves a finished download into place, known at once, and skips unfinished ones at start', async () => {
    const fs = new MemoryFileSystem('/docs');
    const service = await started(fs);
    await fs.mkdir('/docs/city-storage/7/download/pics');
    const target = '/docs/city-storage/7/download/pics/1001';
    // A running count is part of the name, so two calls within the same millisecond still differ
    // and two downloads of one target do not share a file.
    const [first, second] = [temporaryPathBeside(target), temporaryPathBeside(target)];
    expect(first).not.toBe(second);
    await fs.writeText(first, 'whole');
    await fs.writeText(second, 'half');
    expect(service.isFileExistsSync(target)).toBe(false);
    // The rename and the index entry belong to one task in the target's queue, so the file is
    // known as soon as this resolves.
    await service.moveFileIntoPlace(first, target);
    expect(service.isFileExistsSync(target)).toBe(true);
    expect(await fs.readText(target)).toBe('whole');
    const restarted = await started(fs);
    // The unfinished file is still on disk, but its name holds "..", so the new index leaves it
    // out.
    expect(restarted.isFileExistsSync(second)).toBe(false);
    expect(restarted.isFileExistsSync(target)).toBe(true);
    // Both paths are checked before the rename is queued, so nothing moves.
    await expect(service.moveFileIntoPlace(second, '/elsewhere/1001')).rejects.toThrow(
      'not under the documents folder',
    );
  });
});
