import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFileSystemContract, type ContractSubject } from './file_system_contract.ts';
import { MemoryFileSystem } from './memory_file_system.ts';
import { NodeFileSystem } from './node_file_system.ts';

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
];

for (const [name, make, reopens] of implementations) {
  describeFileSystemContract(name, make, { reopens });
}
