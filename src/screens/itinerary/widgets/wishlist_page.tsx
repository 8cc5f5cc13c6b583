// A wishlist page of the plan screen on the My Plans tab: the city's wishlist items of one
// kind by name, or the text that it is empty.

import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { MyPlansService } from '../../../services/my_plans/my_plans_service.ts';
import { WishlistType } from '../../../types/wishlist_type.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';

/**
 * The item kinds that each wishlist page shows. Places takes two kinds, so attractions and visit
 * places share one page.
 */
const TYPES: Readonly<Record<string, readonly string[]>> = {
  [WishlistType.ttd]: ['activity'],
  [WishlistType.attractionsAndPlaces]: ['attraction', 'visitPlace'],
};

export function WishlistPage({
  type,
  emptyText,
}: {
  readonly type: WishlistType;
  readonly emptyText: string;
}) {
  const myPlans = MyPlansService.instance;
  // Redraws the page when the wishlist changes, so an item removed elsewhere leaves the list
  // without a reload.
  useListenable(myPlans.wishlistChangeNotifier);
  // Gives an empty list when there is no wishlist storage, and the page then shows its empty text.
  const items = myPlans.wishlistStorage?.getAllCityItems(TYPES[type] ?? null) ?? [];
  const names = items.flatMap((item) => {
    const name = item.getElement()?.getName() ?? null;
    // An item without an element or name is left out by returning an empty array, which flatMap
    // drops. If that leaves no names, the empty text appears although items exist.
    return name === null ? [] : [name];
  });
  return (
    <div className="q-itr-list__wishlist" data-testid={`itinerary-wishlist-${type}`}>
      {names.length === 0 ? (
        <TextImpl
          text={emptyText}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16 }}
        />
      ) : (
        names.map((name, index) => (
          <div className="q-itr-list__wishlist-row" key={index}>
            {name}
          </div>
        ))
      )}
    </div>
  );
}
