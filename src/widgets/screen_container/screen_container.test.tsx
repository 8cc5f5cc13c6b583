/*
 * Mounts whole screen frames in a `Navigator` and checks what ends up on the page: spinner, error
 * page, body or bar, and how routing follows the frame. `frame` wraps the props in a route,
 * `mount` renders it as the root page, and `advance` moves the faked clock and lets promises
 * settle before the next look at the page. The city, plans and activities calls are faked for each
 * test. Routing is the real `RoutingService` except in the last test, which records the calls
 * instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCityModel } from '../../models/app_models.tsx';
import type { ScreenActiveModel } from '../../models/screen_active_model.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { CupertinoPageRoute, type PageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { NavigatorObserverQlo, RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { City } from '../../types/city.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import {
  ScreenContainer,
  useScreenActiveModel,
  type ScreenContainerProps,
} from './screen_container.tsx';
import { framePopGuard } from '../../services/routing/frame_pop_guard.ts';
import { installScreenContainerServices, type FrameRouting } from './screen_container_services.ts';

const lisbon = new City({ id: 1, name: 'Lisbon', status: 'production' });
/**
 * Names passed to `setFirstScreenLoaded`, in order. An entry here also tells a test that a load
 * succeeded when the body itself is not on show.
 */
let firstScreens: (string | null)[];

// The fakes are laid over the real services, so routing, the time-out values, events, traces and
// the clock stay real here. A test that installs its own set starts again from the real services,
// not from these fakes, and must repeat what it still needs.
beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  firstScreens = [];
  installScreenContainerServices({
    getCity: () => Promise.resolve(lisbon),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
    isInCity: () => false,
    setFirstScreenLoaded: (name) => firstScreens.push(name),
  });
});

// The null puts the real services back, so a set installed inside one test does not reach the
// next.
afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  installScreenContainerServices(null);
  resetSingletons();
});

/** A page as routing makes them: the frame inside answers its pop requests. */
function page(view: ReactNode, name: string): PageRoute {
  // The route is needed by its own pop guard. It is passed as a function because `route` has no
  // value yet while the constructor runs; reading it directly there would throw.
  const route: PageRoute = new CupertinoPageRoute({
    builder: () => view,
    settings: { name },
    popGuard: framePopGuard(() => route),
  });
  return route;
}

/** The root navigator as the app wires it, opening on `first`. */
function mount(first: PageRoute) {
  // Set up before the render, because the frame inside starts its load and meets routing in a
  // layout effect, which has already run when `render` returns.
  const routing = RoutingService.instance;
  routing.setActiveNavigator(NavigatorQlo.root);
  const kit = modelsKit({});
  render(
    kit.wrap(
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [first]}
      />,
    ),
  );
  // Handed back so that a test can read the route stack and reach the root navigator through its
  // key.
  return routing;
}

/**
 * `name` is the name of the route, while `props.screenQlo` says which screen it is. The two may
 * differ, as in the last test, where the route is "tip page" and the screen is the tip.
 */
function frame<T>(props: ScreenContainerProps<T>, name = 'frame'): PageRoute {
  return page(<ScreenContainer {...props} />, name);
}

/**
 * The async form lets pending promises settle between timers, and `act` applies the React updates
 * they cause. `advance(0)` therefore passes one turn without using up any of a time-out.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The `queryBy` form gives null for a missing element where `getBy` would throw, so these can
 * check absence as well as presence.
 */
const spinner = () => screen.queryByRole('progressbar');
const errorPage = () => screen.queryByTestId('error-page');

/**
 * Reads the city from the model around it and not from an argument, which shows whether the frame
 * put its `CityModelProvider` around the body.
 */
function CityName() {
  return <p>in {useCityModel().city?.name ?? 'no city'}</p>;
}

