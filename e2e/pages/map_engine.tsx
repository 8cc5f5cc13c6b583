// Lisbon's sample sights on the online map, eight of them labelled; the tapped place is shown
// top left. With "?backend=google-fake" the map is Google's, over a stand-in for its API put
// where the loader finds it; otherwise the local server's tiles.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CityModelProvider } from '../../src/models/app_models.tsx';
import { installPlatform, memoryPlatform } from '../../src/platform/index.ts';
import { fakeGoogleMaps } from '../../src/platform/maps/fake_google_maps_test_kit.ts';
import { useValueListenable } from '../../src/platform/ui/change_notifier.ts';
import { AttractionsDataLayerResult } from '../../src/services/data_layer/content_parsing.ts';
import { City } from '../../src/types/city.ts';
import { GoogleMapImpl } from '../../src/widgets/map_impl/google_map_impl.tsx';
import { MapImplController } from '../../src/widgets/map_impl/map_impl_controller.ts';

const google = new URLSearchParams(location.search).get('backend') === 'google-fake';
if (google) fakeGoogleMaps({ install: true });
installPlatform(memoryPlatform());

const lisbon = City.fromJson(
  { id: 1, name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 },
  'map engine page',
);
const answer = await fetch('/jsonws/clm-page/lisbon/attractions-app4-v1/en');
const sights = AttractionsDataLayerResult.fromJson(await answer.json()).attractions ?? [];

function Page() {
  const [controller] = useState(() => {
    const made = new MapImplController();
    made.onMapReady = () => made.updateMarkers(sights, 8);
    return made;
  });
  const tapped = useValueListenable(controller.markerTappedNotifier);
  return (
    <CityModelProvider city={lisbon}>
      <output
        data-testid="tapped"
        style={{ position: 'absolute', zIndex: 2000, background: '#fff', padding: 4 }}
      >
        {tapped?.getName() ?? ''}
      </output>
      <GoogleMapImpl
        controller={controller}
        {...(google && { settings: { kind: 'google', apiKey: 'test-key' } as const })}
      />
    </CityModelProvider>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container).render(<Page />);
