const settled = (): void => undefined;

/**
 * Puts the file work of one box in order. Appends run one at a time in call order; a task
 * that needs the whole file (compaction, close) waits for everything before it and holds
 * back everything after it. A failed task fails only its caller; the chain goes on.
 */
export class ReadWriteSync {
  private lastRead: Promise<void> = Promise.resolve();
  private lastWrite: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const result = this.lastWrite.then(task);
    this.lastWrite = result.then(settled, settled);
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.lastRead;
    const previousWrite = this.lastWrite;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = result.then(settled, settled);
    this.lastRead = done;
    this.lastWrite = done;
    return result;
  }
}