describe('the body', () => {
  it('shows the spinner until the city and the data are there, then the body with both', async () => {
    // The executor of a promise runs at once, so the real resolver has replaced this empty
    // function before the test uses it.
    let resolve: (value: string) => void = () => {};
    const data = new Promise<string>((ok) => (resolve = ok));
    const getBody = vi.fn((_context: ViewContext, value: string, city: City | null) => (
      <>
        <p>data {value}</p>
        <p>argument {city?.name}</p>
        <CityName />
      </>
    ));
    mount(frame({ screenQlo: ScreenQlo.attraction, cityId: 1, future: () => data, getBody }));
    await advance(0);
    // The faked city, plans and activities have answered by now. The data alone is outstanding,
    // and that is enough to hold the body back.
    expect(spinner()).not.toBeNull();
    expect(getBody).not.toHaveBeenCalled();
    resolve('twelve sights');
    await advance(0);
    expect(spinner()).toBeNull();
    expect(screen.getByText('data twelve sights')).toBeTruthy();
    expect(screen.getByText('argument Lisbon')).toBeTruthy();
    expect(screen.getByText('in Lisbon')).toBeTruthy();
    expect(firstScreens).toEqual(['attraction']);
  });

  it('without data or city builds the body with "" after one turn, under no city', async () => {
    const seen: unknown[] = [];
    mount(
      frame({
        screenQlo: ScreenQlo.home,
        getBody: (_context, value, city) => {
          seen.push(value, city);
          return <CityName />;
        },
      }),
    );
    // Checked straight after mounting: even with nothing to load, the outcome is still pending
    // until a turn has passed.
    expect(spinner()).not.toBeNull();
    await advance(0);
    // Every call of `getBody` adds two entries, and a new render calls it again, so just the pair
    // from the first call is compared.
    expect(seen.slice(0, 2)).toEqual(['', null]);
    expect(screen.getByText('in no city')).toBeTruthy();
  });

  // Each row leaves one side hanging. Without a city the data runs into its limit of 15000 ms;
  // with city 1 and the data already there, the city runs into its limit of 10000 ms. The third
  // column is spread into the props of the frame.
  it.each([
    ['the data', 15000, { cityId: null }],
    ['the city', 10000, { cityId: 1 }],
  ])(
    '%s timing out shows the error page after %i ms; a late answer changes nothing',
    async (slow, ms, extra) => {
      let answer: (value: string) => void = () => {};
      let cityAnswer: (city: City) => void = () => {};
      if (slow === 'the city') {
        // Must come before `mount`, since the frame takes its services when its state is made.
        installScreenContainerServices({
          getCity: () => new Promise<City>((ok) => (cityAnswer = ok)),
          initPlans: () => Promise.resolve(),
          initActivities: () => Promise.resolve(),
        });
      }
      const data =
        slow === 'the data' ? new Promise<string>((ok) => (answer = ok)) : Promise.resolve('data');
      const getBody = vi.fn(() => <p>body</p>);
      mount(frame({ screenQlo: ScreenQlo.tip, future: () => data, getBody, ...extra }));
      // Stops one millisecond short, at 14999 or 9999, so the next step shows that the limit falls
      // exactly on `ms`.
      await advance(ms - 1);
      expect(spinner()).not.toBeNull();
      await advance(1);
      expect(errorPage()).not.toBeNull();
      expect(screen.getByText("We're Sorry")).toBeTruthy();

      // Both are called in both rows. The one that belongs to the side already answered is still
      // the empty function and does nothing.
      answer('late');
      cityAnswer(lisbon);
      await advance(0);
      expect(errorPage()).not.toBeNull();
      expect(getBody).not.toHaveBeenCalled();
    },
  );

  it('a data operation yielding null keeps the spinner; the body and initStateFunc never run', async () => {
    const getBody = vi.fn(() => <p>body</p>);
    const initStateFunc = vi.fn();
    mount(
      frame({
        screenQlo: ScreenQlo.activity,
        future: () => Promise.resolve(null),
        getBody,
        initStateFunc,
      }),
    );
    // A minute is well past both limits, 10000 and 15000 ms, so a null answer counts as finished
    // and does not turn into a time-out later. `StandardBody` tests for null before it calls
    // `initBodyOnce`, which is why neither callback runs.
    await advance(60_000);
    expect(spinner()).not.toBeNull();
    expect(errorPage()).toBeNull();
    expect(getBody).not.toHaveBeenCalled();
    expect(initStateFunc).not.toHaveBeenCalled();
  });

  it('runs initStateFunc once, before the first body', async () => {
    const order: string[] = [];
    mount(
      frame({
        screenQlo: ScreenQlo.activity,
        future: () => Promise.resolve(1),
        initStateFunc: () => order.push('init'),
        getBody: () => {
          order.push('body');
          return <Watcher />;
        },
      }),
    );
    await advance(0);
    // The body may be built more than once, so the order is read from the first two entries and
    // the single run of `init` is counted apart.
    expect(order.slice(0, 2)).toEqual(['init', 'body']);
    expect(order.filter((entry) => entry === 'init')).toHaveLength(1);
  });

  // `StandardBody` looks at `showErrorPage` before it looks at the outcome, while the load is
  // started by an effect of the frame that does not consult it. The reported name "voucher" shows
  // that the load even succeeded behind the error page.
  it('showErrorPage shows the error page at once, and the loads still run', async () => {
    const future = vi.fn(() => Promise.resolve('data'));
    mount(frame({ screenQlo: ScreenQlo.voucher, showErrorPage: true, future, cityId: 1 }));
    expect(errorPage()).not.toBeNull();
    await advance(0);
    expect(future).toHaveBeenCalledTimes(1);
    expect(firstScreens).toEqual(['voucher']);
    expect(errorPage()).not.toBeNull();
  });

  it('a self-managed body is shown while loading and replaced by the error page on failure', async () => {
    let fail: (error: Error) => void = () => {};
    const data = new Promise<string>((_, reject) => (fail = reject));
    const initStateFunc = vi.fn();
    const received: Promise<unknown>[] = [];
    mount(
      frame({
        screenQlo: ScreenQlo.map,
        future: () => data,
        initStateFunc,
        getSelfManagedBody: (pending) => {
          received.push(pending);
          return <p>my own loading</p>;
        },
      }),
    );
    // No turn has passed yet: a self-managed body is built in the first render, with the promise
    // of the data still open.
    expect(screen.getByText('my own loading')).toBeTruthy();
    fail(new Error('server down'));
    await advance(0);
    expect(screen.queryByText('my own loading')).toBeNull();
    expect(errorPage()).not.toBeNull();
    // `initBodyOnce` is called by the standard body, so a self-managed screen does not get its
    // `initStateFunc` run.
    expect(initStateFunc).not.toHaveBeenCalled();
    // The body holds the promise itself, so it sees the same error that brought up the error page.
    await expect(received[0]).rejects.toThrow('server down');
  });

  // `Later` suspends beside the frame, so React drops the unfinished render together with the
  // state object made in it, and makes another on the retry. The load belongs in the layout
  // effect, which runs for a render that is kept; started while rendering, it would be asked for
  // again with each new state and `loads` would hold more than one entry.
  it('loads once when React throws its first render away for a part still loading', async () => {
    const loads: number[] = [];
    installScreenContainerServices({
      getCity: (cityId) => {
        loads.push(cityId);
        return Promise.resolve(lisbon);
      },
      initPlans: () => Promise.resolve(),
      initActivities: () => Promise.resolve(),
      isInCity: () => false,
    });
    let release: () => void = () => {};
    const loaded = new Promise<{ default: () => ReactNode }>(
      (resolve) => (release = () => resolve({ default: () => <p>later part</p> })),
    );
    const Later = lazy(() => loaded);
    mount(
      page(
        <Suspense fallback={null}>
          <ScreenContainer screenQlo={ScreenQlo.wishlist} cityId={1} getBody={() => <CityName />} />
          <Later />
        </Suspense>,
        'frame',
      ),
    );
    // Gives the suspended render time to be dropped before the missing part arrives.
    await advance(0);
    release();
    await advance(0);
    expect(screen.getByText('later part')).toBeTruthy();
    expect(screen.getByText('in Lisbon')).toBeTruthy();
    expect(loads).toEqual([1]);
  });

  it('a body that throws while drawing costs itself only', async () => {
    function Broken(): ReactNode {
      throw new Error('broken body');
    }
    // React reports an error caught by a boundary on the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount(frame({ screenQlo: ScreenQlo.tip, headerTitle: 'Tip', getBody: () => <Broken /> }));
    await advance(0);
    // The bar is drawn outside `ScreenBodyBoundary`, so it survives the failing body.
    expect(screen.getByText('Tip')).toBeTruthy();
    expect(spinner()).toBeNull();
  });
});

