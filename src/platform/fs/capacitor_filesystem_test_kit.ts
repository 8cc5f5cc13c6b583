// The JavaScript face of the Capacitor filesystem plugin, over real files in a folder that
// stands for the app's data directory. It answers as the plugin does on a phone: base64
// data, ranges by offset and length, the plugin's error codes, and no handles.

import {
  appendFile,
  mkdir,
  readFile,
  readdir,
  rename,
  rm,
  rmdir,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type {
  AppendFileOptions,
  DeleteFileOptions,
  FileInfo,
  MkdirOptions,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { FilesystemApi } from './capacitor_file_system.ts';

/** A rejection as the bridge gives it: a message and the plugin's code. */
export class PluginCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    // The base `Error` gets only the message, so tests and callers tell failures apart by `code`.
    super(message);
  }
}

const invalidInput = (method: string) =>
  new PluginCallError('OS-PLUG-FILE-0005', `The '${method}' input parameters aren't valid.`);
const notFound = (method: string, path: string) =>
  new PluginCallError(
    'OS-PLUG-FILE-0008',
    `'${method}' failed because file at '${path}' does not exist.`,
  );
const notAllowed = (method: string, what: string) =>
  new PluginCallError('OS-PLUG-FILE-0009', `'${method}' not supported for ${what}.`);
const alreadyExists = (path: string) =>
  new PluginCallError(
    'OS-PLUG-FILE-0010',
    `Directory at '${path}' already exists, cannot be overwritten.`,
  );
const missingParent = () =>
  new PluginCallError(
    'OS-PLUG-FILE-0011',
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
  );
const failed = (method: string, why: string) =>
  new PluginCallError('OS-PLUG-FILE-0013', `'${method}' failed with: ${why}`);

/**
 * The pattern checks only the alphabet and up to two closing "=", so `decode` tests the length as
 * well: "QQ==" passes both checks, while "QQ" matches here and fails on its length of 2.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Turns a call's `data` into bytes. Only 'utf8' or no encoding at all is accepted, the latter
 * meaning base64; a Blob or any other encoding is refused as invalid input.
 */
function decode(method: string, data: string | Blob, encoding: string | undefined): Buffer {
  if (typeof data !== 'string') throw invalidInput(method);
  if (encoding === 'utf8') return Buffer.from(data, 'utf8');
  // Node's base64 decoder skips characters it doesn't know instead of throwing, so malformed data
  // has to be caught before it or it would land as wrong bytes.
  if (encoding !== undefined || data.length % 4 !== 0 || !BASE64.test(data)) {
    throw invalidInput(method);
  }
  return Buffer.from(data, 'base64');
}

/**
 * Any failure of `stat` reads as absent, so callers can choose the plugin's error code from a
 * plain null check instead of passing on Node's error.
 */
