/*
 * Tests the popup calendar at two levels. The first group renders the grid alone with a fixed
 * clock and records callbacks in a log, so the order of closing and reporting can be checked. The
 * second group opens the calendar through CalendarImpl.open on a mounted navigator and follows the
 * route list, the returned promise and the callbacks until the popup is gone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CupertinoPageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { RootNavigation } from '../../platform/ui/root_navigation.ts';
import { _CalendarElement, type CalendarElementProps } from './calendar_element.tsx';
import { CalendarImpl, CalendarImplMode } from './calendar_impl.tsx';

// A Thursday, mid-morning.
const NOW = new Date(2026, 2, 12, 10, 30);

/**
 * Finds a day of the month on show by its exact number. Only buttons inside a `data-day` cell
 * count, which leaves out the month arrows, and a missing day throws here, not as an unclear
 * failure later.
 */
function day(label: string): HTMLButtonElement {
  const button = screen
    .getAllByRole('button')
    .find((element) => element.closest('[data-day]') && element.textContent === label);
  if (!(button instanceof HTMLButtonElement)) throw new Error(`no day ${label}`);
  return button;
}

function shownMonth(): string {
  return document.querySelector('.rdp-caption_label')?.textContent ?? '';
}

function weekdays(): string[] {
  return [...document.querySelectorAll('.rdp-weekday')].map((cell) => cell.textContent ?? '');
}

/**
 * Renders the grid with the fixed clock and returns a live log that grows as callbacks fire.
 * `props` is spread last, so a test can replace any default, the callbacks included.
 */
function calendar(props: Partial<CalendarElementProps>) {
  const log: string[] = [];
  const all: CalendarElementProps = {
    calendarImplMode: CalendarImplMode.single,
    now: NOW,
    close: () => log.push('close'),
    onDaySelected: (picked) => log.push(`day ${picked.toDateString()}`),
    onRangeSelected: (start, end) =>
      log.push(`range ${start.toDateString()} - ${end.toDateString()}`),
    ...props,
  };
  render(<_CalendarElement {...all} />);
  return log;
}

describe('the popup calendar', () => {
  it('in single mode closes on the first tap of an enabled day and reports it', () => {
    const log = calendar({});
    fireEvent.click(day('20'));
    // Closing comes before the report, so whatever the caller does with the day happens after the
    // popup was told to close.
    expect(log).toEqual(['close', 'day Fri Mar 20 2026']);
  });

  it('starts weeks on Monday and cannot pick or reach days before today', () => {
    calendar({});
    expect(weekdays()[0]).toMatch(/^Mo/);
    expect(day('11').disabled).toBe(true);
    // The 12th is today at 10:30. Days are compared by their midnights, so today stays open
    // although part of it has passed.
    expect(day('12').disabled).toBe(false);
    expect(
      screen.getByRole('button', { name: /previous month/i }).getAttribute('aria-disabled'),
    ).toBe('true');
  });

  it('starts at the start date when one is given, and leaves out days the predicate refuses', () => {
    const log = calendar({
      startDate: new Date(2026, 3, 8),
      // `getDay()` is 0 on a Sunday, so Sundays are refused.
      enabledDayPredicate: (d) => d.getDay() !== 0,
    });
    expect(shownMonth()).toBe('April 2026');
    expect(day('7').disabled).toBe(true);
    // 12 April 2026 is a Sunday.
    expect(day('12').disabled).toBe(true);
    // A click on a refused day must leave no trace: the log below holds the 13th alone.
    fireEvent.click(day('12'));
    fireEvent.click(day('13'));
    expect(log).toEqual(['close', 'day Mon Apr 13 2026']);
  });

  it('in range mode draws a half range on the first tap and reports the range once on the second', () => {
    const log = calendar({ calendarImplMode: CalendarImplMode.range });
    fireEvent.click(day('26'));
    // The first tap neither closes nor reports; it only stores and draws the half range.
    expect(log).toEqual([]);
    expect(day('26').closest('[data-day]')?.className).toMatch(/range_start/);
    // Paging to another month must not lose the first tap, since the shown month and the tapped
    // range are separate state.
    fireEvent.click(screen.getByRole('button', { name: /next month/i }));
    expect(shownMonth()).toBe('April 2026');
    fireEvent.click(day('2'));
    expect(log).toEqual(['close', 'range Thu Mar 26 2026 - Thu Apr 02 2026']);
  });

  it('in range mode shows the month of the range start first and draws the range given', () => {
    calendar({
      calendarImplMode: CalendarImplMode.range,
      rangeStartDate: new Date(2026, 5, 3),
      rangeEndDate: new Date(2026, 5, 6),
    });
    // The range start in June wins over today's month, which would otherwise open first.
    expect(shownMonth()).toBe('June 2026');
    // 4 June lies strictly between the given ends, 3 and 6 June, so it is drawn as a middle day.
    expect(day('4').closest('[data-day]')?.className).toMatch(/range_middle/);
  });

  it('opened with a range start only, the first tap still starts a new range', () => {
    // The start handed in lies before today: it is drawn, but no range may begin there.
    const log = calendar({
      calendarImplMode: CalendarImplMode.range,
      rangeStartDate: new Date(2026, 2, 5),
    });
    // If the given start counted as a tap, this one would complete 5 to 20 March and close the
    // popup. An empty log shows that it did not.
    fireEvent.click(day('20'));
    expect(log).toEqual([]);
    expect(day('20').closest('[data-day]')?.className).toMatch(/range_start/);
    fireEvent.click(day('24'));
    expect(log).toEqual(['close', 'range Fri Mar 20 2026 - Tue Mar 24 2026']);
  });

  it('without a range start shows the month of the start date', () => {
    // The first day is 30 August, so August is shown although the fixed clock stands in March.
    calendar({ calendarImplMode: CalendarImplMode.range, startDate: new Date(2026, 7, 30) });
    expect(shownMonth()).toBe('August 2026');
  });

  it('in range mode ignores the single-day callback', () => {
    const log = calendar({ calendarImplMode: CalendarImplMode.range });
    fireEvent.click(day('13'));
    expect(log.filter((entry) => entry.startsWith('day'))).toEqual([]);
  });
});

