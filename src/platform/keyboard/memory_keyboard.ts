import type { HostOs, KeyboardPort, Unsubscribe } from './keyboard.ts';

/** A keyboard that tests and demos open, close and pause by hand. */
export class MemoryKeyboard implements KeyboardPort {
  readonly os: HostOs;
  /** How often `close` was called. */
  closeCount = 0;
  private _height = 0;
  private readonly changeListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  constructor(options: { os?: HostOs } = {}) {
    this.os = options.os ?? 'unknown';
  }

  get height(): number {
    return this._height;
  }

  onChange(listener: () => void): Unsubscribe {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onAppPaused(listener: () => void): Unsubscribe {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  close(): void {
    this.closeCount++;
    this.setHeight(0);
  }

  /** The keyboard slides up to `height` pixels, or goes away at 0 (as the system may do). */
  setHeight(height: number): void {
    const next = Math.max(0, height);
    if (next === this._height) return;
    this._height = next;
    for (const listener of [...this.changeListeners]) listener();
  }

  pauseApp(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }
}