async function statOrNull(path: string): Promise<Stats | null> {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

export interface FakeFilesystemOptions {
  /** False for a platform whose rename refuses an existing target. */
  readonly renameReplaces?: boolean;
}

export class FakeFilesystemPlugin implements FilesystemApi {
  /** The methods called, in order. */
  readonly calls: string[] = [];
  /**
   * Null means no cut is planned. Zero is a real plan, where nothing lands, so `appendFile`
   * compares with null and not by truthiness.
   */
  private tornAppend: number | null = null;
  /**
   * Set by the torn append and never reset here. A new instance over the same folder starts
   * running again and finds the bytes that landed.
   */
  private stopped = false;

  constructor(
    /** The real folder that stands for the data directory. */
    readonly dataFolder: string,
    private readonly options: FakeFilesystemOptions = {},
  ) {}

  /**
   * The next append lands only its first `bytes` bytes, and the app stops right then: that
   * call and every later one fail, as if the process had been killed.
   */
  stopDuringNextAppend(bytes: number): void {
    // This only arms the cut. An append refused earlier, for a bad path or bad data, leaves it
    // armed for the next one.
    this.tornAppend = bytes;
  }

  /**
   * Maps a plugin path to a real one and keeps it inside the data folder. With a data folder
   * "/tmp/d", "a/../b" becomes "/tmp/d/b" and passes, while "../x" resolves to "/tmp/x", whose
   * relative form starts with ".." and is refused.
   */
  private resolved(method: string, path: string, directory: string | undefined): string {
    if (directory !== 'DATA' || path.startsWith('/')) throw invalidInput(method);
    const full = resolve(this.dataFolder, path);
    const inside = relative(this.dataFolder, full);
    if (inside.startsWith('..'))
      throw new PluginCallError('OS-PLUG-FILE-0006', `Invalid '${path}' path.`);
    return full;
  }

  private begin(method: string): void {
    // Recorded before the stopped check, so calls refused after the stop still show up in `calls`.
    this.calls.push(method);
    if (this.stopped) throw failed(method, 'the app is not running');
  }

  private async requireParentFolder(full: string): Promise<void> {
    const parent = await statOrNull(join(full, '..'));
    // A file in the parent's place counts as a missing parent too.
    if (!parent?.isDirectory()) throw missingParent();
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    this.begin('readFile');
    const full = this.resolved('readFile', options.path, options.directory);
    const found = await statOrNull(full);
    if (!found) throw notFound('readFile', options.path);
    if (found.isDirectory()) throw notAllowed('readFile', 'directories');
    const bytes = await readFile(full);
    const offset = options.offset ?? 0;
    const length = options.length ?? -1;
    // A missing, zero or negative length reads to the end. Of 10 bytes, offset 4 with length 3
    // gives bytes 4 to 6; offset 8 with length 5 gives the last two, since `subarray` clamps at
    // the end.
    const range = bytes.subarray(offset, length > 0 ? offset + length : bytes.length);
    const encoding: string | undefined = options.encoding;
    // The range is cut in bytes before decoding, so with 'utf8' a cut inside a multi-byte
    // character yields replacement characters; base64 keeps the bytes exact.
    return { data: range.toString(encoding === 'utf8' ? 'utf8' : 'base64') };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.begin('writeFile');
    const full = this.resolved('writeFile', options.path, options.directory);
    // Decoding comes before anything touches the disk, so invalid data neither creates parent
    // folders nor empties an existing file.
    const bytes = decode('writeFile', options.data, options.encoding);
    if ((await statOrNull(full))?.isDirectory()) throw notAllowed('writeFile', 'directories');
    if (options.recursive) await mkdir(join(full, '..'), { recursive: true });
    else await this.requireParentFolder(full);
    // The bare name is Node's function, not this method, which would need `this.`; the same holds
    // for the other methods that share a name with an import.
    await writeFile(full, bytes);
    return { uri: `file://${full}` };
  }

  async appendFile(options: AppendFileOptions): Promise<void> {
    this.begin('appendFile');
    const full = this.resolved('appendFile', options.path, options.directory);
    const bytes = decode('appendFile', options.data, options.encoding);
    if ((await statOrNull(full))?.isDirectory()) throw notAllowed('appendFile', 'directories');
    // An append creates a missing file but never a missing folder, and there is no recursive
    // choice as in `writeFile`.
    await this.requireParentFolder(full);
    if (this.tornAppend !== null) {
      // With a cut at 3 and 8 bytes of data, the first 3 reach the file. A cut beyond the data
      // lands all of it, and the call still fails.
      await appendFile(full, bytes.subarray(0, this.tornAppend));
      this.tornAppend = null;
      // From here on `begin` refuses every call, reads included.
      this.stopped = true;
      throw failed('appendFile', 'the app was stopped');
    }
    await appendFile(full, bytes);
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    this.begin('deleteFile');
    const full = this.resolved('deleteFile', options.path, options.directory);
    const found = await statOrNull(full);
    if (!found) throw notFound('deleteFile', options.path);
    if (found.isDirectory()) throw notAllowed('deleteFile', 'directories');
    await unlink(full);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    this.begin('mkdir');
    const full = this.resolved('mkdir', options.path, options.directory);
    // An existing file or folder is an error even with `recursive`, unlike Node's own recursive
    // mkdir, which accepts an existing folder.
    if (await statOrNull(full)) throw alreadyExists(options.path);
    if (!options.recursive) await this.requireParentFolder(full);
    try {
      // Passing `recursive: true` is right in both cases: without the caller's `recursive` the
      // parent was just checked, so only the last folder is left to create.
      await mkdir(full, { recursive: true });
    } catch (error) {
      throw failed('mkdir', String(error));
    }
  }

  async rmdir(options: RmdirOptions): Promise<void> {
    this.begin('rmdir');
    const full = this.resolved('rmdir', options.path, options.directory);
    const found = await statOrNull(full);
    if (!found) throw notFound('rmdir', options.path);
    if (!found.isDirectory()) throw notAllowed('rmdir', 'files, only directories are supported');
    if (options.recursive) await rm(full, { recursive: true });
    else
      await rmdir(full).catch(() => {
        throw new PluginCallError(
          'OS-PLUG-FILE-0012',
          'Cannot delete directory with children; received recursive=false but directory has contents.',
        );
      });
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    this.begin('readdir');
    const full = this.resolved('readdir', options.path, options.directory);
    const found = await statOrNull(full);
    if (!found) throw notFound('readdir', options.path);
    if (!found.isDirectory()) throw notAllowed('readdir', 'files, only directories are supported');
    const names = await readdir(full);
    // Lists direct children only, in the order Node returned the names, since `Promise.all` keeps
    // the order however the stats finish.
    return { files: await Promise.all(names.map((name) => this.info(join(full, name)))) };
  }

  async stat(options: StatOptions): Promise<StatResult> {
    this.begin('stat');
    const full = this.resolved('stat', options.path, options.directory);
    // Checked first so that an absent path gives the plugin's code rather than the ENOENT that
    // `info` would let through.
    if (!(await statOrNull(full))) throw notFound('stat', options.path);
    return this.info(full);
  }

  async rename(options: RenameOptions): Promise<void> {
    this.begin('rename');
    const from = this.resolved('rename', options.from, options.directory);
    // Without `toDirectory` the target lies in the source's directory.
    const to = this.resolved('rename', options.to, options.toDirectory ?? options.directory);
    // Compares resolved paths, so "a" and "./a" are the same. It returns before the existence
    // check, so even an absent file can be renamed to itself.
    if (from === to) return;
    const source = await statOrNull(from);
    if (!source) throw notFound('rename', options.from);
    await this.requireParentFolder(to);
    const target = await statOrNull(to);
    // A file can't replace a folder, nor a folder a file, whatever `renameReplaces` says.
    if (target && target.isDirectory() !== source.isDirectory()) {
      throw notAllowed('rename', 'the provided source and destinations');
    }
    // Only an explicit false refuses; an omitted option counts as replacing.
    if (target && this.options.renameReplaces === false) {
      throw failed(
        'rename',
        `“${options.to}” couldn’t be moved because an item with the same name already exists.`,
      );
    }
    await rename(from, to);
  }

  private async info(full: string): Promise<FileInfo> {
    const found = await stat(full);
    // The name is cut after the last "/", so the path must use that separator. Folders report size
    // 0 because their size on disk differs between real file systems.
    return {
      name: full.slice(full.lastIndexOf('/') + 1),
      type: found.isDirectory() ? 'directory' : 'file',
      size: found.isDirectory() ? 0 : found.size,
      mtime: found.mtimeMs,
      ctime: found.ctimeMs,
      uri: `file://${full}`,
    };
  }
}
