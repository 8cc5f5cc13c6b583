import type { KeyboardPort, Unsubscribe } from './keyboard.ts';

/** A keyboard that tests and demos open and close by hand. */
export class MemoryKeyboard implements KeyboardPort {
  /** How often `close` was called. */
  closeCount = 0;
  private _height = 0;
  private readonly listeners = new Set<() => void>();

  get height(): number {
    return this._height;
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    for (const listener of [...this.listeners]) listener();
  }
}
