import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The first wait of a file also covers loading and compiling the code it draws (Ionic's
// overlays, lazy views), which on a busy machine takes well over the default second. A wait
// still ends as soon as its condition holds.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// jsdom has no media queries; Ionic's accordion asks one (reduced motion) before it animates.
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
