// A long list drawn only where it can be seen: rows of known heights, windowed over a scroll
// element that may hold other views above the list. It tells its owner when the last row
// comes near, so that the next page can be asked for in time.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  /** The element that scrolls; the list is somewhere inside it. */
  readonly scrollElement: () => HTMLElement | null;
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  /** The row's height in pixels, gap included; rows are drawn at exactly this height. */
  readonly rowHeight: (item: T, index: number) => number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Called while a row this close to the last one is drawn. */
  readonly onNearEnd?: () => void;
  /** 5 when left out. */
  readonly nearEndRows?: number;
  /** Rows drawn beyond each edge of the view; 3 when left out. */
  readonly overscan?: number;
  readonly testId?: string;
}

/** Where the list's top lies in the scroll element's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, scrollElement, rowHeight } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollElement();
    if (!list || !scroller) return;
    const measure = () => setMargin(Math.max(0, Math.round(offsetIn(list, scroller))));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What lies above the list may change its height (a title shown, a text grown).
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    if (list.parentElement) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: (index) => rowHeight(items[index] as T, index),
    getItemKey: (index) => props.itemKey(items[index] as T, index),
    overscan: props.overscan ?? 3,
    scrollMargin: margin,
  });
  // Heights may change with the items themselves (a heading among the cards).
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, items, rowHeight]);
  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index ?? -1;
  const nearEnd = items.length > 0 && lastDrawn >= items.length - 1 - (props.nearEndRows ?? 5);
  const onNearEnd = props.onNearEnd;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, onNearEnd, items.length]);

  return (
    <div
      ref={listRef}
      className="qlo-windowed-list"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      data-testid={props.testId}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: row.size,
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {props.renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}
