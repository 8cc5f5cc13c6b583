/*
 * Checks that lazyFileSystem delays its load until the first call, shares one loaded port among
 * later calls and loads again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFileSystem } from './lazy_file_system.ts';
import { MemoryFileSystem } from './memory_file_system.ts';

describe('lazyFileSystem', () => {
  it('loads once on first use and forwards every call', async () => {
    const memory = new MemoryFileSystem();
    const load = vi.fn(() => Promise.resolve(memory));
    const fs = lazyFileSystem(load);
    expect(load).not.toHaveBeenCalled();
    const root = await fs.documentsDirectory();
    await fs.writeText(`${root}/a`, 'text');
    await fs.rename(`${root}/a`, `${root}/b`);
    expect(await fs.readText(`${root}/b`)).toBe('text');
    // Read from the loaded port itself, which shows that the wrapper passed the calls on.
    expect(await memory.readText(`${root}/b`)).toBe('text');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    const load = vi
      .fn<() => Promise<MemoryFileSystem>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue(new MemoryFileSystem());
    const fs = lazyFileSystem(load);
    await expect(fs.kind('/documents')).rejects.toThrow('chunk failed to load');
    // A rejected load must not be kept. The root is a folder even in an empty instance, so this
    // needs no set-up.
    expect(await fs.kind('/')).toBe('directory');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
