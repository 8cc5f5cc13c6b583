/*
 * Checks the scrolling helper and the picture preloader on jsdom elements. The scroll tests mostly
 * build a nested page, list and row with made-up geometry, run the helper and read the scroll
 * positions back. Failures are swallowed by the helper, so the developer log is captured in a
 * shared array to tell success from failure. Timers are faked only where the animation itself is
 * examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { ScrollableEx, ensureVisibleDirect, preCacheImage } from './general_services_view.ts';

let log: string[];

// The sink reads `log` at the time of each line, so the new array must be in place for a test to
// see its own lines only.
beforeEach(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
});

// Cleaning up here rather than in the tests restores real timers and an empty body even after a
// failed assertion.
afterEach(() => {
  setDevLogSink(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

interface Box {
  top?: number;
  left?: number;
  width?: number;
  height?: number;
}

interface Scroll {
  clientHeight: number;
  scrollHeight: number;
  clientWidth: number;
  scrollWidth: number;
}

/** jsdom lays nothing out, so each element gets the geometry the test gives it. */
function place(element: HTMLElement, box: Box, scroll?: Scroll): void {
  const { top = 0, left = 0, width = 100, height = 100 } = box;
  // The rectangle stays fixed while the list scrolls. That suffices because the helper measures
  // once, before its first move.
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  for (const [key, value] of Object.entries(scroll ?? {})) {
    // These sizes are getters without setters on the prototype, so plain assignment would not
    // work; an own property hides them.
    Object.defineProperty(element, key, { value, configurable: true });
  }
}

/**
 * A page scrolling down, holding a list that scrolls down or across, holding the target
 * row. The list shows 200 px of 1000; the row sits 500 px down or across its visible part.
 */
function nestedLists(axis: 'x' | 'y'): { page: HTMLElement; list: HTMLElement; row: HTMLElement } {
  const page = document.createElement('div');
  page.style.overflowY = 'auto';
  const list = document.createElement('div');
  // As in a browser, a list that scrolls along one axis computes "auto" on the other.
  list.style.overflowX = axis === 'x' ? 'scroll' : 'auto';
  list.style.overflowY = axis === 'y' ? 'scroll' : 'auto';
  const row = document.createElement('span');
  list.append(row);
  page.append(list);
  document.body.append(page);
  // The page overflows too (3000 in 800), so a helper that also scrolled outer ancestors would
  // show up as a non-zero `page.scrollTop`.
  place(
    page,
    { height: 800 },
    { clientHeight: 800, scrollHeight: 3000, clientWidth: 400, scrollWidth: 400 },
  );
  // Both axes pass the style check, so the sizes decide. For "x", 200 in 200 rules out scrolling
  // down and 1000 in 200 selects across.
  place(
    list,
    { top: 100, left: 50, height: 200, width: 200 },
    axis === 'y'
      ? { clientHeight: 200, scrollHeight: 1000, clientWidth: 200, scrollWidth: 200 }
      : { clientHeight: 200, scrollHeight: 200, clientWidth: 200, scrollWidth: 1000 },
  );
  place(row, axis === 'y' ? { top: 600, height: 40 } : { left: 550, width: 40, top: 120 });
  return { page, list, row };
}

describe('ensureVisibleDirect', () => {
  it('centres the element in its nearest scrollable at once, leaving the outer one alone', async () => {
    const { page, list, row } = nestedLists('y');
    // Starting at 100 proves that the row's offset is added to the current position instead of
    // replacing it.
    list.scrollTop = 100;
    await ScrollableEx.ensureVisibleDirect(row, 0);
    // 100 + (600 - 100) - (200 - 40) / 2
    expect(list.scrollTop).toBe(520);
    expect(page.scrollTop).toBe(0);
    // A failure would also resolve the promise, so the empty log is what shows that the normal
    // path ran.
    expect(log).toEqual([]);
  });

  it('scrolls a horizontal list along its own axis', async () => {
    const { page, list, row } = nestedLists('x');
    await ensureVisibleDirect(row, 0);
    // (550 - 50) - (200 - 40) / 2
    expect(list.scrollLeft).toBe(420);
    expect(list.scrollTop).toBe(0);
    expect(page.scrollTop).toBe(0);
  });

  it('stops at the ends of the content', async () => {
    const { list, row } = nestedLists('y');
    // Centring would ask for 0 + (5000 - 100) - (200 - 40) / 2 = 4820, which is capped at 1000 -
    // 200 = 800.
    place(row, { top: 5000, height: 40 });
    await ensureVisibleDirect(row, 0);
    expect(list.scrollTop).toBe(800);
  });

  it('moves along the ease curve for the given duration', async () => {
    // `Date` must be faked along with the timers: progress is elapsed `Date.now()` over the
    // duration, so with a real clock the advance below would hardly move the list.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'Date'] });
    const { list, row } = nestedLists('y');
    let done = false;
    // Not awaited yet, because the animation only proceeds when the fake clock is advanced. Its
    // target is 500 - 80 = 420.
    const moving = ensureVisibleDirect(row, 300).then(() => (done = true));

    await vi.advanceTimersByTimeAsync(150);
    // Halfway through the time, "ease" is about 80 % of the way.
    expect(list.scrollTop).toBeGreaterThan(0.7 * 420);
    expect(list.scrollTop).toBeLessThan(0.9 * 420);
    expect(done).toBe(false);

    // This takes the clock to 350 ms, past the 300 ms duration, so that a last frame can fall
    // after the end, where progress is capped at 1.
    await vi.advanceTimersByTimeAsync(200);
    await moving;
    expect(list.scrollTop).toBe(420);
  });

  // The elements come from functions so that they are created inside the test, not while the table
  // is built, before earlier tests empty the body.
  it.each([
    ['no element', () => null],
    [
      'no scrollable around the element',
      () => {
        const lone = document.createElement('p');
        document.body.append(lone);
        return lone;
      },
    ],
  ])('logs a failure with %s and completes', async (_what, element) => {
    await expect(ensureVisibleDirect(element(), 200)).resolves.toBeUndefined();
    expect(log[0]).toBe('failed in ensureVisibleDirect\n');
    expect(log[1]).toMatch(/^Error: no /);
  });
});

describe('preCacheImage', () => {
  it.each(['load', 'error'])('completes when the picture fires %s', async (event) => {
    const created: HTMLImageElement[] = [];
    const RealImage = window.Image;
    // The preloader returns no handle to its picture, so the stub records each one it constructs
    // for the test to fire events on.
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super();
          created.push(this);
        }
      },
    );
    let done = false;
    const warming = preCacheImage('https://example.com/p.jpg').then(() => (done = true));
    expect(created[0]?.src).toBe('https://example.com/p.jpg');
    // One microtask turn would let the `then` callback run if the promise had resolved early, so
    // `done` being false afterwards means it is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    created[0]?.dispatchEvent(new Event(event));
    await warming;
    expect(done).toBe(true);
    vi.unstubAllGlobals();
  });
});
