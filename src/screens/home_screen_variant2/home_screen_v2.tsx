// The start page outside any city: the collapsing header with the search card, then the
// sections of city cards (online), the downloaded cities (offline), or the no-network text.

import { useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { CitiesSection } from './cities_section.tsx';
import { HomeAppBar, homeAppBarExtents } from './home_app_bar.tsx';
import { HomeScreenV2State, NO_NETWORK_TEXT, type HomeData } from './home_screen_v2_state.ts';
import './home_screen.css';

const WHITE_STRIP_HEIGHT = 10;

/** The status bar's height, as the toolkit's safe area gives it. */
function topInset(): number {
  // parseFloat drops the unit, so "20px" gives 20. A property that is not set parses to NaN, which
  // counts as no inset.
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top');
  const inset = Number.parseFloat(value);
  return Number.isFinite(inset) ? inset : 0;
}

function NoDownloadedCities() {
  return (
    <div className="q-home__no-network" data-testid="home-no-network">
      <TextImpl
        text={NO_NETWORK_TEXT}
        fontFamily={TextFontFamily.regular}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16, height: 1.5, color: 0xff000000 }}
      />
    </div>
  );
}

function HomeBody({ state, data }: { readonly state: HomeScreenV2State; readonly data: HomeData }) {
  // Measured once when the body mounts. The header and the Spacer share these numbers, and the
  // unchanging object keeps the Spacer's effect from subscribing anew at each render.
  const [extents] = useState(() => homeAppBarExtents(window.innerHeight, topInset()));
  // The offset lives in a notifier instead of React state, so scrolling updates its listeners
  // without rendering all the city sections again.
  const [shrinkOffset] = useState(() => new ValueNotifier(0));
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      shrinkOffset.value = element.scrollTop;
    };
    // Passive tells the browser that the handler will not cancel the scroll, so scrolling need not
    // wait for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [shrinkOffset]);
  // The body creates the notifier and so disposes it on unmount; the Spacer merely subscribes to
  // it.
  useEffect(() => () => shrinkOffset.dispose(), [shrinkOffset]);

  // Worked out at each render, so connectivity may differ from what it was during the load. If the
  // load ran offline and this render is online, the per-location half is null and sections built
  // on it alone drop out.
  const content = state.getContent(data);
  return (
    <div className="q-home" ref={scroller} data-testid="home-screen">
      <div className="q-home__inner">
        <div className="q-home__pinned">
          <HomeAppBar
            maxExtent={extents.maxExtent}
            minExtent={extents.minExtent}
            topInset={topInset()}
            shrinkOffset={shrinkOffset}
          />
          <div className="q-home__strip" style={{ height: WHITE_STRIP_HEIGHT }} />
        </div>
        <Spacer extents={extents} shrinkOffset={shrinkOffset} />
        <div className="q-home__content">
          {content.kind === 'noNetwork' ? (
            <NoDownloadedCities />
          ) : (
            content.sections.map((section, index) => (
              <CitiesSection key={`${section.key ?? 'offline'}-${index}`} section={section} />
            ))
          )}
        </div>
      </div>
    </div>
  );
}

/** Makes up for the header's shrinking, so the content scrolls without a jump. */
function Spacer({
  extents,
  shrinkOffset,
}: {
  readonly extents: { maxExtent: number; minExtent: number };
  readonly shrinkOffset: ValueNotifier<number>;
}) {
  // Starts at 0 to match the notifier's initial value, as the listener reports changes from there
  // on.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const update = () => {
      // An elastic overscroll can report a negative offset, which counts as no shrinking.
      const shrink = Math.max(0, shrinkOffset.value);
      // Header and spacer together keep the header's full height. With extents 360 and 100, offset
      // 130 gives a header of 230 and a spacer of 130; from offset 260 on they stay at 100 and
      // 260.
      setHeight(Math.min(shrink, extents.maxExtent - extents.minExtent));
    };
    shrinkOffset.addListener(update);
    return () => shrinkOffset.removeListener(update);
  }, [extents, shrinkOffset]);
  return <div style={{ height }} aria-hidden="true" />;
}

/**
 * Hands the container the load and the body that draws its result. A failed load reaches the
 * container as a rejected promise, since neither this component nor the state catches it.
 */
export function HomeScreenV2() {
  // One state per mount: getFuture stores the section list on it and getContent reads that list
  // later, so both must be called on the same instance.
  const [state] = useState(() => new HomeScreenV2State());
  return (
    <ScreenContainer<HomeData>
      future={() => state.getFuture()}
      screenQlo={ScreenQlo.home}
      hasHeader={false}
      getBody={(_context, data) => (data === '' ? null : <HomeBody state={state} data={data} />)}
    />
  );
}
