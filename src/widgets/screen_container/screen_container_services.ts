// What the screen frame calls outside itself. The app runs on the real services; tests put
// fakes in with `installScreenContainerServices` and take them out with null.

import { untracedTrace, type PerformanceTrace } from '../../platform/firebase/firebase.ts';
import { isPlatformInstalled, platform } from '../../platform/index.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { initActivities } from '../../services/activities/activities_loading.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { fireEvent, type FireEventOptions } from '../../services/reporting/general_services.ts';
import { remoteValues } from '../../services/reporting/general_services_seams.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RoutingService, type BackCallback } from '../../services/routing/routing_service.ts';
import type { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { RouteAware } from '../../platform/ui/navigator.ts';
import type { City } from '../../types/city.ts';

/** What the frame asks of routing. */
export interface FrameRouting {
  subscribe(viewContext: ViewContext, containerState: RouteAware, screenQlo: ScreenQlo): void;
  onAndroidBackCallback: BackCallback | null;
  getScreenName(screen: ScreenQlo): string | null;
  handlePopRequest(): Promise<boolean>;
  goBack(context: ViewContext | null): void;
  navToHomeScreen(context: ViewContext | null): unknown;
}

export interface ScreenContainerServices {
  readonly routing: () => FrameRouting;
  getInt(key: string, defaultValue: number): number;
  /** `DataLayer::getCity`. */
  getCity(cityId: number): Promise<unknown>;
  /** `MyPlansService::init`. */
  initPlans(cityId: number): Promise<unknown>;
  /** `ActivitiesService::init`. */
  initActivities(cityId: number): Promise<unknown>;
  /** `LocationService::isInCity`. */
  isInCity(city: City): boolean;
  fireEvent(options: FireEventOptions): unknown;
  /** `InitAppService::setFirstScreenLoaded`; only its first call counts there. */
  setFirstScreenLoaded(screenName: string | null): void;
  startTrace(name: string): PerformanceTrace;
  now(): number;
}

// The start-up service is built later; it hands its report in here.
let firstScreenLoaded: (screenName: string | null) => void = () => {};

/** The start-up service installs its `setFirstScreenLoaded` here. */
export function installFirstScreenLoaded(report: ((screenName: string | null) => void) | null) {
  firstScreenLoaded = report ?? (() => {});
}

const realServices: ScreenContainerServices = {
  routing: () => RoutingService.instance,
  getInt: (key, defaultValue) => remoteValues().getInt(key, defaultValue),
  getCity: (cityId) => DataLayer.instance.getCity(cityId),
  initPlans: (cityId) => MyPlansService.instance.init(cityId),
  initActivities: (cityId) => initActivities(cityId),
  isInCity: (city) => LocationService.instance.isInCity(city),
  fireEvent: (options) => fireEvent(options),
  setFirstScreenLoaded: (screenName) => firstScreenLoaded(screenName),
  startTrace: (name) =>
    isPlatformInstalled() ? platform().firebase.performance.startTrace(name) : untracedTrace,
  now: () => Date.now(),
};

let installed: ScreenContainerServices = realServices;

registerSingleton(() => {
  installed = realServices;
  firstScreenLoaded = () => {};
});

/** Replaces some of the services; null puts the real ones back. */
export function installScreenContainerServices(
  services: Partial<ScreenContainerServices> | null,
): void {
  installed = services ? { ...realServices, ...services } : realServices;
}

export function screenContainerServices(): ScreenContainerServices {
  return installed;
}
