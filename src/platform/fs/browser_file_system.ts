// The file system of the browser and the web view, kept in IndexedDB.
//
// Store "entries" maps each path to a folder or to a file id; store "files" holds each file's
// length; store "chunks" holds the content as byte runs keyed [file id, offset] that together
// cover the file without overlap. An append adds one chunk with the new bytes only, and a
// write inside the file cuts the chunks it covers. Every operation is one transaction, so a
// failure changes nothing, and it resolves once that transaction has completed with strict
// durability. Locks are Web Locks named after the database and the path, held until close.

import { wrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import {
  FileHandleBase,
  FileSystemBase,
  FileSystemError,
  checkedPath,
  checkedPosition,
  deletablePath,
  parentPath,
  type DirectoryEntry,
  type EntryKind,
  type FileHandle,
  type FileSystemPort,
  type OpenMode,
} from './file_system.ts';

/**
 * A file's path leads only to its id. Content and open handles go by the id, so a rename moves
 * this one record and leaves them valid.
 */
type EntryRecord = { path: string; kind: 'directory' } | { path: string; kind: 'file'; id: number };

interface FsSchema extends DBSchema {
  entries: { key: string; value: EntryRecord };
  files: { key: number; value: { length: number } };
  /**
   * The second part of the key is the chunk's byte offset. Array keys sort by id first and offset
   * next, so one file's chunks lie together in file order.
   */
  chunks: { key: [number, number]; value: Uint8Array };
}

/**
 * Every transaction spans all three stores, so the helpers below can be combined freely inside
 * one, and two writing transactions on this database run one after the other.
 */
const stores = ['entries', 'files', 'chunks'] as const;
type Stores = typeof stores;
type Tx = IDBPTransaction<FsSchema, Stores, 'readonly' | 'readwrite'>;
type WriteTx = IDBPTransaction<FsSchema, Stores, 'readwrite'>;

/** The part of the Web Locks API the lock needs; `navigator.locks` is one. */
export interface LockRequests {
  /**
   * The lock lasts until the promise returned by the callback settles. With `ifAvailable`, a taken
   * lock calls the callback with null instead of waiting.
   */
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: Lock | null) => Promise<void>,
  ): Promise<void>;
}

export interface IndexedDbFileSystemOptions {
  /** "quenlo-files" when omitted. */
  databaseName?: string;
  /** "/documents" when omitted. */
  documentsPath?: string;
}

/**
 * The root is not stored: entryAt answers with this constant, so it exists even in an empty
 * database.
 */
const rootEntry: EntryRecord = { path: '/', kind: 'directory' };

/**
 * An error that already has a port code passes unchanged, so "ENOENT" thrown inside a transaction
 * does not turn into "EIO".
 */
function failed(error: unknown): FileSystemError {
  if (error instanceof FileSystemError) return error;
  // Quota, a closed or blocked database and the like: a failing device to the caller.
  const known = error instanceof Error || error instanceof DOMException;
  const message = known ? `${error.name}: ${error.message}` : String(error);
  return new FileSystemError('EIO', message, { cause: error });
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass the catch
    // untranslated.
    return await work();
  } catch (error) {
    throw failed(error);
  }
}

/**
 * Infinity is a valid key and sorts after every finite offset, so the range takes in all chunks of
 * this id and none of the next.
 */
const allChunks = (id: number) => IDBKeyRange.bound([id, 0], [id, Infinity]);

async function entryAt(tx: Tx, path: string): Promise<EntryRecord | undefined> {
  return path === '/' ? rootEntry : tx.objectStore('entries').get(path);
}

async function requireFolder(tx: Tx, path: string, of: string): Promise<void> {
  const entry = await entryAt(tx, path);
  if (!entry) throw new FileSystemError('ENOENT', `no such folder: ${path} (for ${of})`);
  if (entry.kind !== 'directory') throw new FileSystemError('ENOTDIR', `not a folder: ${path}`);
}

async function fileIdAt(tx: Tx, path: string): Promise<number> {
  const entry = await entryAt(tx, path);
  if (!entry) throw new FileSystemError('ENOENT', `no such file: ${path}`);
  if (entry.kind !== 'file') throw new FileSystemError('EISDIR', `is a folder: ${path}`);
  return entry.id;
}

/**
 * The parent is checked first, so a file cannot appear under a missing folder. `add` returns the
 * generated id, which the entry then stores.
 */
async function createFile(tx: WriteTx, path: string): Promise<number> {
  await requireFolder(tx, parentPath(path), path);
  const id = await tx.objectStore('files').add({ length: 0 });
  await tx.objectStore('entries').put({ path, kind: 'file', id });
  return id;
}

