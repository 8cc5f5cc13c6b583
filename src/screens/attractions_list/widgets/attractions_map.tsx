// The attractions of the selected category on the city's map, the first 8 named; a marker's
// tap opens the card carousel.

import { useEffect, useState } from 'react';
import type { Attraction } from '../../../types/attraction.ts';
import type { CategoriesScrollBarController } from '../../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { MapContainer } from '../../../widgets/map_container/map_container.tsx';
import { MapImplController } from '../../../widgets/map_impl/map_impl_controller.ts';
import { useAttractionFilterDeps } from './attractions_list.tsx';
import { AttractionsMapState } from './attractions_list_state.ts';

export interface AttractionsMapProps {
  readonly attractions: readonly Attraction[];
  readonly categoriesScrollBarController: CategoriesScrollBarController;
  /** The screen's, shared with the sliding sheet (the second generation); else its own. */
  readonly mapImplController?: MapImplController;
}

export function AttractionsMap(props: AttractionsMapProps) {
  const filter = useAttractionFilterDeps();
  const [state] = useState(
    () =>
      new AttractionsMapState({
        attractions: props.attractions,
        categories: props.categoriesScrollBarController,
        filter,
        mapImplController: props.mapImplController ?? new MapImplController(),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="q-attractions-map" data-testid="attractions-map" style={{ height: '100%' }}>
      <MapContainer
        controller={state.mapImplController}
        showInfoWindow={true}
        showGotoUserLocation={true}
        interactive={true}
      />
    </div>
  );
}
