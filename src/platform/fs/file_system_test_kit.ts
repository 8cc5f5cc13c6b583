// What every implementation of the file system port must do, as one suite that each
// implementation's test runs on a fresh instance.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, type FileSystemPort } from './file_system.ts';

/**
 * The suite awaits `make` before each test, so a subject serves one test only. `reopen` is called
 * just by the last test, which the `reopens` flag switches on.
 */
export interface ContractSubject {
  fs: FileSystemPort;
  /** A second instance on the same storage, where the implementation keeps any. */
  reopen?: () => FileSystemPort;
  /**
   * Runs after failed tests too, so it has to cope with leftover files and with handles that were
   * never closed.
   */
  cleanup?: () => Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Turns a rejection into a value, so a test can look at the error itself. The throw for work that
 * succeeded stands after the try block; inside it, the catch would return it as if it were the
 * awaited failure.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Demands a failure of the right class: work that succeeds makes `failure` throw, and an error
 * that is not a FileSystemError fails the assertion. Use errorCodeOf where success is a valid
 * outcome.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  const error = await failure(work);
  expect(error).toBeInstanceOf(FileSystemError);
  return (error as FileSystemError).code;
}

/** The code of the file system's failure, or null when the work succeeded. */
export async function errorCodeOf(work: Promise<unknown>): Promise<string | null> {
  try {
    await work;
    return null;
  } catch (error) {
    // Without this check a plain programming error would come back as an undefined code instead of
    // failing the test with its own message.
    expect(error).toBeInstanceOf(FileSystemError);
    return (error as FileSystemError).code;
  }
}

