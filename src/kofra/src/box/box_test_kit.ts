// Shared by the box store's tests: a store over real files in a temporary folder, or over
// the in-memory file system where faults can be injected.
import { mkdtemp, rm } from 'node:fs/promises';
import { vi, type Mock } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystemPort } from '../../../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../../../platform/fs/memory_file_system.ts';
import { NodeFileSystem } from '../../../platform/fs/node_file_system.ts';
import { setDevLogSink } from '../../../platform/dev_log.ts';
import { KofraImpl } from './kofra_impl.ts';

/** Sends the developer log to a mock until `setDevLogSink(null)`. */
export function captureDevLog(): Mock<(text: string) => void> {
  const sink = vi.fn<(text: string) => void>();
  setDevLogSink(sink);
  return sink;
}

export interface StoreFixture<F extends FileSystemPort> {
  readonly fs: F;
  readonly root: string;
  /** A fresh store on the same folder, as after a restart. */
  store(): KofraImpl;
  cleanUp(): Promise<void>;
}

export async function realFilesFixture(): Promise<StoreFixture<NodeFileSystem>> {
  const root = await mkdtemp(join(tmpdir(), 'kofra-'));
  const fs = new NodeFileSystem(root);
  return {
    fs,
    root,
    store: () => newStore(root, fs),
    cleanUp: () => rm(root, { recursive: true, force: true }),
  };
}

export function memoryFixture(): StoreFixture<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const root = '/documents/boxes';
  return { fs, root, store: () => newStore(root, fs), cleanUp: () => Promise.resolve() };
}

function newStore(root: string, fs: FileSystemPort): KofraImpl {
  const store = new KofraImpl();
  store.init(root, fs);
  return store;
}
