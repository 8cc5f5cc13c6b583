// The keyboard in a browser or the phone's web view, read from the visual viewport: the
// keyboard covers what lies between the visual viewport's bottom and the window's.

import type { HostOs, KeyboardPort, Unsubscribe } from './keyboard.ts';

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

export function osFromUserAgent(userAgent: string, maxTouchPoints: number): HostOs {
  // Android's agent also names Linux, and iPadOS presents itself as a Mac with touch.
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/windows/i.test(userAgent)) return 'windows';
  if (/fuchsia/i.test(userAgent)) return 'fuchsia';
  if (/macintosh|mac os x/i.test(userAgent)) return 'macos';
  if (/linux|x11|cros/i.test(userAgent)) return 'linux';
  return 'unknown';
}

export class BrowserKeyboard implements KeyboardPort {
  readonly os: HostOs;
  private _height = 0;
  private readonly listeners = new Set<() => void>();
  private readonly update = () => {
    if (this.measure()) for (const listener of [...this.listeners]) listener();
  };

  constructor(private readonly win: Window = window) {
    this.os = osFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints);
  }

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

  onAppPaused(listener: () => void): Unsubscribe {
    const onVisibility = () => {
      if (this.win.document.visibilityState === 'hidden') listener();
    };
    this.win.document.addEventListener('visibilitychange', onVisibility);
    return () => this.win.document.removeEventListener('visibilitychange', onVisibility);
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
