// The month grid of the popup calendar, on react-day-picker. It is loaded with the popup, so
// the grid's library stays out of every screen that never opens one.

import { startOfMonth } from 'date-fns';
import { useMemo, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { getTextScaleFactor } from '../../services/reporting/general_services.ts';
import { useTextScaleContext } from '../theme/text_scale.tsx';
import {
  calendarSelectableDays,
  emptyRange,
  firstShownMonth,
  isDaySelectable,
  isRangeComplete,
  tapRange,
  type DayRange,
} from './calendar_days.ts';
import { CalendarImplMode } from './calendar_impl_mode.ts';
import './calendar_element.css';

export interface CalendarElementProps {
  readonly startDate?: Date | null | undefined;
  readonly rangeStartDate?: Date | null | undefined;
  readonly rangeEndDate?: Date | null | undefined;
  readonly enabledDayPredicate?: ((day: Date) => boolean) | null | undefined;
  readonly onDaySelected?: ((day: Date) => void) | null | undefined;
  readonly onRangeSelected?: ((start: Date, end: Date) => void) | null | undefined;
  readonly calendarImplMode: CalendarImplMode;
  /** Closes the popup the element is shown in. */
  readonly close: () => void;
  /** The current time; tests fix it. */
  readonly now?: Date;
}

export const CALENDAR_MAX_TEXT_SCALE = 1.15;

export function _CalendarElement(props: CalendarElementProps) {
  const scale = getTextScaleFactor(useTextScaleContext(), CALENDAR_MAX_TEXT_SCALE);
  const [days] = useState(() =>
    calendarSelectableDays(props.now ?? new Date(), props.startDate, props.enabledDayPredicate),
  );
  const [range, setRange] = useState<DayRange>({
    start: props.rangeStartDate ?? null,
    end: props.rangeEndDate ?? null,
  });
  // The grid's own taps: the range handed in is only drawn, so the first tap always starts a
  // new range and a range is reported only once the user has chosen both of its ends.
  const [tapped, setTapped] = useState<DayRange>(emptyRange);
  const [focusedMonth, setFocusedMonth] = useState(() =>
    firstShownMonth(props.rangeStartDate, days.firstDay),
  );
  const bounds = useMemo(
    () => ({ start: startOfMonth(days.firstDay), end: startOfMonth(days.lastDay) }),
    [days],
  );

  const onRangeTap = (day: Date): void => {
    const next = tapRange(tapped, day);
    if (!isRangeComplete(next)) {
      setTapped(next);
      setRange(next);
      setFocusedMonth(startOfMonth(day));
      return;
    }
    props.close();
    props.onRangeSelected?.(next.start, next.end);
  };

  const onDayTap = (day: Date): void => {
    props.close();
    props.onDaySelected?.(day);
  };

  const shared = {
    month: focusedMonth,
    onMonthChange: setFocusedMonth,
    startMonth: bounds.start,
    endMonth: bounds.end,
    weekStartsOn: 1 as const,
    navLayout: 'around' as const,
    disabled: (day: Date) => !isDaySelectable(day, days),
    modifiers: { weekend: { dayOfWeek: [0, 6] } },
  };
  return (
    <div
      className="qlo-calendar"
      data-testid="calendar"
      style={
        {
          height: 300 + 120 * scale,
          '--qlo-calendar-scale': scale,
        } as React.CSSProperties
      }
    >
      {props.calendarImplMode === CalendarImplMode.range ? (
        <DayPicker
          {...shared}
          mode="range"
          // A half range is drawn as its one day.
          selected={range.start ? { from: range.start, to: range.end ?? range.start } : undefined}
          onSelect={(_range, day) => onRangeTap(day)}
        />
      ) : (
        <DayPicker
          {...shared}
          mode="single"
          // No day is ever drawn as the selected one.
          selected={undefined}
          onSelect={(_day, day) => onDayTap(day)}
        />
      )}
    </div>
  );
}
