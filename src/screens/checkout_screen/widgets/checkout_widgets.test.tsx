/*
 * Renders the summary and the custom field into a DOM and checks the text, pictures and
 * accessibility attributes that result. Each test starts from a new in-memory platform and a
 * models kit with euros as the stored currency. Components must be rendered through wrap, which
 * supplies that kit to them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { SAMPLE_CURRENCIES } from '../../../models/currency_test_kit.ts';
import { installPlatform, memoryPlatform } from '../../../platform/index.ts';
import { modelsKit } from '../../../widgets/text_impl/text_impl_test_kit.tsx';
import { CheckoutCustomField } from './checkout_custom_field.tsx';
import { CheckoutSummary, type CheckoutSummaryContent } from './checkout_summary.tsx';

/**
 * Assigned again before each test, so it is usable only inside a test body.
 */
let wrap: (children: ReactNode) => ReactNode;

beforeEach(async () => {
  installPlatform(memoryPlatform());
  const kit = modelsKit({ data: SAMPLE_CURRENCIES, storedCode: 'EUR' });
  // Waits for the currency model to finish starting, so the amounts are drawn in euros from the
  // first render.
  await act(() => kit.currency.initDone);
  wrap = (children) => kit.wrap(children);
});

const SUMMARY: CheckoutSummaryContent = {
  title: 'Tram 28 tour',
  gradeTitle: 'Morning tour',
  tripDate: '2025-03-05',
  travellers: '2 Adults',
  total: 123.45,
  freeCancellation: null,
};

describe('CheckoutSummary', () => {
  it('writes the date as "MMM dd, yyyy" and the total in euros with one decimal', () => {
    const { container } = render(wrap(<CheckoutSummary content={SUMMARY} />));
    expect(screen.getByTestId('checkout-trip-date').textContent).toBe('Mar 05, 2025');
    // Covers conversion and rounding together: 123.45 dollars become 111.1 euros.
    expect(screen.getByTestId('checkout-total').textContent).toBe('€111.1');
    expect(container.textContent).toContain('total EUR');
  });

  it.each([
    [null, 0],
    ['Free cancellation up to 24 hours in advance', 1],
  ])('shows the free-cancellation line for %j', (text, pictures) => {
    const { container } = render(
      wrap(<CheckoutSummary content={{ ...SUMMARY, freeCancellation: text }} />),
    );
    // The summary's only image belongs to the free-cancellation line, so counting images tells
    // whether the line is there.
    expect(container.querySelectorAll('img')).toHaveLength(pictures);
  });
});

describe('CheckoutCustomField', () => {
  // Null and '' count as missing, while a single space passes as a value. The first row shows that
  // a missing value is not marked until errors are shown.
  it.each([
    [null, false, false],
    [null, true, true],
    ['', true, true],
    [' ', true, false],
    ['Hotel Avenida', true, false],
  ])('value %j with errors shown %j: invalid %j', (value, showError, invalid) => {
    let taps = 0;
    render(
      wrap(
        <CheckoutCustomField
          title="Hotel Pick-up"
          value={value}
          showError={showError}
          onTap={() => (taps += 1)}
        />,
      ),
    );
    const field = screen.getByTestId('checkout-custom-field');
    // The attribute is present in both states, as "true" or "false", whereas aria-describedby
    // exists only while there is an error to point to.
    expect(field.getAttribute('aria-invalid')).toBe(String(invalid));
    expect(field.hasAttribute('aria-describedby')).toBe(invalid);
    fireEvent.click(field);
    // The field stays tappable whether or not it is marked invalid.
    expect(taps).toBe(1);
  });
});
