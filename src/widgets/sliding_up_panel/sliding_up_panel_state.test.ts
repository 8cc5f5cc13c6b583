/*
 * Runs the sheet's state without a browser, feeding it pointer events and reading back its
 * position, its callbacks and what it did to the list. A hand-driven frame clock and a fake list
 * replace the display and the scroll view, so a motion advances only when a test asks for it.
 * Three clocks are kept apart: the frame clock for motions, the stamps on pointer events for
 * speeds, and vitest's fake timers for the wait after a sideways swipe. Moving one does not move
 * the others. The last group drives the same state through PanelController.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelController } from './panel_controller.ts';
import type { PanelScrollContent } from './panel_scroll_controller.ts';
import type { FrameScheduler } from './position_animation.ts';
import { SlidingUpPanelState, type SlidingUpPanelOptions } from './sliding_up_panel_state.ts';

class ManualFrames implements FrameScheduler {
  time = 0;
  private pending: (() => void)[] = [];
  now(): number {
    return this.time;
  }
  request(callback: () => void): () => void {
    this.pending.push(callback);
    // Cancelling removes the callback by identity from the queue for the next frame. One already
    // taken out for the running frame is still called, which PositionAnimation tolerates by
    // ignoring a run that is no longer current.
    return () => {
      this.pending = this.pending.filter((c) => c !== callback);
    };
  }
  /** Runs frames 16 ms apart for `ms`. */
  advance(ms: number): void {
    // Whole frames are run, so the time is rounded up: 200 ms takes 13 frames, or 208 ms.
    for (let elapsed = 0; elapsed < ms; elapsed += 16) {
      // The clock moves before the callbacks run, so they sample the motion at the new frame's
      // time.
      this.time += 16;
      const due = this.pending;
      // The queue is emptied first, so a callback that requests another frame waits for the next
      // step instead of running again in this one.
      this.pending = [];
      for (const callback of due) callback();
    }
  }
}

/** A list of `extent` pixels that can scroll; what the sheet does to it is visible in `offset`. */
class FakeList implements PanelScrollContent {
  /**
   * Left writable so that a test can pretend the content attached several lists.
   */
  clientCount = 1;
  offset = 0;
  touchScrolling = false;
  private listener: (() => void) | null = null;
  constructor(private readonly extent = 1000) {}
  jumpTo(offset: number): void {
    this.setOffset(offset);
  }
  scrollBy(delta: number): void {
    this.setOffset(this.offset + delta);
  }
  setScrollListener(listener: (() => void) | null): void {
    this.listener = listener;
  }
  setTouchScrolling(enabled: boolean): void {
    this.touchScrolling = enabled;
  }
  /** The list's own scrolling, as a wheel or the browser would do it. */
  userScroll(offset: number): void {
    this.setOffset(offset);
  }
  private setOffset(offset: number): void {
    const next = Math.min(this.extent, Math.max(0, offset));
    // An unchanged offset stays silent. This also ends the recursion when a listener answers a
    // scroll by jumping back to 0: that jump notifies once more, and the next jump to 0 stops
    // here.
    if (next === this.offset) return;
    this.offset = next;
    this.listener?.();
  }
}

const options: SlidingUpPanelOptions = { minHeight: 100, maxHeight: 600, snapPoint: 0.5 };

let frames: ManualFrames;
let list: FakeList;
/**
 * Stamp for pointer events in milliseconds. It runs on across drags, so a second drag in the same
 * test is later than the first.
 */
let time: number;

function panel(initialPosition: number, extra: Partial<SlidingUpPanelOptions> = {}) {
  const state = new SlidingUpPanelState(initialPosition, { ...options, ...extra }, list, frames);
  // Set by hand because the component normally fills it from the window at pointer down; sideways
  // speeds are measured against it.
  state.screenWidth = 400;
  return state;
}

/** Drags from (x, y) by (dx, dy) in `steps` moves 8 ms apart, then lets go. */
function drag(state: SlidingUpPanelState, dx: number, dy: number, steps = 5, x = 200, y = 400) {
  state.pointerDown({ pointerId: 1, x, y, time });
  for (let i = 1; i <= steps; i++) {
    // Stamps must differ between moves for a speed to exist. With five steps, a `dy` of -100 is 20
    // pixels per 8 ms, or 2500 px/s upwards, far above the flick speed of 50.
    time += 8;
    state.pointerMove({ pointerId: 1, x: x + (dx * i) / steps, y: y + (dy * i) / steps, time });
  }
  state.pointerUp({ pointerId: 1, x: x + dx, y: y + dy, time });
}

