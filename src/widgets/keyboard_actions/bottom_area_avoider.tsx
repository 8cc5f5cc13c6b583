import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { animateScrollTop, revealOffset } from './scroll_to_reveal.ts';

export interface BottomAreaAvoiderState {
  /** Scrolls the focused field into the middle of the visible area, never upwards. */
  scrollToOverscroll(): void;
}

export interface BottomAreaAvoiderProps {
  readonly children?: ReactNode;
  /** Pixels at the bottom kept free of the form (the bar and the keyboard). */
  readonly areaToAvoid: number;
  readonly duration?: number;
  /** A CSS timing function. */
  readonly curve?: string;
  readonly ref?: Ref<BottomAreaAvoiderState>;
}

/** The focused element inside `root`, if any. */
export function findFocusedObject(root: HTMLElement): HTMLElement | null {
  const active = root.ownerDocument.activeElement;
  return active instanceof HTMLElement && active !== root && root.contains(active) ? active : null;
}

/** Keeps a form scrollable above the bottom area it must avoid. */
export function BottomAreaAvoider({
  children,
  areaToAvoid,
  duration = 198,
  curve = 'ease-in',
  ref,
}: BottomAreaAvoiderProps) {
  const scrollView = useRef<HTMLDivElement>(null);
  const previousArea = useRef(areaToAvoid);
  const stopScroll = useRef<() => void>(() => {});

  const scrollToObject = (object: HTMLElement) => {
    const view = scrollView.current;
    if (!view) return;
    const viewRect = view.getBoundingClientRect();
    const objectRect = object.getBoundingClientRect();
    const target = revealOffset({
      offset: view.scrollTop,
      fieldTop: objectRect.top - viewRect.top,
      fieldHeight: objectRect.height,
      viewHeight: view.clientHeight,
      maxOffset: view.scrollHeight - view.clientHeight,
    });
    if (target <= view.scrollTop) return;
    stopScroll.current();
    stopScroll.current = animateScrollTop(view, target, duration);
  };

  const scrollToOverscroll = () => {
    const view = scrollView.current;
    const focused = view && findFocusedObject(view);
    if (focused) scrollToObject(focused);
  };

  useImperativeHandle(ref, () => ({ scrollToOverscroll }));

  useEffect(() => {
    const previous = previousArea.current;
    if (previous === areaToAvoid) return;
    previousArea.current = areaToAvoid;
    // Once the padding has finished growing, the field may be under the new bottom edge.
    const timer = setTimeout(() => {
      if (areaToAvoid > previous) requestAnimationFrame(scrollToOverscroll);
    }, duration);
    return () => clearTimeout(timer);
  }, [areaToAvoid, duration]);

  useEffect(() => () => stopScroll.current(), []);

  return (
    <div
      className="bottom-area-avoider"
      data-testid="bottom-area-avoider"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: areaToAvoid,
        transition: `padding-bottom ${duration}ms ${curve}`,
      }}
    >
      <div ref={scrollView} style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ minHeight: '100%' }}>{children}</div>
      </div>
    </div>
  );
}