/** `make` gives a fresh, empty instance; `reopens` says that its subjects have `reopen`. */
export function describeFileSystemContract(
  name: string,
  make: () => Promise<ContractSubject>,
  { reopens = false }: { reopens?: boolean } = {},
): void {
  describe(`${name} (file system contract)`, () => {
    // beforeEach fills these three anew, so they are unset while the tests are being collected and
    // may be read only inside a test body.
    let subject: ContractSubject;
    let fs: FileSystemPort;
    let root: string;

    beforeEach(async () => {
      subject = await make();
      fs = subject.fs;
      // This call also has to bring the folder into being: the tests write straight into `root`
      // without a mkdir.
      root = await fs.documentsDirectory();
    });

    afterEach(async () => {
      await subject.cleanup?.();
    });

    it('gives an absolute documents folder that exists', async () => {
      expect(root.startsWith('/')).toBe(true);
      expect(await fs.kind(root)).toBe('directory');
      // A second call must give the same path and must not fail because the folder is already
      // there.
      expect(await fs.documentsDirectory()).toBe(root);
    });

    // 7 and 256 share no factor, so the values run through all 256 bytes before they repeat: index
    // 37 gives 259 % 256 = 3. A block shifted by fewer than 256 bytes therefore shows up.
    const large = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    it.each([
      ['empty', bytes()],
      ['every byte value', new Uint8Array(256).map((_, i) => i)],
      ['300 kB', large],
    ])('round-trips bytes: %s', async (_, content) => {
      await fs.writeBytes(`${root}/f.bin`, content);
      const read = await fs.readBytes(`${root}/f.bin`);
      expect(read).toBeInstanceOf(Uint8Array);
      // Compared as one block: element-wise equality of 300 kB is slow.
      expect(Buffer.from(read).equals(content)).toBe(true);
    });

    it('replaces the whole content on a write, also with fewer bytes', async () => {
      await fs.writeBytes(`${root}/f`, text('a longer content'));
      // Five bytes go over sixteen. A write that only overlaid the start would read back as
      // 'shortger content'.
      await fs.writeBytes(`${root}/f`, text('short'));
      expect(await fs.readText(`${root}/f`)).toBe('short');
    });

    it.each([
      ['plain', 'cities.json'],
      ['accents and emoji', 'Zürich, Kraków 🗺️ 東京'],
      ['a leading BOM', '\uFEFF{"a":1}'],
    ])('round-trips UTF-8 text: %s', async (_, value) => {
      await fs.writeText(`${root}/t.txt`, value);
      // A TextDecoder drops a leading BOM unless told to keep it, so the third row fails for an
      // implementation that decodes with the default settings.
      expect(await fs.readText(`${root}/t.txt`)).toBe(value);
      // The stored bytes must be the plain UTF-8 encoding, with nothing added or left out.
      expect(await fs.readBytes(`${root}/t.txt`)).toEqual(text(value));
    });

    it('fails to read text that is not UTF-8', async () => {
      // 0xC3 opens a two-byte sequence, but 0x28 can't continue one. The read must fail instead of
      // putting a replacement character into the text.
      await fs.writeBytes(`${root}/bad.txt`, bytes(0x61, 0xc3, 0x28));
      // The error is the TypeError that a fatal TextDecoder throws, not a FileSystemError, so
      // `codeOf` would not fit here.
      expect(await failure(fs.readText(`${root}/bad.txt`))).toBeInstanceOf(TypeError);
    });

    // The rows are built during collection, before beforeEach has set `root` and `fs`. That is why
    // each step takes both as arguments instead of closing over them.
    it.each([
      [
        'reading a missing file',
        (r: string, f: FileSystemPort) => f.readBytes(`${r}/none`),
        'ENOENT',
      ],
      [
        'opening a missing file to read',
        (r: string, f: FileSystemPort) => f.open(`${r}/none`, 'read'),
        'ENOENT',
      ],
      [
        'writing into a missing folder',
        (r: string, f: FileSystemPort) => f.writeText(`${r}/no/f`, 'x'),
        'ENOENT',
      ],
      [
        'opening to write in a missing folder',
        (r: string, f: FileSystemPort) => f.open(`${r}/no/f`, 'update'),
        'ENOENT',
      ],
      ['reading a folder', (r: string, f: FileSystemPort) => f.readBytes(r), 'EISDIR'],
      ['writing over a folder', (r: string, f: FileSystemPort) => f.writeText(r, 'x'), 'EISDIR'],
      ['listing a missing folder', (r: string, f: FileSystemPort) => f.list(`${r}/none`), 'ENOENT'],
      ['a relative path', (_: string, f: FileSystemPort) => f.readBytes('documents/f'), 'EINVAL'],
      [
        'a path with ".."',
        (r: string, f: FileSystemPort) => f.writeText(`${r}/../f`, 'x'),
        'EINVAL',
      ],
    ])('refuses %s', async (_, work, code) => {
      // The refusal has to arrive as a rejected promise. An implementation that threw straight
      // from the call would fail the test before `codeOf` could look at the error.
      expect(await codeOf(work(root, fs))).toBe(code);
    });

    it('appends at the end after a reopen', async () => {
      const first = await fs.open(`${root}/box`, 'truncate');
      await first.write(text('abc'));
      await first.flush();
      await first.close();
      const again = await fs.open(`${root}/box`, 'append');
      // An append handle starts at the end of what is stored: 'abc' puts it at 3, and the writes
      // of two bytes and one byte move it to 6.
      expect(again.position()).toBe(3);
      await again.write(text('de'));
      await again.write(text('f'));
      expect(again.position()).toBe(6);
      await again.close();
      expect(await fs.readText(`${root}/box`)).toBe('abcdef');
    });

    it('writes at a set position inside the file, also on an append handle', async () => {
      await fs.writeText(`${root}/box`, 'abcde');
      const handle = await fs.open(`${root}/box`, 'append');
      // 'append' only chooses the starting position; later writes go where the position says. 'XY'
      // at 1 makes 'aXYde' and moves to 3 with the length still 5, then 'Z' replaces the 'd'.
      handle.setPosition(1);
      await handle.write(text('XY'));
      expect(handle.position()).toBe(3);
      expect(await handle.length()).toBe(5);
      await handle.write(text('Z'));
      await handle.close();
      expect(await fs.readText(`${root}/box`)).toBe('aXYZe');
    });

    it('fills a gap with zeros when writing past the end', async () => {
      const handle = await fs.open(`${root}/gap`, 'update');
      await handle.write(bytes(1));
      // The file holds one byte, so a write at 4 leaves offsets 1 to 3 unwritten. Moving past the
      // end is allowed, and those offsets must read as zeros afterwards.
      handle.setPosition(4);
      await handle.write(bytes(9));
      await handle.close();
      expect(await fs.readBytes(`${root}/gap`)).toEqual(bytes(1, 0, 0, 0, 9));
    });

    it('overwrites across the seams of earlier appends', async () => {
      const handle = await fs.open(`${root}/seams`, 'append');
      // The four parts meet at offsets 2, 4 and 6. '12345' written at 1 covers offsets 1 to 5, so
      // an implementation that keeps each append as a piece of its own has to write across several
      // of them.
      for (const part of ['ab', 'cd', 'ef', 'gh']) await handle.write(text(part));
      handle.setPosition(1);
      await handle.write(text('12345'));
      handle.setPosition(3);
      // Read before any flush or close: a handle must see its own writes at once. Offsets 3 to 6
      // hold '345' from the overwrite and the 'g' of the last append.
      expect(new TextDecoder().decode(await handle.read(4))).toBe('345g');
      await handle.close();
      expect(await fs.readText(`${root}/seams`)).toBe('a12345gh');
    });

    it('reads from the position and gives fewer bytes past the end', async () => {
      await fs.writeText(`${root}/r`, 'abcdef');
      const handle = await fs.open(`${root}/r`, 'read');
      expect(await handle.read(2)).toEqual(text('ab'));
      handle.setPosition(4);
      // Two bytes are left from offset 4. The position moves by what was read, to 6, and not by
      // the ten bytes asked for.
      expect(await handle.read(10)).toEqual(text('ef'));
      expect(handle.position()).toBe(6);
      expect(await handle.read(10)).toEqual(bytes());
      handle.setPosition(50);
      // Past the end a read gives an empty array, not an error, even at 50 in a file of six bytes.
      expect(await handle.read(3)).toEqual(bytes());
      await handle.close();
    });

    it('truncates without moving the position, and grows with zeros', async () => {
      await fs.writeText(`${root}/t`, 'abcdef');
      const handle = await fs.open(`${root}/t`, 'update');
      handle.setPosition(5);
      // The position stays at 5 although the file now ends at 2.
      await handle.truncate(2);
      expect(handle.position()).toBe(5);
      expect(await handle.length()).toBe(2);
      // Growing again must not bring 'cd' back: offsets 2 and 3 read as zeros.
      await handle.truncate(4);
      handle.setPosition(0);
      expect(await handle.read(10)).toEqual(bytes(0x61, 0x62, 0, 0));
      await handle.close();
    });

    it("opens with 'truncate' emptied and with 'update' kept at position 0", async () => {
      await fs.writeText(`${root}/a`, 'abc');
      await fs.writeText(`${root}/b`, 'abc');
      // The file is emptied by the open itself, so it stays empty even though nothing is written
      // before the close.
      const emptied = await fs.open(`${root}/a`, 'truncate');
      const kept = await fs.open(`${root}/b`, 'update');
      expect([await emptied.length(), emptied.position()]).toEqual([0, 0]);
      expect([await kept.length(), kept.position()]).toEqual([3, 0]);
      await Promise.all([emptied.close(), kept.close()]);
      expect(await fs.readText(`${root}/a`)).toBe('');
    });

    it('refuses writes through a read handle and any use of a closed one', async () => {
      await fs.writeText(`${root}/f`, 'abc');
      const reader = await fs.open(`${root}/f`, 'read');
      expect(await codeOf(reader.write(text('x')))).toBe('EINVAL');
      expect(await codeOf(reader.truncate(0))).toBe('EINVAL');
      await reader.close();
      // Closing twice is allowed, so clean-up code needs no check of its own.
      await reader.close();
      expect(await codeOf(reader.read(1))).toBe('EINVAL');
      // The refused write and truncate must have left the content alone.
      expect(await fs.readText(`${root}/f`)).toBe('abc');
    });

    it('renames over an existing file', async () => {
      await fs.writeText(`${root}/box.kofrac`, 'compacted');
      await fs.writeText(`${root}/box.kofra`, 'old and long content');
      // The target is replaced as a whole, so nothing of its longer old content may remain behind
      // 'compacted'.
      await fs.rename(`${root}/box.kofrac`, `${root}/box.kofra`);
      expect(await fs.readText(`${root}/box.kofra`)).toBe('compacted');
      expect(await fs.kind(`${root}/box.kofrac`)).toBeNull();
    });

    it('refuses to rename what is missing, into a missing folder, or a folder', async () => {
      await fs.writeText(`${root}/f`, 'x');
      await fs.mkdir(`${root}/d`);
      expect(await codeOf(fs.rename(`${root}/none`, `${root}/g`))).toBe('ENOENT');
      expect(await codeOf(fs.rename(`${root}/f`, `${root}/no/g`))).toBe('ENOENT');
      // Folders are refused on both sides: a folder can't be moved, and a file can't take a
      // folder's place.
      expect(await codeOf(fs.rename(`${root}/d`, `${root}/e`))).toBe('EISDIR');
      expect(await codeOf(fs.rename(`${root}/f`, `${root}/d`))).toBe('EISDIR');
      // None of the refused renames may have removed the source.
      expect(await fs.readText(`${root}/f`)).toBe('x');
    });

    it('creates folders with their parents, and refuses files in the way', async () => {
      await fs.mkdir(`${root}/a/b/c`);
      // Making a folder that is already there succeeds, and what it holds stays.
      await fs.mkdir(`${root}/a/b`);
      expect(await fs.kind(`${root}/a`)).toBe('directory');
      expect(await fs.kind(`${root}/a/b/c`)).toBe('directory');
      await fs.writeText(`${root}/a/f`, 'x');
      // The code tells where the file stands: EEXIST when it is the path asked for, ENOTDIR when
      // it is a parent on the way there.
      expect(await codeOf(fs.mkdir(`${root}/a/f`))).toBe('EEXIST');
      expect(await codeOf(fs.mkdir(`${root}/a/f/g`))).toBe('ENOTDIR');
    });

    it('lists recursively, sorted, folders before what they hold', async () => {
      await fs.mkdir(`${root}/city-storage/42/pics`);
      await fs.writeText(`${root}/city-storage/42/pics/p1.jpg`, 'p');
      await fs.writeText(`${root}/city-storage/42/data`, 'd');
      await fs.writeText(`${root}/cities.json`, '[]');
      await fs.mkdir(`${root}/city-storage-old`);
      // The order is that of whole path strings, not of one folder after another. '-' sorts before
      // '/', so `city-storage-old` comes between `city-storage` and the entries inside it.
      expect(await fs.list(root)).toEqual([
        { path: `${root}/cities.json`, isDirectory: false },
        { path: `${root}/city-storage`, isDirectory: true },
        { path: `${root}/city-storage-old`, isDirectory: true },
        { path: `${root}/city-storage/42`, isDirectory: true },
        { path: `${root}/city-storage/42/data`, isDirectory: false },
        { path: `${root}/city-storage/42/pics`, isDirectory: true },
        { path: `${root}/city-storage/42/pics/p1.jpg`, isDirectory: false },
      ]);
      expect(await codeOf(fs.list(`${root}/cities.json`))).toBe('ENOTDIR');
    });

    it('deletes a folder with everything in it, a file, and what is absent', async () => {
      await fs.mkdir(`${root}/d/e`);
      await fs.writeText(`${root}/d/e/f`, 'x');
      await fs.writeText(`${root}/d-kept`, 'x');
      await fs.delete(`${root}/d`);
      expect(await fs.kind(`${root}/d`)).toBeNull();
      expect(await fs.kind(`${root}/d/e/f`)).toBeNull();
      await fs.delete(`${root}/d-kept`);
      // Nothing was ever stored under this name, and the delete still has to succeed.
      await fs.delete(`${root}/never`);
      expect(await fs.list(root)).toEqual([]);
      // Making the same folders again shows that the deleted file does not come back with them.
      await fs.mkdir(`${root}/d/e`);
      expect(await fs.list(`${root}/d`)).toEqual([{ path: `${root}/d/e`, isDirectory: true }]);
    });

    it('tells files from folders from nothing', async () => {
      await fs.writeText(`${root}/f`, '');
      expect(await fs.kind(`${root}/f`)).toBe('file');
      expect(await fs.kind(root)).toBe('directory');
      expect(await fs.kind(`${root}/none`)).toBeNull();
      // A path that leads through a file gives null as well, not an ENOTDIR failure.
      expect(await fs.kind(`${root}/f/inside`)).toBeNull();
    });

    it('reads a run of slashes as one', async () => {
      await fs.mkdir(`${root}//user-bookings/`);
      await fs.writeText(`${root}//user-bookings//bookings.json`, '{}');
      expect(await fs.readText(`${root}/user-bookings/bookings.json`)).toBe('{}');
      // Paths come back in their normalised form, here and as `path` of a handle, so callers can
      // compare them as strings.
      expect(await fs.list(`${root}//`)).toEqual([
        { path: `${root}/user-bookings`, isDirectory: true },
        { path: `${root}/user-bookings/bookings.json`, isDirectory: false },
      ]);
      const handle = await fs.open(`${root}//user-bookings//bookings.json`, 'read');
      expect(handle.path).toBe(`${root}/user-bookings/bookings.json`);
      await handle.close();
    });

    it('refuses a second lock while one is held, and frees it on close', async () => {
      const first = await fs.open(`${root}/general.lock`, 'truncate');
      await first.lock();
      // Locking again through the handle that holds the lock succeeds; only other handles are
      // refused.
      await first.lock();
      // The doubled slash means that the lock has to be kept under the normalised path. The open
      // itself works while the lock is held; only lock() is refused.
      const second = await fs.open(`${root}//general.lock`, 'truncate');
      expect(await codeOf(second.lock())).toBe('ELOCKED');
      await first.close();
      // The handle that was refused can take the lock later without being opened again.
      await second.lock();
      await second.close();
    });

    // runIf is decided during collection, when no subject exists yet, so the caller has to pass
    // the flag instead of the suite looking for `reopen`.
    it.runIf(reopens)('keeps files and locks for a second instance on the storage', async () => {
      expect(subject.reopen).toBeDefined();
      await fs.writeText(`${root}/kept`, 'kept');
      const holder = await fs.open(`${root}/general.lock`, 'truncate');
      await holder.lock();
      const other = subject.reopen!();
      expect(await other.documentsDirectory()).toBe(root);
      expect(await other.readText(`${root}/kept`)).toBe('kept');
      const rival = await other.open(`${root}/general.lock`, 'truncate');
      // Both instances are in use at the same time, so the lock must be known to the storage and
      // not just to the instance that took it.
      expect(await codeOf(rival.lock())).toBe('ELOCKED');
      await holder.close();
      await rival.lock();
      await rival.close();
    });
  });
}
