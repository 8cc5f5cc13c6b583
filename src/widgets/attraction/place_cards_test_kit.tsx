// For the view tests of the place cards, the distance indicators and the opening hours: the
// root navigator with a page of the given views in a city, under app-wide models whose user
// position and walking minutes the test sets, with the real overlays.

import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CityModelProvider, type AppModels } from '../../models/app_models.tsx';
import { UserLocationModel } from '../../models/user_location_model.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { MemoryMapApps } from '../../platform/map_apps/memory_map_apps.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { EnvInfoService } from '../../services/environment/env_info_service.ts';
import { FileService } from '../../services/storage/file_service.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { City } from '../../types/city.ts';
import type { LatLng } from '../../types/nameable.ts';
import { appModelsOverlays } from '../dialogs/app_models_overlays.ts';
import { mountOverlayWorld, type OverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { NavigationSelection } from '../navigation_selection/navigation_selection.tsx';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';

export const LISBON = new City({ id: 1, name: 'Lisbon', timezoneName: 'Europe/Lisbon' });

/** Walking minutes between two positions; null beyond the walking limit. */
export type WalkingMinutes = (from: LatLng, to: LatLng) => number | null;

export interface PlaceCardsWorld extends OverlayWorld {
  /** The user's position; a change is a position update. */
  readonly position: ValueNotifier<LatLng | null>;
  /** The map applications offered for directions, and the directions asked for. */
  readonly mapApps: MemoryMapApps;
}

export async function mountPlaceCards(
  content: ReactNode,
  options: {
    readonly city?: City | null;
    readonly walkingMinutes?: WalkingMinutes;
    /** Runs once the platform and the stores are ready, before the views are drawn. */
    readonly prepare?: () => Promise<void>;
  } = {},
): Promise<PlaceCardsWorld> {
  const mapApps = new MemoryMapApps();
  installPlatform({ ...memoryPlatform(), mapApps });
  // What the usage reports read.
  await EnvInfoService.instance.init();
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  await options.prepare?.();
  const position = new ValueNotifier<LatLng | null>(null);
  const walkingMinutes = options.walkingMinutes ?? (() => null);
  const models: AppModels = {
    ...modelsKit({ noLoader: true }).models,
    userLocationModel: new UserLocationModel(
      {
        latLngNotifier: position,
        getUserLatLng: () => position.value,
        isInCity: () => false,
        getWalkingMinutes: (fromLat, fromLng, toLat, toLng) =>
          walkingMinutes(
            { latitude: fromLat, longitude: fromLng },
            { latitude: toLat, longitude: toLng },
          ),
      },
      {
        mapApps,
        showNavigationSelection: (request) =>
          appModelsOverlays.openBottomDialog(<NavigationSelection {...request} />, {
            animationMs: 150,
          }),
        fireEvent: () => {},
        logError: () => {},
      },
    ),
  };
  const world = await mountOverlayWorld({
    models,
    home: (
      <CityModelProvider city={options.city === undefined ? LISBON : options.city}>
        {content}
      </CityModelProvider>
    ),
  });
  return { ...world, position, mapApps };
}

/** Moves the user, as a position update does. */
export function moveUser(world: PlaceCardsWorld, to: LatLng | null): void {
  act(() => {
    world.position.value = to;
  });
}