/**
 * Leaves the entry alone: the caller must delete or overwrite it in the same transaction, or the
 * path would point at an id without content.
 */
async function removeFile(tx: WriteTx, id: number): Promise<void> {
  await tx.objectStore('files').delete(id);
  await tx.objectStore('chunks').delete(allChunks(id));
}

/**
 * Also the check that a handle's file still exists. A handle knows only the id, and without this a
 * write after a delete would store chunks that no path leads to.
 */
async function lengthOf(tx: Tx, id: number, path: string): Promise<number> {
  const file = await tx.objectStore('files').get(id);
  if (!file) throw new FileSystemError('ENOENT', `file was removed: ${path}`);
  return file.length;
}

/** Offset of the chunk that holds the byte at `position` (which lies inside the file). */
async function chunkStart(tx: Tx, id: number, position: number): Promise<number> {
  // Walking backwards from `position`, the first key is the nearest start at or before it: with
  // chunks at 0, 10 and 20, position 14 gives 10.
  const cursor = await tx
    .objectStore('chunks')
    .openKeyCursor(IDBKeyRange.bound([id, 0], [id, position]), 'prev');
  return cursor ? cursor.key[1] : 0;
}

/**
 * Reads the half-open range from `from` up to `to`, which the caller must already have limited to
 * the file's length. With chunks at 0, 10 and 20, reading 14 to 22 takes six bytes of the second
 * and two of the third.
 */
async function readRange(tx: Tx, id: number, from: number, to: number): Promise<Uint8Array> {
  const out = new Uint8Array(Math.max(0, to - from));
  if (to <= from) return out;
  const first = await chunkStart(tx, id, from);
  const chunks = await tx
    .objectStore('chunks')
    .getAll(IDBKeyRange.bound([id, first], [id, to], false, true));
  // Offsets are counted up from the lengths rather than read from the keys, which holds only while
  // the chunks have no gap and no overlap.
  let at = first;
  for (const chunk of chunks) {
    const start = Math.max(from, at);
    const end = Math.min(to, at + chunk.length);
    if (end > start) out.set(chunk.subarray(start - at, end - at), start - from);
    at += chunk.length;
  }
  return out;
}

/** Writes the bytes at the position of a file of `length` bytes; returns the new length. */
async function writeRange(
  tx: WriteTx,
  id: number,
  length: number,
  position: number,
  bytes: Uint8Array,
): Promise<number> {
  // An empty write past the end leaves the length as it is: no gap is filled.
  if (bytes.length === 0) return length;
  const store = tx.objectStore('chunks');
  const end = position + bytes.length;
  // A start past the end first gets a chunk of zeros, so the chunks still cover the file: length 5
  // and position 8 put three zeros at 5. A start right at the end needs neither branch.
  if (position > length) {
    await store.put(new Uint8Array(position - length), [id, length]);
  } else if (position < length) {
    const first = await chunkStart(tx, id, position);
    const range = IDBKeyRange.bound([id, first], [id, end], false, true);
    // Read before the delete, since the parts outside the written range are put back from these
    // copies. The range leaves out a chunk that starts exactly at `end`.
    const covered = await store.getAll(range);
    await store.delete(range);
    let at = first;
    for (const chunk of covered) {
      // One chunk can leave both a head and a tail: three bytes written at 4 into a chunk of ten
      // keep 0 to 3 at offset 0 and 7 to 9 at offset 7. `slice` copies, so a piece does not bring
      // the old buffer along.
      if (at < position) await store.put(chunk.slice(0, position - at), [id, at]);
      if (at + chunk.length > end) await store.put(chunk.slice(end - at), [id, end]);
      at += chunk.length;
    }
  }
  // A copy: a view would store its whole buffer, and the caller may reuse it.
  await store.put(new Uint8Array(bytes), [id, position]);
  // A write inside the file leaves the length alone, so the record is put only when the file grew.
  const grown = Math.max(length, end);
  if (grown !== length) await tx.objectStore('files').put({ length: grown }, id);
  return grown;
}

/**
 * Sets the length to `wanted`, cutting or filling with zeros. `length` must be the current one,
 * read in the same transaction.
 */
