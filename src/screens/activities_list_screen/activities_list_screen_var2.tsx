// The second-generation list of a city's tours and tickets: a header chosen by the page
// version above the server's filtered list, drawn page by page as the traveller scrolls.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { Activity } from '../../types/activity.ts';
import { ActivitiesDatesFilterBar } from '../../widgets/activity/activities_dates_filter_bar.tsx';
import {
  ActivityStd,
  CARD_GAP,
  useActivityStdHeight,
} from '../../widgets/activity/activity_std.tsx';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CurrencyButtonForHeader } from '../../widgets/currency_button/currency_button.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { statusBarInset } from '../../widgets/theme/safe_area.ts';
import { WindowedList } from '../../widgets/windowed_list/windowed_list.tsx';
import {
  _EmptyListIndicator,
  _ErrorListIndicator,
  ListSpinner,
} from './activities_list_indicators.tsx';
import {
  _ActivitiesListScreenVar2State,
  type ActivitiesListScreenVar2Args,
} from './activities_list_screen_var2_state.ts';
import { ActivitiesListHeaderTitle } from './widgets/activities_list_header_title.tsx';
import { ActivitiesListHeaderWithDatesBar } from './widgets/activities_list_header_with_dates_bar.tsx';
import './activities_list_screen.css';

/**
 * Hands `ScreenContainer` the state's `getData` and `handleFilters` as callbacks and lets it build
 * the body. Version 2 brings its own header inside the scrolling body, so the container is told to
 * draw none; for other versions it gets the title, the back button and perhaps the currency
 * button.
 */
export default function ActivitiesListScreenVar2(args: ActivitiesListScreenVar2Args) {
  // The initialiser runs for a mount, not for each render, so the opening event is not sent again
  // when the screen redraws. The state keeps the arguments of that first render; later ones don't
  // reach it.
  const [state] = useState(() => {
    const created = new _ActivitiesListScreenVar2State(args);
    created.initState();
    return created;
  });
  // `state` keeps its identity, so this cleanup runs when the screen is unmounted and not between
  // renders.
  useEffect(() => () => state.dispose(), [state]);
  const remote = RemoteConfImpl.instance;
  const version = remote.getActivitiesPageVersion();
  const elements = remote.getActivitiesScreenHeaderElems();
  const withBar = version !== 2;
  // Search takes precedence: with both "search" and "currency" configured, no currency button is
  // drawn. It also needs the container's bar, so version 2 never gets it from here.
  const currency = !elements.includes('search') && elements.includes('currency') && withBar;
  return (
    <ScreenContainer<string>
      screenQlo={ScreenQlo.activities}
      cityId={args.cityId}
      future={() => state.getData()}
      initStateFunc={() => state.handleFilters()}
      getBody={() => <Var2Body state={state} version={version} />}
      hasHeader={withBar}
      translateTitle={args.searchItem !== null}
      {...(withBar
        ? {
            headerTitle: (
              <ActivitiesListHeaderTitle
                cityId={args.cityId}
                searchItem={args.searchItem}
                cityFuture={state.cityFuture}
                showSearchName={state.showSearchName}
              />
            ),
            leading: <BackButtonImpl offsetX={-20} />,
            ...(currency ? { trailing: <CurrencyButtonForHeader /> } : {}),
          }
        : {})}
    />
  );
}

/**
 * The version decides what stands above the list: 2 gives the full header with the dates bar, 1 a
 * pinned dates bar, and another value nothing at all. Header and list share one scroll element.
 */
function Var2Body({
  state,
  version,
}: {
  readonly state: _ActivitiesListScreenVar2State;
  readonly version: number;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A function rather than the element itself, because the ref is still null during the first
  // render. Its identity is stable, so passing it down doesn't cause work in the children.
  const scrollElement = useCallback(() => scrollRef.current, []);
  // Read as the body is built: the body is not built again when the flag drops.
  const item = state.widget.searchItem;
  const title = item !== null && state.showSearchName.value ? item.name : null;
  return (
    <div ref={scrollRef} className="q-ttd-scroll" tabIndex={0} data-testid="activities-scroll">
      {version === 2 ? (
        <ActivitiesListHeaderWithDatesBar
          controller={state.filterController}
          topInset={statusBarInset()}
          title={title}
          scrollElement={scrollElement}
        />
      ) : version === 1 ? (
        <div className="q-ttd-pinned-bar">
          <ActivitiesDatesFilterBar controller={state.filterController} />
        </div>
      ) : null}
      <div className="q-ttd-list">
        <PagedActivities state={state} scrollElement={scrollElement} />
      </div>
    </div>
  );
}

/**
 * Draws the pages loaded so far and, below them, what the paging status calls for. After a failed
 * later page the items are still there, so cards and the error indicator show together; with
 * "completed" there is neither spinner nor indicator.
 */
function PagedActivities({
  state,
  scrollElement,
}: {
  readonly state: _ActivitiesListScreenVar2State;
  readonly scrollElement: () => HTMLElement | null;
}) {
  const paging = state.pagingController;
  // Needed as a dependency of the effect below. If the filters change while the first page is
  // loading, the status stays "loadingFirstPage", and with the status alone the effect would not
  // run again to ask for the new first page.
  const changes = useListenable(paging);
  const status = paging.status;
  useEffect(() => {
    // Asks for the first page only; later ones are requested by the windowed list when its end
    // comes near.
    if (status === 'loadingFirstPage') paging.requestNextPage();
  }, [paging, status, changes]);
  // A row is the card plus the gap below it. The windowed list positions rows by this number, so
  // it has to match what is really drawn.
  const height = useActivityStdHeight() + CARD_GAP;
  const rowHeight = useCallback(() => height, [height]);
  // Read during render: the component subscribes to the paging controller, so a changed date
  // reaches the cards with that controller's next notification.
  const startDate = state.filterController.getStartDate();
  const nextPage = useCallback(() => paging.requestNextPage(), [paging]);
  // Rows are keyed by index, so a tour that turns up on two pages doesn't produce a duplicate key.
  const items = paging.items;
  return (
    <>
      {items.length > 0 ? (
        <WindowedList<Activity>
          scrollElement={scrollElement}
          items={items}
          itemKey={(_activity, index) => index}
          rowHeight={rowHeight}
          renderItem={(activity) => <ActivityStd activity={activity} startDate={startDate} />}
          onNearEnd={nextPage}
          testId="activities-cards"
        />
      ) : null}
      {status === 'loadingFirstPage' || status === 'ongoing' ? <ListSpinner /> : null}
      {status === 'firstPageError' || status === 'subsequentPageError' ? (
        <_ErrorListIndicator controller={state.filterController} />
      ) : null}
      {status === 'noItemsFound' ? (
        <_EmptyListIndicator controller={state.filterController} />
      ) : null}
    </>
  );
}
