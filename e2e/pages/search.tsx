// The in-city search on the root navigator as the app wires it, against the local server:
// "Search Lisbon" opens it with its default kinds, "Pick a hotel" as the hotel picker, whose
// choice is shown above the navigator. The city's explore page, which opens it in the app,
// is not built yet.

import { useState } from 'react';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { SearchElement } from '../../src/types/search_element.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { renderLikeTheApp } from './app_start.ts';
import { HomeRootNavigator } from './root_page.tsx';

const LISBON = 1;

setupIonic();
installPlatform(browserPlatform());
const routing = RoutingService.instance;

function Page() {
  const [picked, setPicked] = useState('');
  const open = (hotel: boolean) => {
    const root = routing.rootNavigatorKey.currentState;
    if (!root) return;
    routing.navToCityPlacesSearchScreen(
      root.overlayContext,
      LISBON,
      hotel
        ? {
            searchElements: [SearchElement.visitPlaces],
            searchHint: 'Hotel Name Or Address',
            selectCallback: (place, token) =>
              setPicked(`${place?.getName() ?? 'none'} ${token === null ? 'no token' : 'token'}`),
          }
        : {},
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <nav style={{ display: 'flex', gap: 8, padding: 8, borderBottom: '1px solid #ddd' }}>
        <button type="button" data-testid="search-lisbon" onClick={() => open(false)}>
          Search Lisbon
        </button>
        <button type="button" data-testid="pick-hotel" onClick={() => open(true)}>
          Pick a hotel
        </button>
        <output data-testid="picked">{picked}</output>
      </nav>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HomeRootNavigator />
      </div>
    </div>
  );
}

void renderLikeTheApp(<Page />);
