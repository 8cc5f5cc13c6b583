// The attractions of the selected category as full-width cards. The first generation scrolls
// by itself under the floating category bar and reports its offset to it; the second is the
// content of the sliding sheet and scrolls on the sheet's controller.

import { useEffect, useRef, useState, type RefCallback } from 'react';
import { useUserLocationModel } from '../../../models/app_models.tsx';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { MyPlansService } from '../../../services/my_plans/my_plans_service.ts';
import type { Attraction } from '../../../types/attraction.ts';
import { AttractionStd } from '../../../widgets/attraction/attraction_std.tsx';
import type { CategoriesScrollBarController } from '../../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import type { AttractionFilterDeps } from '../attraction_categories.ts';
import { AttractionsListState, FADE_MS } from './attractions_list_state.ts';
import './attractions_list.css';

/** The filter's readings of the user's position and of the city's plan. */
export function useAttractionFilterDeps(): AttractionFilterDeps {
  const userLocation = useUserLocationModel();
  return {
    walkingMinutes: (attraction) => userLocation.getWalkingDistanceMinutes(attraction),
    dayInMyPlans: (attraction) => MyPlansService.instance.getDayInMyPlans(attraction),
  };
}

export interface AttractionsListProps {
  /** The city's full list; the selected category picks from it. */
  readonly attractions: readonly Attraction[];
  readonly categoriesScrollBarController: CategoriesScrollBarController;
  /**
   * The sliding sheet's hold on its scroll view (the second generation); without it the list
   * scrolls by itself under the floating bar.
   */
  readonly sheetScrollRef?: RefCallback<HTMLElement> | null;
}

export function AttractionsList(props: AttractionsListProps) {
  const { categoriesScrollBarController: controller } = props;
  const inSheet = props.sheetScrollRef != null;
  const filter = useAttractionFilterDeps();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [state] = useState(
    () =>
      new AttractionsListState({
        attractions: props.attractions,
        categories: controller,
        filter,
        jumpToTop: !inSheet,
        scrollToTop: () => {
          if (scroller.current) scroller.current.scrollTop = 0;
        },
      }),
  );
  useListenable(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const sheetRef = props.sheetScrollRef ?? null;
  const ref: RefCallback<HTMLDivElement> = (element) => {
    scroller.current = element;
    return sheetRef?.(element) ?? undefined;
  };
  return (
    <div
      ref={ref}
      className={`q-attractions-list q-attractions-list--${inSheet ? 'sheet' : 'full'}`}
      data-testid="attractions-list"
      data-visible={state.visible ? 'true' : 'false'}
      onScroll={
        inSheet ? undefined : (event) => controller.scrollHasChanged(event.currentTarget.scrollTop)
      }
    >
      {state.filtered.map((attraction) => (
        <div
          key={attraction.id ?? attraction.getIdWithType()}
          className="q-attractions-list__card"
          data-testid={`attractions-list-card-${attraction.id}`}
          style={{ opacity: state.visible ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
        >
          <AttractionStd attraction={attraction} wishlistOnLeft={false} />
        </div>
      ))}
    </div>
  );
}
