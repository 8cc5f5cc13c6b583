import { describe, expect, it, vi } from 'vitest';
import { BrowserKeyboard, keyboardInset, osFromUserAgent } from './browser_keyboard.ts';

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
    expect(keyboardInset(844, { height, offsetTop, scale })).toBe(expected);
  });
});

describe('osFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 0, 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 0, 'linux'],
    ['Mozilla/5.0 (Fuchsia) AppleWebKit/537.36 Chrome/126', 0, 'fuchsia'],
    ['SomeBot/1.0', 0, 'unknown'],
  ] as const)('%s with %d touch points is %s', (userAgent, touchPoints, expected) => {
    expect(osFromUserAgent(userAgent, touchPoints)).toBe(expected);
  });
});

function fakeWindow() {
  const visualViewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, scale: 1 });
  const field = { blur: vi.fn() };
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    activeElement: field,
  });
  const win = {
    innerHeight: 844,
    visualViewport,
    document,
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 },
  };
  return { win, field, keyboard: new BrowserKeyboard(win as unknown as Window) };
}

describe('BrowserKeyboard', () => {
  it('reports the keyboard sliding up and away', () => {
    const { win, keyboard } = fakeWindow();
    expect(keyboard.os).toBe('android');
    const heights: number[] = [];
    const stop = keyboard.onChange(() => heights.push(keyboard.height));
    win.visualViewport.height = 544;
    win.visualViewport.dispatchEvent(new Event('resize'));
    win.visualViewport.dispatchEvent(new Event('resize'));
    win.visualViewport.height = 844;
    win.visualViewport.dispatchEvent(new Event('resize'));
    expect(heights).toEqual([300, 0]);
    stop();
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

  it('tells when the app goes to the background', () => {
    const { win, keyboard } = fakeWindow();
    const paused = vi.fn();
    keyboard.onAppPaused(paused);
    win.document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).not.toHaveBeenCalled();
    win.document.visibilityState = 'hidden';
    win.document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).toHaveBeenCalledOnce();
  });
});
