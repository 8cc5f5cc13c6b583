/*
 * Checks the camera the tool opens with, computed without a map, then the screen on a fake Google
 * Maps and the screen with no map at all. The main test follows a tap from the fake map's layer to
 * the emulated position in the location service and on to the home screen. The services are passed
 * in, so going home only raises a counter.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeGoogleMaps } from '../../platform/maps/fake_google_maps_test_kit.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { resetSingletons } from '../../platform/singletons.ts';
import type { LatLng } from '../../types/nameable.ts';
import {
  EmulateLocationScreen,
  emulationFirstCamera,
  type EmulateLocationServices,
} from './emulate_location.tsx';

// The location service is a singleton and the fake map library sits on the global object, so both
// would otherwise carry over into the next test.
afterEach(() => {
  resetSingletons();
  delete (globalThis as { google?: unknown }).google;
});

const vienna: LatLng = { latitude: 48.2082, longitude: 16.3738 };
const lisbon: LatLng = { latitude: 38.7223, longitude: -9.1393 };

describe('EmulateLocation', () => {
  it.each([
    ['the emulated position', vienna, lisbon, { center: vienna, zoom: 10 }],
    ["the device's without one", null, lisbon, { center: lisbon, zoom: 10 }],
    ['the world without any', null, null, { center: { latitude: 20, longitude: 0 }, zoom: 1 }],
  ])('opens on %s', (_, emulated, device, camera) => {
    expect(emulationFirstCamera(emulated, device)).toEqual(camera);
  });

  it('shows a plain map with zoom buttons, and a tap sets the position quietly and goes home', async () => {
    const fake = fakeGoogleMaps({ install: true });
    const location = LocationService.instance;
    location.deviceLatLng = lisbon;
    let told = 0;
    location.latLngNotifier.addListener(() => told++);
    let home = 0;
    const services: EmulateLocationServices = { location, navToHomeScreen: () => home++ };
    render(
      <div style={{ width: 390, height: 600 }}>
        <EmulateLocationScreen
          settings={{ kind: 'google', apiKey: 'test-key' }}
          services={services}
        />
      </div>,
    );
    // The map is created in an effect and handed over through a promise, so it may not exist yet
    // when render returns.
    await waitFor(() => expect(fake.maps.length).toBe(1));
    const map = fake.maps[0]!;
    expect(map.options.center).toEqual({ lat: lisbon.latitude, lng: lisbon.longitude });
    expect([map.options.zoom, map.options.zoomControl, map.options.styles]).toEqual([
      10,
      true,
      undefined,
    ]);
    expect(map.markers.size).toBe(0);
    fireEvent.click(map.layer, { clientX: 50, clientY: 60 });
    expect(location.emulatedLatLng).not.toBeNull();
    expect(location.emulatedLatLng).not.toEqual(lisbon);
    // Identity, not just equal values: the service hands back the very object the tap stored,
    // ahead of the device's position.
    expect(location.getUserLatLng()).toBe(location.emulatedLatLng);
    // One trip home and no notification, because the tap assigns the field without telling the
    // notifier's listeners.
    expect([home, told]).toEqual([1, 0]);
  });

  it('says so where the build has no map', () => {
    // Null means there is no map; leaving the settings out would make the screen read the build's
    // own.
    render(modelsKit({}).wrap(<EmulateLocationScreen settings={null} />));
    expect(screen.getByTestId('map-unavailable').textContent).toBe('Map unavailable');
  });
});
