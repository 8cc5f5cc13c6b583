/*
 * Renders a navigator whose home page builds and whose city search throws, then checks that the
 * failure stays inside the pushed page. The screens are registered once for the whole run, while
 * the platform, the log sink and the singletons are set up and reset around each test. Navigation
 * goes through the routing singleton, so the navigator has to be given that same instance's root
 * key.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { NavigatorObserverQlo, RoutingService } from './routing_service.ts';
import { NavigatorQlo } from './screen_qlo.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { makePage } from './navigation_operations.ts';
import { registerScreens } from './screen_builders.ts';
import { screenTarget } from './screen_targets.ts';

/**
 * The throw happens when React renders the component, not when the builder below returns its
 * element.
 */
function Broken(): never {
  throw new Error('the city search failed to build');
}

beforeAll(() => {
  // The app's boundary, around a home screen that draws its name and a city search that fails.
  wireScreens();
  registerScreens({
    HomeScreen: () => <h1>HomeScreen</h1>,
    CitySearchScreen: () => <Broken />,
  });
});

let log: string[];

beforeEach(() => {
  installPlatform(memoryPlatform());
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  setDevLogSink(null);
  resetSingletons();
});

it('a pushed page that fails to build shows nothing; the pages beneath and the app stay', async () => {
  const routing = RoutingService.instance;
  routing.setActiveNavigator(NavigatorQlo.root);
  render(
    <Navigator
      navigatorKey={routing.rootNavigatorKey}
      name="root"
      observers={[new NavigatorObserverQlo()]}
      initialRoutes={() => [makePage(() => screenTarget('HomeScreen', {}))]}
    />,
  );
  const home = routing.getRootContext() as ViewContext;
  expect(screen.getByRole('heading', { name: 'HomeScreen' })).toBeTruthy();

  act(() => routing.navToCitySearchScreen(home));

  // Two routes mean that the failed page stays in the stack and is not rolled back.
  expect(routing.rootNavigatorKey.currentState?.routes).toHaveLength(2);
  // The home page is still drawn beneath, so the app did not lose its views.
  expect(screen.getByRole('heading', { name: 'HomeScreen', hidden: true })).toBeTruthy();
  expect(document.querySelectorAll('.qlo-empty')).toHaveLength(1);
  // Polled, because the log line may arrive after `act` has returned.
  await vi.waitFor(() => expect(log).toContain('Error: the city search failed to build\n'));
});
