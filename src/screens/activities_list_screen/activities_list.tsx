// The first-generation list itself: the cards of the selected tab, dates and search item in
// one scroll view under the floating tab bar, with the dates title, "No results found" and
// "Other Activities"; every update fades the cards out and the new ones in.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import {
  DateTimeExtension,
  getTextScaleFactor,
} from '../../services/reporting/general_services.ts';
import type { Activity } from '../../types/activity.ts';
import {
  ActivityStd,
  ACTIVITY_STD_HEIGHT,
  CARD_GAP,
} from '../../widgets/activity/activity_std.tsx';
import type { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { useTextScaleContext } from '../../widgets/theme/text_scale.tsx';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import { WindowedList } from '../../widgets/windowed_list/windowed_list.tsx';
import type { ActivitiesListController } from './activities_list_controller.ts';
import { _ActivitiesListState, FADE_MS } from './activities_list_state.ts';

/**
 * One entry of the flattened list. Headings, cards and empty bands share a single sequence, and
 * the kind decides both the height and what is drawn.
 */
type Row =
  | { readonly kind: 'band'; readonly height: number }
  | { readonly kind: 'dates'; readonly from: Date; readonly to: Date }
  | { readonly kind: 'none' }
  | { readonly kind: 'card'; readonly activity: Activity }
  | { readonly kind: 'other' };

/** "Showing results For Jan 21 - Jan 24", its days as values. */
export function datesTitleText(from: Date, to: Date): string {
  // For January 21 to 24 the value parts become Jan 21 and Jan 24, while the last part of both
  // placeholders stays the literal Jan 21.
  const day = (date: Date) => DateTimeExtension.format(date, 'MMM dd');
  return `Showing results For **dateStart|${day(from)}|Jan 21** - **dateEnd|${day(to)}|Jan 21**`;
}

/**
 * Lays the rows out from top to bottom. With no search item, a date chosen, two activities and no
 * other activities, the result is band, dates, card, card, band: five rows.
 */
function rowsOf(state: _ActivitiesListState, hasSearchItem: boolean): Row[] {
  const service = ActivitiesService.instance;
  const rows: Row[] = [];
  // Room for the floating tabs, which the screen draws under the same condition; change the two
  // together.
  if (!hasSearchItem) rows.push({ kind: 'band', height: 60 });
  if (service.datesFrom !== null) {
    // With only a start date, the title shows that day at both ends.
    rows.push({ kind: 'dates', from: service.datesFrom, to: service.datesTo ?? service.datesFrom });
  }
  if (state.activities.length === 0) rows.push({ kind: 'none' });
  for (const activity of state.activities) rows.push({ kind: 'card', activity });
  // Null leaves the section out, whereas an empty list would still show its heading.
  if (state.otherActivities !== null) {
    rows.push({ kind: 'other' });
    for (const activity of state.otherActivities) rows.push({ kind: 'card', activity });
  }
  rows.push({ kind: 'band', height: 80 });
  return rows;
}

export interface ActivitiesListProps {
  readonly categoriesController: CategoriesScrollBarController;
  readonly listController: ActivitiesListController;
}

export function ActivitiesList({ categoriesController, listController }: ActivitiesListProps) {
  // Created once per mount, so a different listController passed later would not reach this state.
  const [state] = useState(() => {
    const created = new _ActivitiesListState(listController);
    created.initState();
    return created;
  });
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Looks the element up when called, because the ref is still empty during the first render.
  const scrollElement = useCallback(() => scrollRef.current, []);
  // Does nothing while the spinner is shown, since the scroll element is then not mounted.
  state.scrollToTop = () => scrollRef.current?.scrollTo({ top: 0 });
  const scale = getTextScaleFactor(useTextScaleContext());
  // Keeps its identity until the text scale changes. At a scale of 1.2 a heading is 60 high; a
  // card's own height grows too, but the gap below it and the bands stay fixed.
  const rowHeight = useCallback(
    (row: Row) => {
      switch (row.kind) {
        case 'band':
          return row.height;
        case 'card':
          return ACTIVITY_STD_HEIGHT * scale + CARD_GAP;
        default:
          return 50 * scale;
      }
    },
    [scale],
  );

  // This early return has to stay below all the hooks, which must run in the same order on every
  // render.
  if (state.loading) {
    return (
      <div className="q-ttd-v1__loading" data-testid="activities-spinner">
        <CircularProgressImpl size={30} strokeWidth={3} color={ACCENT_COLOR} />
      </div>
    );
  }
  // Applied to the cards and the dates title only; the two centred headings do not fade.
  const fade = { opacity: state.visible ? 1 : 0, transition: `opacity ${FADE_MS}ms` };
  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'band':
        // Draws nothing: the space comes from rowHeight alone.
        return null;
      case 'dates':
        return (
          <div className="q-ttd-v1__dates-title" style={fade} data-testid="activities-dates-title">
            <TextImpl
              text={datesTitleText(row.from, row.to)}
              fontFamily={TextFontFamily.medium}
              translate={true}
              textAlign="center"
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15 }}
            />
          </div>
        );
      case 'none':
        return <CentredText text="No results found" testId="activities-no-results" />;
      case 'other':
        return <CentredText text="Other Activities" testId="activities-other" />;
      case 'card':
        return (
          <div style={fade}>
            <ActivityStd activity={row.activity} />
          </div>
        );
    }
  };
  // Each scroll event passes the position to the categories controller, the same object the screen
  // gives to the tab bar. Card keys put the index before the id, so an activity listed in both
  // sections does not produce a duplicate key.
  return (
    <div
      ref={scrollRef}
      className="q-ttd-scroll"
      tabIndex={0}
      data-testid="activities-scroll"
      data-visible={state.visible}
      onScroll={(event) => categoriesController.scrollHasChanged(event.currentTarget.scrollTop)}
    >
      <div className="q-ttd-list">
        <WindowedList<Row>
          scrollElement={scrollElement}
          items={rowsOf(state, listController.searchItem !== null)}
          itemKey={(row, index) => (row.kind === 'card' ? `${index}:${row.activity.id}` : index)}
          rowHeight={rowHeight}
          renderItem={renderRow}
          testId="activities-cards"
        />
      </div>
    </div>
  );
}

/**
 * Shared by the empty message and the heading of the second section, so a change of style here
 * affects both.
 */
function CentredText({ text, testId }: { readonly text: string; readonly testId: string }) {
  return (
    <div className="q-ttd-v1__centred" data-testid={testId}>
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16 }}
      />
    </div>
  );
}
