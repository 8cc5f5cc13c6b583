// The sheet's hold on the list inside it: the content attaches its scroll view through `ref`,
// and the sheet decides when that view may scroll.

import type { RefCallback } from 'react';

export interface PanelScrollContent {
  /** How many scroll views are attached. */
  readonly clientCount: number;
  /** Scroll offset of the first attached view; 0 without one. */
  readonly offset: number;
  jumpTo(offset: number): void;
  scrollBy(delta: number): void;
  /** Called after every scroll of an attached view. */
  setScrollListener(listener: (() => void) | null): void;
  /**
   * Whether a touch on the views is left to the browser's own scrolling (with its momentum)
   * instead of being reported to the sheet.
   */
  setTouchScrolling(enabled: boolean): void;
}

export class PanelScrollController implements PanelScrollContent {
  private readonly elements: HTMLElement[] = [];
  private listener: (() => void) | null = null;
  private touchScrolling = false;
  private readonly onScroll = () => this.listener?.();

  /** Give this to the one scroll view of the sheet's content. */
  readonly ref: RefCallback<HTMLElement> = (element) => {
    if (!element) return;
    this.elements.push(element);
    element.addEventListener('scroll', this.onScroll, { passive: true });
    this.applyTouchAction(element);
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      const index = this.elements.indexOf(element);
      if (index >= 0) this.elements.splice(index, 1);
    };
  };

  get clientCount(): number {
    return this.elements.length;
  }

  get offset(): number {
    return this.elements[0]?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    for (const element of this.elements) {
      if (element.scrollTop !== offset) element.scrollTop = offset;
    }
  }

  scrollBy(delta: number): void {
    for (const element of this.elements) element.scrollTop += delta;
  }

  setScrollListener(listener: (() => void) | null): void {
    this.listener = listener;
  }

  setTouchScrolling(enabled: boolean): void {
    if (enabled === this.touchScrolling) return;
    this.touchScrolling = enabled;
    for (const element of this.elements) this.applyTouchAction(element);
  }

  private applyTouchAction(element: HTMLElement): void {
    element.style.touchAction = this.touchScrolling ? 'pan-y' : 'none';
  }
}
