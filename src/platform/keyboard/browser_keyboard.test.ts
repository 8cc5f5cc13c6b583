/*
 * Checks how the covered height follows from the viewport's numbers, and when BrowserKeyboard
 * tells its listeners about it. The fake window's visual viewport is a real EventTarget with
 * writable sizes, so a test sets the height first and then dispatches the event a browser would
 * send.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserKeyboard, keyboardInset } from './browser_keyboard.ts';

describe('keyboardInset', () => {
  it.each([
    { name: 'no keyboard', height: 844, offsetTop: 0, scale: 1, expected: 0 },
    { name: 'keyboard over the bottom', height: 544, offsetTop: 0, scale: 1, expected: 300 },
    {
      name: 'keyboard with the viewport scrolled',
      height: 544,
      offsetTop: 100,
      scale: 1,
      expected: 200,
    },
    { name: 'rounds to whole pixels', height: 543.6, offsetTop: 0, scale: 1, expected: 300 },
    { name: 'never below 0', height: 900, offsetTop: 0, scale: 1, expected: 0 },
    { name: 'pinch zoom cannot tell', height: 422, offsetTop: 0, scale: 2, expected: null },
  ])('$name', ({ height, offsetTop, scale, expected }) => {
    // For the scrolled case, 844 - 544 - 100 leaves 200. A height of 543.6 leaves 300.4, rounded
    // to 300, and 900 would give -56, held at 0.
    expect(keyboardInset(844, { height, offsetTop, scale })).toBe(expected);
  });
});

function fakeWindow() {
  const visualViewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, scale: 1 });
  const field = { blur: vi.fn() };
  const win = { innerHeight: 844, visualViewport, document: { activeElement: field } };
  return { win, field, keyboard: new BrowserKeyboard(win as unknown as Window) };
}

describe('BrowserKeyboard', () => {
  it('reports the keyboard sliding up and away', () => {
    const { win, keyboard } = fakeWindow();
    const heights: number[] = [];
    const stop = keyboard.onChange(() => heights.push(keyboard.height));
    win.visualViewport.height = 544;
    win.visualViewport.dispatchEvent(new Event('resize'));
    // The same height again is no change, so the listener is not called and 300 appears once.
    win.visualViewport.dispatchEvent(new Event('resize'));
    win.visualViewport.height = 844;
    win.visualViewport.dispatchEvent(new Event('resize'));
    expect(heights).toEqual([300, 0]);
    stop();
    // With the last listener gone this resize goes unheard; the getter below measures 844 - 500 =
    // 344 itself.
    win.visualViewport.height = 500;
    win.visualViewport.dispatchEvent(new Event('resize'));
    expect(heights).toEqual([300, 0]);
    // Read without listeners, the height is measured on the spot.
    expect(keyboard.height).toBe(344);
  });

  it('closes the keyboard by taking the focus from the field', () => {
    const { field, keyboard } = fakeWindow();
    keyboard.close();
    expect(field.blur).toHaveBeenCalledOnce();
  });
});
