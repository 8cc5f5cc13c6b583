// The scrolling range picker shown in the full-height sheet: months one under the other from
// this month to December 2100, then Clear and Apply. Months are added as the user scrolls.

import { differenceInCalendarMonths, format, startOfMonth } from 'date-fns';
import { useMemo, useState, type UIEvent } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { ClearApplyBtns } from '../clear_apply_btns/clear_apply_btns.tsx';
import {
  emptyRange,
  isDaySelectable,
  rangePickerSelectableDays,
  tapRange,
  type DayRange,
} from '../calendar_impl/calendar_days.ts';
import {
  applyResult,
  initialSelection,
  type DateRangePickerImplResult,
} from './date_range_picker_impl_result.ts';
import './date_range_picker_impl_view.css';

export interface DateRangePickerImplViewProps {
  readonly initialRange: DateRangePickerImplResult | null;
  /** Closes the sheet with the result. */
  readonly onApply: (result: DateRangePickerImplResult) => void;
  /** The current time; tests fix it. */
  readonly now?: Date;
}

/** Months drawn at first and added each time the end comes near. */
const MONTHS_PER_STEP = 12;
/** Pixels from the end at which more months are added. */
const LOAD_AHEAD_PX = 800;

export function DateRangePickerImplView({
  initialRange,
  onApply,
  now,
}: DateRangePickerImplViewProps) {
  const [days] = useState(() => rangePickerSelectableDays(now ?? new Date()));
  const firstMonth = useMemo(() => startOfMonth(days.firstDay), [days]);
  const lastMonth = useMemo(() => startOfMonth(days.lastDay), [days]);
  const allMonths = differenceInCalendarMonths(lastMonth, firstMonth) + 1;
  const [selection, setSelection] = useState<DayRange>(() => initialSelection(initialRange));
  const [monthCount, setMonthCount] = useState(() => {
    // Enough months to show the range handed in.
    const end = selection.end ?? selection.start;
    const needed = end ? differenceInCalendarMonths(end, firstMonth) + 2 : 0;
    return Math.min(Math.max(MONTHS_PER_STEP, needed), allMonths);
  });

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const box = event.currentTarget;
    if (box.scrollHeight - box.scrollTop - box.clientHeight > LOAD_AHEAD_PX) return;
    setMonthCount((count) => Math.min(count + MONTHS_PER_STEP, allMonths));
  };

  return (
    <div className="qlo-range-picker" data-testid="date-range-picker">
      <div className="qlo-range-picker__months" onScroll={onScroll} data-testid="range-months">
        <DayPicker
          mode="range"
          selected={
            selection.start
              ? { from: selection.start, to: selection.end ?? selection.start }
              : undefined
          }
          onSelect={(_range, day) => setSelection((current) => tapRange(current, day))}
          defaultMonth={firstMonth}
          startMonth={firstMonth}
          endMonth={lastMonth}
          numberOfMonths={monthCount}
          hideNavigation
          disableNavigation
          fixedWeeks
          showOutsideDays={false}
          weekStartsOn={0}
          modifiers={{ weekend: { dayOfWeek: [0, 6] } }}
          disabled={(day) => !isDaySelectable(day, days)}
          formatters={{ formatWeekdayName: (day) => format(day, 'EE') }}
        />
      </div>
      <div className="qlo-range-picker__buttons">
        <ClearApplyBtns
          onClear={() => setSelection(emptyRange)}
          onApply={() => onApply(applyResult(selection))}
        />
      </div>
    </div>
  );
}
