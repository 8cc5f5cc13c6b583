// The full-screen map of one place with the places around it, titled with the place's name.

import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { CityTip } from '../../types/city_tip.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SinglePlaceMap } from '../../widgets/single_place_map/single_place_map.tsx';
import './map_screen.css';

export const MAP_SCREEN_DEFAULT_TITLE = 'Map';

/** The screen's title, or the configured text of a map without one. */
export function mapScreenTitle(title: string | null): { text: string; translate: boolean } {
  if (title !== null) return { text: title, translate: false };
  try {
    const text = RemoteConfImpl.instance.getString(
      'map_screen_default_title',
      MAP_SCREEN_DEFAULT_TITLE,
    );
    return { text, translate: true };
  } catch (err) {
    logError('failed in MapScreen reading "map_screen_default_title"', { err });
    return { text: MAP_SCREEN_DEFAULT_TITLE, translate: true };
  }
}

export default function MapScreen({ cityId, title, places, nearbyCount }: ScreenArgs['MapScreen']) {
  const heading = mapScreenTitle(title);
  const place = places[0] ?? null;
  return (
    <ScreenContainer<CityTip[]>
      screenQlo={ScreenQlo.map}
      cityId={cityId}
      headerTitle={heading.text}
      translateTitle={heading.translate}
      leading={<BackButtonImpl offsetX={-20} />}
      // The body does not use the tips, but the screen waits for them like for any data.
      future={() => DataLayer.instance.getCityTips(cityId).then((tips) => tips ?? [])}
      getBody={(_context, _tips, city) =>
        city === null || place === null ? null : (
          <div className="qlo-map-screen" data-testid="map-screen">
            <SinglePlaceMap
              place={place}
              city={city}
              showInfoWindow={true}
              showGotoUserLocation={true}
              nearbyCount={nearbyCount}
              interactive={true}
              openMapScreenOnTap={false}
            />
          </div>
        )
      }
    />
  );
}
