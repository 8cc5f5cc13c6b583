// What the traveller can do near where they stand in a city: "Daily Plans", walks of three
// sights from here, and "Attractions", the city's sights by walking minutes. Without location
// permission the permission panel stands in their place.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { DataLayer, type AttractionsDataLayerResult } from '../../services/data_layer/index.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import { AskLocationPermission } from '../../widgets/ask_location_permission/ask_location_permission.tsx';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { MaterialIcons } from '../../widgets/icons/icon_table.ts';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { AttractionsList } from '../attractions_list/widgets/attractions_list.tsx';
import { _NearbyScreenState, PLAN_TAB } from './nearby_screen_state.ts';
import { _NearbyItineraryList } from './widgets/nearby_itinerary_list.tsx';
import './nearby_screen.css';

/**
 * What the container's load yields. The permission here is a snapshot taken at load time; a grant
 * given later on the panel is held in the state's grantedOnScreen instead.
 */
interface NearbyData {
  readonly attractions: AttractionsDataLayerResult | null;
  readonly permission: boolean;
}

function NearbyBody({
  state,
  data,
  city,
}: {
  readonly state: _NearbyScreenState;
  readonly data: NearbyData;
  readonly city: City;
}) {
  // NearbyScreen itself does not subscribe to the state, so this call is what redraws the body
  // after a tab change or a grant.
  useListenable(state);
  // Either source is enough. A grant on the panel does not change the loaded data, so without the
  // second test the panel would stay up after the user allowed access.
  if (!data.permission && !state.grantedOnScreen) {
    return (
      <AskLocationPermission
        delay={false}
        onAllow={() => void state.allow()}
        // Hidden here, and it does nothing.
        onNotNow={() => {}}
      />
    );
  }
  // Just the selected tab's list is mounted. Leaving "Daily Plans" disposes that list's state,
  // which also sets listController.reload back to null.
  const plan = state.selectedTab === PLAN_TAB;
  return (
    <div className="q-nearby" data-testid="nearby-tabs" data-tab={state.selectedTab}>
      {plan ? (
        <_NearbyItineraryList
          city={city}
          listController={state.listController}
          categoriesController={state.categoriesController}
        />
      ) : (
        <AttractionsList
          attractions={data.attractions?.attractions ?? []}
          categoriesScrollBarController={state.categoriesController}
        />
      )}
      <CategoriesScrollBar
        categories={state.categories}
        controller={state.categoriesController}
        hideOnScroll={true}
      />
    </div>
  );
}

/**
 * Holds the tab state above the container, so the header's refresh button and the body work on the
 * same object. A refresh reaches the walks through listController, or the attractions through the
 * categories controller, depending on the selected tab.
 */
export default function NearbyScreen({ cityId }: ScreenArgs['NearbyScreen']) {
  // The initializer gives one state per mounted screen; the permission request runs when allow()
  // is called, not here.
  const [state] = useState(
    () => new _NearbyScreenState(() => LocationService.instance.askForPermission()),
  );
  // The constructor has already selected the first tab, so the first render has a valid tab before
  // this effect adds the listener. The cleanup removes it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <ScreenContainer<NearbyData>
      screenQlo={ScreenQlo.nearby}
      cityId={cityId}
      headerTitle="Nearby"
      leading={<BackButtonImpl offsetX={-20} />}
      trailing={
        <button
          type="button"
          className="q-nearby__refresh"
          aria-label="Refresh"
          onClick={() => state.refresh()}
          data-testid="nearby-refresh"
        >
          <IconImpl
            codePoint={MaterialIcons.refresh}
            font="material"
            size={18}
            color={0xff000000}
          />
        </button>
      }
      future={async () => {
        // Each started as its own promise: one that throws at once leaves the others handled.
        const [attractions, permission] = await Promise.all([
          (async () => DataLayer.instance.getAttractions(cityId))(),
          (async () => LocationService.instance.hasPermission())(),
          // So that the cards know which sights have tickets.
          (async () => ActivitiesService.instance.init(cityId))(),
        ]);
        // The activities init gives no value used here, but Promise.all still waits for it, and a
        // rejection of any of the three rejects the whole load.
        return { attractions, permission };
      }}
      getBody={(_context, data, city) =>
        data === '' || city === null ? null : <NearbyBody state={state} data={data} city={city} />
      }
    />
  );
}