async function resize(tx: WriteTx, id: number, length: number, wanted: number): Promise<void> {
  const store = tx.objectStore('chunks');
  if (wanted < length) {
    const first = await chunkStart(tx, id, wanted);
    // Only a chunk that starts before the cut has a part to keep. Chunks at 0, 4 and 8 cut to 6
    // keep two bytes of the second; cut to 8 they lose the third whole, with no head to put back.
    // It is read before the delete removes it.
    const head = first < wanted ? await store.get([id, first]) : undefined;
    await store.delete(IDBKeyRange.bound([id, first], [id, Infinity]));
    if (head) await store.put(head.slice(0, wanted - first), [id, first]);
  } else if (wanted > length) {
    await store.put(new Uint8Array(wanted - length), [id, length]);
  }
  await tx.objectStore('files').put({ length: wanted }, id);
}

/** The database, opened on first use, and its two kinds of transaction. */
class Database {
  /**
   * Holds the promise, not the database, so calls that come while it is opening share one
   * connection. Null means the next call opens it.
   */
  private opening: Promise<IDBPDatabase<FsSchema>> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  private db(): Promise<IDBPDatabase<FsSchema>> {
    if (!this.opening) {
      const request = this.factory.open(this.name, 1);
      // Set in the same turn as `open`, before the event can fire. It runs when the database is
      // new and creates the stores that every transaction names.
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore('entries', { keyPath: 'path' });
        db.createObjectStore('files', { autoIncrement: true });
        db.createObjectStore('chunks');
      };
      const opened = wrap(request) as unknown as Promise<IDBPDatabase<FsSchema>>;
      const opening = opened.then((db) => {
        // A newer version in another tab asks us to step aside; the next call reopens.
        db.addEventListener('versionchange', () => {
          db.close();
          if (this.opening === opening) this.opening = null;
        });
        return db;
      });
      // Clears a failed opening so the next call tries again. The callers waiting on `opening`
      // still get the rejection.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  async read<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    const tx = (await this.db()).transaction(stores, 'readonly');
    try {
      // Awaited inside the try, so `finally` runs after the work is done. The outcome of the
      // transaction is ignored: nothing was written, and an error from the work is the one to
      // report.
      return await work(tx);
    } finally {
      await tx.done.catch(() => undefined);
    }
  }

  /** One writing transaction; a failure inside aborts all of it. */
  async change<T>(work: (tx: WriteTx) => Promise<T>): Promise<T> {
    // `work` may await only requests of this transaction. Waiting for anything else leaves it
    // without pending requests, and IndexedDB then commits it early.
    const tx = (await this.db()).transaction(stores, 'readwrite', { durability: 'strict' });
    let result: T;
    try {
      result = await work(tx);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already ended by its own failure.
      }
      // An aborted transaction rejects `done`. That is swallowed so the caller gets the error that
      // caused the abort.
      await tx.done.catch(() => undefined);
      throw error;
    }
    // Requests can succeed and the commit still fail, for example on quota, so the result is
    // handed out only after this.
    await tx.done;
    return result;
  }
}

/**
 * Paths are checked inside the guarded work, so a bad path comes back as a rejected promise and
 * not as a synchronous throw. Whole-file calls and handles share one Database, and through it one
 * connection.
 */
export class IndexedDbFileSystem extends FileSystemBase implements FileSystemPort {
  private readonly database: Database;
  private readonly databaseName: string;
  private readonly documents: string;

  constructor(
    factory: IDBFactory,
    private readonly locks: LockRequests,
    options: IndexedDbFileSystemOptions = {},
  ) {
    super();
    this.databaseName = options.databaseName ?? 'quenlo-files';
    this.documents = checkedPath(options.documentsPath ?? '/documents');
    this.database = new Database(factory, this.databaseName);
  }

