// What the explore page reads and calls outside itself. The app runs on the real services;
// tests put fakes in with `installCityExploreServices` and take them out with null.

import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { CityDownloadService } from '../../services/city/city_download_service.ts';
import { appSettings } from '../../services/environment/app_settings.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { openUrl } from '../../services/links/url_opener_service.ts';
import { ShareLinkService } from '../../services/links/share_link_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import {
  fireEvent,
  isAndroid,
  type FireEventOptions,
} from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { Activity } from '../../types/activity.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { getCityExploreFuture, type CityExploreData } from './city_explore_future.ts';

/**
 * The part of the remote configuration the page uses. Callers pass a default with each key, so the
 * fallback texts and flags live beside the code that uses them.
 */
export interface ExploreRemote {
  getString(key: string, defaultValue: string): string;
  getInt(key: string, defaultValue: number): number;
  getBool(key: string, defaultValue: boolean): boolean;
  isMegaSearch(): boolean;
}

/**
 * The navigation calls the page and its gallery make. The routing service is returned as this type
 * below, so a signature that no longer fits shows up as a compile error.
 */
export interface ExploreRouting {
  navToHomeScreen(context: ViewContext | null): unknown;
  navToMegaSearchScreen(context: ViewContext, cityId: number | null): void;
  navToCityPlacesSearchScreen(context: ViewContext, cityId: number): void;
  navToCityDownloadScreen(context: ViewContext, cityId: number): void;
  navToCityItinerariesScreen(context: ViewContext | null, cityId: number): Promise<void>;
  /**
   * A null selectedCategoryId asks for no particular category; the gallery passes it for its
   * catch-all section.
   */
  navToCityAttractionsListScreen(
    context: ViewContext,
    cityId: number,
    options?: { selectedCategoryId?: string | null },
  ): Promise<void>;
  navToCityActivitiesScreen(
    context: ViewContext,
    cityId: number,
    options?: { selectedCategoryId?: string | null },
  ): Promise<void>;
  navToCityNearbyScreen(context: ViewContext, cityId: number): void;
  /**
   * The id may be null because the gallery passes an attraction's id on unchecked.
   */
  navToCityAttractionScreen(
    context: ViewContext,
    cityId: number,
    attractionId: number | null,
  ): Promise<void>;
  navToCityTipScreen(context: ViewContext, cityId: number, tipId: number): void;
}

export interface CityExploreServices {
  /** The page's data: the city's, its activities' and its plans' loads together. */
  load(cityId: number): Promise<CityExploreData>;
  /**
   * A function and not a value, so the configuration is looked up when it is used and not when
   * this module loads. The same goes for routing.
   */
  readonly remote: () => ExploreRemote;
  readonly routing: () => ExploreRouting;
  isAdmin(): boolean;
  isOnline(): boolean;
  isAndroid(): boolean;
  /**
   * Synchronous because the page calls it while rendering.
   */
  isDownloaded(cityId: number): boolean;
  /**
   * The offline button does not wait for this promise before the page renders again, so
   * isDownloaded has to turn false without waiting for it to settle.
   */
  deleteDownload(cityId: number): Promise<void>;
  /**
   * Order matters: the header takes its fallback picture and product code from the first entry. An
   * empty list is fine and gives null for both.
   */
  activities(): Activity[];
  categories(): ActivityCategory[];
  navToActivity(context: ViewContext, activity: Activity, heroId: string): void;
  userId(): string | null;
  webSiteBase(): string;
  share(address: string, subject: string): Promise<void>;
  openUrl(address: string): Promise<boolean>;
  /**
   * Resolves true only when the user agrees; the offline button does nothing on false.
   */
  confirmOkCancel(title: string, message: string): Promise<boolean>;
  alert(title: string, message: string): Promise<void>;
  fireEvent(options: FireEventOptions): void;
  createScratchPlan(context: ViewContext): Promise<void>;
}

/**
 * Each entry reaches for its singleton inside the arrow function, so building this object touches
 * none of them and each call sees the current instance.
 */
const realServices: CityExploreServices = {
  load: (cityId) => getCityExploreFuture(cityId),
  remote: () => RemoteConfImpl.instance,
  routing: () => RoutingService.instance,
  isAdmin: () => LoginService.instance.isAdmin(),
  isOnline: () => NetworkStatus.instance.isDeviceConnected,
  isAndroid: () => isAndroid(),
  isDownloaded: (cityId) => CityDownloadService.isDownloaded(cityId),
  deleteDownload: (cityId) => new CityDownloadService().deleteDownload(cityId),
  activities: () => ActivitiesService.instance.getActivities(),
  categories: () => ActivitiesService.instance.getCategories(),
  // Moves heroId into the options object the activities service takes, and drops the result
  // because the interface promises none.
  navToActivity: (context, activity, heroId) =>
    void ActivitiesService.instance.navToActivity(context, activity, { heroId }),
  userId: () => LoginService.instance.getUserId(),
  webSiteBase: () => appSettings().webSiteBase,
  share: (address, subject) => ShareLinkService.instance.sharelUrl(address, subject),
  openUrl: (address) => openUrl(address),
  confirmOkCancel: (title, message) => Dialogs.confirmOkCancel(title, message),
  // The dialog takes its message as the msg option, not as a second string.
  alert: (title, message) => Dialogs.alert(title, { msg: message }),
  fireEvent: (options) => void fireEvent(options),
  createScratchPlan: (context) => MyPlansService.instance.createScratchPlan(context),
};

/**
 * Replaced as a whole and never changed in place, so an object obtained earlier keeps its old
 * services after an install.
 */
let installed: CityExploreServices = realServices;
// Lets a reset of the singletons put the real services back along with the rest.
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installCityExploreServices(services: Partial<CityExploreServices> | null): void {
  // Merges over the real services, not over what is installed now, so calls do not add up:
  // installing a fake isAdmin and then a fake isOnline leaves isAdmin real again.
  installed = services ? { ...realServices, ...services } : realServices;
}

/**
 * Call it at the time of use rather than once at module load, or a later install goes unseen.
 */
export function cityExploreServices(): CityExploreServices {
  return installed;
}
