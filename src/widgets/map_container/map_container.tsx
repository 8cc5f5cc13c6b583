// The map element of every map screen: the map of the city (online, or the offline tile map of
// a downloaded city), the go-to-my-location button, and the carousel of place cards that a
// marker tap slides in from the bottom.

import { useEffect, useRef, useState } from 'react';
import { useCityModel, useUserLocationModel } from '../../models/app_models.tsx';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { CityDownloadService } from '../../services/city/city_download_service.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { fireEventGa } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import { ItinerarySite } from '../../types/itinerary.ts';
import type { Place } from '../../types/nameable.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { AttractionMap } from '../attraction/attraction_map.tsx';
import { CarouselSliderImpl } from '../carousel/carousel_slider_impl.tsx';
import { Dialogs } from '../dialogs/dialogs.tsx';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import { ItinerarySiteMapElem } from '../itinerary_site_map_elem/itinerary_site_map_elem.tsx';
import { GoogleMapImpl } from '../map_impl/google_map_impl.tsx';
import { LeafletMapImpl } from '../map_impl/leaflet_map_impl.tsx';
import type { MapImplController } from '../map_impl/map_impl_controller.ts';
import { ACCENT_COLOR } from '../theme/colors.ts';
import { _MapContainerState, type MapContainerServices } from './map_container_state.ts';
import './map_container.css';

export interface MapContainerProps {
  /**
   * Shared by the map widget and the container's state. The state takes it once, at the first
   * render, so an owner should keep the same controller for as long as the container is mounted.
   */
  readonly controller: MapImplController;
  /** A marker tap opens the card carousel. */
  readonly showInfoWindow: boolean;
  readonly showGotoUserLocation: boolean;
  /** When false the map takes no gestures, and a tap anywhere calls `onTap`. */
  readonly interactive: boolean;
  /**
   * Null and left out mean the same: the tap is swallowed by the layer.
   */
  readonly onTap?: (() => void) | null;
  /** The app's own when left out. */
  readonly services?: MapContainerServices;
}

export type MapBackendKind = 'google' | 'tiles';

/** The online map without a city or for one not downloaded; else the city's offline map. */
export function mapBackendFor(
  city: City | null,
  isDownloaded: (cityId: number) => boolean = (id) => CityDownloadService.isDownloaded(id),
): MapBackendKind {
  // `== null` covers both a missing city and a city without an id, so `isDownloaded` is asked only
  // with a real id. With id 1 and only city 2 downloaded the answer is 'google'; with city 1
  // downloaded it is 'tiles'.
  return city?.id == null || !isDownloaded(city.id) ? 'google' : 'tiles';
}

/**
 * The singletons are looked up inside the functions, at each call, so loading this module does not
 * touch them.
 */
export const appMapContainerServices: MapContainerServices = {
  routing: () => RoutingService.instance,
  checkPermissionUponUserRequest: () => LocationService.instance.checkPermissionUponUserRequest(),
  fireEventGa: (category, action, options) => fireEventGa(category, action, options),
  alert: (title, msg) => Dialogs.alert(title, { msg }),
  now: () => Date.now(),
};

/**
 * Connects a long-lived _MapContainerState to React: the state is built once, gets the current
 * config at each render, redraws the container through its notifications, and has its listeners
 * attached and released by the mount effect.
 */
export function MapContainer(props: MapContainerProps) {
  const { controller } = props;
  const city = useCityModel().city;
  // The initialiser runs for the first render only, so the carousel, a pending page turn and the
  // key text survive redraws. A different `services` prop passed later does not reach the state.
  const [state] = useState(
    () =>
      new _MapContainerState(
        controller,
        { showInfoWindow: props.showInfoWindow },
        props.services ?? appMapContainerServices,
      ),
  );
  // Safe to call while rendering because it just stores the config and notifies nobody; a
  // notification here would ask for another render each time.
  state.updateConfig({ showInfoWindow: props.showInfoWindow });
  useListenable(state);
  // Listeners are attached after mounting, not in the constructor, so a render that is never
  // committed leaves none behind.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The two maps have different keys and component types, so a change of backend unmounts one map
  // and mounts the other on the same controller.
  const backend = mapBackendFor(city);
  return (
    <div className="qlo-map-container" data-testid="map-container" data-backend={backend}>
      {backend === 'google' ? (
        <GoogleMapImpl key="google" controller={controller} />
      ) : (
        <LeafletMapImpl key="tiles" controller={controller} />
      )}
      {props.showGotoUserLocation && <GoToUserLocationButton state={state} city={city} />}
      {props.showInfoWindow && <InfoWindow state={state} />}
      {!props.interactive && (
        <div
          className="qlo-map-container__tap-layer"
          data-testid="map-container-tap-layer"
          onClick={() => props.onTap?.()}
        />
      )}
    </div>
  );
}

