// What the activity pages of both generations read and call outside themselves. The app runs
// on the real services; tests put fakes in with `installActivityPageServices` and take them
// out with null.

import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import '../../services/data_layer/data_layer_bookings.ts';
import { appSettings } from '../../services/environment/app_settings.ts';
import { ShareLinkService } from '../../services/links/share_link_service.ts';
import {
  fireEvent,
  isAndroid,
  type FireEventOptions,
} from '../../services/reporting/general_services.ts';
import { preCacheImage } from '../../services/reporting/general_services_view.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import type { Activity } from '../../types/activity.ts';
import type {
  ActivityBreakdown,
  ActivityFullData,
  DepartureData,
} from '../../types/activity_full_data.ts';
import type { Place } from '../../types/nameable.ts';
import type { ViatorProduct } from '../../types/viator_types.ts';

/**
 * The activity pages reach services through this interface, so a test can replace a single call
 * without setting up the service behind it. A new outside call of the pages needs a member here
 * and an entry in `realServices`.
 */
export interface ActivityPageServices {
  initActivities(cityId: number): Promise<unknown>;
  /**
   * Callers must be ready for null, that is, for an id without an activity.
   */
  activityById(activityId: number): Activity | null;
  shootPaidActivityEvent(activity: Activity): void;
  getViatorProductData(productCode: string, cityId: number): Promise<ViatorProduct>;
  getActivityFullData(productCode: string, cityId: number): Promise<ActivityFullData>;
  getActivityDepartureData(productCode: string): Promise<DepartureData>;
  getActivityBreakdownData(productCode: string): Promise<ActivityBreakdown>;
  goBack(context: ViewContext | null): void;
  navToMapScreen(context: ViewContext, cityId: number, places: Place[], title: string | null): void;
  webSiteBase(): string;
  share(address: string, subject: string): Promise<void>;
  preCacheImage(url: string): Promise<void>;
  isAndroid(): boolean;
  isEnglishActive(): boolean;
  fireEvent(options: FireEventOptions): void;
}

/**
 * Each entry looks up its service's `instance` when called, not when this module loads. A
 * singleton created anew between tests is therefore picked up, and importing this module starts
 * none of these services.
 */
const realServices: ActivityPageServices = {
  initActivities: (cityId) => ActivitiesService.instance.init(cityId),
  activityById: (activityId) => ActivitiesService.instance.getActivityById(activityId),
  shootPaidActivityEvent: (activity) => ActivitiesService.instance.shootPaidActivityEvent(activity),
  getViatorProductData: (code, cityId) => DataLayer.instance.getViatorProductData(code, cityId),
  getActivityFullData: (code, cityId) => DataLayer.instance.getActivityFullData(code, cityId),
  getActivityDepartureData: (code) => DataLayer.instance.getActivityDepartureData(code),
  getActivityBreakdownData: (code) => DataLayer.instance.getActivityBreakdownData(code),
  goBack: (context) => RoutingService.instance.goBack(context),
  // The pages cannot choose the fourth argument; it is fixed at 0 here, and the title follows it.
  navToMapScreen: (context, cityId, places, title) =>
    RoutingService.instance.navToMapScreen(context, cityId, places, 0, title),
  // Read at each call, so the value is that of the settings in force at that moment.
  webSiteBase: () => appSettings().webSiteBase,
  share: (address, subject) => ShareLinkService.instance.sharelUrl(address, subject),
  preCacheImage: (url) => preCacheImage(url),
  isAndroid: () => isAndroid(),
  isEnglishActive: () => TranslationService.instance.isEnglishActive(),
  // `void` drops the result: the pages send an event and go on, with nothing to wait for.
  fireEvent: (options) => void fireEvent(options),
};

/**
 * Shared by all activity pages of the running app, so a replacement affects each page that asks
 * afterwards.
 */
let installed: ActivityPageServices = realServices;
// Gives the singleton registry a way back to the real services, so that fakes left in by one test
// need not reach the next.
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installActivityPageServices(services: Partial<ActivityPageServices> | null): void {
  // The fakes are laid over the real services, not over what was installed before. Installing `{
  // isAndroid }` and then `{ share }` leaves only `share` faked. A key present with the value
  // undefined would hide the real call, so leave such keys out.
  installed = services ? { ...realServices, ...services } : realServices;
}

/**
 * Call this at the moment of use. A result kept in a variable would not see a later
 * `installActivityPageServices`.
 */
export function activityPageServices(): ActivityPageServices {
  return installed;
}
