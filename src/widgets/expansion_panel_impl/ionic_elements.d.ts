// The Ionic custom elements drawn directly in JSX.

import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonElement<Extra> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> &
  Extra & { class?: string };

/**
 * The type import above makes this file a module, so the block adds the two tags to React's JSX
 * types instead of declaring the module anew.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-accordion-group': IonElement<{ multiple?: boolean; value?: string | null }>;
      'ion-accordion': IonElement<{
        value?: string;
        toggleIconSlot?: 'start' | 'end';
        readonly?: boolean;
      }>;
    }
  }
}
