// The frame both generations of the activity page are drawn in: the photo header with the
// close, currency, share and heart buttons, the title block, the waiting states, the body of
// the generation and the floating "Check Availability" button.

import { useEffect, useState, type ReactNode } from 'react';
import { devLog } from '../../platform/dev_log.ts';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ActivityPageArgs } from '../../services/routing/screen_targets.ts';
import type { Activity } from '../../types/activity.ts';
import type { City } from '../../types/city.ts';
import {
  activityScreenCarouselOptions,
  CarouselSliderImpl,
} from '../../widgets/carousel/carousel_slider_impl.tsx';
import { CurrencyButtonForHeaderParallax } from '../../widgets/currency_button/currency_button.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { Icomoon, LightIcons } from '../../widgets/icons/icon_table.ts';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import type { LinearGradient } from '../../widgets/container_ex/layout_types.ts';
import { ParallaxScroll } from '../../widgets/parallax_header/parallax_scroll.tsx';
import { LoadingView, ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { WishlistIndicator } from '../../widgets/wishlist_indicator/wishlist_indicator.tsx';
import { SectionSpinner } from '../activity_screen_var2/widgets/section_spinner.tsx';
import { activityPageServices } from './activity_page_services.ts';
import {
  ActivityPageState,
  type ActivityGeneration,
  type ActivityPageData,
} from './activity_page_state.ts';
import { ActivityActionButton } from './widgets/activity_action_button.tsx';
import './activity_page.css';

/**
 * Runs upwards from black at about half opacity (alpha 0x80 of 0xff) at the bottom edge to fully
 * clear at 60% of the height; the upper 40% of the picture is left as it is.
 */
const HEADER_GRADIENT: LinearGradient = {
  begin: 'bottomCenter',
  end: 'topCenter',
  colors: [0x80000000, 0x00000000],
  stops: [0, 0.6],
};

/**
 * What sets one generation of the page apart from the other. `T` is the record that generation
 * loads; the shell passes it on to the callbacks below without looking into it.
 */
export interface ActivityPageShellProps<T> {
  readonly args: ActivityPageArgs;
  readonly generation: ActivityGeneration<T>;
  /** "On Sale!" above the title. */
  readonly showsSaleBadge: (activity: Activity, loaded: T | null) => boolean;
  /** The page's body below the title, once the record is there. */
  readonly details: (state: ActivityPageState<T>, loaded: T) => ReactNode;
  /** Drawn again when a screen above it closes. */
  readonly rebuildOnDidPopNext: boolean;
  /**
   * Put on the outermost element of the body, so that tests can tell the pages apart.
   */
  readonly testId: string;
}

/**
 * Creates the page's state and gives the frame its future. The frame hands the promise back
 * together with the city, and `ActivityPageBody` passes both on to the state, whose notifications
 * then redraw the page.
 */
export function ActivityPageShell<T>(props: ActivityPageShellProps<T>) {
  const context = useViewContext();
  // Made from the first render's arguments and generation only. The body reads `args` from the
  // state, so it stays in step with what is being loaded.
  const [state] = useState(() => new ActivityPageState<T>(props.args, props.generation));
  // Counted so that a screen closed above draws the page again, keeping its scroll and state.
  const [, setBuild] = useState(0);
  // The state belongs to this component, so it is disposed when the page leaves the screen.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ScreenContainer<ActivityPageData<T>>
      screenQlo={ScreenQlo.activity}
      cityId={props.args.cityId}
      hasHeader={false}
      future={() => state.getFuture()}
      onAndroidBack={() => state.closeScreen(context)}
      {...(props.rebuildOnDidPopNext
        ? {
            // The property is left out altogether when the page does not want it, rather than
            // passed as undefined.
            onDidPopNext: () => {
              devLog('on did pop');
              // The count is never read; a new number is simply what makes React render again. The
              // state object is kept, so nothing is loaded anew by this.
              setBuild((count) => count + 1);
            },
          }
        : {})}
      getSelfManagedBody={(data, city) => (
        <ActivityPageBody state={state} data={data} city={city} shell={props} />
      )}
    />
  );
}

/**
 * The promise can also give an empty string in place of the data; it goes to `state.onData` like
 * any other value.
 */
interface BodyProps<T> {
  readonly state: ActivityPageState<T>;
  readonly data: Promise<ActivityPageData<T> | ''>;
  readonly city: City | null;
  readonly shell: ActivityPageShellProps<T>;
}

/**
 * Connects the frame's promise and city to the state and draws what the state holds so far.
 * Without an activity there is only the loading view; with one, the header and title appear even
 * if the full record is still to come.
 */
function ActivityPageBody<T>({ state, data, city, shell }: BodyProps<T>) {
  useListenable(state);
  // Stands before the data effect on purpose: effects of one component run in order and promise
  // callbacks run later still, so `state.city` is set by the time `onData` is called for the same
  // render.
  useEffect(() => {
    state.city = city;
  }, [state, city]);
  // The empty rejection handler is needed even though the frame reports the error: this `then`
  // makes a promise of its own, whose rejection would otherwise go unhandled.
  useEffect(() => {
    // A failed load is the frame's error page.
    data.then(
      (value) => state.onData(value),
      () => {},
    );
  }, [state, data]);

  // Read from the state on each render, as it may be known before `state.loaded` is.
  const activity = state.activity;
  const { args } = state;
  return (
    <div
      className="q-activity"
      data-testid={shell.testId}
      data-loaded={state.loaded !== null}
      data-city-id={args.cityId}
      data-activity-id={args.activityId}
      data-start-date={args.startDate?.toISOString()}
      data-hero-id={args.heroId ?? undefined}
    >
      {activity === null ? (
        <LoadingView />
      ) : (
        <ActivityPageLayout state={state} activity={activity} shell={shell} />
      )}
    </div>
  );
}