  private read<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.database.read(work);
  }

  private change<T>(work: (tx: WriteTx) => Promise<T>): Promise<T> {
    return this.database.change(work);
  }

  async documentsDirectory(): Promise<string> {
    await this.mkdir(this.documents);
    return this.documents;
  }

  /**
   * Id, length and chunks are read in one transaction, so a write running at the same time cannot
   * mix old and new bytes.
   */
  readBytes(path: string): Promise<Uint8Array> {
    return guarded(() =>
      this.read(async (tx) => {
        const p = checkedPath(path);
        const id = await fileIdAt(tx, p);
        return readRange(tx, id, 0, await lengthOf(tx, id, p));
      }),
    );
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return guarded(() =>
      this.change(async (tx) => {
        const p = checkedPath(path);
        const entry = await entryAt(tx, p);
        if (entry?.kind === 'directory') throw new FileSystemError('EISDIR', `is a folder: ${p}`);
        const id = entry ? entry.id : await createFile(tx, p);
        // An existing file is emptied but keeps its id, so handles open on it see the new content.
        // If the write fails, the abort brings the old content back.
        if (entry) await resize(tx, id, await lengthOf(tx, id, p), 0);
        await writeRange(tx, id, 0, 0, bytes);
      }),
    );
  }

  /**
   * Reading uses a readonly transaction and needs the file to exist; the other modes create it
   * when missing. Looking and creating share one transaction, so two opens cannot both create the
   * path.
   */
  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return guarded(async () => {
      const p = checkedPath(path);
      const open = async (tx: Tx) => {
        const id = await fileIdAt(tx, p);
        return { id, length: await lengthOf(tx, id, p) };
      };
      const file =
        mode === 'read'
          ? await this.read(open)
          : await this.change(async (tx) => {
              const entry = await entryAt(tx, p);
              if (!entry) return { id: await createFile(tx, p), length: 0 };
              const found = await open(tx);
              if (mode !== 'truncate') return found;
              await resize(tx, found.id, found.length, 0);
              return { id: found.id, length: 0 };
            });
      const at = mode === 'append' ? file.length : 0;
      // Nothing is requested yet: the handle calls this when its own `lock` is called.
      const lock = () => takeLock(this.locks, `${this.databaseName}:${p}`, p);
      return new IndexedDbFileHandle(this.database, lock, p, file.id, mode, at);
    });
  }

  /**
   * Moves files only: a folder as source or target fails with "EISDIR".
   */
  rename(from: string, to: string): Promise<void> {
    return guarded(() =>
      this.change(async (tx) => {
        const source = checkedPath(from);
        const target = checkedPath(to);
        const id = await fileIdAt(tx, source);
        await requireFolder(tx, parentPath(target), target);
        const replaced = await entryAt(tx, target);
        if (replaced?.kind === 'directory') {
          throw new FileSystemError('EISDIR', `is a folder: ${target}`);
        }
        // Comes after the checks, so renaming a missing file to itself still fails, and before the
        // removal, which would otherwise delete the file's own content.
        if (source === target) return;
        if (replaced) await removeFile(tx, replaced.id);
        await tx.objectStore('entries').delete(source);
        await tx.objectStore('entries').put({ path: target, kind: 'file', id });
      }),
    );
  }

  mkdir(path: string): Promise<void> {
    return guarded(() =>
      this.change(async (tx) => {
        const p = checkedPath(path);
        const missing: string[] = [];
        // Climbs until a folder exists. For "/a/b/c" with "/a" present it collects "/a/b/c" and
        // "/a/b". A file on the path itself gives "EEXIST", one higher up "ENOTDIR". The root ends
        // the climb and is not stored.
        for (let at = p; at !== '/'; at = parentPath(at)) {
          const entry = await entryAt(tx, at);
          if (entry?.kind === 'file') {
            throw new FileSystemError(at === p ? 'EEXIST' : 'ENOTDIR', `is a file: ${at}`);
          }
          if (entry) break;
          missing.push(at);
        }
        for (const folder of missing) {
          await tx.objectStore('entries').put({ path: folder, kind: 'directory' });
        }
      }),
    );
  }

  delete(path: string): Promise<void> {
    return guarded(() =>
      this.change(async (tx) => {
        const p = deletablePath(path);
        const entry = await entryAt(tx, p);
        // Deleting what is not there counts as done.
        if (!entry) return;
        const doomed = entry.kind === 'directory' ? await below(tx, p) : [];
        // `below` leaves out the folder itself, so its own entry is added here.
        doomed.push(entry);
        for (const item of doomed) {
          if (item.kind === 'file') await removeFile(tx, item.id);
          await tx.objectStore('entries').delete(item.path);
        }
      }),
    );
  }

  /**
   * Lists the whole tree under the folder, not only its direct children.
   */
  list(path: string): Promise<DirectoryEntry[]> {
    return guarded(() =>
      this.read(async (tx) => {
        const p = checkedPath(path);
        await requireFolder(tx, p, p);
        // Keys come sorted by path, which puts every folder before what it holds.
        return (await below(tx, p)).map((e) => ({
          path: e.path,
          isDirectory: e.kind === 'directory',
        }));
      }),
    );
  }

  kind(path: string): Promise<EntryKind | null> {
    return guarded(() =>
      this.read(async (tx) => (await entryAt(tx, checkedPath(path)))?.kind ?? null),
    );
  }
}