describe('CalendarImpl.open', () => {
  afterEach(() => vi.useRealTimers());

  // Mounts a navigator with a single page under it, so a route count of 2 means the popup is open
  // and 1 means it is gone. The key has its state only after the render, hence the check before it
  // is returned.
  function mountRoot() {
    const root = new RootNavigation();
    render(
      <Navigator
        navigatorKey={root.navigatorKey}
        name="root"
        initialRoutes={() => [
          new CupertinoPageRoute({ builder: () => <p>page</p>, settings: { name: 'page' } }),
        ]}
      />,
    );
    const navigator = root.navigatorKey.currentState;
    if (!navigator) throw new Error('root navigator not mounted');
    return navigator;
  }

  it('opens on the root navigator with the title above, closes itself once the day is picked, then reports', async () => {
    const navigator = mountRoot();
    const picked: Date[] = [];
    let closed = false;
    // Assigned inside the `act` callback, where the compiler cannot follow it, so the `!` vouches
    // that it is set before use.
    let opened!: Promise<void>;
    act(() => {
      // The start date also fixes the month on show to March 2026, so the click on the 19th below
      // does not depend on the real date.
      opened = CalendarImpl.open(navigator.overlayContext, null, {
        startDate: NOW,
        title: <h2>Pick a tour date</h2>,
        onDaySelected: (d) => {
          picked.push(d);
          // Checked from within the callback: the popup's route must already have left the list
          // when the day is reported.
          expect(navigator.routes).toHaveLength(1);
        },
      });
    });
    void opened.then(() => (closed = true));
    // Waits for the grid, because it is loaded together with the popup and is not there right
    // after the open call.
    const sheet = await screen.findByTestId('calendar');
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('Pick a tour date')).toBeTruthy();
    // The search stays inside the grid, so the same text on the page or in the title cannot match.
    fireEvent.click(within(sheet).getByText('19'));
    await waitFor(() => expect(closed).toBe(true));
    expect(picked).toEqual([new Date(2026, 2, 19)]);
  });

  it('a title given as a function closes its own popup, not the page above it', async () => {
    const navigator = mountRoot();
    let done = false;
    act(() => {
      void CalendarImpl.open(navigator.overlayContext, null, {
        calendarImplMode: CalendarImplMode.range,
        // The title is handed a `close` that is bound to its own popup, so it can offer a button
        // such as this one.
        title: (close) => (
          <button type="button" onClick={close}>
            Clear
          </button>
        ),
      }).then(() => (done = true));
    });
    await screen.findByTestId('calendar');
    act(() => {
      // Puts a page on top of the open popup, so popping the topmost route would now remove the
      // wrong one.
      void navigator.push(
        new CupertinoPageRoute({ builder: () => <p>above</p>, settings: { name: 'above' } }),
      );
    });
    act(() => {
      fireEvent.click(screen.getByText('Clear'));
    });
    await waitFor(() => expect(done).toBe(true));
    // The popup went from the middle of the stack and the page above it stayed.
    expect(navigator.routes.map((route) => route.name)).toEqual(['page', 'above']);
  });

  it('closed by a tap outside calls no callback', async () => {
    const navigator = mountRoot();
    const calls: string[] = [];
    let done = false;
    act(() => {
      void CalendarImpl.open(navigator.overlayContext, null, {
        calendarImplMode: CalendarImplMode.range,
        // Both callbacks are given although the mode is range, so a wrong call to either would
        // show up in `calls`.
        onRangeSelected: () => calls.push('range'),
        onDaySelected: () => calls.push('day'),
      }).then(() => (done = true));
    });
    await screen.findByTestId('calendar');
    act(() => {
      fireEvent.click(screen.getByTestId('popup-barrier'));
    });
    // The promise resolves even when nothing was picked, so a caller waiting on it is not left
    // hanging by a dismissal.
    await waitFor(() => expect(done).toBe(true));
    expect(calls).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });
});
