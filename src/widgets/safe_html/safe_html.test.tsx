/*
 * Tests the sanitiser on whole payloads and on single attributes, then the component that draws
 * its output. Sanitised strings are mostly parsed again and examined as elements, so the checks
 * see what a browser would build from them. The component tests install an in-memory URL opener
 * before rendering and read from it which addresses a click passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { SafeHtml } from './safe_html.tsx';
import { sanitizeHtml } from './sanitize_html.ts';
import { XSS_CASES } from './xss_payloads_test_kit.ts';

/**
 * The holder is never attached to the document, and script elements created through innerHTML do
 * not run.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('sanitizeHtml', () => {
  it.each(XSS_CASES)('$name: nothing that can run is left, the text stays', ({ html, keeps }) => {
    const clean = parse(sanitizeHtml(html));
    expect(clean.querySelector('script, svg, math, iframe, object, embed, style, form')).toBe(null);
    for (const element of clean.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        // Only attributes that carry an address, or may hide one, must start with an allowed
        // scheme; a relative or data address fails here.
        if (['href', 'src', 'action', 'data', 'content'].includes(attribute.name)) {
          expect(attribute.value).toMatch(/^(https?:|mailto:|tel:)/);
        }
      }
    }
    // Dropping the markup must not drop the visitor's text along with it.
    expect(clean.textContent).toContain(keeps);
    expect(clean.innerHTML).not.toMatch(/javascript|xssRan=\d+[^<]*</i);
  });

  it('keeps ordinary markup and the links the opener allows', () => {
    const clean = sanitizeHtml(
      '<p>Open <b>9:00</b>–18:00.</p><ul><li>Call <a href="tel:+33140205050">us</a></li>' +
        '<li><a href="mailto:info@example.com">Write</a></li>' +
        '<li><a href="HTTPS://example.com/a">Site</a> <a href="/relative">here</a></li></ul>' +
        '<img src="https://img.example.com/1.jpg" alt="front">',
    );
    // The comparison is exact, so attribute order counts. The upper-case scheme comes back in
    // lower case, since the checked address replaces the written one, and the relative link loses
    // its href but stays as a bare element with its text.
    expect(clean).toBe(
      '<p>Open <b>9:00</b>–18:00.</p><ul><li>Call <a href="tel:+33140205050" target="_blank" rel="noopener noreferrer">us</a></li>' +
        '<li><a href="mailto:info@example.com" target="_blank" rel="noopener noreferrer">Write</a></li>' +
        '<li><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">Site</a> <a>here</a></li></ul>' +
        '<img src="https://img.example.com/1.jpg" alt="front">',
    );
  });
});

describe('sanitizeHtml on attributes', () => {
  const pic = 'https://img.example.com';
  // Each row gives a name, the input, the tag to look up and the attributes it must end with. In
  // the mixed srcset, the first candidate reads "640w" up to the comma and is kept; the data
  // address is read up to white space, so its inner comma does not split it, and it is dropped as
  // not on the web. The descriptor "2x onerror" fails as a whole, which leaves no candidate, so
  // the attribute goes.
  it.each([
    [
      'a table cell span',
      '<table><tr><td colspan="2" rowspan="3">x</td></tr></table>',
      'td',
      { colspan: '2', rowspan: '3' },
    ],
    [
      'picture sizes',
      `<img src="${pic}/1.jpg" width="640" height="480">`,
      'img',
      { src: `${pic}/1.jpg`, width: '640', height: '480' },
    ],
    ['direction and language', '<p dir="rtl" lang="ar">x</p>', 'p', { dir: 'rtl', lang: 'ar' }],
    ['a list start', '<ol start="3"><li>x</li></ol>', 'ol', { start: '3' }],
    [
      'a date',
      '<time datetime="2024-05-01T10:00">May</time>',
      'time',
      { datetime: '2024-05-01T10:00' },
    ],
    [
      'a link language',
      '<a href="https://example.com" hreflang="pt-PT">x</a>',
      'a',
      { href: 'https://example.com/', hreflang: 'pt-PT' },
    ],
    [
      'a title with a colon',
      '<abbr title="Note: closed">x</abbr>',
      'abbr',
      { title: 'Note: closed' },
    ],
    ['an inline style', '<p style="position:fixed;inset:0;background:#fff">Log in</p>', 'p', {}],
    [
      'a srcset of web pictures',
      `<img src="${pic}/1.jpg" srcset="${pic}/1.jpg 1x, ${pic}/2.jpg 2x">`,
      'img',
      { src: `${pic}/1.jpg`, srcset: `${pic}/1.jpg 1x, ${pic}/2.jpg 2x` },
    ],
    [
      'a srcset with a data picture',
      `<img srcset="${pic}/a.jpg 640w, data:image/png;base64,iVBOR 1280w">`,
      'img',
      { srcset: `${pic}/a.jpg 640w` },
    ],
    [
      'a srcset of local files only',
      '<img srcset="file:///etc/passwd 1x, /local.jpg 2x">',
      'img',
      {},
    ],
    [
      'a srcset candidate with a bad descriptor',
      `<img srcset="${pic}/a.jpg 2x onerror">`,
      'img',
      {},
    ],
    [
      'a source srcset in a picture',
      `<picture><source srcset="javascript:alert(1)"></picture>`,
      'source',
      {},
    ],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', 'img', {}],
    [
      'a background',
      '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>',
      'table',
      {},
    ],
    [
      'a web citation',
      '<blockquote cite="https://example.com/q">x</blockquote>',
      'blockquote',
      { cite: 'https://example.com/q' },
    ],
    ['an image map', '<img usemap="#m"><img usemap="javascript:x">', 'img', { usemap: '#m' }],
  ])('%s', (_case, html, tag, attributes) => {
    const element = parse(sanitizeHtml(html)).querySelector(tag);
    // The element itself must survive; otherwise a row expecting no attributes would pass on a
    // missing one.
    expect(element).not.toBeNull();
    // The sanitiser adds target and rel to links by itself, so they are left out and rows list
    // only what comes from the input.
    const kept = Object.fromEntries(
      [...(element?.attributes ?? [])]
        .filter((a) => !['target', 'rel', 'alt'].includes(a.name))
        .map((a) => [a.name, a.value]),
    );
    expect(kept).toEqual(attributes);
  });

  it('keeps a target only on links it may open', () => {
    const clean = parse(
      sanitizeHtml(
        '<a target="_top">x</a><p target="x">y</p><a href="https://e.com" target="_self">z</a>',
      ),
    );
    // The first link has no href and the paragraph is no link, so both lose their target; the last
    // has its "_self" replaced.
    expect([...clean.querySelectorAll('[target]')].map((e) => e.outerHTML)).toEqual([
      '<a href="https://e.com/" target="_blank" rel="noopener noreferrer">z</a>',
    ]);
  });
});

describe('SafeHtml', () => {
  let opener: MemoryUrlOpener;

  beforeEach(() => {
    // A new opener for each test starts with an empty list of opened addresses.
    opener = new MemoryUrlOpener();
    installPlatform({ ...memoryPlatform(), urlOpener: opener });
    // Swallows development log messages until the sink is reset after the test.
    setDevLogSink(() => {});
  });
  afterEach(() => setDevLogSink(null));

  it('opens its links through the URL opener and never follows them itself', () => {
    render(
      <SafeHtml html='<p>See <a href="https://example.com/x"><b>the site</b></a> or <a href="javascript:alert(1)">this</a></p>' />,
    );
    // The click lands on the bold text inside the link, so the handler has to climb to the
    // enclosing anchor.
    const site = screen.getByText('the site');
    // fireEvent returns false when the default action was prevented.
    expect(fireEvent.click(site)).toBe(false);
    // This anchor lost its href in sanitising; its click is still prevented, but nothing reaches
    // the opener.
    expect(fireEvent.click(screen.getByText('this'))).toBe(false);
    expect(opener.opened).toEqual(['https://example.com/x']);
  });

  it('draws a payload as its plain text', () => {
    const { container } = render(<SafeHtml html={'Open daily<script>window.xssRan=1</script>'} />);
    // The script's own text goes with its tag, unlike the content of most removed elements.
    expect(container.textContent).toBe('Open daily');
    expect(container.querySelector('script')).toBe(null);
  });
});
