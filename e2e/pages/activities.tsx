// Opening tours as every activity card does, through the activities service with Lisbon's
// catalogue loaded from the local server: a Lisbon tour by its record, and a Vienna tour
// known only by its id (as the global search knows it), and the similar tickets of the first
// tour a week from today for two adults. The activity pages are still the named placeholders.

import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider, CityModelProvider } from '../../src/models/app_models.tsx';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator, useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { ActivitiesService } from '../../src/services/activities/activities_service.ts';
import { DataLayer } from '../../src/services/data_layer/data_layer.ts';
import { LocationService } from '../../src/services/location/location_service.ts';
import { MyPlansService } from '../../src/services/my_plans/my_plans_service.ts';
import {
  NavigatorObserverQlo,
  RoutingService,
} from '../../src/services/routing/routing_service.ts';
import { ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import type { City } from '../../src/types/city.ts';
import { appModelsOverlays } from '../../src/widgets/dialogs/app_models_overlays.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { startLikeTheApp } from './app_start.ts';

setupIonic();
installPlatform(browserPlatform());
const routing = RoutingService.instance;
const activities = ActivitiesService.instance;

const LISBON = 1;
const VIENNA = 7;
const SCHONBRUNN_TOUR = 30701;

/** A week from today, "yyyy-MM-dd". */
function inAWeek(): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** As a screen frame does: registers with routing under the activities list's identifier. */
function ToursPage({ city }: { city: City }) {
  const context = useViewContext();
  useEffect(() => {
    routing.subscribe(context, {}, ScreenQlo.activities);
  }, [context]);
  const tours = activities.getActivities().slice(0, 3);
  return (
    <CityModelProvider city={city}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {tours.map((tour) => (
          <button
            key={tour.id}
            type="button"
            data-testid={`tour-${tour.id}`}
            onClick={() => void activities.navToActivity(context, tour)}
          >
            {tour.title}
          </button>
        ))}
        <button
          type="button"
          data-testid="tour-by-id"
          onClick={() =>
            void activities.navToActivity(context, null, {
              cityId: VIENNA,
              activityId: SCHONBRUNN_TOUR,
            })
          }
        >
          A Vienna tour by its id
        </button>
        <button
          type="button"
          data-testid="similar-tickets"
          onClick={() =>
            routing.navToActivityAlternativesScreen(
              context,
              LISBON,
              tours[0]?.vendorProductId ?? '',
              inAWeek(),
              'ADULT:2',
              '2 adults',
            )
          }
        >
          Similar tickets
        </button>
      </div>
    </CityModelProvider>
  );
}

async function start() {
  await startLikeTheApp();
  // What a screen of the city loads before it builds its cards.
  const [city] = await Promise.all([
    DataLayer.instance.getCity(LISBON),
    activities.init(LISBON),
    MyPlansService.instance.init(LISBON),
  ]);
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  createRoot(container).render(
    <AppModelsProvider
      models={createAppModels({ overlays: appModelsOverlays, location: LocationService.instance })}
    >
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [
          new CupertinoPageRoute({
            builder: () => <ToursPage city={city} />,
            settings: { name: 'tours' },
          }),
        ]}
      />
    </AppModelsProvider>,
  );
}

void start();
