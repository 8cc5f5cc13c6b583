/*
 * Runs the My Plans tab inside the real city screen and routing, over an in-memory platform and a
 * plans service the test controls. Each test opens the city, switches to the tab through routing,
 * and moves a fake clock forward. What it then checks is the tab's own navigator stack, the page
 * target with its arguments, and the screen names reported to analytics. `finishLoad` has to come
 * before the tab is opened when a test does not want the slow load.
 */
import { act, screen } from '@testing-library/react';
import { wireScreens } from '../../app/wire_screens.tsx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import type { PlatformPorts } from '../../platform/index.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { screenTargetOf } from '../../services/routing/navigation_operations.ts';
import type { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { City } from '../../types/city.ts';
import { Itinerary, type ItineraryFields } from '../../types/itinerary.ts';
import type { CityPlans } from './city_screen_services.ts';
import {
  loadCityScreens,
  openOnRoot,
  startCityWorld,
  stopCityWorld,
} from './city_screen_test_kit.tsx';

const LISBON = new City({ id: 1, name: 'Lisbon', status: 'production' });

function plan(fields: Partial<ItineraryFields>): Itinerary {
  return new Itinerary({ cityId: 1, itinerarySites: [], ...fields });
}

/** A plans service whose load ends when the test says, and which selects plans on demand. */
class FakePlans implements CityPlans {
  readonly itinerarySelectedNotifier = new ChangeNotifier();
  held: Itinerary | null = null;
  inits = 0;
  /**
   * Never settles, so a load hangs unless `finishLoad` was called first.
   */
  private _done: Promise<void> = new Promise(() => {});

  init(): Promise<void> {
    this.inits++;
    // Hands out the promise held at this moment; a caller that got the hanging one is not released
    // by a later `finishLoad`.
    return this._done;
  }

  getMyItineraryForCity(): Itinerary | null {
    // A copy, so a page that changes its plan leaves `held` as it was.
    return this.held?.clone() ?? null;
  }

  finishLoad(): void {
    this._done = Promise.resolve();
  }

  select(next: Itinerary): void {
    // Set before notifying, so a listener that asks for the plan at once gets the new one.
    this.held = next;
    this.itinerarySelectedNotifier.notifyListeners();
  }
}

let ports: PlatformPorts;
let routing: RoutingService;
let plans: FakePlans;

// Imports the page modules ahead, so that drawing a page under the fake clock does not wait for
// code to load.
beforeAll(async () => {
  await loadCityScreens();
  await import('../itinerary_regional_screen/itinerary_regional_screen.tsx');
  await import('../itinerary/itinerary_screen_var2.tsx');
  wireScreens();
});

beforeEach(async () => {
  plans = new FakePlans();
  ({ ports, routing } = await startCityWorld(() => LISBON, plans));
  // Installed after the world has started, which leaves the awaited storage setup on the real
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  stopCityWorld();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Lisbon's screen with its tabs, the My Plans tab selected. */
async function openMyPlansTab(remote: Record<string, string> = {}): Promise<void> {
  // The flag shows the tabs at once, so neither the explore load nor the city's status plays a
  // part in these tests.
  openOnRoot(screenTarget('CityScreen', { cityId: 1 }), {
    show_city_explore_also_nonprod: '1',
    ...remote,
  });
  await advance(10);
  // My Plans is second of four tabs in My Plans mode and third of five otherwise.
  const index = remote['my_plans_new'] === '1' ? 1 : 2;
  act(() => routing.changeTab(routing.getActiveContext() as ViewContext, index));
  await advance(0);
}

const myPlansStack = () =>
  routing.stackOf(NavigatorQlo.city_my_plans).map((entry) => entry.screenQlo);
const reported = () => (ports.firebase as MemoryFirebase).analytics.screens;

describe('the My Plans tab', () => {
  it('waits for a slow plans service 1000 ms at most, then shows the no-plan page', async () => {
    await openMyPlansTab();
    expect(screen.getByTestId('my-plans-tab-loading')).toBeTruthy();
    // With no plans load finishing, 989 ms is still inside the 1000 ms limit; the next 20 bring it
    // to 1009, past it.
    await advance(989);
    expect(screen.queryByTestId('my-plans-tab-loading')).not.toBeNull();
    await advance(20);
    expect(screen.queryByTestId('my-plans-tab-loading')).toBeNull();
    expect(myPlansStack()).toEqual(['myPlansNoItinerary']);
    expect(reported().at(-1)).toBe('city.myitinerary.default');
  });

  it('in My Plans mode shows the wishlist of things to do and places while there is no plan', async () => {
    plans.finishLoad();
    await openMyPlansTab({ my_plans_new: '1' });
    await advance(10);
    const page = routing.stackOf(NavigatorQlo.city_my_plans)[0];
    expect(screenTargetOf(page?.pageRoute ?? null)).toEqual(
      screenTarget('WishlistScreen', {
        cityId: 1,
        wishlistCategories: ['ttd', 'attractionsAndPlaces'],
        wishlistCategoriesNames: ['Things To Do', 'Places'],
        showEmptyWishlist: false,
      }),
    );
  });

  it('follows the chosen plan: its page replaces the one shown, and routing follows', async () => {
    plans.finishLoad();
    await openMyPlansTab({ my_plans_new: '1' });
    await advance(10);
    expect(myPlansStack()).toEqual(['wishlist']);

    // The plan has both an id and a legal name; the page is expected to be addressed by the id, as
    // '~a1b2', and not by 'my-lisbon'.
    act(() => plans.select(plan({ clientUniqueItrId: 'a1b2', legalName: 'my-lisbon' })));
    await advance(10);
    expect(myPlansStack()).toEqual(['itinerary']);
    const shown = routing.stackOf(NavigatorQlo.city_my_plans)[0];
    expect(screenTargetOf(shown?.pageRoute ?? null)).toEqual(
      screenTarget('ItineraryScreenVar2', {
        cityId: 1,
        legalName: '~a1b2',
        isMyPlansTab: true,
        inputItinerary: null,
        withWishlistPages: true,
      }),
    );
    expect(reported().at(-1)).toBe('city.myitinerary.itinerary');

    const regional = plan({ isRegional: true, clientUniqueItrId: 'c3d4', legalName: 'algarve' });
    // Unlike the plan before, a regional one is passed to its page whole. The comparison is by
    // content, so a copy matches too.
    act(() => plans.select(regional));
    await advance(10);
    expect(myPlansStack()).toEqual(['itineraryRegional']);
    expect(reported().at(-1)).toBe('itinerary-r');
    expect(
      screenTargetOf(routing.stackOf(NavigatorQlo.city_my_plans)[0]?.pageRoute ?? null),
    ).toEqual(screenTarget('ItineraryRegionalScreen', { inputItinerary: regional }));
    // One page at a time in the tab's own navigator: the plan's page is gone.
    expect(screen.queryByRole('heading', { name: 'ItineraryScreenVar2' })).toBeNull();
    // Three loads after opening the tab and choosing two plans.
    expect(plans.inits).toBe(3);
  });

  it('a plan chosen while another tab is shown waits to replace the page until the tab is back', async () => {
    plans.finishLoad();
    await openMyPlansTab();
    await advance(10);
    expect(myPlansStack()).toEqual(['myPlansNoItinerary']);
    // Leaves for the explore tab, so the choice below arrives while My Plans is not the active
    // navigator.
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 0));
    await advance(10);

    act(() => plans.select(plan({ clientUniqueItrId: 'e5f6' })));
    await advance(10);
    // Nothing joined the explore tab's stack, and the tab still holds its page.
    expect(routing.stackOf(NavigatorQlo.city_explore).map((entry) => entry.screenQlo)).toEqual([
      'cityExplore',
    ]);
    expect(myPlansStack()).toEqual(['myPlansNoItinerary']);

    // No second choice is announced here; coming back is enough for the tab to take up the plan
    // held meanwhile.
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 2));
    await advance(10);
    expect(myPlansStack()).toEqual(['itinerary']);
    expect(routing.getCurrentScreeName()).toBe('city.myitinerary.itinerary');
  });
});
