import type { RefCallback } from 'react';

/** A page's hold on its scroll view: where it stands, and jumps. */
export class ScrollController {
  private element: HTMLElement | null = null;

  /** Given to the scroll view by the element that draws it. */
  readonly ref: RefCallback<HTMLElement> = (element) => {
    this.element = element;
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Pixels scrolled from the top; 0 without a view. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }
}