beforeEach(() => {
  frames = new ManualFrames();
  list = new FakeList();
  time = 1000;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SlidingUpPanelState', () => {
  it('follows a drag and reports every position', () => {
    const slides: number[] = [];
    const state = panel(0.5, { onPanelSlide: (v) => slides.push(v) });
    state.pointerDown({ pointerId: 1, x: 200, y: 400, time });
    state.pointerMove({ pointerId: 1, x: 200, y: 350, time: time + 8 });
    expect(state.position).toBeCloseTo(0.6, 10);
    // 1650 pixels down is 3.3 times the travel, so the position stops at 0; the next move
    // overshoots the other end in the same way.
    state.pointerMove({ pointerId: 1, x: 200, y: 2000, time: time + 16 });
    expect(state.position).toBe(0);
    state.pointerMove({ pointerId: 1, x: 200, y: -1000, time: time + 24 });
    expect(state.position).toBe(1);
    expect(slides.map((v) => Number(v.toFixed(3)))).toEqual([0.6, 0, 1]);
  });

  it('calls onPanelClosed each time the sheet comes to 0', () => {
    const onPanelClosed = vi.fn();
    const state = panel(0.2, { onPanelClosed });
    state.pointerDown({ pointerId: 1, x: 0, y: 0, time });
    state.pointerMove({ pointerId: 1, x: 0, y: 300, time: time + 8 });
    // Lifts the sheet back to 0.2, so that the following move reaches 0 a second time.
    state.pointerMove({ pointerId: 1, x: 0, y: 200, time: time + 16 });
    state.pointerMove({ pointerId: 1, x: 0, y: 400, time: time + 24 });
    expect(onPanelClosed).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a flick up from the snap point opens', start: 0.5, dy: -100, end: 1 },
    {
      name: 'a flick down from near open returns to the snap point',
      start: 0.9,
      dy: 100,
      end: 0.5,
    },
    { name: 'a flick down from the snap point closes', start: 0.5, dy: 50, end: 0 },
    { name: 'a flick up from below the snap point stays', start: 0.2, dy: -50, end: 0.3 },
  ])('$name', ({ start, dy, end }) => {
    // The drag moves the sheet before the release rule applies. From 0.9, 100 pixels down leaves
    // it at 0.7, still above the snap point, so it springs to 0.5; from 0.5, 50 pixels down leaves
    // it at 0.4, so it closes.
    const state = panel(start);
    drag(state, 0, dy);
    frames.advance(1500);
    expect(state.isAnimating).toBe(false);
    expect(state.position).toBeCloseTo(end, 10);
  });

  it('scrolls the list instead of the sheet once open, and moves the sheet again from the list top', () => {
    const state = panel(1);
    drag(state, 0, -300, 6);
    expect(state.position).toBe(1);
    expect(state.scrollingEnabled).toBe(true);
    // The first move enabled the scrolling; the five after it scrolled the list.
    expect(list.offset).toBe(250);
    expect(list.touchScrolling).toBe(true);
    // Gives any motion started by the release time to show; an open sheet whose list scrolls must
    // stay put.
    frames.advance(1000);
    expect(state.position).toBe(1);

    // Down by 400 in moves of 50: five bring the list back to its top (the fifth also hands
    // the drag back to the sheet), the last three move the sheet.
    drag(state, 0, 400, 8);
    expect(list.offset).toBe(0);
    expect(state.scrollingEnabled).toBe(false);
    expect(list.touchScrolling).toBe(false);
    expect(state.position).toBeCloseTo(1 - 150 / 500, 10);
    // The sheet was let go at 0.7 while moving down, so it springs to the snap point.
    frames.advance(1500);
    expect(state.position).toBe(0.5);
  });

  it('keeps the list at its top until the sheet allows scrolling', () => {
    const state = panel(0.5);
    list.userScroll(120);
    expect(list.offset).toBe(0);
    // Raises the sheet only to 0.6, short of open, so the list gets no scrolling.
    drag(state, 0, -50);
    expect(list.offset).toBe(0);
    expect(state.scrollingEnabled).toBe(false);
  });

  it('never lets the list scroll when the content has no single list', () => {
    list.clientCount = 2;
    const state = panel(1);
    drag(state, 0, -300);
    expect(state.scrollingEnabled).toBe(false);
  });

  describe('with ignoreHorizontalSwipes', () => {
    beforeEach(() => {
      // The 300 ms wait runs on a timer, not on frames, so it is stepped separately from `frames`.
      vi.useFakeTimers();
    });

    it('leaves the sheet still on a sideways swipe and for 300 ms after its release', () => {
      const state = panel(0.5, { ignoreHorizontalSwipes: true });
      // Each move covers 40/400 of the width but only 4/500 of the travel, so it counts as
      // sideways. Without that, an upward release exactly at the snap point would open the sheet.
      drag(state, -200, -20);
      expect(state.horizontalGestureSeen).toBe(true);
      expect(state.position).toBe(0.5);
      frames.advance(1000);
      expect(state.position).toBe(0.5);

      vi.advanceTimersByTime(299);
      drag(state, 0, -100);
      expect(state.position).toBe(0.5);

      // This completes 300 ms since the first release, so the ignored drag in between has not
      // restarted the wait.
      vi.advanceTimersByTime(1);
      expect(state.horizontalGestureSeen).toBe(false);
      drag(state, 0, -100);
      expect(state.position).toBeCloseTo(0.7, 10);
    });

    it('ignores a release while a movement is still running', () => {
      const state = panel(0.5, { ignoreHorizontalSwipes: true });
      drag(state, 0, -100);
      frames.advance(16);
      expect(state.isAnimating).toBe(true);
      const during = state.position;
      expect(during).toBeGreaterThan(0.6);
      expect(during).toBeLessThan(0.75);
      // A sideways flick over the moving sheet: it does not stop the movement, and its
      // release (fast, nearest the snap point) must not start a new one.
      drag(state, -200, 60);
      // At about 0.7 the snap point is 0.2 away and open 0.3, so a release that was not ignored
      // would end at 0.5 instead of 1.
      frames.advance(1500);
      expect(state.position).toBe(1);
    });

    it('still follows a drag that is mostly vertical', () => {
      const state = panel(0.5, { ignoreHorizontalSwipes: true });
      state.pointerDown({ pointerId: 1, x: 200, y: 400, time });
      state.pointerMove({ pointerId: 1, x: 205, y: 350, time: time + 8 });
      expect(state.position).toBeCloseTo(0.6, 10);
    });

    it('moves with a sideways drag when the option is off', () => {
      const state = panel(0.5);
      state.pointerDown({ pointerId: 1, x: 200, y: 400, time });
      // Clearly sideways, yet the 20 pixels upwards still count: 0.5 + 20/500 = 0.54.
      state.pointerMove({ pointerId: 1, x: 0, y: 380, time: time + 8 });
      expect(state.position).toBeCloseTo(0.54, 10);
    });
  });
});

