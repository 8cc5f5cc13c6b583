// The collapsing header of the second-generation list, pinned at the top of its scroll view.
// Expanded it shows the toolbar, the day toggles and the filter row; as the list scrolls up
// it shrinks to the toolbar and the filter row, the toggles fade out and a calendar button
// fades in, which reacts only once it is nearly fully shown.

import { useEffect, useState } from 'react';
import { useCityModel } from '../../../models/app_models.tsx';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import { logError } from '../../../services/reporting/general_services.ts';
import type { ActivitiesDatesFilterBarController } from '../../../widgets/activity/activities_dates_filter_bar_controller.ts';
import { ActivitiesFilterExpanding } from '../../../widgets/activity/activities_filter_expanding.tsx';
import { BackButtonImpl } from '../../../widgets/back_button_impl/back_button_impl.tsx';
import { ContainerEx } from '../../../widgets/container_ex/container_ex.tsx';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { Icomoon, MaterialIcons } from '../../../widgets/icons/icon_table.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import {
  calendarButtonOpacity,
  calendarButtonReacts,
  datesRowOpacity,
  getDatesText,
  headerMaxExtent,
  headerMinExtent,
  headerProgress,
  navToSearchFromHeader,
  showDateRangePicker,
  todayTomorrowClicked,
} from './bar_content_state.ts';

export interface ActivitiesListHeaderWithDatesBarProps {
  readonly controller: ActivitiesDatesFilterBarController;
  /**
   * Pixels kept free above the toolbar; both extents of the header and its progress are computed
   * from it.
   */
  readonly topInset: number;
  /** The search item's name, when the list shows it. */
  readonly title: string | null;
  /** The list's scroll view, whose offset collapses the header. */
  readonly scrollElement: () => HTMLElement | null;
}

/** The scroll offset of `scrollElement`, followed once a frame. */
function useScrollOffset(scrollElement: () => HTMLElement | null): number {
  // Zero for the first render, so the header starts out expanded and is corrected once the effect
  // has read the real offset.
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // Asked for inside the effect, when the elements have been mounted. With no element yet,
    // nothing is subscribed and the offset stays as it was until a different getter is passed, so
    // the getter should keep its identity between renders.
    const element = scrollElement();
    if (!element) return;
    // The id of the animation frame already asked for, or null when none is pending.
    let frame: number | null = null;
    const read = () => {
      // Cleared before the offset is stored, so that the next scroll event can ask for a new
      // frame; left set, it would block every later read.
      frame = null;
      setOffset(element.scrollTop);
    };
    const onScroll = () => {
      // The right-hand side runs only while no frame is pending, so ten scroll events within one
      // frame still cause a single read and a single render.
      frame ??= requestAnimationFrame(read);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Picks up a scroll view that is already scrolled, for which no scroll event would come.
    read();
    return () => {
      element.removeEventListener('scroll', onScroll);
      // A frame still pending at cleanup would otherwise set state for an element no longer
      // followed.
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollElement]);
  return offset;
}

export function ActivitiesListHeaderWithDatesBar(props: ActivitiesListHeaderWithDatesBarProps) {
  const { topInset } = props;
  const offset = useScrollOffset(props.scrollElement);
  const max = headerMaxExtent(topInset);
  const min = headerMinExtent(topInset);
  // Laid out at its full height; it scrolls away to its smallest extent, then stays.
  const shrink = Math.min(Math.max(offset, 0), max - min);
  // The outer box keeps its full height, so the content below does not jump while the header
  // collapses. With a largest extent of 300 and a smallest of 100, say, its top is -200. At offset
  // 50 the inner box starts 50 lower and is 250 high, just filling the part still in view; from
  // offset 200 on it stays 100 high. Negative offsets from overscrolling count as 0.
  return (
    <div
      className="q-ttd-header"
      style={{ height: max, top: min - max }}
      data-testid="activities-header"
      data-progress={headerProgress(offset, topInset)}
    >
      <div className="q-ttd-header__extent" style={{ top: shrink, height: max - shrink }}>
        <_BarContent
          controller={props.controller}
          progress={headerProgress(offset, topInset)}
          topInset={topInset}
          title={props.title}
        />
      </div>
    </div>
  );
}

export interface BarContentProps {
  readonly controller: ActivitiesDatesFilterBarController;
  readonly progress: number;
  readonly topInset: number;
  /**
   * Chooses between two layouts: a name fills the title area and hides the search button, while
   * null leaves the area empty and shows the button.
   */
  readonly title: string | null;
}

