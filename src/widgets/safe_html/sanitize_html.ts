// Server HTML is made safe here and nowhere else: DOMPurify keeps plain HTML markup, drops
// scripts, event handlers, SVG and MathML, and keeps only links the URL opener may open.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { openableUrl } from '../../services/links/url_opener_service.ts';

let purifier: Purifier | null = null;

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

function makePurifier(): Purifier {
  const purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const href = node.getAttribute('href');
    if (href !== null) {
      const checked = openableUrl(href);
      if (checked === null) node.removeAttribute('href');
      else node.setAttribute('href', checked);
      if (node.tagName === 'A' && checked !== null) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
      }
    }
    for (const name of ['src', 'poster']) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      // Pictures and media come from the web only: no "data:" documents, no local files.
      const checked = openableUrl(value);
      if (checked === null || !isWebAddress(checked)) node.removeAttribute(name);
      else node.setAttribute(name, checked);
    }
  });
  return purify;
}

/** The HTML with everything that could run, restyle the app or leave it unchecked removed. */
export function sanitizeHtml(html: string): string {
  purifier ??= makePurifier();
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  });
}
