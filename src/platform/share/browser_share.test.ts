/*
 * Checks the ways a browser share can end: through the navigator's share function, through the
 * clipboard, or with an error. The fake navigator collects what is copied, so a test can also show
 * that the clipboard stayed untouched.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShare, type ShareNavigator } from './browser_share.ts';

function fakeNavigator(options: { share?: (data: ShareData) => Promise<void> } = {}) {
  const copied: string[] = [];
  // Without a share option the property is left out altogether, and its absence is what sends
  // BrowserShare to the clipboard.
  const nav: ShareNavigator = {
    ...(options.share ? { share: options.share } : {}),
    clipboard: {
      writeText: (text) => {
        copied.push(text);
        return Promise.resolve();
      },
    },
  };
  return { nav, copied };
}

describe('BrowserShare', () => {
  it('opens the share sheet with the text and the subject as its title', async () => {
    const shared: ShareData[] = [];
    const { nav, copied } = fakeNavigator({
      share: (data) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
    await new BrowserShare(nav).share('https://share.quenlo.example/s/1', 'Lisbon');
    expect(shared).toEqual([{ text: 'https://share.quenlo.example/s/1', title: 'Lisbon' }]);
    expect(copied).toEqual([]);
  });

  it('takes a sheet closed by the user as done, and passes other failures on', async () => {
    const closed = fakeNavigator({
      // Only the name AbortError on a DOMException counts as a closed sheet; the message plays no
      // part. NotAllowedError below is the same class and is still rethrown.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    await expect(new BrowserShare(closed.nav).share('t', null)).resolves.toBeUndefined();
    const refused = fakeNavigator({
      share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    await expect(new BrowserShare(refused.nav).share('t', null)).rejects.toThrow('no');
  });

  it('copies the text where the browser cannot share', async () => {
    const { nav, copied } = fakeNavigator();
    await new BrowserShare(nav).share('https://share.quenlo.example/s/2', 'Vienna');
    expect(copied).toEqual(['https://share.quenlo.example/s/2']);
    // With neither share nor clipboard the call rejects, so a text that went nowhere is not
    // reported as shared.
    await expect(new BrowserShare({}).share('t', null)).rejects.toThrow('neither share nor copy');
  });
});
