// Settings on a real box store over an in-memory file system, for the services' tests:
// `restart` closes the box and opens it again as the next start of the app would.

import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { GENERAL_BOX, SimpleStorage } from '../storage/simple_storage.ts';

export class TestSettings {
  readonly fs = new MemoryFileSystem();
  private _kofra: KofraImpl | null = null;
  private _storage: SimpleStorage | null = null;

  get storage(): SimpleStorage {
    if (this._storage === null) throw new Error('settings not started');
    return this._storage;
  }

  async start(): Promise<SimpleStorage> {
    const kofra = new KofraImpl();
    const storage = new SimpleStorage({
      fs: this.fs,
      kofra,
      logError: (message) => {
        throw new Error(`settings failed: ${message}`);
      },
    });
    await storage.init();
    this._kofra = kofra;
    this._storage = storage;
    return storage;
  }

  async stop(): Promise<void> {
    const kofra = this._kofra;
    this._kofra = null;
    this._storage = null;
    if (kofra?.isBoxOpen(GENERAL_BOX)) await kofra.box(GENERAL_BOX).close();
  }

  async restart(): Promise<SimpleStorage> {
    await this.stop();
    return this.start();
  }
}
