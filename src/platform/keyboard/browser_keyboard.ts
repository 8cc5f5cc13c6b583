// The keyboard in a browser or the phone's web view, read from the visual viewport: the
// keyboard covers what lies between the visual viewport's bottom and the window's.

import type { KeyboardPort, Unsubscribe } from './keyboard.ts';

export interface ViewportSize {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
}

/** Pixels of the window's bottom hidden under the keyboard; null while zoomed (cannot tell). */
export function keyboardInset(innerHeight: number, viewport: ViewportSize): number | null {
  // Pinch zoom also shrinks the visual viewport, with no keyboard at all.
  if (Math.abs(viewport.scale - 1) > 0.01) return null;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

export class BrowserKeyboard implements KeyboardPort {
  private _height = 0;
  private readonly listeners = new Set<() => void>();
  private readonly update = () => {
    if (this.measure()) for (const listener of [...this.listeners]) listener();
  };

  constructor(private readonly win: Window = window) {}

  get height(): number {
    if (this.listeners.size === 0) this.measure();
    return this._height;
  }

  onChange(listener: () => void): Unsubscribe {
    // The viewport is watched only while someone listens.
    if (this.listeners.size === 0) {
      this.win.visualViewport?.addEventListener('resize', this.update);
      this.win.visualViewport?.addEventListener('scroll', this.update);
      this.update();
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.win.visualViewport?.removeEventListener('resize', this.update);
      this.win.visualViewport?.removeEventListener('scroll', this.update);
    };
  }

  close(): void {
    // A browser shows its keyboard exactly while an editable element has the focus.
    const active = this.win.document.activeElement as Partial<HTMLElement> | null;
    active?.blur?.();
  }

  /** Whether the height changed. */
  private measure(): boolean {
    const viewport = this.win.visualViewport;
    if (!viewport) return false;
    const inset = keyboardInset(this.win.innerHeight, viewport);
    if (inset === null || inset === this._height) return false;
    this._height = inset;
    return true;
  }
}
