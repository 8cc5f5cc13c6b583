/*
 * Renders the map widget twice: with null settings, where the line saying there is no map must
 * show, and with Google settings over a fake of Google's libraries, where a place given to the
 * controller must arrive as a marker on the fake map. Between tests the singletons are reset and
 * the global `google` is removed.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CityModelProvider } from '../../models/app_models.tsx';
import { fakeGoogleMaps } from '../../platform/maps/fake_google_maps_test_kit.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { City } from '../../types/city.ts';
import { SamplePlace } from '../../types/sample_place_test_kit.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { GoogleMapImpl } from './google_map_impl.tsx';
import { MapImplController } from './map_impl_controller.ts';
import { installMarkerRenderer, MarkerRenderer } from './marker_generator.ts';
import { napiPictureCanvas } from './napi_canvas_test_kit.ts';

const paris = City.fromJson({ id: 1, name: 'Paris', latitude: 48.8566, longitude: 2.3522 }, 'test');

afterEach(() => {
  resetSingletons();
  delete (globalThis as { google?: unknown }).google;
});

describe('GoogleMapImpl', () => {
  // Null is passed on purpose: with `settings` left out the widget would read the build's own
  // settings, and the result would hang on the environment.
  it('says so where the build has neither a Google key nor a tile server', () => {
    const kit = modelsKit({});
    render(
      kit.wrap(
        <CityModelProvider city={paris}>
          <GoogleMapImpl controller={new MapImplController()} settings={null} />
        </CityModelProvider>,
      ),
    );
    expect(screen.getByTestId('map-unavailable').textContent).toBe('Map unavailable');
  });

  it("loads Google's libraries through the loader and draws the owner's places", async () => {
    const fake = fakeGoogleMaps({ install: true });
    installMarkerRenderer(new MarkerRenderer(napiPictureCanvas));
    const controller = new MapImplController();
    // Set before the render, because the widget starts creating the map in an effect and a
    // callback set later could miss it.
    controller.onMapReady = () => controller.updateMarkers([new SamplePlace('Louvre')], 8);
    render(
      <CityModelProvider city={paris}>
        <GoogleMapImpl controller={controller} settings={{ kind: 'google', apiKey: 'test-key' }} />
      </CityModelProvider>,
    );
    // The map is created through promises, so this retries until the marker is there; after it
    // `maps[0]` can be read without a check.
    await waitFor(() => expect(fake.maps[0]?.markers.size).toBe(1));
    expect(fake.imported.sort()).toEqual(['core', 'maps', 'marker']);
    expect(fake.maps[0]!.options.center).toEqual({ lat: 48.8566, lng: 2.3522 });
    expect([...fake.maps[0]!.markers][0]!.getTitle()).toBe('Louvre');
  });
});