export function _BarContent({ controller, progress, topInset, title }: BarContentProps) {
  // The controller is one object changed in place, so its identity never signals a change; this
  // subscription redraws the bar, and with it the date toggles, which do not subscribe themselves.
  useListenable(controller);
  const context = useViewContext();
  // May be missing; the search button then falls back to the city id of the controller.
  const city = useCityModel().city;
  // Shared by the Dates toggle and the calendar button. Tap handlers do not await the promise, so
  // a failure has to be caught and logged here.
  const openPicker = () => {
    showDateRangePicker(controller).catch((err: unknown) =>
      logError('failed in the activities date range picker', { err }),
    );
  };
  // Visible and tappable are separate: the calendar button is fully opaque at a progress of 2/3
  // but reacts only from 0.8.
  const reacts = calendarButtonReacts(progress);
  return (
    <div className="q-ttd-bar">
      <div
        className="q-ttd-bar__dates"
        style={{ opacity: datesRowOpacity(progress) }}
        data-testid="activities-dates-row"
        aria-hidden={datesRowOpacity(progress) === 0}
      >
        <DatesRow controller={controller} onDates={openPicker} />
      </div>
      <div className="q-ttd-bar__toolbar" style={{ top: topInset }}>
        <BackButtonImpl />
        <div className="q-ttd-bar__title">
          {title !== null ? (
            <TextImpl
              text={title}
              fontFamily={TextFontFamily.semibold}
              translate={true}
              maxLines={1}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 16 }}
              testId="activities-header-title"
            />
          ) : null}
        </div>
        <div
          className="q-ttd-bar__calendar"
          style={{ opacity: calendarButtonOpacity(progress) }}
          data-reacts={reacts}
        >
          <ContainerEx
            width={50}
            height={50}
            alignment="center"
            onTap={() => {
              // Opacity does not stop clicks, so without this check a tap on the still invisible
              // button would open the picker.
              if (reacts) openPicker();
            }}
            semanticLabel="Dates"
            testId="activities-calendar-button"
            child={<IconImpl codePoint={MaterialIcons.calendarToday} font="material" size={22} />}
          />
        </div>
        {title === null ? (
          <ContainerEx
            width={50}
            height={50}
            alignment="center"
            onTap={() => navToSearchFromHeader(context, city?.id ?? controller.cityId)}
            semanticLabel="Search"
            testId="activities-search-button"
            child={<IconImpl codePoint={Icomoon.search} size={22} />}
          />
        ) : null}
      </div>
      <div className="q-ttd-bar__filters">
        <ActivitiesFilterExpanding controller={controller} />
      </div>
    </div>
  );
}

/**
 * Draws the three toggles with narrow spacers between them. It keeps no state: what is selected
 * comes from the controller at each render of the bar.
 */
function DatesRow({
  controller,
  onDates,
}: {
  readonly controller: ActivitiesDatesFilterBarController;
  readonly onDates: () => void;
}) {
  // Switches label, translation, icon and width together. A chosen range shows as finished date
  // text, so it is not translated, loses the icon and gets 7 of 19 width shares instead of 5 of
  // 17.
  const isDates = controller.isDates;
  return (
    <div className="q-ttd-dates">
      <DateToggle
        text="Today"
        selected={(controller.toggles['today'] ?? 0) >= 1}
        flex={5}
        onTap={() => todayTomorrowClicked(controller, 'today')}
        testId="activities-today"
      />
      <div style={{ flex: 1 }} />
      <DateToggle
        text="Tomorrow"
        selected={(controller.toggles['tomorrow'] ?? 0) >= 1}
        flex={5}
        onTap={() => todayTomorrowClicked(controller, 'tomorrow')}
        testId="activities-tomorrow"
      />
      <div style={{ flex: 1 }} />
      <DateToggle
        text={isDates ? getDatesText(controller) : 'Dates'}
        translate={!isDates}
        icon={!isDates}
        selected={(controller.toggles['dates'] ?? 0) >= 1}
        flex={isDates ? 7 : 5}
        onTap={onDates}
        testId="activities-dates"
      />
    </div>
  );
}

interface DateToggleProps {
  readonly text: string;
  readonly selected: boolean;
  /**
   * Share of the row's width, relative to the other toggles and to the spacers, which take 1 each.
   */
  readonly flex: number;
  readonly onTap: () => void;
  /**
   * On unless switched off; only the toggle that may show a date range passes it.
   */
  readonly translate?: boolean;
  readonly icon?: boolean;
  readonly testId: string;
}

function DateToggle({
  text,
  selected,
  flex,
  onTap,
  translate = true,
  icon,
  testId,
}: DateToggleProps) {
  // One ARGB colour for both icon and text, white when selected and black otherwise, so the two
  // cannot drift apart.
  const color = selected ? 0xffffffff : 0xff000000;
  return (
    <button
      type="button"
      className={`q-ttd-dates__toggle${selected ? ' q-ttd-dates__toggle--selected' : ''}`}
      style={{ flex }}
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId}
    >
      {icon ? (
        <IconImpl codePoint={MaterialIcons.calendarToday} font="material" size={16} color={color} />
      ) : null}
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.medium}
        translate={translate}
        maxLines={1}
        autoSize={false}
        useTextScale={true}
        maxTextScaleFactor={1.15}
        style={{ fontSize: 14, color }}
      />
    </button>
  );
}
