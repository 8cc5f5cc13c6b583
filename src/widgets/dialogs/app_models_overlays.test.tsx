/*
 * Builds the app-wide models with the real overlay openers and faked services, then follows two
 * choices from the model's call to the drawn overlay and back. Each choice must close its own
 * overlay and reach the service behind it: the stored currency code in one case, the request for
 * directions in the other.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppModels } from '../../app/create_app_models.tsx';
import { currencyFakes } from '../../models/currency_test_kit.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { MemoryMapApps } from '../../platform/map_apps/memory_map_apps.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import type { LatLng } from '../../types/nameable.ts';
import { SamplePlace } from '../../types/sample_place_test_kit.ts';
import { appModelsOverlays } from './app_models_overlays.ts';
import { Dialogs } from './dialogs.tsx';
import { expectRoutes, mountOverlayWorld, unmountOverlayWorld } from './overlay_test_kit.tsx';

/**
 * Returns the fakes beside the models so that a test can read what was stored.
 */
function appModels(mapApps: MemoryMapApps) {
  // The platform is installed before the models are created. The mapApps key comes after the
  // spread, so the caller's instance replaces the one from memoryPlatform and its recorded
  // directions can be checked.
  installPlatform({ ...memoryPlatform(), mapApps });
  const fakes = currencyFakes({
    data: { usdTo: { USD: 1, EUR: 0.9 }, symbols: { USD: '$', EUR: '€' } },
  });
  // Stays null, so the models run without a known user position.
  const position = new ValueNotifier<LatLng | null>(null);
  // The chooser is left out (never called) so that the models open the real sheet.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { openChooser: _fake, ...currency } = fakes.services;
  const models = createAppModels({
    overlays: appModelsOverlays,
    location: {
      latLngNotifier: position,
      getUserLatLng: () => position.value,
      isInCity: () => false,
      getWalkingMinutes: () => null,
    },
    currency,
    userLocation: { mapApps, fireEvent: () => {}, logError: () => {} },
  });
  return { models, fakes };
}

describe('the overlays of the app-wide models', () => {
  afterEach(unmountOverlayWorld);

  it('the currency chooser opens as a sheet and closes itself when a currency is chosen', async () => {
    const { models, fakes } = appModels(new MemoryMapApps());
    const world = await mountOverlayWorld({ models });
    // The rates and symbols must have loaded before the chooser opens, since its rows are made
    // from them.
    await models.currencyModel.initDone;
    act(() => models.currencyModel.openCurrencyModal());
    await screen.findByText('Select Currency');
    expect(await screen.findByText('Euro - €')).toBeTruthy();
    // A toast above the sheet is not what the choice closes.
    Dialogs.showToast('Prices in euro', { durationMili: 60_000 });
    fireEvent.click(screen.getByTestId('currency-row-EUR'));
    // The toast was opened last and is on top, yet it stays: the chooser is closed through its own
    // handle, not as the topmost entry.
    await expectRoutes(world, ['home', 'toast']);
    expect(models.currencyModel.selectedCode).toBe('EUR');
    expect(fakes.stored).toEqual(['EUR']);
  });

  it('the chooser of map applications opens at the bottom and asks the chosen one for directions', async () => {
    const mapApps = new MemoryMapApps();
    mapApps.apps = [
      { name: 'Google Maps', icon: '' },
      { name: 'Waze', icon: '' },
    ];
    const { models } = appModels(mapApps);
    const world = await mountOverlayWorld({ models });
    await act(() => models.userLocationModel.navToPlace(new SamplePlace()));
    await screen.findByText('Select app for navigation:');
    expect(world.routeNames()).toEqual(['home', 'bottomDialog']);
    fireEvent.click(screen.getByText('Waze'));
    await expectRoutes(world, ['home']);
    // The request for directions may come after the route has gone, so it is polled rather than
    // read once.
    await waitFor(() =>
      expect(mapApps.directions).toEqual([
        { app: 'Waze', destination: { latitude: 48.8606, longitude: 2.3376 }, title: 'Louvre' },
      ]),
    );
  });
});
