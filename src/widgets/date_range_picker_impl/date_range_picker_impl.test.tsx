/*
 * Drives the date picker through its real sheet, from open to the settled promise, and pins the
 * three outcomes: a range from Apply, an empty result from Apply after Clear, and null when the
 * sheet is dismissed. Each test mounts a fresh overlay world under a fixed clock and takes it down
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from '../dialogs/overlay_test_kit.tsx';
import { DateRangePickerImpl, DateRangePickerImplResult } from './date_range_picker_impl.tsx';

describe('DateRangePickerImpl.open', () => {
  let world: OverlayWorld;

  // The picker loads its view with the first opening; loaded here, the opening the tests
  // wait for is only the sheet's presentation.
  beforeAll(async () => {
    await import('./date_range_picker_impl_view.tsx');
  });

  beforeEach(async () => {
    // Only Date is faked. The sheet's presentation and the findBy queries wait on real timers and
    // would hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 9, 24, 18, 0));
    world = await mountOverlayWorld();
  });

  afterEach(async () => {
    try {
      await unmountOverlayWorld();
    } finally {
      // In a finally, so that a failing unmount does not leave the fixed clock to later tests.
      vi.useRealTimers();
    }
  });

  function day(month: string, label: string): HTMLButtonElement {
    // Day numbers repeat from month to month, so the search first narrows to the grid under the
    // given caption.
    const grid = screen.getByText(month, { selector: '.rdp-caption_label' }).closest('.rdp-month');
    const button = [...(grid?.querySelectorAll('[data-day] button') ?? [])].find(
      (element) => element.textContent === label,
    );
    if (!(button instanceof HTMLButtonElement)) throw new Error(`no day ${label} in ${month}`);
    return button;
  }

  it('opens the picker in the sheet titled "Select a date" and yields what Apply gives', async () => {
    const result = DateRangePickerImpl.open(null);
    await screen.findByTestId('date-range-picker');
    expect(screen.getByText('Select a date')).toBeTruthy();
    // Both days must lie on or after the fixed today, 24 October, because earlier ones are
    // disabled.
    fireEvent.click(day('October 2026', '28'));
    fireEvent.click(day('October 2026', '30'));
    act(() => {
      fireEvent.click(screen.getByTestId('apply-button'));
    });
    expect(await result).toEqual(
      new DateRangePickerImplResult(new Date(2026, 9, 28), new Date(2026, 9, 30)),
    );
    await expectRoutes(world, ['home']);
  });

  it('keeps the sheet open on Clear and yields an empty result on Apply after it', async () => {
    const result = DateRangePickerImpl.open(
      new DateRangePickerImplResult(new Date(2026, 10, 2), new Date(2026, 10, 4)),
    );
    await screen.findByTestId('date-range-picker');
    fireEvent.click(screen.getByTestId('clear-button'));
    expect(world.routeNames()).toEqual(['home', 'modalDialog']);
    act(() => {
      fireEvent.click(screen.getByTestId('apply-button'));
    });
    // Clear followed by Apply gives a result object with null dates, distinct from the plain null
    // of a dismissed sheet, so callers can tell "no dates" from "no answer".
    expect(await result).toEqual(new DateRangePickerImplResult(null, null));
  });

  it('yields none when the sheet is closed another way', async () => {
    const result = DateRangePickerImpl.open(null);
    await screen.findByTestId('date-range-picker');
    fireEvent.click(screen.getByLabelText('Close'));
    expect(await result).toBeNull();
  });
});
