/*
 * Runs the browser opener against a recording window, checking which way each address leaves and
 * what the promise answers.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlOpener, type OpenerWindow } from './browser_url_opener.ts';

/**
 * Both ways out write to one log, so comparing the whole log also proves that the other way was
 * not taken.
 */
function fakeWindow() {
  const calls: string[] = [];
  const win: OpenerWindow = {
    open: (url, target, features) => calls.push(`open ${url} ${target} ${features}`),
    location: { assign: (url) => calls.push(`assign ${url}`) },
  };
  return { win, calls };
}

describe('BrowserUrlOpener', () => {
  // The upper-case row shows that the scheme is matched in lower case while the address itself
  // goes out unchanged.
  it.each([
    ['https://example.com/', 'open https://example.com/ _blank noopener,noreferrer'],
    ['mailto:a@example.com', 'assign mailto:a@example.com'],
    ['TEL:+331', 'assign TEL:+331'],
  ])('opens %j', async (url, expected) => {
    const { win, calls } = fakeWindow();
    expect(await new BrowserUrlOpener(win).open(url)).toBe(true);
    expect(calls).toEqual([expected]);
  });

  it('answers false when the browser throws', async () => {
    const win: OpenerWindow = {
      open: () => {
        throw new Error('blocked');
      },
      location: { assign: () => {} },
    };
    expect(await new BrowserUrlOpener(win).open('https://example.com/')).toBe(false);
  });
});