function GoToUserLocationButton({
  state,
  city,
}: {
  readonly state: _MapContainerState;
  readonly city: City | null;
}) {
  // Read here and not in MapContainer, so a container without the button does not use the location
  // model.
  const user = useUserLocationModel();
  return (
    <button
      type="button"
      className="qlo-map-container__location"
      data-testid="go-to-user-location"
      aria-label="Go to my location"
      onClick={() => void state.goToUserLocation(city, user)}
    >
      <IconImpl
        codePoint={MaterialIcons.myLocation}
        font="material"
        size={26}
        color={ACCENT_COLOR}
      />
    </button>
  );
}

/** The carousel's box: 10 from the bottom while shown, out of sight below otherwise. */
function InfoWindow({ state }: { readonly state: _MapContainerState }) {
  const box = useRef<HTMLDivElement>(null);
  // Reports how much of the box is in view, which decides who holds the Android back key. Where
  // IntersectionObserver does not exist nothing is reported, and the back handler is then
  // installed by the marker tap alone.
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver !== 'function') return;
    // The state just tells zero from more than zero. The 0.01 threshold brings a report soon after
    // the box starts to show, when the one at first contact may still carry a ratio of 0.
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries come oldest first, so the last one is the current position when several changes
        // arrive together.
        const entry = entries[entries.length - 1];
        if (entry) state.onVisibilityChanged(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: [0, 0.01, 0.5, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
  // The page order: a tapped place's index is searched in this same list, and a swiped page's
  // index is looked up in it, so the items must be neither filtered nor sorted on the way.
  const places = state.places;
  return (
    <div
      ref={box}
      className="qlo-map-container__info-window"
      data-testid="map-info-window"
      data-key={state.keyText}
      data-visible={state.carouselVisible ? 'true' : 'false'}
      style={{ bottom: state.carouselVisible ? 10 : -300 }}
    >
      <CarouselSliderImpl
        carouselController={state.carouselController}
        options={{
          height: 240,
          viewportFraction: 0.9,
          enableInfiniteScroll: false,
          autoPlay: false,
          showDots: false,
          drawNearbyPagesOnly: true,
          // Called for turns made by the controller as well as for swipes; the state sorts them
          // out by `reason`.
          onPageChanged: (index, reason) => state.onPageChanged(index, reason),
        }}
        items={places.map((place) => (
          <div
            key={place.getIdWithType()}
            className="qlo-map-container__card"
            data-testid="map-card"
            data-place={place.getIdWithType()}
          >
            <PlaceMapCard place={place} />
          </div>
        ))}
      />
    </div>
  );
}

/** The card of a tapped place, by its kind; nothing for kinds without one. */
export function PlaceMapCard({ place }: { readonly place: Place }) {
  // The type name picks the case and `instanceof` then narrows the type, so a place that carries
  // the name without being of that class gets no card.
  switch (place.getTypeName()) {
    case 'attraction':
      return place instanceof Attraction ? <AttractionMap attraction={place} /> : null;
    case 'itinerarySite':
      if (!(place instanceof ItinerarySite)) return null;
      // A stop at an attraction shows the attraction's card under the stop's own map name, as in
      // '10:00AM Belém Tower'; any other stop has its own card.
      return place.attraction !== null ? (
        <AttractionMap attraction={place.attraction} nameOverride={place.getNameForMap()} />
      ) : (
        <ItinerarySiteMapElem stop={place} />
      );
    case 'visitPlace':
      return place instanceof VisitPlace ? <VisitPlaceCard place={place} /> : null;
    default:
      return null;
  }
}

function VisitPlaceCard({ place }: { readonly place: VisitPlace }) {
  // Converted once per mounted card. The carousel keys its cards by id and type, so another place
  // gets a new card; a caller that swaps the place without a key would keep showing the first
  // stop.
  const [stop] = useState(() => ItinerarySite.fromPlace(place));
  return <ItinerarySiteMapElem stop={stop} />;
}
