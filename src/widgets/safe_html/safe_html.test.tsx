import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { SafeHtml } from './safe_html.tsx';
import { sanitizeHtml } from './sanitize_html.ts';
import { XSS_CASES } from './xss_payloads_test_kit.ts';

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
        if (['href', 'src', 'action', 'data', 'content'].includes(attribute.name)) {
          expect(attribute.value).toMatch(/^(https?:|mailto:|tel:)/);
        }
      }
    }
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
    expect(clean).toBe(
      '<p>Open <b>9:00</b>–18:00.</p><ul><li>Call <a href="tel:+33140205050" target="_blank" rel="noopener noreferrer">us</a></li>' +
        '<li><a href="mailto:info@example.com" target="_blank" rel="noopener noreferrer">Write</a></li>' +
        '<li><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">Site</a> <a>here</a></li></ul>' +
        '<img src="https://img.example.com/1.jpg" alt="front">',
    );
  });
});

describe('SafeHtml', () => {
  let opener: MemoryUrlOpener;

  beforeEach(() => {
    opener = new MemoryUrlOpener();
    installPlatform({ ...memoryPlatform(), urlOpener: opener });
    setDevLogSink(() => {});
  });
  afterEach(() => setDevLogSink(null));

  it('opens its links through the URL opener and never follows them itself', () => {
    render(
      <SafeHtml html='<p>See <a href="https://example.com/x"><b>the site</b></a> or <a href="javascript:alert(1)">this</a></p>' />,
    );
    const site = screen.getByText('the site');
    // fireEvent returns false when the default action was prevented.
    expect(fireEvent.click(site)).toBe(false);
    expect(fireEvent.click(screen.getByText('this'))).toBe(false);
    expect(opener.opened).toEqual(['https://example.com/x']);
  });

  it('draws a payload as its plain text', () => {
    const { container } = render(<SafeHtml html={'Open daily<script>window.xssRan=1</script>'} />);
    expect(container.textContent).toBe('Open daily');
    expect(container.querySelector('script')).toBe(null);
  });
});
