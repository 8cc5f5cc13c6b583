// jsdom lays nothing out, so a windowed list would see a view of no height and draw nothing:
// for view tests, every scroll view of the lists is given a phone's height.

import { afterEach, beforeEach } from 'vitest';

const SCROLL_VIEW = '.q-ttd-scroll';

/** Scroll views matching `selector` are `height` pixels high while each test runs. */
export function giveScrollViewsAHeight(height = 800, selector = SCROLL_VIEW): void {
  let before: PropertyDescriptor | undefined;
  beforeEach(() => {
    before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.matches(selector) ? height : 0;
      },
    });
  });
  afterEach(() => {
    if (before) Object.defineProperty(HTMLElement.prototype, 'clientHeight', before);
  });
}
