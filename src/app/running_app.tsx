// The running app: the four app-wide models above the app view, the overlays the services
// open, and the app's files kept for offline starts. Loaded while the start-up runs, so none
// of it delays the first paint.

import { useState } from 'react';
import { AppModelsProvider } from '../models/app_models.tsx';
import { createAppModels } from './create_app_models.tsx';
import { LocationService } from '../services/location/location_service.ts';
import { appModelsOverlays } from '../widgets/dialogs/app_models_overlays.ts';
import { MyApp } from './my_app.tsx';
import { wireOfflineApp } from './wire_offline_app.ts';
import { wireOverlays } from './wire_overlays.ts';
import { wireScreens } from './wire_screens.tsx';

export function RunningApp() {
  const [models] = useState(() => {
    wireOverlays();
    wireScreens();
    void wireOfflineApp();
    return createAppModels({ overlays: appModelsOverlays, location: LocationService.instance });
  });
  return (
    <AppModelsProvider models={models}>
      <MyApp />
    </AppModelsProvider>
  );
}
