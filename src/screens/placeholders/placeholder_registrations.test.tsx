/*
 * Draws the three checkout placeholders through the app's own routing and checks the identifier
 * each puts on the root stack, the argument rows it shows and the city it loads; a second group
 * checks the text given for single values. Screens are registered once for the whole run, while
 * the platform, the container services and the singletons are set up and cleared around each test.
 * The stubbed city loader writes to a shared list, which the tests read back to see exactly what
 * was loaded.
 */
import { screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screenRegistrations, wireScreens } from '../../app/wire_screens.tsx';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { screenTarget, type ScreenTarget } from '../../services/routing/screen_targets.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { registerScreens } from '../../services/routing/screen_builders.ts';
import { Activity } from '../../types/activity.ts';
import { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { cityIdOf, describeArgument } from './placeholder_screen.tsx';
import { placeholderRegistrations } from './placeholder_registrations.tsx';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

const city = { cityId: 1 };
const activity = new Activity({ id: 3, title: 'Tram 28 tour' });

// Each screen, an example of its arguments, and the identifier it registers under. Every screen
// is built now, so these are drawn by their placeholders registered over the real screens.
const SCREENS: readonly [ScreenTarget, ScreenQlo][] = [
  [screenTarget('CheckoutScreen', city), ScreenQlo.checkout],
  [screenTarget('CheckoutScreenV2Stage1', city), ScreenQlo.checkout],
  [screenTarget('CheckoutScreenV2Stage2', city), ScreenQlo.checkout],
];

const loadedCities: number[] = [];

beforeAll(async () => {
  // Loads the module ahead of time, so the lazy import behind each placeholder finds it in the
  // module cache and no test spends its waiting time on it.
  await import('./placeholder_screen.tsx');
  wireScreens();
  // This has to follow wireScreens: the later registration of a name takes the earlier one's
  // place, so in the other order the checkout screens themselves would be drawn.
  registerScreens({
    CheckoutScreen: placeholderRegistrations.CheckoutScreen,
    CheckoutScreenV2Stage1: placeholderRegistrations.CheckoutScreenV2Stage1,
    CheckoutScreenV2Stage2: placeholderRegistrations.CheckoutScreenV2Stage2,
  });
});

beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  // Emptied in place, because the stub below and the tests hold the same array.
  loadedCities.length = 0;
  installScreenContainerServices({
    getCity: (cityId) => {
      loadedCities.push(cityId);
      return Promise.resolve(new City({ id: cityId, name: 'Lisbon' }));
    },
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
});

afterEach(() => {
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

function open(target: ScreenTarget): RoutingService {
  openOnRoot(target);
  return RoutingService.instance;
}

describe('the placeholders', () => {
  it('cover every screen the operations build that is not built yet', () => {
    // The placeholders' own record is left out by identity; with it in, each name would cover
    // itself and the check could not fail.
    const covered = new Set<string>([
      ...SCREENS.map(([target]) => target.name),
      ...screenRegistrations
        .filter((registration) => registration !== placeholderRegistrations)
        .flatMap((registration) => Object.keys(registration)),
    ]);
    // Comparing the leftover names with an empty list makes a failure print which screens are
    // missing.
    expect(Object.keys(placeholderRegistrations).filter((name) => !covered.has(name))).toEqual([]);
  });

  it.each(SCREENS.map(([target, screenQlo]) => [target.name, screenQlo, target] as const))(
    '%s registers as %s, showing its name and arguments',
    async (name, screenQlo, target) => {
      const routing = open(target);
      // The view is loaded lazily, so its entry reaches the stack some time after the first
      // render.
      await waitFor(() =>
        expect(routing.stackOf(NavigatorQlo.root).map((entry) => entry.screenQlo)).toEqual([
          screenQlo,
        ]),
      );
      await screen.findByRole('heading', { name });
      for (const key of Object.keys(target.args))
        expect(screen.getByTestId(`arg-${key}`)).toBeTruthy();
      // The same function gives the frame its city id, so { cityId: 1 } must lead to one load, of
      // city 1.
      const cityId = cityIdOf(target.args);
      if (cityId !== null) {
        expect(await screen.findByText('City: Lisbon')).toBeTruthy();
        expect(loadedCities).toEqual([cityId]);
      } else {
        expect(loadedCities).toEqual([]);
      }
    },
  );
});

describe('describeArgument', () => {
  it.each<[unknown, string]>([
    [null, 'none'],
    [7, '7'],
    [false, 'false'],
    ['a"b', '"a\\"b"'],
    [() => {}, '(callback)'],
    [new Date(Date.UTC(2027, 0, 4)), '2027-01-04T00:00:00.000Z'],
    [createElement('p'), '(view)'],
    [[1, 2, 3], 'list of 3'],
    [activity, 'Activity #3 "Tram 28 tour"'],
    [{ legalName: 'lisbon' }, 'record "lisbon"'],
  ])('%s reads %s', (value, text) => {
    expect(describeArgument(value)).toBe(text);
  });
});
