// The general services that work on the page itself. They touch the DOM when called, so
// services that run under Node import `general_services.ts`, which leaves these out.

import { nextFrame } from '../../platform/ui/frames.ts';
import { logError } from './general_services.ts';

/**
 * Warms the browser's picture cache with `url`. Completes once the picture has loaded or
 * failed to: a picture that cannot be loaded is the page's concern, not the caller's.
 */
export function preCacheImage(url: string): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    const done = (): void => {
      image.onload = null;
      image.onerror = null;
      resolve();
    };
    image.onload = done;
    image.onerror = done;
    image.src = url;
  });
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

function scrollsAlong(style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean {
  return SCROLLING.has(axis === 'y' ? style.overflowY : style.overflowX);
}

/**
 * The nearest ancestor that scrolls, and along which axis. A browser makes both axes
 * scrollable when one is, so the axis whose content overflows decides.
 */
function nearestScrollable(element: Element): { scroller: HTMLElement; axis: 'x' | 'y' } | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const y = scrollsAlong(style, 'y');
    const x = scrollsAlong(style, 'x');
    if (!x && !y) continue;
    if (y && node.scrollHeight > node.clientHeight) return { scroller: node, axis: 'y' };
    if (x && node.scrollWidth > node.clientWidth) return { scroller: node, axis: 'x' };
    return { scroller: node, axis: y ? 'y' : 'x' };
  }
  return null;
}

/** The cubic Bézier timing curve with control points (x1, y1) and (x2, y2), as CSS draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bezier = (s: number, p1: number, p2: number): number =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    // Find the curve parameter whose x is t by halving; x grows with the parameter.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (bezier(mid, x1, x2) < t) low = mid;
      else high = mid;
    }
    return bezier((low + high) / 2, y1, y2);
  };
}

/** The CSS "ease" curve. */
const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);

/**
 * Scrolls the nearest enclosing scrollable, and none of its ancestors, so that `element` is
 * centred in it, with the "ease" curve over `durationMs`. A failure (no element, nothing
 * scrollable around it) is logged and the result completes at once.
 */
export function ensureVisibleDirect(element: Element | null, durationMs: number): Promise<void> {
  try {
    if (!element) throw new Error('no element to show');
    const found = nearestScrollable(element);
    if (!found) throw new Error('no enclosing scrollable');
    const { scroller, axis } = found;

    const box = element.getBoundingClientRect();
    const frame = scroller.getBoundingClientRect();
    const start = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
    const offset = axis === 'y' ? box.top - frame.top : box.left - frame.left;
    const size = axis === 'y' ? box.height : box.width;
    const view = axis === 'y' ? scroller.clientHeight : scroller.clientWidth;
    const content = axis === 'y' ? scroller.scrollHeight : scroller.scrollWidth;
    const target = Math.max(Math.min(start + offset - (view - size) / 2, content - view), 0);
    const scrollTo = (position: number): void => {
      if (axis === 'y') scroller.scrollTop = position;
      else scroller.scrollLeft = position;
    };

    if (durationMs <= 0 || target === start) {
      scrollTo(target);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const began = Date.now();
      const step = (): void => {
        const t = Math.min((Date.now() - began) / durationMs, 1);
        scrollTo(start + (target - start) * ease(t));
        if (t < 1) nextFrame(step);
        else resolve();
      };
      nextFrame(step);
    });
  } catch (err) {
    logError('failed in ensureVisibleDirect', { err });
    return Promise.resolve();
  }
}

/** The scrolling helpers, under the name callers look them up by. */
export const ScrollableEx = { ensureVisibleDirect } as const;
