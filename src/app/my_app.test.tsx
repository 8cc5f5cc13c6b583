/*
 * Exercises the start-up view, the application shell and the error net against an in-memory
 * platform. Each test starts with reset singletons, its own app state and an empty `log` that
 * collects the dev log's lines, which is how reported errors are observed. Where a script is
 * loaded on demand, the tests wait for its effect, since nothing is visible at the moment of the
 * call.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppState } from '../platform/app_state/memory_app_state.ts';
import { installPlatform, memoryPlatform } from '../platform/index.ts';
import { MemorySystemNavigator } from '../platform/ui/system_navigator.ts';
import { AppStateService } from '../services/environment/app_state_service.ts';
import { setDevLogSink } from '../platform/dev_log.ts';
import type { ScreenTarget } from '../services/routing/screen_targets.ts';
import { RoutingService } from '../services/routing/routing_service.ts';
import { NavigatorQlo } from '../services/routing/screen_qlo.ts';
import { resetSingletons } from '../platform/singletons.ts';
import { installScreenContainerServices } from '../widgets/screen_container/screen_container_services.ts';
import { modelsKit } from '../widgets/text_impl/text_impl_test_kit.tsx';
import { installErrorNet, type ErrorNetTarget } from './error_net.ts';
import { MyApp } from './my_app.tsx';
import { MyAppPre } from './my_app_pre.tsx';
import { installHomeScreenServices } from '../screens/home_screen_variant2/home_screen_services.ts';
import { wireScreens } from './wire_screens.tsx';

let log: string[];
let appState: MemoryAppState;

// The sink reads the variable `log` when a line comes, so it writes to the current test's array.
// `appState` is kept so that a test can push lifecycle changes into the platform it installed.
beforeEach(() => {
  resetSingletons();
  appState = new MemoryAppState();
  installPlatform({ ...memoryPlatform(), appState });
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  setDevLogSink(null);
  installScreenContainerServices(null);
});

/**
 * A promise the test settles by hand. The executor runs synchronously inside `new Promise`, so
 * both placeholders are already replaced when the object is returned.
 */
