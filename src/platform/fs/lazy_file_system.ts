// A file system whose implementation is loaded on first use, so its code stays out of the
// script the first screen waits for.

import { loadOnce } from '../plugin_loading.ts';
import type { FileSystemPort } from './file_system.ts';

/** Forwards every call to the port `load` gives; a failed load is tried again next call. */
export function lazyFileSystem(load: () => Promise<FileSystemPort>): FileSystemPort {
  const port = loadOnce(load);
  return {
    documentsDirectory: async () => (await port()).documentsDirectory(),
    readBytes: async (path) => (await port()).readBytes(path),
    writeBytes: async (path, bytes) => (await port()).writeBytes(path, bytes),
    readText: async (path) => (await port()).readText(path),
    writeText: async (path, text) => (await port()).writeText(path, text),
    open: async (path, mode) => (await port()).open(path, mode),
    rename: async (from, to) => (await port()).rename(from, to),
    mkdir: async (path) => (await port()).mkdir(path),
    delete: async (path) => (await port()).delete(path),
    list: async (path) => (await port()).list(path),
    kind: async (path) => (await port()).kind(path),
  };
}
