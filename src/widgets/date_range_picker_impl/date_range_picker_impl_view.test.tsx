/*
 * Renders the picker view on its own, without the sheet, and checks its calendar layout, which
 * days can be chosen and what Apply hands to its callback. Time is fixed through the now prop
 * rather than a fake clock. Results are collected in an array, so a test sees both their values
 * and how often Apply reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { DateRangePickerImplResult } from './date_range_picker_impl_result.ts';
import { DateRangePickerImplView } from './date_range_picker_impl_view.tsx';

// A Saturday.
const NOW = new Date(2026, 9, 24, 18, 0);

/** The day button `label` of the month titled `month`. */
function day(month: string, label: string): HTMLButtonElement {
  // The same day number occurs in many months; the caption leads to the one grid to search.
  const caption = screen.getByText(month, { selector: '.rdp-caption_label' });
  const grid = caption.closest('.rdp-month');
  const button = [...(grid?.querySelectorAll('[data-day] button') ?? [])].find(
    (element) => element.textContent === label,
  );
  if (!(button instanceof HTMLButtonElement)) throw new Error(`no day ${label} in ${month}`);
  return button;
}

function picker(initialRange: DateRangePickerImplResult | null = null) {
  // Returned while still empty; onApply pushes into this same array later, so tests read it after
  // clicking.
  const applied: DateRangePickerImplResult[] = [];
  const kit = modelsKit({});
  render(
    kit.wrap(
      <DateRangePickerImplView
        initialRange={initialRange}
        now={NOW}
        onApply={(result) => applied.push(result)}
      />,
    ),
  );
  return applied;
}

const apply = () => fireEvent.click(screen.getByTestId('apply-button'));

describe('the range picker', () => {
  it('starts weeks on Sunday with short day names, and shows this month first', () => {
    picker();
    const months = [...document.querySelectorAll('.rdp-caption_label')].map((c) => c.textContent);
    expect(months.slice(0, 3)).toEqual(['October 2026', 'November 2026', 'December 2026']);
    // Every month repeats the weekday header, so only the first seven names are compared.
    const names = [...document.querySelectorAll('.rdp-weekday')]
      .slice(0, 7)
      .map((c) => c.textContent);
    expect(names).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // Six weeks in every month.
    expect(
      day('October 2026', '24').closest('.rdp-month')?.querySelectorAll('.rdp-week'),
    ).toHaveLength(6);
  });

  it('cannot pick a day before today', () => {
    picker();
    expect(day('October 2026', '23').disabled).toBe(true);
    // Today stays selectable although the fixed time is already 18:00: days are compared, not
    // moments.
    expect(day('October 2026', '24').disabled).toBe(false);
  });

  it('applies a range across months, in calendar order', () => {
    const applied = picker();
    // The later day is tapped first on purpose; the earlier tap that follows must become the
    // start.
    fireEvent.click(day('November 2026', '3'));
    fireEvent.click(day('October 2026', '30'));
    apply();
    expect(applied).toEqual([
      new DateRangePickerImplResult(new Date(2026, 9, 30), new Date(2026, 10, 3)),
    ]);
  });

  it('applies one chosen day as both start and end', () => {
    const applied = picker();
    fireEvent.click(day('December 2026', '31'));
    apply();
    expect(applied).toEqual([
      new DateRangePickerImplResult(new Date(2026, 11, 31), new Date(2026, 11, 31)),
    ]);
  });

  it('shows the initial range, and after Clear applies a result with neither date', () => {
    const applied = picker(
      new DateRangePickerImplResult(new Date(2026, 10, 5), new Date(2026, 10, 8)),
    );
    // The 6th lies strictly between the ends, 5 and 8 November, so it carries the middle style
    // only if the whole range is drawn.
    expect(day('November 2026', '6').closest('[data-day]')?.className).toMatch(/range_middle/);
    fireEvent.click(screen.getByTestId('clear-button'));
    expect(day('November 2026', '6').closest('[data-day]')?.className).not.toMatch(/range/);
    apply();
    expect(applied).toEqual([new DateRangePickerImplResult(null, null)]);
  });

  it('draws enough months to show an initial range far ahead', () => {
    // May 2028 is 19 months after October 2026, so the view needs 19 + 2 = 21 months, more than
    // the usual first 12. With only 12 the day helper would find no such caption and throw.
    picker(new DateRangePickerImplResult(new Date(2028, 4, 1), new Date(2028, 4, 3)));
    expect(day('May 2028', '2').closest('[data-day]')?.className).toMatch(/range_middle/);
  });
});
