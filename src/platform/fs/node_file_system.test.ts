/*
 * Checks that a lock shuts out other processes and that a stale claim does not block later ones. A
 * child process runs the holder script and keeps the lock on a path in a fresh temporary folder,
 * while the test tries the same path through its own file system.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError } from './file_system.ts';
import { NodeFileSystem } from './node_file_system.ts';

// Takes the lock in a separate Node process and holds it until killed.
const holder = `
const { NodeFileSystem } = await import(${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'node_file_system.ts')).href)});
const [documents, path] = process.argv.slice(1);
const handle = await new NodeFileSystem(documents).open(path, 'truncate');
await handle.lock();
process.stdout.write('locked\\n');
setInterval(() => {}, 1 << 30);
`;

describe('NodeFileSystem lock across processes', () => {
  let folder: string;
  let fs: NodeFileSystem;
  let lockPath: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quenlo-lock-'));
    fs = new NodeFileSystem(folder);
    lockPath = `${folder}/general.lock`;
  });

  afterEach(() => rm(folder, { recursive: true, force: true }));

  async function lockCode(): Promise<string | null> {
    const handle = await fs.open(lockPath, 'truncate');
    try {
      await handle.lock();
      return null;
    } catch (error) {
      return error instanceof FileSystemError ? error.code : String(error);
    } finally {
      // A refused handle never recorded the sidecar, so closing it leaves the child's claim in
      // place; a granted one removes its own.
      await handle.close();
    }
  }

  it('is refused while another process holds it and taken over once that process died', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', holder, folder, lockPath],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child prints only after `lock` resolved, so its claim is on disk before the first
    // attempt.
    const [first] = (await once(child.stdout, 'data')) as [Buffer];
    expect(first.toString()).toBe('locked\n');
    expect(await lockCode()).toBe('ELOCKED');
    child.kill('SIGKILL');
    // The killed child left its sidecar behind, and that counts as stale only once its pid is
    // gone.
    await once(child, 'exit');
    expect(await lockCode()).toBeNull();
  }, 30_000);

  it('takes over a claim left by an earlier process that had this pid', async () => {
    // The pid is alive, being our own, but `heldLocks` has no entry for this sidecar, so the claim
    // is stale.
    await writeFile(`${lockPath}.lck`, `${process.pid} gone`);
    expect(await lockCode()).toBeNull();
  });
});
