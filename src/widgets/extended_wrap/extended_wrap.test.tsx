/*
 * Draws the wrap in jsdom with a faked chip height and fake timers, and checks the box's height
 * limit and the link. The height set for a test decides whether the link survives the first
 * layout, and the clock is then moved by hand past the 200 ms delay that every change to the link
 * waits for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { ExtendedWrap } from './extended_wrap.tsx';

let chipsHeight = 0;

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: the chips report the height a browser would measure.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the chips' element gets a height. With 0 there too, the component would not take the
    // measurement as final where ResizeObserver exists, but would wait for a size.
    const height = this.classList.contains('qlo-extended-wrap__chips') ? chipsHeight : 0;
    return {
      height,
      width: 300,
      top: 0,
      left: 0,
      right: 300,
      bottom: height,
      x: 0,
      y: 0,
    } as DOMRect;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function wrap(height: number) {
  // Set before rendering, because the layout effect measures the chips while render is still
  // running.
  chipsHeight = height;
  render(
    modelsKit({}).wrap(
      <ExtendedWrap collapsedHeight={120} expandedHeight={1000} spacing={12} runSpacing={12}>
        <span>Tours</span>
        <span>Museums</span>
      </ExtendedWrap>,
    ),
  );
}

/**
 * Queried afresh at each call, and null when absent, so the same helper can also show that the
 * link is gone.
 */
const link = () => screen.queryByTestId('extended-wrap-link');

describe('ExtendedWrap', () => {
  it('removes the link 200 ms after the first frame when the chips need only 100 of 120', () => {
    wrap(100);
    expect(link()?.textContent).toBe('View more');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(link()).toBeNull();
  });

  it('with chips of 300 opens to its full height on a tap and reads "View less" 200 ms later', () => {
    wrap(300);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    const box = screen.getByTestId('extended-wrap-box');
    expect(box.style.maxHeight).toBe('120px');
    fireEvent.click(link() as HTMLElement);
    expect(box.style.maxHeight).toBe('1000px');
    // The box has its new limit at once, while the link keeps its old words until the timer runs.
    expect(link()?.textContent).toBe('View more');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(link()?.textContent).toBe('View less');
    fireEvent.click(link() as HTMLElement);
    expect(box.style.maxHeight).toBe('120px');
  });

  it('lays the chips out with the spacing given', () => {
    wrap(300);
    const chips = screen.getByText('Tours').parentElement as HTMLElement;
    expect([chips.style.columnGap, chips.style.rowGap]).toEqual(['12px', '12px']);
  });
});