describe('PanelController', () => {
  it('needs an attached panel', () => {
    const controller = new PanelController();
    expect(controller.isAttached).toBe(false);
    // The getter throws as soon as it is read, hence the wrapping function.
    expect(() => controller.panelPosition).toThrow(/not attached/);
  });

  it('reads the position and closes the sheet with a fling', async () => {
    const controller = new PanelController();
    const state = panel(1);
    controller.attach(state);
    expect(controller.isAttached).toBe(true);
    expect(controller.isPanelOpen).toBe(true);
    expect(controller.isPanelClosed).toBe(false);
    // The promise is held rather than awaited here, because it can't resolve until the frames
    // below have run.
    const closed = controller.close();
    frames.advance(1000);
    await closed;
    expect(controller.panelPosition).toBe(0);
    expect(controller.isPanelClosed).toBe(true);
  });

  it('shows the sheet nearly closed at once, then raises it linearly to the snap point', async () => {
    const controller = new PanelController();
    const slides: number[] = [];
    const state = panel(1, { onPanelSlide: (v) => slides.push(v) });
    controller.attach(state);
    const done = controller.animatePanelToSnapPoint(300);
    expect(state.position).toBe(0.01);
    // Ten frames, exactly 160 ms, which puts the sheet near 0.271.
    frames.advance(160);
    // About half-way through the 300 ms.
    expect(state.position).toBeCloseTo(0.01 + (0.49 * 160) / 300, 6);
    frames.advance(200);
    await done;
    expect(state.position).toBe(0.5);
    expect(slides[0]).toBe(0.01);
    // After the initial jump the position may never fall; the first entry has no predecessor to
    // compare with.
    expect(slides.every((v, i) => i === 0 || v >= slides[i - 1]!)).toBe(true);
  });

  it('refuses to go to a snap point the sheet does not have', () => {
    const controller = new PanelController();
    controller.attach(panel(1, { snapPoint: undefined }));
    // The error is thrown at the call itself, not delivered as a rejected promise, so `toThrow`
    // can catch it.
    expect(() => controller.animatePanelToSnapPoint(300)).toThrow(/snapPoint/);
  });
});
