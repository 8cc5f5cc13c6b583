/*
 * Renders both header buttons against a models kit whose stored currency is EUR and walks one
 * choice through: the tap opens a chooser, which the kit records instead of drawing, and the test
 * plays the user by calling its onSelected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SAMPLE_CURRENCIES } from '../../models/currency_test_kit.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { CurrencyButtonForHeader, CurrencyButtonForHeaderParallax } from './currency_button.tsx';

describe('currency buttons', () => {
  it.each([
    ['the header', CurrencyButtonForHeader],
    ['the parallax header', CurrencyButtonForHeaderParallax],
  ])('in %s show the new code once the user picks it in the chooser', async (_where, Button) => {
    const kit = modelsKit({ data: SAMPLE_CURRENCIES, storedCode: 'EUR' });
    // The stored code is read asynchronously; without this wait the first expectation could meet
    // the fallback USD.
    await act(() => kit.currency.initDone);
    render(kit.wrap(<Button />));
    expect(screen.getByTestId('currency-button').textContent).toBe('EUR');

    fireEvent.click(screen.getByTestId('currency-button'));
    const chooser = kit.fakes.choosers[0];
    expect(chooser?.title).toBe('Select Currency');
    act(() => chooser?.onSelected('GBP'));
    expect(screen.getByTestId('currency-button').textContent).toBe('GBP');
    expect(chooser?.closed).toBe(true);
  });
});
