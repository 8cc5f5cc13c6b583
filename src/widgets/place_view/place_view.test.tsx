/*
 * Checks which picture `getImage` picks for attractions and visit places, and which screen and ids
 * `navTo` hands to the routing. The picture tests render the returned element inside the models
 * wrapper and read the source kind and the `src` from the DOM, so they need a platform and the
 * storage services set up first. The navigation tests need neither: they pass a fake routing as
 * the last argument and look at its calls.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityModel } from '../../models/city_model.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { FileService } from '../../services/storage/file_service.ts';
import type { RoutingService } from '../../services/routing/routing_service.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { QloImage } from '../../types/qlo_image.ts';
import { TripAdvisorPlace } from '../../types/trip_advisor_place.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { VISIT_PLACE_ASSET, getImage, navTo, type ShownPlace } from './place_view.tsx';

/**
 * Gives the `.q-image` element that `getImage` led to. It throws when there is none, so a test
 * fails with a clear message and not on a later null.
 */
function drawn(place: ShownPlace): HTMLElement {
  const { container } = render(modelsKit({ noLoader: true }).wrap(getImage(place)));
  const element = container.querySelector<HTMLElement>('.q-image');
  if (!element) throw new Error('no picture element');
  return element;
}

/**
 * Builds the details through `fromJson`, with just the photos varying between the tests.
 */
function details(photos: string[]): TripAdvisorPlace {
  return TripAdvisorPlace.fromJson({ cuisines: [], photos });
}

describe('getImage', () => {
  beforeEach(async () => {
    // The in-memory platform goes in before the storage services are initialised, and both are
    // awaited so that they are ready when a picture is rendered.
    installPlatform(memoryPlatform());
    await SimpleStorage.instance.init();
    await FileService.instance.init();
  });
  // The services are singletons, so without this one test's platform and storage would carry over
  // into the next.
  afterEach(() => resetSingletons());

  it("draws an attraction's optimised picture", () => {
    const picture = drawn(new Attraction({ id: 7, imageOpt: new QloImage(55, 'front') }));
    expect(picture.dataset['source']).toBe('network');
    // The attraction's id is 7 and the image's is 55, so an address ending in /55 proves that the
    // image's id was used.
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/\/55$/);
  });

  it("draws a visit place's first review-site photo", () => {
    // The second photo, `x`, is there to show up in the `src` if any photo but the first were
    // taken.
    const place = new VisitPlace({
      id: 3,
      tripAdvisorPlace: details(['https://p.example/1.jpg', 'x']),
    });
    const picture = drawn(place);
    expect(picture.dataset['source']).toBe('network');
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('https://p.example/1.jpg');
  });

  // Null details stop at the `?.` and an empty list has no item 0. Both give `undefined`, so both
  // end at the asset.
  it.each([
    ['no review-site details', null],
    ['details without photos', details([])],
  ])('draws the visit-place asset for a place with %s', (_name, tripAdvisorPlace) => {
    const picture = drawn(new VisitPlace({ id: 3, tripAdvisorPlace }));
    expect(picture.dataset['source']).toBe('asset');
    expect(picture.querySelector('img')?.getAttribute('src')).toContain(VISIT_PLACE_ASSET);
  });
});

describe('navTo', () => {
  // An empty object is enough, as `navTo` passes the context on without reading it.
  const context = {} as ViewContext;

  function routing() {
    // Just the two methods `navTo` calls; the cast below hides the rest of the service's type.
    const fake = {
      navToCityAttractionScreen: vi.fn(() => Promise.resolve()),
      navToVisitPlaceScreen: vi.fn(),
    };
    return { fake, routing: fake as unknown as RoutingService };
  }

  it('opens an attraction in its own city', () => {
    const { fake, routing: r } = routing();
    // The attraction is in city 2 and the model holds city 9. The call must carry 2, so the
    // attraction's own city wins.
    navTo(new Attraction({ id: 7, cityId: 2 }), context, new CityModel(new City({ id: 9 })), r);
    expect(fake.navToCityAttractionScreen).toHaveBeenCalledWith(context, 2, 7);
  });

  it('opens a visit place in the city of the nearest city model, with the place', () => {
    const { fake, routing: r } = routing();
    // The reverse of the attraction: the place says city 2, yet the call must carry the 9 of the
    // city model.
    const place = new VisitPlace({ id: 5031, cityid: 2 });
    navTo(place, context, new CityModel(new City({ id: 9 })), r);
    expect(fake.navToVisitPlaceScreen).toHaveBeenCalledWith(context, 9, 5031, {
      visitPlace: place,
    });
  });

  it('refuses a visit place outside any city', () => {
    const { fake, routing: r } = routing();
    // A city model without a city gives a null id, and `navTo` throws before it reaches the
    // routing, which the next line confirms.
    expect(() => navTo(new VisitPlace({ id: 1 }), context, new CityModel(), r)).toThrow(/no city/);
    expect(fake.navToVisitPlaceScreen).not.toHaveBeenCalled();
  });
});
