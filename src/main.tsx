// The entry point: the error net under everything, the platform, the record types of the box
// store, then the root view. Screens and heavy libraries load later, each in its own chunk.

import { createRoot } from 'react-dom/client';
import { installErrorNet } from './app/error_net.ts';
import { MyAppPre } from './app/my_app_pre.tsx';
import { wireOverlays } from './app/wire_overlays.ts';
import { wireServices } from './app/wire_services.ts';
import { KofraImpl } from './kofra/src/box/kofra_impl.ts';
import { createAppModels } from './models/create_app_models.tsx';
import { browserPlatform, installPlatform } from './platform/index.ts';
import { LocationService } from './services/location_service.ts';
import { reportUncaughtError } from './services/general_services.ts';
import { VisitPlaceAdapter } from './types/visit_place_adapter.ts';
import { WishlistItemAdapter } from './types/wishlist_item_adapter.ts';
import { appModelsOverlays } from './widgets/dialogs/app_models_overlays.ts';

installErrorNet();
installPlatform(browserPlatform());
wireServices();
wireOverlays();
// Stored wishlist items hold visit places, so the place's type comes first.
KofraImpl.instance.registerAdapter(new VisitPlaceAdapter());
KofraImpl.instance.registerAdapter(new WishlistItemAdapter());

const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container, {
  // Errors below a boundary are reported by that boundary.
  onCaughtError: () => {},
  onUncaughtError: (error) => reportUncaughtError(error),
  onRecoverableError: (error) => reportUncaughtError(error),
}).render(
  <MyAppPre
    createModels={() =>
      createAppModels({ overlays: appModelsOverlays, location: LocationService.instance })
    }
  />,
);
