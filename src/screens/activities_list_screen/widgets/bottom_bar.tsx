// The blue pill floating at the foot of the first-generation list: "Dates" opens a range
// calendar, "Sort By" a sheet of three orders; each half shows its current value below.

import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import { ActivitiesService } from '../../../services/activities/activities_service.ts';
import { logError } from '../../../services/reporting/general_services.ts';
import { CalendarImpl, CalendarImplMode } from '../../../widgets/calendar_impl/calendar_impl.tsx';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { MaterialIcons } from '../../../widgets/icons/icon_table.ts';
import {
  ActionSheetAction,
  PlatformActionSheet,
} from '../../../widgets/platform_action_sheet/platform_action_sheet.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../../widgets/theme/colors.ts';
import {
  SORT_CHOICES,
  _BottomBarState,
  datesSubTitle,
  isDayFromToday,
  type BottomBarProps,
} from './bottom_bar_state.ts';

/**
 * Draws the pill from a _BottomBarState kept for the component's lifetime. Taps open a sheet or a
 * calendar, whose callbacks go back into that state; the state tells the list screen through the
 * props, reports the event and triggers the redraw.
 */
export function BottomBar(props: BottomBarProps) {
  const context = useViewContext();
  // The initializer function makes the state once. Later props reach it through the assignment
  // below, so its callbacks are those of the latest render.
  const [state] = useState(() => new _BottomBarState(props));
  state.widget = props;
  useListenable(state);
  // initState listens to the service's dates notifier, so a range changed elsewhere redraws the
  // pill too. The cleanup removes that listener.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Overwrites the state's range with the service's at each render, before the sub-label is built.
  // A range chosen here therefore stays on the pill only if the service holds it as well.
  state.readDates();

  const openSort = () => {
    // The entries follow SORT_CHOICES, and sortSelected looks the index up in the same array.
    // Index 1 is "Price (low to high)", which gives priceLow and the sub-label "price low".
    const actions = SORT_CHOICES.map(
      (choice, index) =>
        new ActionSheetAction({
          text: choice.text,
          onPressed: (close) => state.sortSelected(index, () => close()),
        }),
    );
    new PlatformActionSheet()
      .displaySheet(actions, context, { title: 'Sort' })
      .catch((err: unknown) => logError('failed in BottomBar opening the sort', { err }));
  };

  const openCalendar = () => {
    const service = ActivitiesService.instance;
    // The current time is read at each call of the day check, so a calendar left open past
    // midnight uses the new day.
    CalendarImpl.open(context, (day) => isDayFromToday(day, new Date(Date.now())), {
      calendarImplMode: CalendarImplMode.range,
      rangeStartDate: service.datesFrom,
      rangeEndDate: service.datesTo,
      onRangeSelected: (start, end) => state.onDateRangeSelected(start, end),
      // "Clear" is offered only while the service has a start date. It goes through clearDates,
      // which closes the calendar before it resets the range.
      title: (close) => (
        <div className="q-bottom-bar__calendar-title">
          <TextImpl
            text="Choose Dates (From - To)"
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16 }}
          />
          {service.datesFrom !== null ? (
            <button
              type="button"
              className="q-bottom-bar__clear"
              onClick={() => state.clearDates(close)}
              data-testid="calendar-clear"
            >
              <TextImpl
                text="Clear"
                fontFamily={TextFontFamily.medium}
                translate={true}
                autoSize={false}
                useTextScale={false}
                style={{ fontSize: 15, color: ACCENT_TEXT_COLOR }}
              />
            </button>
          ) : null}
        </div>
      ),
    }).catch((err: unknown) => logError('failed in BottomBar opening the calendar', { err }));
    // Runs without waiting for the calendar's promise, so "dates-open" is reported even when that
    // promise rejects later.
    state.onCalendarOpened();
  };

  return (
    <div className="q-bottom-bar" data-testid="bottom-bar">
      <BottomBarItem
        icon={<IconImpl codePoint={MaterialIcons.calendarToday} font="material" size={20} />}
        label="Dates"
        subLabel={datesSubTitle(state.datesFrom, state.datesTo)}
        translateSubLabel={false}
        onTap={openCalendar}
        testId="bottom-bar-dates"
      />
      <div className="q-bottom-bar__divider" />
      <BottomBarItem
        icon={<IconImpl codePoint={MaterialIcons.filterList} font="material" size={20} />}
        label="Sort By"
        subLabel={state.sortSubTitle}
        translateSubLabel={true}
        onTap={openSort}
        testId="bottom-bar-sort"
      />
    </div>
  );
}

interface BottomBarItemProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly subLabel: string;
  /**
   * False for the dates, whose text is shown as passed in; true for the sort, whose sub-label is a
   * fixed English phrase.
   */
  readonly translateSubLabel: boolean;
  readonly onTap: () => void;
  /**
   * Also names the value text, with "-value" added: "bottom-bar-dates-value".
   */
  readonly testId: string;
}

/**
 * One half of the pill. The whole half is a single button, so a tap on the icon, label or value
 * does the same.
 */
function BottomBarItem({
  icon,
  label,
  subLabel,
  translateSubLabel,
  onTap,
  testId,
}: BottomBarItemProps) {
  return (
    <button type="button" className="q-bottom-bar__item" onClick={onTap} data-testid={testId}>
      {icon}
      <span className="q-bottom-bar__texts">
        <span className="q-bottom-bar__label">
          <TextImpl
            text={label}
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={true}
            useTextScale={false}
            style={{ fontSize: 14, color: 0xffffffff }}
          />
        </span>
        <TextImpl
          text={subLabel}
          fontFamily={TextFontFamily.regular}
          translate={translateSubLabel}
          maxLines={1}
          autoSize={false}
          useTextScale={false}
          style={{ fontSize: 11, color: 0xffffffff }}
          testId={`${testId}-value`}
        />
      </span>
    </button>
  );
}
