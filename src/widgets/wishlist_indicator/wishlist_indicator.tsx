// The heart of every place and activity card and page header: filled when the item is
// wishlisted or on a day of the city's plan, with that day under a place's heart. A tap hands
// the item to the planning service, which decides what it means; inside the wishlist list in
// My Plans mode the heart only toggles the wishlist.

import type { ReactNode } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { reportUncaughtError } from '../../services/reporting/general_services.ts';
import { Place, type Nameable } from '../../types/nameable.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { WishlistIcon } from './wishlist_icon.tsx';
import { useWishlistModel } from './wishlist_model.tsx';
import './wishlist_indicator.css';

export interface WishlistIndicatorProps {
  readonly item: Nameable;
  readonly iconSize: number;
  /** The size of the plan day under a planned place's heart. */
  readonly dayTextSize: number;
  /** The side of the square tap area; twice `iconSize` when left out. */
  readonly boxSize?: number;
  /** Drawn instead of the heart while it is filled; `emptyIcon` otherwise. */
  readonly filledIcon?: ReactNode;
  readonly emptyIcon?: ReactNode;
}

export type HeartPlans = Pick<MyPlansService, 'isAddedToWishlist' | 'getDayInMyPlans'>;

export interface HeartState {
  readonly filled: boolean;
  /** The item's day in the city's plan; none when it is not planned. */
  readonly day: number | null;
  /** Places keep a line under the heart for the day, empty or not; activities have none. */
  readonly hasDayLine: boolean;
  /** What the button is called, by its state. */
  readonly label: string;
}

export function heartState(item: Nameable, plans: HeartPlans): HeartState {
  const day = plans.getDayInMyPlans(item);
  const wishlisted = plans.isAddedToWishlist(item);
  const filled = wishlisted || day !== null;
  const name = item.getName() ?? '';
  let label = `Add ${name} to wishlist`;
  if (day !== null) label = `${name}, planned for day ${day}`;
  else if (wishlisted) label = `${name}, in wishlist`;
  return { filled, day, hasDayLine: item instanceof Place, label };
}

export type HeartTapPlans = Pick<MyPlansService, 'addOrRemoveWishlist' | 'addOrRemoveMyPlans'>;

/** What a tap does: inside the wishlist list in My Plans mode only the wishlist toggles. */
export function tapHeart(
  item: Nameable,
  plans: HeartTapPlans,
  options: { readonly myPlansMode: boolean; readonly insideWishlist: boolean },
): void {
  if (options.myPlansMode && options.insideWishlist) {
    plans.addOrRemoveWishlist(item).catch(reportUncaughtError);
    return;
  }
  plans.addOrRemoveMyPlans(item);
}

export function WishlistIndicator({
  item,
  iconSize,
  dayTextSize,
  boxSize,
  filledIcon,
  emptyIcon,
}: WishlistIndicatorProps) {
  const plans = MyPlansService.instance;
  useListenable(plans.wishlistChangeNotifier);
  const insideWishlist = useWishlistModel() !== null;
  const state = heartState(item, plans);
  const side = boxSize ?? iconSize * 2;
  let glyph: ReactNode = <WishlistIcon size={iconSize} color={0xffffffff} filled={state.filled} />;
  if (filledIcon !== undefined) glyph = state.filled ? filledIcon : (emptyIcon ?? null);
  return (
    <button
      type="button"
      className="q-wishlist-indicator"
      style={{ width: side, height: side }}
      aria-label={state.label}
      aria-pressed={state.filled}
      data-testid="wishlist-indicator"
      data-item={item.getIdWithType()}
      data-filled={state.filled ? 'true' : 'false'}
      onClick={(event) => {
        event.stopPropagation();
        tapHeart(item, plans, {
          myPlansMode: RemoteConfImpl.instance.getIsNewMyPlans(),
          insideWishlist,
        });
      }}
    >
      {glyph}
      {state.hasDayLine &&
        (state.day === null ? (
          <span style={{ height: dayTextSize }} data-testid="wishlist-indicator-no-day" />
        ) : (
          <TextImpl
            text={`Day **day|${state.day}|3**`}
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={false}
            style={{ fontSize: dayTextSize, color: 0xffffffff }}
            testId="wishlist-indicator-day"
          />
        ))}
    </button>
  );
}
