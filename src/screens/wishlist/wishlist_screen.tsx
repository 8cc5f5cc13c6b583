// The city's wishlist: its entries by kind under a bar of chips, or on a map, switched by the
// header's toggle. As the city's wishlist tab an empty wishlist is one whole-screen page,
// which appears and goes only when the screen is built again (a tab change, coming back).

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { MapListToggle } from '../../widgets/map_toggle_button/map_list_toggle.tsx';
import { MapToggleButton } from '../../widgets/map_toggle_button/map_toggle_button.tsx';
import {
  ScreenContainer,
  useScreenActiveModel,
} from '../../widgets/screen_container/screen_container.tsx';
import { EmptyWishlist } from './wishlist_parts.tsx';
import { WishlistList } from './wishlist_list.tsx';
import { WishlistMap } from './wishlist_map.tsx';
import { _WishlistScreenState, KIND_FADE_MS } from './wishlist_screen_state.ts';
import './wishlist.css';

/**
 * Draws the body for the state it is given and redraws whenever that state notifies its listeners,
 * as it does when a chip starts the fade and again when the new kind is shown.
 */
export function WishlistBody({
  state,
  showEmptyWishlist,
}: {
  readonly state: _WishlistScreenState;
  /**
   * Decides here only whether each list shows its own empty message. The state got the same flag
   * when it was built and uses it for the whole-screen page, so an empty wishlist is announced in
   * one place, not two.
   */
  readonly showEmptyWishlist: boolean;
}) {
  useListenable(state);
  // Coming back to the screen builds it again.
  useScreenActiveModel();
  // Stays below both hooks, because React needs the same hooks to run in the same order at each
  // render.
  if (state.showsEmptyPage()) return <EmptyWishlist />;
  // Each kind shown so far stays mounted and the others are hidden with display none, so going
  // back to a kind finds its list as it was left. The opacity transition lasts as long as the
  // state's timer, so the kind is swapped once the old list has faded out.
  return (
    <div className="q-wishlist" data-testid="wishlist-screen">
      <MapListToggle
        controller={state.toggleController}
        list={
          <div
            className="q-wishlist__lists"
            style={{
              opacity: state.contentVisible ? 1 : 0,
              transition: `opacity ${KIND_FADE_MS}ms`,
            }}
            data-visible={state.contentVisible ? 'true' : 'false'}
          >
            {state.madeTypes.map((type) => (
              <div
                key={type}
                className="q-wishlist__list"
                style={{ display: type === state.selectedType ? undefined : 'none' }}
              >
                <WishlistList
                  type={type}
                  categoriesController={state.categoriesController}
                  showEmptyMessage={!showEmptyWishlist}
                />
              </div>
            ))}
          </div>
        }
        map={<WishlistMap />}
      />
      <CategoriesScrollBar
        categories={state.categories}
        controller={state.categoriesController}
        hideOnScroll={true}
      />
    </div>
  );
}

export default function WishlistScreen({
  cityId,
  wishlistCategories,
  wishlistCategoriesNames,
  showEmptyWishlist,
}: ScreenArgs['WishlistScreen']) {
  const context = useViewContext();
  // The initializer runs on the first render only, so the controllers and the chosen kind survive
  // redraws. Categories passed in later do not reach this state.
  const [state] = useState(
    () =>
      new _WishlistScreenState(
        { wishlistCategories, wishlistCategoriesNames, showEmptyWishlist },
        {
          // Read afresh at each call, so the empty page and the map's veto see the current
          // entries; a storage that is still null counts as an empty wishlist.
          items: () => MyPlansService.instance.wishlistStorage?.getAllCityItems() ?? [],
          alert: (title, message) => void Dialogs.alert(title, { msg: message }),
          goBack: () => RoutingService.instance.goBack(context),
        },
      ),
  );
  // Listeners are attached after mounting and removed on unmount, where dispose also cancels a
  // fade still running.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <ScreenContainer<true>
      screenQlo={ScreenQlo.wishlist}
      cityId={cityId}
      headerTitle=""
      trailing={
        <MapToggleButton
          container="wishlist"
          controller={state.toggleController}
          onBeforeToggle={() => state._onBeforeChangeListMap()}
        />
      }
      onAndroidBack={() => state._onWishlistAndroidBack()}
      future={async () => {
        // Both services load side by side. The async wrappers turn a synchronous throw into a
        // rejection, so the second init still starts when the first throws.
        await Promise.all([
          (async () => ActivitiesService.instance.init(cityId))(),
          (async () => AttractionsService.instance.init(cityId))(),
        ]);
        return true;
      }}
      getBody={() => <WishlistBody state={state} showEmptyWishlist={showEmptyWishlist} />}
    />
  );
}
