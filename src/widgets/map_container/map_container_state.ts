// What the map element of every map screen does, apart from its view: the card carousel that
// a marker tap slides in, keeping it and the map's focused place in step, the back key that
// closes it first, and the go-to-my-location button.

import { ChangeNotifier, type Listenable } from '../../platform/ui/change_notifier.ts';
import type { BackCallback } from '../../services/routing/routing_service.ts';
import type { City } from '../../types/city.ts';
import type { LatLng, Place } from '../../types/nameable.ts';
import { CarouselPageChangedReason } from '../carousel/carousel_options.ts';
import { CarouselSliderController } from '../carousel/carousel_slider_controller.ts';
import type { MapImplController } from '../map_impl/map_impl_controller.ts';

/** How long the carousel takes to slide in before it turns to the tapped place. */
export const CAROUSEL_SLIDE_IN_MS = 350;
export const CAROUSEL_PAGE_MS = 300;
/** The zoom the go-to-my-location button moves to. */
export const USER_LOCATION_ZOOM = 14;

export interface MapContainerConfig {
  readonly showInfoWindow: boolean;
}

/** What the container uses of routing. */
export interface MapContainerRouting {
  readonly screenChangedNotifier: Listenable;
  onAndroidBackCallbackSingleTimeHandler: BackCallback | null;
}

/** What the button reads of the user's position. */
export interface MapContainerUserLocation {
  isInCity(city: City | null): boolean;
  getLatLng(): LatLng | null;
}

export interface MapContainerServices {
  readonly routing: () => MapContainerRouting;
  checkPermissionUponUserRequest(): Promise<boolean>;
  fireEventGa(
    category: string,
    action: string,
    options?: { readonly doFireLocalEvent?: boolean },
  ): void;
  alert(title: string, msg: string): Promise<void>;
  now(): number;
}

/** The alert's text for a user too far from `cityName`. */
export function farFromCityText(cityName: string): string {
  return `Your current location is far from **city|${cityName}|Paris**`;
}

export class _MapContainerState extends ChangeNotifier {
  carouselVisible = false;
  selectedPlace: Place | null = null;
  readonly carouselController = new CarouselSliderController();
  /** The key of the info window's visibility detector, unique per container. */
  readonly keyText: string;

  private pendingTurn: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly controller: MapImplController,
    private config: MapContainerConfig,
    private readonly services: MapContainerServices,
  ) {
    super();
    this.keyText = `vd_map_impl_${services.now()}`;
  }

  updateConfig(config: MapContainerConfig): void {
    this.config = config;
  }

  initState(): void {
    this.controller.markerTappedNotifier.addListener(this.onMarkerTapped);
    this.services.routing().screenChangedNotifier.addListener(this.onScreenChanged);
  }

  override dispose(): void {
    this.controller.markerTappedNotifier.removeListener(this.onMarkerTapped);
    this.services.routing().screenChangedNotifier.removeListener(this.onScreenChanged);
    this.cancelPendingTurn();
    if (this.services.routing().onAndroidBackCallbackSingleTimeHandler === this.backAction) {
      this.services.routing().onAndroidBackCallbackSingleTimeHandler = null;
    }
    super.dispose();
  }

  /** The places of the carousel's pages, in the owner's order. */
  get places(): readonly Place[] {
    return this.controller.places ?? [];
  }

  /** Hides the carousel; the markers stay as they are. */
  readonly backAction = (): void => {
    this.carouselVisible = false;
    this.notifyListeners();
  };

  /** The visibility detector's report of the info window's visible share. */
  onVisibilityChanged(visibleFraction: number): void {
    const routing = this.services.routing();
    if (visibleFraction > 0) routing.onAndroidBackCallbackSingleTimeHandler = this.backAction;
    // Another map's handler is not this one's to clear.
    else if (routing.onAndroidBackCallbackSingleTimeHandler === this.backAction) {
      routing.onAndroidBackCallbackSingleTimeHandler = null;
    }
  }

  /** The carousel's page change: a swipe focuses the place of the page on the map. */
  onPageChanged(index: number, reason: CarouselPageChangedReason): void {
    if (reason !== CarouselPageChangedReason.manual) return;
    const place = this.places[index];
    if (place === undefined) return;
    this.controller.showFocusedPlace?.(place);
    this.services.fireEventGa('map', 'slide');
  }

  /** The go-to-my-location button, for the city of the map. */
  async goToUserLocation(city: City | null, user: MapContainerUserLocation): Promise<void> {
    this.services.fireEventGa('map', 'clicked go to user location');
    if (!(await this.services.checkPermissionUponUserRequest())) return;
    // In the city by the device's position; moved to the position in use.
    const position = user.isInCity(city) ? user.getLatLng() : null;
    if (position !== null) {
      this.controller.moveTo?.(position, USER_LOCATION_ZOOM);
      return;
    }
    this.services.fireEventGa('map', 'user location out of bounds', { doFireLocalEvent: true });
    await this.services.alert('Sorry', farFromCityText(city?.name ?? ''));
  }

  private readonly onMarkerTapped = (): void => {
    if (!this.config.showInfoWindow) return;
    const wasVisible = this.carouselVisible;
    const selected = this.controller.markerTappedNotifier.value;
    this.selectedPlace = selected;
    this.carouselVisible = selected !== null;
    this.notifyListeners();
    // A later tap takes over from one still waiting for the slide-in.
    this.cancelPendingTurn();
    if (selected === null) return;
    this.services.routing().onAndroidBackCallbackSingleTimeHandler = this.backAction;
    if (wasVisible) this.turnTo(selected);
    else {
      this.pendingTurn = setTimeout(() => {
        this.pendingTurn = null;
        this.turnTo(selected);
      }, CAROUSEL_SLIDE_IN_MS);
    }
  };

  private turnTo(place: Place): void {
    const key = place.getIdWithType();
    const index = this.places.findIndex((candidate) => candidate.getIdWithType() === key);
    if (index >= 0) this.carouselController.animateToPage(index, CAROUSEL_PAGE_MS);
  }

  private cancelPendingTurn(): void {
    if (this.pendingTurn !== null) clearTimeout(this.pendingTurn);
    this.pendingTurn = null;
  }

  private readonly onScreenChanged = (): void => {
    this.services.routing().onAndroidBackCallbackSingleTimeHandler = null;
  };
}
