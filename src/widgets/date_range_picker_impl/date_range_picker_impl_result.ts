import type { DayRange } from '../calendar_impl/calendar_days.ts';

/** The chosen dates; without `startDate` it stands for "no dates". */
export class DateRangePickerImplResult {
  constructor(
    readonly startDate: Date | null = null,
    readonly endDate: Date | null = null,
  ) {}

  toString(): string {
    return `DateRangePickerImplResult(${String(this.startDate)}, ${String(this.endDate)})`;
  }
}

/** What Apply yields: nothing chosen gives an empty result, one day gives it as both ends. */
export function applyResult(selection: DayRange): DateRangePickerImplResult {
  if (selection.start === null) return new DateRangePickerImplResult();
  return new DateRangePickerImplResult(selection.start, selection.end ?? selection.start);
}

/** The picker's selection at its start. */
export function initialSelection(initialRange: DateRangePickerImplResult | null): DayRange {
  if (!initialRange?.startDate) return { start: null, end: null };
  const { startDate, endDate } = initialRange;
  // Handed in the wrong way round, Apply would yield a range that ends before it starts.
  if (endDate && endDate.getTime() < startDate.getTime()) return { start: endDate, end: startDate };
  return { start: startDate, end: endDate };
}