/** Every entry inside the folder: the paths that start with "<folder>/". */
async function below(tx: Tx, folder: string): Promise<EntryRecord[]> {
  // The closing slash keeps siblings out: for "/d" the range runs from "/d/" up to "/d0", without
  // "/d-old" or "/d" itself.
  const prefix = folder === '/' ? '/' : `${folder}/`;
  // "0" is the character after "/", so this range holds exactly the paths with the prefix.
  const end = `${prefix.slice(0, -1)}0`;
  return tx.objectStore('entries').getAll(IDBKeyRange.bound(prefix, end, false, true));
}

interface HeldLock {
  /** Resolves once the lock is free again. */
  release(): Promise<void>;
}

/** Asks for the Web Lock without waiting and holds it until released. */
function takeLock(locks: LockRequests, name: string, path: string): Promise<HeldLock> {
  let release!: () => void;
  // Settled only by `release`. Returned from the callback below, it is what keeps the lock held.
  const holding = new Promise<void>((resolve) => (release = resolve));
  return new Promise<HeldLock>((resolve, reject) => {
    const ended = locks
      .request(name, { ifAvailable: true }, (lock) => {
        // Taken by someone else: the caller gets "ELOCKED", and the resolved promise lets the
        // request end.
        if (!lock) {
          reject(new FileSystemError('ELOCKED', `locked by another holder: ${path}`));
          return Promise.resolve();
        }
        resolve({
          release: () => {
            release();
            // The caller waits for the request itself to end, so the lock is free when `release`
            // resolves.
            return ended;
          },
        });
        return holding;
      })
      .catch((error: unknown) => {
        // Reached when the request fails. If the lock was already handed out, this reject has no
        // effect.
        reject(failed(error));
      });
  });
}

class IndexedDbFileHandle extends FileHandleBase implements FileHandle {
  private held: HeldLock | null = null;
  /**
   * The request still under way, shared by calls to `lock` that overlap. A second request would
   * find the name taken by the first and fail.
   */
  private locking: Promise<HeldLock> | null = null;

  constructor(
    private readonly database: Database,
    private readonly takeLock: () => Promise<HeldLock>,
    path: string,
    private readonly id: number,
    mode: OpenMode,
    at: number,
  ) {
    super(path, mode, at);
  }

  /** Runs the operation, remembered until it settles so `flush` can wait for it. */
  private track<T>(work: () => Promise<T>): Promise<T> {
    return this.tracked(guarded(work));
  }

  length(): Promise<number> {
    return this.track(async () => {
      this.checkOpen();
      return this.database.read((tx) => lengthOf(tx, this.id, this.path));
    });
  }

  read(length: number): Promise<Uint8Array> {
    return this.track(async () => {
      this.checkOpen();
      const count = checkedPosition(length);
      const from = this.at;
      const bytes = await this.database.read(async (tx) => {
        const size = await lengthOf(tx, this.id, this.path);
        // Stops at the end of the file: at position 8 of 10, asking for 5 gives 2 bytes. From a
        // position past the end the result is empty and the position stays.
        return readRange(tx, this.id, from, Math.min(size, from + count));
      });
      this.at = from + bytes.length;
      return bytes;
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.track(async () => {
      this.checkWritable();
      const from = this.at;
      await this.database.change(async (tx) =>
        writeRange(tx, this.id, await lengthOf(tx, this.id, this.path), from, bytes),
      );
      // Moved only after the transaction completed, so a failed write leaves the position where it
      // was.
      this.at = from + bytes.length;
    });
  }

  /**
   * The position stays where it is, also when it now lies past the end; a later write there fills
   * the gap with zeros.
   */
  truncate(length: number): Promise<void> {
    return this.track(async () => {
      this.checkWritable();
      const wanted = checkedPosition(length);
      await this.database.change(async (tx) =>
        resize(tx, this.id, await lengthOf(tx, this.id, this.path), wanted),
      );
    });
  }

  async flush(): Promise<void> {
    this.checkOpen();
    // Each change is durable once its transaction completed; wait for those still running.
    await this.settled();
  }

  lock(): Promise<void> {
    return guarded(async () => {
      this.checkOpen();
      if (this.held) return;
      this.locking ??= this.takeLock().finally(() => {
        this.locking = null;
      });
      const held = await this.locking;
      // The handle may have been closed while the request ran. The lock is then given back at
      // once, since `close` will not run a second time to release it.
      if (this.closed) await held.release();
      else this.held = held;
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait, so a lock that arrives during it sees the closed handle and releases
    // itself.
    this.closed = true;
    await this.locking?.catch(() => undefined);
    const held = this.held;
    this.held = null;
    await held?.release();
  }
}
