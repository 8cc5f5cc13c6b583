// Server HTML is made safe here and nowhere else: DOMPurify keeps plain HTML markup, drops
// scripts, event handlers, SVG, MathML and inline styles (which could lay a look-alike layer
// over the app), and keeps only links the URL opener may open and pictures from the web.

import DOMPurify, {
  type DOMPurify as Purifier,
  type UponSanitizeAttributeHookEvent,
} from 'dompurify';
import { openableUrl } from '../../services/links/url_opener_service.ts';

let purifier: Purifier | null = null;

/** The address as the browser would load it, when it is on the web (http or https). */
function webAddress(url: string): string | null {
  const checked = openableUrl(url);
  return checked !== null && /^https?:/i.test(checked) ? checked : null;
}

// Attributes whose value is an address. Every other attribute is plain text (colspan="2",
// dir="rtl", datetime="2024-05-01T10:00") and is not held to an address pattern.
const WEB_ONLY = new Set(['src', 'poster', 'background', 'cite', 'lowsrc', 'dynsrc']);
const CANDIDATE_LISTS = new Set(['srcset', 'imagesrcset']);
const NEVER = new Set(['action', 'formaction', 'ping', 'data', 'codebase', 'manifest']);

// A descriptor of a srcset candidate: a width ("640w") or a pixel density ("2x", "1.5x").
const DESCRIPTOR = /^(?:\d+w|\d+(?:\.\d+)?x)$/;

/**
 * The candidates of a srcset whose address is on the web, written again; null when none is.
 * Addresses are cut as browsers cut them: at white space, a trailing comma closing one.
 */
export function webSrcset(value: string): string | null {
  const kept: string[] = [];
  let i = 0;
  const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
  while (i < value.length) {
    while (i < value.length && (isSpace(value[i]) || value[i] === ',')) i++;
    if (i >= value.length) break;
    const start = i;
    while (i < value.length && !isSpace(value[i])) i++;
    let url = value.slice(start, i);
    let descriptor = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      const end = value.indexOf(',', i);
      descriptor = value.slice(i, end === -1 ? value.length : end).trim();
      i = end === -1 ? value.length : end + 1;
    }
    const address = webAddress(url);
    if (address !== null && (descriptor === '' || DESCRIPTOR.test(descriptor))) {
      kept.push(descriptor === '' ? address : `${address} ${descriptor}`);
    }
  }
  return kept.length > 0 ? kept.join(', ') : null;
}

function checkAddressAttribute(event: UponSanitizeAttributeHookEvent): void {
  const name = event.attrName;
  let value: string | null = event.attrValue;
  if (name === 'href') value = openableUrl(value);
  else if (WEB_ONLY.has(name)) value = webAddress(value);
  else if (CANDIDATE_LISTS.has(name)) value = webSrcset(value);
  else if (name === 'usemap') value = /^#[\w-]+$/.test(value) ? value : null;
  else if (NEVER.has(name) || name.endsWith(':href')) value = null;
  else return;
  if (value === null) event.keepAttr = false;
  else event.attrValue = value;
}

function makePurifier(): Purifier {
  const purify = DOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (_node, event) => checkAddressAttribute(event));
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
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
    FORBID_ATTR: ['style'],
    // Addresses are checked attribute by attribute above; no pattern applies to the others.
    ALLOWED_URI_REGEXP: /(?:)/,
  });
}