function deferred() {
  let resolve = (_value: string): void => {};
  let reject = (_error: unknown): void => {};
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('MyAppPre', () => {
  const app = () => Promise.resolve(() => <p>the app</p>);

  // Both ends must lead to the app, because `MyAppPre` joins the start-up and the app's script
  // with `Promise.allSettled` and looks at the script's result alone.
  it.each([
    ['completes', (pending: ReturnType<typeof deferred>) => pending.resolve('')],
    ['fails', (pending: ReturnType<typeof deferred>) => pending.reject(new Error('step 1'))],
  ])('shows the loading page until the start-up %s, then the app', async (_name, end) => {
    const pending = deferred();
    const init = vi.fn(() => pending.promise);
    const view = render(<MyAppPre init={init} loadApp={app} />);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' }).style.width).toBe('30px');
    // A second draw while the start-up is pending: the call sits in a state initialiser, so it
    // must not run again.
    view.rerender(<MyAppPre init={init} loadApp={app} />);
    // The app's script is there long before the start-up ends.
    await act(async () => {
      // A macrotask lets the promise of `loadApp`, already resolved, run its callbacks; the
      // loading page must stay because `init` is still pending.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await act(async () => {
      end(pending);
      await Promise.resolve();
    });
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
    // Started once, though the view was drawn more than once.
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('hands every lifecycle change to the app state while it lives', async () => {
    const view = render(<MyAppPre init={() => Promise.resolve('')} loadApp={app} />);
    // Followed once the start-up's script has loaded.
    await waitFor(() => {
      // Set again on each try: the lifecycle is followed only after the start-up's script has been
      // imported, and a change sent before that would reach nobody.
      act(() => appState.setState('paused'));
      expect(AppStateService.instance.lastState).toBe('paused');
    });
    expect(AppStateService.instance.isResumed.value).toBe(false);
    view.unmount();
    // Unmounting ran the undo, so this change no longer arrives and the last state stays `paused`.
    appState.setState('resumed');
    expect(AppStateService.instance.lastState).toBe('paused');
  });
});

describe('MyApp', () => {
  function Screen({ target }: { target: ScreenTarget }) {
    return <h1>{target.name}</h1>;
  }

  it('makes the root navigator active before it asks for the first screen, once', () => {
    const routing = RoutingService.instance;
    // Starts from a navigator other than the root, so that finding the root active later proves
    // that the shell switched it.
    routing.setActiveNavigator(NavigatorQlo.city_explore);
    const seen: NavigatorQlo[] = [];
    // Notes the active navigator at the moment of the choice; looking at it after the render would
    // not show which came first.
    const choose = vi.fn((): ScreenTarget => {
      seen.push(routing.activeNavigator);
      return { name: 'CityScreen', args: { cityId: 7 } };
    });
    const view = render(
      <MyApp
        chooseFirstScreen={choose}
        buildScreen={(target) => <Screen target={target} />}
        browserBack={false}
      />,
    );
    // The inline `buildScreen` is a new function on this draw, and still neither the choice nor
    // the first route may be made again.
    view.rerender(
      <MyApp
        chooseFirstScreen={choose}
        buildScreen={(target) => <Screen target={target} />}
        browserBack={false}
      />,
    );
    expect(screen.getByRole('heading', { name: 'CityScreen' })).toBeTruthy();
    // The single entry shows two things: the root was active when the choice was made, and the
    // choice was made once over two draws.
    expect(seen).toEqual([NavigatorQlo.root]);
    expect(routing.rootNavigatorKey.currentState?.routes).toHaveLength(1);
    expect(document.title).toBe('Quenlo App');
  });

  it('shows nothing in place of a screen that fails to build, and reports it', () => {
    // Throws while React renders it and not when `buildScreen` is called, so the error comes up
    // inside the `ScreenBoundary` around the screen.
    function Broken(): never {
      throw new Error('no body to build');
    }
    render(
      <MyApp
        chooseFirstScreen={() => ({ name: 'HomeScreen', args: {} })}
        buildScreen={() => <Broken />}
        browserBack={false}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('.qlo-empty')).not.toBeNull();
    expect(log).toContain('Error: no body to build\n');
  });

  it('leaves the back key on the home screen to routing; the app stays', async () => {
    // Counts moves to the background in place of leaving the app, so the test can read what
    // routing asked for.
    const system = new MemorySystemNavigator();
    const routing = new RoutingService({ systemNavigator: system });
    // The screen container must use the same routing as `MyApp` below, not the shared instance;
    // `afterEach` takes this away again.
    installScreenContainerServices({ routing: () => routing });
    installHomeScreenServices({
      isOnline: () => true,
      downloadedCityIds: () => [],
      recentCities: () => [],
      getDataForHomePage: () => Promise.resolve({ cities: [], countries: [] }),
      getCitiesForHomePagePerLocation: () => Promise.resolve(null),
    });
    // `MyApp` gets no `buildScreen` here, so the default one builds the real home screen, and the
    // screens have to be wired before the render.
    wireScreens();
    render(
      modelsKit({}).wrap(
        <MyApp routing={routing} chooseFirstScreen={() => ({ name: 'HomeScreen', args: {} })} />,
      ),
    );
    await screen.findByTestId('home-screen', {}, { timeout: 5000 });
    // The screen can be in the document before routing names it, so the back key is pressed only
    // once routing reports `home`.
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('home'));
    await act(async () => {
      await routing.rootNavigation.backKey.press();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The press went to the system once and popped nothing: the home route is still the one route.
    expect(system.movedToBackground).toBe(1);
    expect(routing.rootNavigatorKey.currentState?.routes).toHaveLength(1);
  });
});

describe('the error net', () => {
  it('reports an error thrown in a timer with its text as the message', () => {
    const reported: unknown[] = [];
    // A bare event target keeps the test's errors away from the test runner's own window
    // listeners.
    const target = new EventTarget() as EventTarget & ErrorNetTarget;
    const undo = installErrorNet(target, (error) => reported.push(error));
    const error = new TypeError('late failure');
    target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    // A plain event with a `reason` added serves as the rejection. It must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'lost promise',
    });
    target.dispatchEvent(rejection);
    undo();
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after the undo') }));
    // The error object itself is reported, not its message, and the error sent after the undo is
    // absent.
    expect(reported).toEqual([error, 'lost promise']);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('hands the error to logError by default', async () => {
    const undo = installErrorNet(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('tick 31') }));
    // The undo may come at once: the report was already under way when the event was dispatched,
    // and its line appears when the reporting script has loaded.
    undo();
    await waitFor(() => expect(log).toContain('RangeError: tick 31\n'));
  });
});
