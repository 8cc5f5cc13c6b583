/*
 * Keeps shares in memory in call order; a planned failure is used up by the next share, which is
 * then left out of the list.
 */
import type { SharePort } from './share.ts';

export interface SharedText {
  readonly text: string;
  readonly subject: string | null;
}

/** Records what was shared; tests may make the next share fail. */
export class MemoryShare implements SharePort {
  readonly shared: SharedText[] = [];
  private _failure: Error | null = null;

  failNext(error: Error): void {
    this._failure = error;
  }

  share(text: string, subject: string | null): Promise<void> {
    const failure = this._failure;
    // Cleared before the outcome is decided, so one failNext fails one share.
    this._failure = null;
    if (failure) return Promise.reject(failure);
    this.shared.push({ text, subject });
    return Promise.resolve();
  }
}
