// The first-generation list of a city's tours and tickets: the catalogue on the device by
// category tab, with the sort and dates bar at its foot.

import { useEffect, useState } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { CurrencyButtonForHeader } from '../../widgets/currency_button/currency_button.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { ActivitiesList } from './activities_list.tsx';
import {
  _ActivitiesListScreenState,
  type ActivitiesListScreenArgs,
} from './activities_list_screen_state.ts';
import { BottomBar } from './widgets/bottom_bar.tsx';
import { SearchThingsToDoField } from './widgets/activities_list_header_title.tsx';
import { logError } from '../../services/reporting/general_services.ts';
import './activities_list_screen.css';

/**
 * Builds the screen's state once per mount, initialises it before the first render uses it, and
 * disposes of it on unmount. The container receives the state's data load as its future and the
 * body as a separate callback, and the body reads the list controller from that same state. The
 * list and the tab bar are given one categories controller, through which scrolling in the first
 * can reach the second. A search item changes two things: its name, or an empty title if it has
 * none, replaces the search field, and the tabs are left out. Sort and date choices in the bottom
 * bar go back to the state.
 */
export default function ActivitiesListScreen(args: ActivitiesListScreenArgs) {
  const context = useViewContext();
  const [state] = useState(() => {
    const created = new _ActivitiesListScreenState(args);
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  const item = args.searchItem;
  return (
    <ScreenContainer<string>
      screenQlo={ScreenQlo.activities}
      cityId={args.cityId}
      future={() => state.getData()}
      getBody={() => <V1Body state={state} />}
      headerTitle={
        item !== null ? (
          (item.name ?? '')
        ) : (
          // Clear of the currency button at the bar's end.
          <div className="q-ttd-v1__title">
            <SearchThingsToDoField
              cityFuture={state.cityFuture}
              onTap={() =>
                RoutingService.instance.navToCityActivitiesSearchScreen(context, args.cityId)
              }
            />
          </div>
        )
      }
      leading={<BackButtonImpl offsetX={-20} />}
      trailing={<CurrencyButtonForHeader />}
    />
  );
}

function V1Body({ state }: { readonly state: _ActivitiesListScreenState }) {
  const list = state.listController;
  // The state may not have a list controller yet, and the list needs one from its first render
  // because it builds its own state from it.
  if (list === null) return null;
  return (
    <div className="q-ttd-v1" data-testid="activities-list-v1">
      <ActivitiesList categoriesController={state.categoriesController} listController={list} />
      {state.widget.searchItem === null ? (
        <div className="q-ttd-v1__tabs">
          <CategoriesScrollBar
            categories={state.categories}
            controller={state.categoriesController}
            hideOnScroll={true}
          />
        </div>
      ) : null}
      <div className="q-ttd-v1__bottom">
        <BottomBar
          onSortSelected={(sort) => state.onSortSelected(sort)}
          onDateRangeSelected={(start, end) => {
            // Nothing awaits this promise, so a rejection is caught and logged here; otherwise it
            // would surface as an unhandled rejection.
            state
              .onDateRangeSelected(start, end)
              .catch((err: unknown) => logError('failed in ActivitiesScreen dates', { err }));
          }}
        />
      </div>
    </div>
  );
}
