// The month calendar in a popup that slides up from the bottom: one day, or a range of days.
// It closes itself once the choice is complete and then hands the choice to the caller.

import { lazy, Suspense, type ReactNode } from 'react';
import { SheetRoute } from '../../platform/ui/navigator.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { CalendarImplMode } from './calendar_impl_mode.ts';
import './calendar_impl.css';

export { CalendarImplMode } from './calendar_impl_mode.ts';

const CalendarElement = lazy(async () => ({
  default: (await import('./calendar_element.tsx'))._CalendarElement,
}));

export interface CalendarImplOpenOptions {
  /** `single` when left out. */
  readonly calendarImplMode?: CalendarImplMode;
  readonly onDaySelected?: (day: Date) => void;
  readonly onRangeSelected?: (start: Date, end: Date) => void;
  readonly rangeEndDate?: Date | null;
  readonly rangeStartDate?: Date | null;
  /** No day before it can be chosen or reached; today when left out. */
  readonly startDate?: Date | null;
  /**
   * Shown above the calendar; as a function it is given the close of this popup, which
   * leaves whatever was opened above it since.
   */
  readonly title?: ReactNode | ((close: () => void) => ReactNode);
}

export const CalendarImpl = {
  /**
   * Shows the calendar on the root navigator; completes when the popup closes. Days reach
   * `enabledDayPredicate` and the callbacks at local midnight. Tapping outside closes it
   * without a callback.
   */
  async open(
    context: ViewContext,
    enabledDayPredicate: ((day: Date) => boolean) | null,
    options: CalendarImplOpenOptions = {},
  ): Promise<void> {
    const mode = options.calendarImplMode ?? CalendarImplMode.single;
    const close = () => route.close();
    const title = options.title;
    const route: SheetRoute<void> = new SheetRoute<void>({
      fullHeight: false,
      settings: { name: 'calendar' },
      builder: () => (
        <div className="qlo-calendar-popup">
          {typeof title === 'function' ? title(close) : title}
          <Suspense fallback={<div className="qlo-calendar-popup__loading" />}>
            <CalendarElement
              calendarImplMode={mode}
              startDate={options.startDate}
              rangeStartDate={options.rangeStartDate}
              rangeEndDate={options.rangeEndDate}
              enabledDayPredicate={enabledDayPredicate}
              onDaySelected={options.onDaySelected}
              onRangeSelected={options.onRangeSelected}
              close={close}
            />
          </Suspense>
        </div>
      ),
    });
    await context.rootNavigator.push(route);
  },
};
