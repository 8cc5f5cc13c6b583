/*
 * Runs one shared contract suite over file systems kept in a real temporary folder, in memory and
 * in IndexedDB. Each table row pairs a name with a factory for a new subject and a flag for
 * reopening, and the closing loop hands every row to the suite. Where reopening is on, both
 * instances are built over the same storage, so the second can find what the first left.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IndexedDbFileSystem, type LockRequests } from './browser_file_system.ts';
import { describeFileSystemContract, type ContractSubject } from './file_system_test_kit.ts';
import { MemoryFileSystem } from './memory_file_system.ts';
import { NodeFileSystem } from './node_file_system.ts';

/** Web Locks of one origin, exclusive and without waiting, as the browser keeps them. */
class FakeLockManager implements LockRequests {
  private readonly held = new Set<string>();

  async request(
    name: string,
    _options: { ifAvailable: true },
    callback: (lock: Lock | null) => Promise<void>,
  ): Promise<void> {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      // The name stays held until the callback's promise settles, and a rejection releases it too.
      await callback({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
    }
  }
}

const implementations: [string, () => Promise<ContractSubject>, boolean][] = [
  [
    'NodeFileSystem',
    async () => {
      const folder = await mkdtemp(join(tmpdir(), 'quenlo-fs-'));
      const documents = join(folder, 'documents');
      return {
        fs: new NodeFileSystem(documents),
        reopen: () => new NodeFileSystem(documents),
        cleanup: () => rm(folder, { recursive: true, force: true }),
      };
    },
    true,
  ],
  ['MemoryFileSystem', () => Promise.resolve({ fs: new MemoryFileSystem() }), false],
  [
    'IndexedDbFileSystem',
    () => {
      const factory = new IDBFactory();
      // Shared by both instances, so a lock held through one is seen by the other.
      const locks = new FakeLockManager();
      return Promise.resolve({
        fs: new IndexedDbFileSystem(factory, locks),
        reopen: () => new IndexedDbFileSystem(factory, locks),
      });
    },
    true,
  ],
];

for (const [name, make, reopens] of implementations) {
  describeFileSystemContract(name, make, { reopens });
}
