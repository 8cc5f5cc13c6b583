/*
 * Tests MemoryFileSystem beyond the shared contract: injected faults, and the refusal to delete
 * the root. The fault tests start from an open append handle, `box`, whose file already holds
 * 'frame1'. They queue a fault, read the outcome of the next call as an error code or null, and in
 * most cases look at the stored text to see how much the failed step changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileHandle } from './file_system.ts';
import { errorCodeOf } from './file_system_test_kit.ts';
import { MemoryFileSystem, type FaultOp } from './memory_file_system.ts';

const text = (value: string) => new TextEncoder().encode(value);

describe('MemoryFileSystem faults', () => {
  let fs: MemoryFileSystem;
  let box: FileHandle;

  beforeEach(async () => {
    fs = new MemoryFileSystem();
    await fs.mkdir('/documents/store');
    // Opening creates the file but not its folder, so the mkdir has to come first.
    box = await fs.open('/documents/store/general.kofra', 'append');
    await box.write(text('frame1'));
  });

  it('lands exactly the partial bytes of a torn write and keeps the position', async () => {
    // Three of the six bytes land, which gives 'frame1fra', while the position stays at 6. The
    // next write therefore starts on the torn bytes: 'F2' replaces 'fr' and leaves the 'a'.
    fs.injectFault({ op: 'write', partialBytes: 3 });
    expect(await errorCodeOf(box.write(text('frame2')))).toBe('EIO');
    expect(box.position()).toBe(6);
    expect(await fs.readText('/documents/store/general.kofra')).toBe('frame1fra');
    await box.write(text('F2'));
    expect(await fs.readText('/documents/store/general.kofra')).toBe('frame1F2a');
  });

  it('fails as many times as asked, then works again', async () => {
    fs.injectFault({ op: 'flush', times: 2 });
    expect(await errorCodeOf(box.flush())).toBe('EIO');
    expect(await errorCodeOf(box.flush())).toBe('EIO');
    expect(await errorCodeOf(box.flush())).toBeNull();
  });

  it('fails only on the given path, after normalising it', async () => {
    const other = await fs.open('/documents/store/other.kofra', 'update');
    fs.injectFault({ op: 'write', path: '/documents//store/general.kofra/' });
    // A write to another file passes and does not use the fault up; the next write to `box` still
    // meets it.
    expect(await errorCodeOf(other.write(text('x')))).toBeNull();
    expect(await errorCodeOf(box.write(text('x')))).toBe('EIO');
    // Without `partialBytes`, nothing of the failed write lands.
    expect(await fs.readText('/documents/store/general.kofra')).toBe('frame1');
  });

  // The 'writeBytes' row calls writeText, so it passes only if text writes meet the same fault.
  const failing: [FaultOp, (fs: MemoryFileSystem, box: FileHandle) => Promise<unknown>][] = [
    ['truncate', (_, handle) => handle.truncate(0)],
    ['open', (memory) => memory.open('/documents/store/general.kofra', 'truncate')],
    ['writeBytes', (memory) => memory.writeText('/documents/store/general.kofra', 'new')],
    ['delete', (memory) => memory.delete('/documents/store')],
    ['rename', (memory) => memory.rename('/documents/store/general.kofra', '/documents/g')],
  ];
  it.each(failing)('fails %s with "EIO" and changes nothing', async (op, work) => {
    fs.injectFault({ op });
    expect(await errorCodeOf(work(fs, box))).toBe('EIO');
    expect(await fs.readText('/documents/store/general.kofra')).toBe('frame1');
    // A fault without `times` fails one call, so the same step now succeeds.
    expect(await errorCodeOf(work(fs, box))).toBeNull();
  });

  it('matches a rename by its target too', async () => {
    await fs.writeText('/documents/store/general.kofrac', 'compacted');
    fs.injectFault({ op: 'rename', path: '/documents/store/general.kofra' });
    expect(
      await errorCodeOf(
        fs.rename('/documents/store/general.kofrac', '/documents/store/general.kofra'),
      ),
    ).toBe('EIO');
    // The fault struck before the move, so the source still has its content.
    expect(await fs.readText('/documents/store/general.kofrac')).toBe('compacted');
  });

  it('forgets every pending fault on clearFaults', async () => {
    // Two different operations are queued, so clearing just one kind would not be enough.
    fs.injectFault({ op: 'write', times: 5 });
    fs.injectFault({ op: 'open' });
    fs.clearFaults();
    expect(await errorCodeOf(box.write(text('2')))).toBeNull();
    expect(await errorCodeOf(fs.open('/documents/x', 'update'))).toBeNull();
  });
});

describe('MemoryFileSystem root', () => {
  it('refuses to delete the root folder and keeps everything', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText(`${await fs.documentsDirectory()}/f`, 'x');
    // '//' normalises to '/', so the refusal must look at the checked path and not at the raw
    // string.
    expect(await errorCodeOf(fs.delete('//'))).toBe('EINVAL');
    expect(await fs.readText('/documents/f')).toBe('x');
  });
});
