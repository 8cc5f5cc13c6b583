/*
 * Tests the rounding of ratings to star kinds on its own, then renders the component once to check
 * the icons, colour and spacing.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Stars, starKinds } from './stars.tsx';

describe('Stars', () => {
  // Ratings are doubled, rounded and halved: 3.2 gives 6.4, 6 and 3, while 3.25 gives 6.5, 7 and
  // 3.5.
  it.each([
    [3.2, 'full full full empty empty'],
    [3.25, 'full full full half empty'],
    [3.3, 'full full full half empty'],
    [4.75, 'full full full full full'],
    [0.24, 'empty empty empty empty empty'],
    [0.25, 'half empty empty empty empty'],
    [null, 'empty empty empty empty empty'],
    [undefined, 'empty empty empty empty empty'],
  ])('rating %s shows %s', (rating, kinds) => {
    expect(starKinds(rating).join(' ')).toBe(kinds);
  });

  it('draws the five icons by code point, in the accent colour, spaced on the right', () => {
    const { container } = render(<Stars rating={3.5} size={12} spacing={2} />);
    const icons = [...container.querySelectorAll<HTMLElement>('.qlo-icon')];
    expect(icons.map((icon) => icon.dataset['codePoint'])).toEqual([
      'e90f',
      'e90f',
      'e90f',
      'e910',
      'e90e',
    ]);
    expect(icons[0]?.style.color).toBe('rgb(29, 123, 195)');
    expect(icons[0]?.querySelector('svg')).not.toBeNull();
    // The margin sits on the span around the icon, hence the step to the parent.
    expect((icons[0]?.parentElement as HTMLElement).style.marginRight).toBe('2px');
  });
});
