// Shared by the box store's tests: a store over real files in a temporary folder (with or
// without faults injected into them), or over the in-memory file system.
import { mkdtemp, rm } from 'node:fs/promises';
import { vi, type Mock } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystemPort } from '../../../platform/fs/file_system.ts';
import { FaultyFileSystem } from '../../../platform/fs/faulty_file_system_test_kit.ts';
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

/** Real files in a temporary folder, reached through a port that fails what is injected. */
export async function faultyRealFilesFixture(): Promise<StoreFixture<FaultyFileSystem>> {
  const real = await realFilesFixture();
  const fs = new FaultyFileSystem(real.fs);
  return { ...real, fs, store: () => newStore(real.root, fs) };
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

/** Numbers in [0, 1) from a seed, the same every run, so that a failure can be run again. */
export function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
