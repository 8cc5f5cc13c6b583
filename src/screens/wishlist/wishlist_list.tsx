// One kind's wishlist list: the arrange card, the entries' cards with their insert and
// removal animations, and the empty message; a spinner while wishlisted activities missing
// from the catalogue are looked up.

import { useEffect, useState } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEvent, logError } from '../../services/reporting/general_services.ts';
import type { WishlistType } from '../../types/wishlist_type.ts';
import type { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { WishlistModelProvider } from '../../widgets/wishlist_indicator/wishlist_model.tsx';
import {
  ArrangeWishlistItems,
  EmptyWishlist,
  showsArrangeCard,
  WishlistElement,
} from './wishlist_parts.tsx';
import { _WishlistListState, ROW_ANIMATION_MS } from './wishlist_list_state.ts';

/**
 * Both components of this screen part read the state object built below; of these props, only
 * showEmptyMessage and emptyText take effect when they change after the first render.
 */
export interface WishlistListProps {
  readonly type: WishlistType;
  /** The tab bar's controller when the list sits under one. */
  readonly categoriesController?: CategoriesScrollBarController | null;
  /**
   * False keeps the list blank when it has no entries, so that a parent can show an empty page of
   * its own.
   */
  readonly showEmptyMessage: boolean;
  readonly emptyText?: string | null;
}

/**
 * Binds the list state to the app's services. The state receives plain functions, so tests can
 * construct it with a fake store instead of calling this.
 */
export function appWishlistListState(
  type: WishlistType,
  categoriesController: CategoriesScrollBarController | null,
): _WishlistListState {
  const plans = MyPlansService.instance;
  return new _WishlistListState(type, categoriesController, {
    // The storage is looked up on each call, so one that is set or replaced later is picked up;
    // while it is null the list reads as empty. The notifier, by contrast, is taken once.
    items: () => plans.wishlistStorage?.getAllCityItems() ?? [],
    wishlistChangeNotifier: plans.wishlistChangeNotifier,
    fireEvent: (eventName) => void fireEvent({ eventName }),
    ensureAllActivitiesExists: (ids) => ActivitiesService.instance.ensureAllActivitiesExists(ids),
    logError: (message, err) => logError(message, { err }),
  });
}

export function WishlistList({
  type,
  categoriesController = null,
  showEmptyMessage,
  emptyText = null,
}: WishlistListProps) {
  // The initializer runs once per mount, so a later change of type or categoriesController does
  // not reach the state. Showing another kind needs a fresh mount, for example through a different
  // key.
  const [state] = useState(() => appWishlistListState(type, categoriesController));
  const [started, setStarted] = useState(false);
  // Subscribing and reading the entries happen after the first render, and dispose undoes the
  // subscription and clears pending animation timers on unmount.
  useEffect(() => {
    state.initState();
    setStarted(true);
    return () => state.dispose();
  }, [state]);
  // Must stay above the early returns, as hooks have to run in the same order on each render.
  useListenable(state);
  const city = useCityModel().city;
  // Before initState has run, rows is empty and builtEmpty is still true, so rendering here would
  // flash the empty message over a filled wishlist.
  if (!started) return null;
  // The spinner replaces the card and the rows together until the lookup settles, whether it
  // succeeded or failed.
  if (!state.activitiesReady) {
    return (
      <div className="q-wishlist-list__spinner" data-testid="wishlist-list-spinner">
        <CircularProgressImpl size={36} color={0xff1a5fb4} strokeWidth={3} />
      </div>
    );
  }
  const underBar = categoriesController !== null;
  const buttonText = RemoteConfImpl.instance.getString('wishlist_page_suggest_plan_button', 'Next');
  const card = showsArrangeCard(type, city, buttonText);
  // The rows need room for the bar only when no card does it for them. Under a bar with a card,
  // the card takes 80 above itself and the rows 20; under a bar without one, the rows take 60;
  // with neither, 0.
  const listTop = card ? 20 : underBar ? 60 : 0;
  return (
    <WishlistModelProvider>
      <div
        className="q-wishlist-list"
        data-testid={`wishlist-list-${type}`}
        onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
      >
        {card && <ArrangeWishlistItems spaceAbove={underBar ? 80 : 20} />}
        <div className="q-wishlist-list__rows" style={{ paddingTop: listTop, paddingBottom: 80 }}>
          {state.rows.map((row) => (
            <div
              key={row.key}
              className={`q-wishlist-row q-wishlist-row--${row.phase}`}
              style={{ transitionDuration: `${ROW_ANIMATION_MS}ms` }}
              data-testid="wishlist-row"
              data-key={row.key}
              data-phase={row.phase}
              inert={row.phase === 'leaving'}
            >
              <div className="q-wishlist-row__inner">
                <WishlistElement item={row.item} />
              </div>
            </div>
          ))}
        </div>
        {state.builtEmpty && showEmptyMessage && (
          <div className="q-wishlist-list__empty">
            <EmptyWishlist text={emptyText} />
          </div>
        )}
      </div>
    </WishlistModelProvider>
  );
}
