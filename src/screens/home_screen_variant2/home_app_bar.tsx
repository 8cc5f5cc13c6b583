// The home screen's header: while expanded, the picture with the title (an administrator's
// double tap opens the position tool) and the "My Bookings and Plans" pill, fading as the page
// scrolls; always, the search card, whose tap opens the search while online.

import { useRef } from 'react';
import { useValueListenable, type ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { Icomoon } from '../../widgets/icons/icon_table.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { HOME_PICTURE_PATH } from './home_picture.ts';
import { homeRemote, homeScreenServices } from './home_screen_services.ts';

export const SEARCH_OFFLINE_TITLE = 'Oops';
export const SEARCH_OFFLINE_MESSAGE = 'Search can be used only when you are online';
/**
 * The longest gap, in milliseconds, between two taps that count as a double tap.
 */
const DOUBLE_TAP_MS = 300;

/** The header's extents: the most is 45 % of the screen, the least the top inset plus 80. */
export function homeAppBarExtents(screenHeight: number, topInset: number) {
  // A screen 800 high with a top inset of 40 gives a maximum of 360 and a minimum of 120.
  return { maxExtent: 0.45 * screenHeight, minExtent: topInset + 80 };
}

/** How the header draws at a scroll offset: its height, and the expanded part's opacity. */
export function homeAppBarLayout(maxExtent: number, minExtent: number, shrinkOffset: number) {
  // A negative offset, as when a page is pulled past its top, counts as zero, so the header never
  // grows beyond its maximum.
  const shrink = Math.max(0, shrinkOffset);
  // With extents 360 and 120, an offset of 100 gives height 260 and opacity 1 - 100/240, about
  // 0.58. At 210 the remaining 150 is no longer above 120 + 30, so the expanded part goes while
  // its opacity is still 0.125. From 240 on the height stays at 120.
  return {
    height: Math.max(minExtent, maxExtent - shrink),
    expanded: maxExtent - shrink > minExtent + 30,
    opacity: Math.min(1, Math.max(0, 1 - shrink / (maxExtent - minExtent))),
  };
}

/** The search: global or by city name while online; offline, an alert. */
export function openSearch(context: ViewContext): void {
  const services = homeScreenServices();
  try {
    if (!services.isOnline()) {
      void services.alert(SEARCH_OFFLINE_TITLE, SEARCH_OFFLINE_MESSAGE);
      return;
    }
    const routing = services.routing();
    // False is the fallback, so when the setting cannot be read the search goes by city name.
    if (homeRemote((remote) => remote.isMegaSearch(), false, 'is_mega_search')) {
      routing.navToMegaSearchScreen(context, null);
    } else {
      routing.navToCitySearchScreen(context);
    }
  } catch (err) {
    logError('failed in opening the search from the home screen', { err });
  }
}

/** The administrator's position tool; nobody else's double tap does anything. */
export function openAdminMap(): void {
  const services = homeScreenServices();
  try {
    // A failed check is treated like a refusal: the catch logs it and returns, so the tool opens
    // only after a clear yes.
    if (!services.isAdmin()) return;
  } catch (err) {
    logError('failed in reading whether the user is an administrator', { err });
    return;
  }
  // The tool opens asynchronously, outside the try above, so its rejection needs a handler of its
  // own.
  services
    .openEmulateLocation()
    .catch((err: unknown) => logError('failed in opening the emulated location', { err }));
}

/**
 * Unlike the search, this navigation takes no view context. A throw from the services or the
 * routing is logged and does not leave the click handler.
 */
function openMyPlans(): void {
  try {
    homeScreenServices().routing().navToMyPlansScreen();
  } catch (err) {
    logError('failed in opening My Plans from the home screen', { err });
  }
}

function SearchCard() {
  // Read during the render because a hook cannot be called from the click handler, which passes it
  // on to openSearch.
  const context = useViewContext();
  // The default wording is given twice: once for a remote value that is not set, once for a read
  // that fails.
  const placeholder = homeRemote(
    (remote) => remote.getString('home_page_search_placeholder_v4', "What's your destination?"),
    "What's your destination?",
    'home_page_search_placeholder_v4',
  );
  return (
    <button
      type="button"
      className="q-home-bar__search"
      onClick={() => openSearch(context)}
      data-testid="home-search"
    >
      <IconImpl codePoint={Icomoon.search} size={22} color={0xff000000} />
      <TextImpl
        text={placeholder}
        fontFamily={TextFontFamily.medium}
        translate={true}
        maxLines={1}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, color: 0xff000000 }}
      />
    </button>
  );
}

function Title() {
  // A ref and not state, since remembering a tap should not redraw the title.
  const lastTap = useRef(0);
  const title = homeRemote(
    (remote) => remote.getString('home_page_title', "Let's plan your next vacation!"),
    "Let's plan your next vacation!",
    'home_page_title',
  );
  const onTap = () => {
    const now = Date.now();
    // Taps at 1000 and 1250 are 250 ms apart and open the tool. Taps at 1000 and 1400 do not, and
    // the second becomes the possible first half of a new pair.
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      // Forgetting the pair makes a quick third tap start over instead of opening the tool again.
      lastTap.current = 0;
      openAdminMap();
    } else {
      lastTap.current = now;
    }
  };
  return (
    <h1 className="q-home-bar__title" onClick={onTap} data-testid="home-title">
      <TextImpl
        text={title}
        fontFamily={TextFontFamily.extraBold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 38, color: 0xffffffff }}
      />
    </h1>
  );
}

export interface HomeAppBarProps {
  readonly maxExtent: number;
  readonly minExtent: number;
  /**
   * Used here to place the pill; the header's heights come from the two extents alone.
   */
  readonly topInset: number;
  /** The page's scroll offset. */
  readonly shrinkOffset: ValueNotifier<number>;
}

export function HomeAppBar({ maxExtent, minExtent, topInset, shrinkOffset }: HomeAppBarProps) {
  // The bar subscribes to the offset itself, so a scroll redraws it without its parent having to
  // render.
  const offset = useValueListenable(shrinkOffset);
  const layout = homeAppBarLayout(maxExtent, minExtent, offset);
  // The search card stands outside the expanded part and stays at every offset. The title is
  // unmounted when that part goes, and a first tap it remembered goes with it.
  return (
    <div className="q-home-bar" style={{ height: layout.height }} data-testid="home-app-bar">
      {layout.expanded && (
        <div
          className="q-home-bar__expanded"
          style={{ opacity: layout.opacity }}
          data-testid="home-bar-expanded"
        >
          <img
            className="q-home-bar__picture"
            src={assetUrl(HOME_PICTURE_PATH)}
            width={750}
            height={560}
            alt=""
            fetchPriority="high"
          />
          <Title />
          <button
            type="button"
            className="q-home-bar__pill"
            style={{ top: topInset + 5 }}
            onClick={openMyPlans}
            data-testid="home-my-plans"
          >
            <TextImpl
              text={homeRemote(
                (remote) => remote.getString('home_page_my_plans_text', 'My Bookings and Plans'),
                'My Bookings and Plans',
                'home_page_my_plans_text',
              )}
              fontFamily={TextFontFamily.medium}
              translate={true}
              maxLines={1}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 14, color: 0xff000000 }}
            />
          </button>
          <div className="q-home-bar__strip" />
        </div>
      )}
      <SearchCard />
    </div>
  );
}
