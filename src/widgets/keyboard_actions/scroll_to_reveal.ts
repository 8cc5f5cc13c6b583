// Where a form scrolls to bring its focused field into view, and how it gets there.

import { nextFrame } from '../../platform/ui/frames.ts';
import { cubicBezier } from '../../services/reporting/general_services_view.ts';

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

const easeInCurve = cubicBezier(0.42, 0, 1, 1);

/** The standard ease-in curve, cubic-bezier(0.42, 0, 1, 1): progress 0..1 to 0..1. */
export function easeIn(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  return easeInCurve(progress);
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
