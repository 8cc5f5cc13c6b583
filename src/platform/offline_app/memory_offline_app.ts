import type { OfflineAppPort, WaitingVersion } from './offline_app.ts';

/** Records the start; a test announces a waiting version and sees whether it was activated. */
export class MemoryOfflineApp implements OfflineAppPort {
  keepCount = 0;
  activations = 0;
  private onWaiting: ((version: WaitingVersion) => void) | null = null;

  keepApp(onWaiting: (version: WaitingVersion) => void): Promise<void> {
    this.keepCount++;
    this.onWaiting = onWaiting;
    return Promise.resolve();
  }

  /** As if a newer version had been fetched; false before `keepApp`. */
  announceWaiting(): boolean {
    if (!this.onWaiting) return false;
    this.onWaiting({ activate: () => void this.activations++ });
    return true;
  }
}
