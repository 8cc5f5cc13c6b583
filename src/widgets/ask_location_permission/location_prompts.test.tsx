/*
 * Runs LocationService against the app's own prompts and an in-memory location port, from the
 * permission sheet to the system's answer and the confirmation after a refusal. Each test starts
 * the request, taps through the dialogs and only then awaits the boolean result. Route names tell
 * which overlays are open, and the port's counters tell what the system was asked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../platform/location/location.ts';
import { MemoryLocation } from '../../platform/location/memory_location.ts';
import { LocationService } from '../../services/location/location_service.ts';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from '../dialogs/overlay_test_kit.tsx';
import { locationPrompts } from './location_prompts.tsx';

// The service's requests for the permission, drawn with the app's own dialogs.
describe('the location prompts', () => {
  let world: OverlayWorld;
  let port: MemoryLocation;
  let service: LocationService;

  beforeEach(async () => {
    world = await mountOverlayWorld();
    port = new MemoryLocation();
    // The service gets the same port object the tests hold, so an answer set on it later still
    // counts. Setting writes are accepted and dropped.
    service = new LocationService({
      location: () => port,
      prompts: () => locationPrompts,
      putSetting: () => Promise.resolve(),
    });
  });
  afterEach(unmountOverlayWorld);

  it.each<[string, LocationPermission, string, boolean]>([
    ['"Settings"', 'deniedForever', 'Settings', true],
    ['"Cancel"', 'deniedForever', 'Cancel', false],
  ])(
    'a screen asks through the panel in a sheet; a refusal for ever, then %s',
    async (_what, answer, button, result) => {
      port.requestAnswer = answer;
      // Not awaited here: the promise settles only after the taps below, so waiting now would hang
      // the test.
      const checked = service.checkPermissionUponUserRequest();
      expect(await screen.findByText('Find nearby places')).toBeTruthy();
      // The sheet draws the panel with delay={false}, so "Not now" is hidden whatever the
      // configuration says.
      expect(screen.getByTestId('ask-location-not-now').dataset['shown']).toBe('false');
      fireEvent.click(screen.getByText('Continue'));
      expect(await screen.findByText('Let Quenlo use your location.')).toBeTruthy();
      expect(screen.getByText('Tap Settings > Location > While using the app')).toBeTruthy();
      // The confirmation opens on top of the sheet, which is still there; after the button both
      // are gone.
      await expectRoutes(world, ['home', 'modalDialog', 'confirm']);
      fireEvent.click(screen.getByText(button));
      await expect(checked).resolves.toBe(result);
      await expectRoutes(world, ['home']);
      expect(port.settingsOpened).toBe(result ? 1 : 0);
    },
  );

  it('"Not now" closes the sheet and asks the system nothing', async () => {
    // Tapped once the sheet is up, as a traveller would: Ionic's presentation of a modal
    // taken away half-way rejects inside Ionic itself.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // Started after the listener is in place, because the event could otherwise fire unheard and
    // leave the wait below unfinished.
    const checked = service.checkPermissionUponUserRequest();
    await presented;
    fireEvent.click(await screen.findByText('Not now'));
    await expect(checked).resolves.toBe(false);
    await expectRoutes(world, ['home']);
    expect(port.requestCount).toBe(0);
  });
});
