import type { WakeLockPort } from './wake_lock.ts';

/** A wake lock whose state tests read: every call in order, and whether the screen is kept on. */
export class MemoryWakeLock implements WakeLockPort {
  awake = false;
  readonly calls: Array<'keepAwake' | 'allowSleep'> = [];

  keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
    return Promise.resolve();
  }
}
