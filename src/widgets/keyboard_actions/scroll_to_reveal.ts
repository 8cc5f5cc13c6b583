// Where a form scrolls to bring its focused field into view, and how it gets there.

export interface RevealInput {
  /** The scroll view's current offset. */
  readonly offset: number;
  /** The field's top edge relative to the top of the visible area. */
  readonly fieldTop: number;
  readonly fieldHeight: number;
  /** Height of the visible area. */
  readonly viewHeight: number;
  /** The largest offset the view can scroll to. */
  readonly maxOffset: number;
}

/** The offset that puts the field in the middle of the visible area, within what can scroll. */
export function revealOffset(input: RevealInput): number {
  const centred = input.offset + input.fieldTop - (input.viewHeight - input.fieldHeight) * 0.5;
  return Math.min(Math.max(0, input.maxOffset), Math.max(0, centred));
}

/** The standard ease-in curve, cubic-bezier(0.42, 0, 1, 1): progress 0..1 to 0..1. */
export function easeIn(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const x1 = 0.42;
  const x2 = 1;
  const y1 = 0;
  const y2 = 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // x(t) rises monotonically, so halving finds t to well below a pixel.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < progress) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/** Scrolls `element` to `to` over `durationMs` with ease-in; the result stops it. */
export function animateScrollTop(element: HTMLElement, to: number, durationMs: number): () => void {
  const from = element.scrollTop;
  const start = Date.now();
  let cancel = () => {};
  const step = () => {
    const progress = durationMs > 0 ? (Date.now() - start) / durationMs : 1;
    element.scrollTop = from + (to - from) * easeIn(progress);
    if (progress < 1) cancel = nextFrame(step);
  };
  cancel = nextFrame(step);
  return () => cancel();
}
