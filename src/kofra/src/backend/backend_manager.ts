import type { FileSystemPort } from '../../../platform/fs/file_system.ts';
import { devLog } from '../../../platform/dev_log.ts';
import { KofraError } from '../util/kofra_error.ts';
import { StorageBackendVm, compactionPathOf } from './storage_backend_vm.ts';

/** Finds, repairs and opens the files of a box in the store's root folder. */
export class BackendManager {
  private constructor(
    private readonly fs: FileSystemPort,
    private readonly separator: string,
  ) {}

  /** The manager for this platform: every file system here separates with "/". */
  static select(fs: FileSystemPort): BackendManager {
    return new BackendManager(fs, '/');
  }

  /** `name` is already lower-cased. */
  async open(name: string, path: string | null): Promise<StorageBackendVm> {
    if (path === null) {
      throw new KofraError('You need to initialize Kofra or provide a path to store the box.');
    }
    const folder = path.endsWith(this.separator) && path.length > 1 ? path.slice(0, -1) : path;
    await this.fs.mkdir(folder);
    const base = `${folder}${this.separator}${name}`;
    const file = await this.findKofraFileAndCleanUp(`${base}.kofra`);
    return StorageBackendVm.open(this.fs, file, `${base}.lock`);
  }

  private async findKofraFileAndCleanUp(file: string): Promise<string> {
    const compactFile = compactionPathOf(file);
    if ((await this.fs.kind(file)) === 'file') {
      // A compaction was interrupted while the box file was still whole.
      if ((await this.fs.kind(compactFile)) === 'file') await this.fs.delete(compactFile);
    } else if ((await this.fs.kind(compactFile)) === 'file') {
      // A compaction finished writing but stopped before or during its rename.
      devLog('Restoring compacted file.');
      await this.fs.rename(compactFile, file);
    } else {
      await this.fs.writeBytes(file, new Uint8Array(0));
    }
    return file;
  }
}
