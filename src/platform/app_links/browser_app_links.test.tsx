/*
 * Tests which addresses count as app links and how the browser source delivers them. The address
 * the page was opened at is answered once through `getInitialLink`; later links come from clicks
 * on anchors in the real test document. A click's `defaultPrevented` flag shows whether the source
 * kept it inside the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLinks, isAppLinkAddress } from './browser_app_links.ts';

const PAGE = 'https://app.quenlo.example/';

/**
 * Pairs a chosen address with the real document, so dispatched clicks reach the source's listener
 * while its origin stays that of `href`.
 */
function windowAt(href: string) {
  return { location: { href }, document };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('app links in a browser', () => {
  it.each([
    ['https://app.quenlo.example/en/lisbon', true],
    ['/en/vienna/attractions/prater?x=1', true],
    ['https://app.quenlo.example/', false],
    ['https://app.quenlo.example/?utm=1', false],
    ['/index.html', false],
    ['/assets/index-abc.js', false],
    ['https://www.quenlo.example/en/lisbon', false],
    ['mailto:hello@quenlo.example', false],
  ])('%s is an app link: %s', (address, expected) => {
    expect(isAppLinkAddress(address, PAGE)).toBe(expected);
  });

  it('takes the address the app was opened at when it is an app link', async () => {
    expect(await new BrowserAppLinks(windowAt(PAGE + 'en/lisbon')).getInitialLink()).toBe(
      PAGE + 'en/lisbon',
    );
    expect(await new BrowserAppLinks(windowAt(PAGE)).getInitialLink()).toBeNull();
  });

  it('keeps a plain click on an app link inside the app, and tells the link', () => {
    document.body.innerHTML = `
      <a id="city" href="/en/porto"><span id="inner">Porto</span></a>
      <a id="away" href="https://elsewhere.example/en/porto">away</a>
      <a id="tab" href="/en/porto" target="_blank">tab</a>
      <a id="file" href="/en/porto" download>file</a>`;
    const links: string[] = [];
    const stop = new BrowserAppLinks(windowAt(PAGE)).onLink((link) => links.push(link));
    // The event must bubble to reach the listener on the document, and be cancelable or
    // `defaultPrevented` would stay false.
    const click = (id: string, init: MouseEventInit = {}) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
      document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The click lands on the span; `closest` climbs to the anchor, and `/en/porto` resolves
    // against the page to the full address expected below.
    expect(click('inner')).toBe(true);
    expect(click('away')).toBe(false);
    expect(click('tab')).toBe(false);
    expect(click('file')).toBe(false);
    expect(click('city', { ctrlKey: true })).toBe(false);
    expect(links).toEqual([PAGE + 'en/porto']);
    stop();
    click('city');
    expect(links).toHaveLength(1);
  });
});
