/*
 * Renders the search bar as the initial route of a `Navigator` and checks that a tap on "Cancel"
 * hands the routing service the context of that route. `goBack` is replaced by a spy, so the tap
 * leaves the route in place and the argument can be read afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CupertinoPageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { SearchBar } from './search_bar.tsx';

beforeEach(() => resetSingletons());
afterEach(() => vi.restoreAllMocks());

function searchScreen() {
  const reports: string[] = [];
  const routing = RoutingService.instance;
  // The bar looks up `RoutingService.instance` only when tapped, so the spy has to sit on that
  // same instance.
  const goBack = vi.spyOn(routing, 'goBack').mockImplementation(() => {});
  render(
    modelsKit({}).wrap(
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        initialRoutes={() => [
          new CupertinoPageRoute({
            builder: () => (
              <SearchBar
                hint="Cities, attractions, things to do"
                onChanged={(t) => reports.push(t)}
              />
            ),
            settings: { name: 'search' },
          }),
        ]}
      />,
    ),
  );
  return { reports, goBack };
}

// The field itself is Ionic's, which only a real browser draws: the journey in e2e/ui_kit.e2e.ts
// types into it.
describe('SearchBar', () => {
  it('goes back by the routing rules on "Cancel"', () => {
    const { goBack } = searchScreen();
    fireEvent.click(screen.getByText('Cancel'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // The name comes from the route's `settings`, reached through the context the bar got from
    // `useViewContext`.
    expect(goBack.mock.calls[0]?.[0]?.route?.name).toBe('search');
  });
});
