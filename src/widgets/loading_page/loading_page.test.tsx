/*
 * Holds the static markup in index.html and the React component to the same element tree, so a
 * change to one has to be made in the other too. Both sides go through the same normalisation and
 * are then compared as outerHTML strings.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingPage } from './loading_page.tsx';

/** The element tree without the whitespace between tags, styles in one spelling. */
function normalised(element: Element): Element {
  const copy = element.cloneNode(true) as Element;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const blanks: Node[] = [];
  while (walker.nextNode())
    if (walker.currentNode.textContent?.trim() === '') blanks.push(walker.currentNode);
  // Removed after the walk: taking out the walker's current node would leave it on a detached node
  // and end the walk early.
  blanks.forEach((node) => node.parentNode?.removeChild(node));
  for (const styled of [copy, ...copy.querySelectorAll('[style]')]) {
    if (styled instanceof HTMLElement && styled.hasAttribute('style')) {
      // Writing the parsed text back evens out spelling, so `width:30px` and `width: 30px;`
      // compare equal.
      styled.setAttribute('style', styled.style.cssText);
    }
  }
  return copy;
}

describe('the loading page', () => {
  it('is drawn by the page itself as the root view draws it, before any script arrives', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    const inPage = page.querySelector('#root > .loading-page');
    expect(inPage).not.toBeNull();
    const { container } = render(<LoadingPage />);
    const drawn = container.firstElementChild;
    expect(drawn).not.toBeNull();
    if (inPage && drawn) expect(normalised(inPage).outerHTML).toBe(normalised(drawn).outerHTML);
  });
});
