/*
 * Renders the bar inside the models kit and clicks each half in turn, checking that a tap reaches
 * its own callback and that the accent blue ends up as the fill of one half and the text of the
 * other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { ClearApplyBtns } from './clear_apply_btns.tsx';

describe('ClearApplyBtns', () => {
  it('runs onClear and onApply from their halves', async () => {
    const kit = modelsKit({ noLoader: true });
    await act(() => kit.currency.initDone);
    const onClear = vi.fn();
    const onApply = vi.fn();
    render(kit.wrap(<ClearApplyBtns onClear={onClear} onApply={onApply} />));
    fireEvent.click(screen.getByText('Clear'));
    expect([onClear.mock.calls.length, onApply.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('Apply'));
    // The first count staying at 1 shows that the second tap did not run onClear again.
    expect([onClear.mock.calls.length, onApply.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('apply-button').style.backgroundColor).toBe('rgb(29, 123, 195)');
    expect(screen.getByText('Clear').style.color).toBe('rgb(29, 123, 195)');
  });
});