/**
 * Keeps the model object that `Watcher` last received. Because it is the live object, a test can
 * read the present value of `isScreenActive` from it after the page has been covered.
 */
let activeModel: ScreenActiveModel | null = null;
function Watcher() {
  activeModel = useScreenActiveModel();
  return <p>active {String(activeModel?.isScreenActive)}</p>;
}

describe('the bar', () => {
  // The last two columns are the texts that must appear and those that must not. The fourth row
  // passes both `header` and `hasHeader: false`, which works because `NavigationBar` looks at
  // `header` first.
  it.each<[string, Partial<ScreenContainerProps<string>>, string[], string[]]>([
    [
      'a text title with leading and trailing',
      { headerTitle: 'City', leading: <i>left</i>, trailing: <i>right</i> },
      ['City', 'left', 'right'],
      [],
    ],
    ['an element title', { headerTitle: <b>element</b> }, ['element'], []],
    ['no bar', { hasHeader: false, headerTitle: 'City' }, [], ['City']],
    [
      'its own header, whatever hasHeader says',
      { hasHeader: false, header: <header>own header</header>, headerTitle: 'City' },
      ['own header'],
      ['City'],
    ],
  ])('%s', async (_what, props, shown, absent) => {
    // The row's props are spread last, so they win over the defaults given here.
    mount(frame({ screenQlo: ScreenQlo.home, getBody: () => null, ...props }));
    await advance(0);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('routing', () => {
  it('registers, reports the screen, and follows a page pushed above and closed', async () => {
    const onDidPopNext = vi.fn();
    const routing = mount(
      frame({ screenQlo: ScreenQlo.home, getBody: () => <Watcher />, onDidPopNext }, 'home'),
    );
    await advance(0);
    expect(routing.stackOf(NavigatorQlo.root).map((entry) => entry.screenQlo)).toEqual(['home']);
    expect(routing.getCurrentScreeName()).toBe('home');
    expect(screen.getByText('active true')).toBeTruthy();

    const root = routing.rootNavigatorKey.currentState;
    // The `void` keeps what `push` returns away from `act`, which would wait for a promise if it
    // were given one.
    act(() => void root?.push(frame({ screenQlo: ScreenQlo.citySearch, getBody: () => null })));
    await advance(20);
    // The reported name of a screen need not match its key: `citySearch` is reported as
    // "homesearch".
    expect(routing.getCurrentScreeName()).toBe('homesearch');
    expect(activeModel?.isScreenActive).toBe(false);

    act(() => routing.goBack());
    await advance(20);
    expect(routing.getCurrentScreeName()).toBe('home');
    expect(activeModel?.isScreenActive).toBe(true);
    expect(onDidPopNext).toHaveBeenCalledTimes(1);
  });

  // The request passes from `maybePop` to the pop guard of the route, from there to the handler
  // the frame set with `setFramePopGuard`, and on to `handlePopRequest` of routing, which finds
  // the back handler of the screen on top.
  it('answers a pop request of its page through routing', async () => {
    const onAndroidBack = vi.fn();
    const routing = mount(frame({ screenQlo: ScreenQlo.home, getBody: () => null }, 'home'));
    const root = routing.rootNavigatorKey.currentState;
    const second = frame({ screenQlo: ScreenQlo.tip, getBody: () => null, onAndroidBack });
    act(() => void root?.push(second));
    await advance(20);
    // The frame's back handler runs instead of the pop.
    const popping = act(() => root?.maybePop());
    // The clock moves before the pop is awaited, since under faked timers anything the pop waits
    // for on a timer would not come by itself.
    await advance(0);
    await popping;
    expect(onAndroidBack).toHaveBeenCalledTimes(1);
    // The route is still in place: the handler took the request over and nothing was popped.
    expect(second.isActive).toBe(true);
  });

  it('the error page goes back, or home, with its own view context', async () => {
    const calls: string[] = [];
    // Records the route name from the context it is given. Neither call really navigates, so the
    // error page stays up and both buttons can be pressed in turn.
    const fake: FrameRouting = {
      subscribe: () => {},
      onAndroidBackCallback: null,
      getScreenName: () => 'tip',
      handlePopRequest: () => Promise.resolve(false),
      goBack: (context) => void calls.push(`back ${context?.route?.name}`),
      navToHomeScreen: (context) => void calls.push(`home ${context?.route?.name}`),
    };
    // Replaces routing for the frame alone; `mount` still takes its navigator key from the real
    // `RoutingService`.
    installScreenContainerServices({ routing: () => fake });
    mount(
      frame({ screenQlo: ScreenQlo.tip, future: () => Promise.reject(new Error('x')) }, 'tip page'),
    );
    await advance(0);
    fireEvent.click(screen.getByTestId('error-page-back'));
    fireEvent.click(screen.getByTestId('error-page-home'));
    // "tip page" is the name of the route, not of the screen, so the context must have come from
    // the page around the error page.
    expect(calls).toEqual(['back tip page', 'home tip page']);
  });
});