/**
 * Lays out the page once an activity is known. Until `state.loaded` is there a spinner takes the
 * place of the details, while the header and title can already be seen and used.
 */
function ActivityPageLayout<T>(props: {
  readonly state: ActivityPageState<T>;
  readonly activity: Activity;
  readonly shell: ActivityPageShellProps<T>;
}) {
  const { state, activity, shell } = props;
  const context = useViewContext();
  // The action button stands outside the scroll area, so it does not move with the content. The
  // two meet only in the state, which holds both the scroll controller and the button's
  // controller.
  return (
    <>
      <ParallaxScroll
        expandedHeight={240}
        pinned={true}
        controller={state.scrollController}
        background={<HeaderBackground state={state} activity={activity} />}
        leading={
          <RoundButton
            label="Close"
            testId="activity-close"
            onTap={() => state.closeScreen(context)}
          >
            <IconImpl codePoint={LightIcons.cross} font="light" size={20} color={0xff000000} />
          </RoundButton>
        }
        trailing={<HeaderButtons state={state} activity={activity} />}
      >
        <div className="q-activity__title" data-testid="activity-page-title">
          {shell.showsSaleBadge(activity, state.loaded) && (
            <span className="q-activity__sale" data-testid="activity-sale">
              <TextImpl
                text="On Sale!"
                fontFamily={TextFontFamily.medium}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 12, color: 0xffffffff }}
              />
            </span>
          )}
          <h1 className="q-activity__name">
            <TextImpl
              text={activity.title}
              fontFamily={TextFontFamily.semibold}
              translate={false}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 18, height: 1.45 }}
            />
          </h1>
        </div>
        {state.loaded === null ? <SectionSpinner /> : shell.details(state, state.loaded)}
      </ParallaxScroll>
      <ActivityActionButton
        onTap={() => state.onActionButtonTap()}
        controller={state.actionButtonController}
      />
    </>
  );
}

/**
 * Shows one still picture or the carousel. The still one carries the `heroId` the page was opened
 * with and does not fade in.
 */
function HeaderBackground<T>(props: { state: ActivityPageState<T>; activity: Activity }) {
  const { state, activity } = props;
  // Null, meaning no pictures yet, is treated like an empty list, so the activity's own image
  // fills the header in both cases.
  const pictures = state.pictures ?? [];
  if (state.showsHeroPicture || pictures.length === 0) {
    return (
      <div className="q-activity__header" data-testid="activity-hero">
        <ImageImpl
          imageUrl={activity.externalImageUrl}
          heroId={state.args.heroId}
          linearGradient={HEADER_GRADIENT}
          fadeIn={false}
        />
      </div>
    );
  }
  // Reached only with at least one picture and once the state has stopped asking for the hero
  // picture.
  return <HeaderCarousel state={state} pictures={pictures} />;
}

/**
 * The carousel shares its controller with the state, and reports each index to it so that pictures
 * further on can be fetched ahead.
 */
function HeaderCarousel<T>(props: { state: ActivityPageState<T>; pictures: readonly string[] }) {
  const { state, pictures } = props;
  // Kept in state so that the carousel gets the same options object on every render; its callback
  // stays bound to the state of the first render.
  const [options] = useState(() =>
    activityScreenCarouselOptions((index) => void state.preloadAfter(index)),
  );
  // Starts preloading for picture 0 as soon as the carousel is mounted, without waiting for it to
  // report an index.
  useEffect(() => {
    void state.preloadAfter(0);
  }, [state]);
  // The index serves as the key because the same address could occur twice in the list, and keys
  // must differ.
  return (
    <div className="q-activity__header" data-testid="activity-carousel">
      <CarouselSliderImpl
        carouselController={state.carouselController}
        options={options}
        items={pictures.map((url, index) => (
          <ImageImpl key={index} imageUrl={url} linearGradient={HEADER_GRADIENT} fadeIn={false} />
        ))}
      />
    </div>
  );
}

/**
 * Holds only an icon, so `label` is what a screen reader has to go by. Without `onTap` the button
 * is drawn but does nothing.
 */
function RoundButton(props: {
  readonly label: string;
  readonly testId: string;
  readonly onTap?: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="q-activity__round"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * The header's trailing group. The currency button needs nothing from the page, sharing goes
 * through the state, and the heart works on the activity itself.
 */
function HeaderButtons<T>(props: { state: ActivityPageState<T>; activity: Activity }) {
  // Decides the share icon's glyph, size and position together: 16 and shifted left by 1.5 on
  // Android, 28 and unshifted elsewhere. Change the three as a set.
  const android = activityPageServices().isAndroid();
  return (
    <div className="q-activity__buttons">
      <CurrencyButtonForHeaderParallax />
      <RoundButton label="Share" testId="activity-share" onTap={() => props.state.share()}>
        <span style={android ? { marginLeft: -1.5 } : undefined}>
          <IconImpl
            codePoint={android ? Icomoon.shareAndroid : Icomoon.shareIos}
            size={android ? 16 : 28}
            color={0xff000000}
          />
        </span>
      </RoundButton>
      {/* The heart takes the taps; its circle has none of its own. */}
      <span className="q-activity__round q-activity__heart" data-testid="activity-heart">
        <WishlistIndicator item={props.activity} iconSize={20} dayTextSize={10} boxSize={35} />
      </span>
    </div>
  );
}
