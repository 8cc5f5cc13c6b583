// The explore page's decisions, kept apart from its view: what a non-administrator may see of a
// city still being built, the header picture, and the offline button's answers.

import type { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { GaEventData, logError } from '../../services/reporting/general_services.ts';
import type { QloImage } from '../../types/qlo_image.ts';
import { cityExploreServices } from './city_explore_services.ts';

export const DOWNLOAD_TITLE = 'Download';
export const OOPS_TITLE = 'Oops';
export const DELETE_OFFLINE_MESSAGE = 'City offline data cannot be deleted when offline.';
export const DOWNLOAD_OFFLINE_MESSAGE = 'City download can be done only when online.';

export function deleteQuestion(cityName: string): string {
  return `Are you sure you want to delete **city|${cityName}|Paris** offline data?`;
}

export function downloadQuestion(cityName: string): string {
  return `You are about to download **city|${cityName}|Paris** for offline use. Continue?`;
}

/**
 * Empties a city that is not in production for a non-administrator, on the loaded objects
 * themselves: later readers of the same load see the zero counts and empty lists too.
 */
export function filterNonProduction(data: CityDataLayerResult): void {
  const services = cityExploreServices();
  const city = data.city;
  if (!services.remote().getBool('city_page_filter_inprogress', true)) return;
  if (services.isAdmin() || city.status === null || city.status === 'production') return;
  city.numOfGuides = 0;
  city.numOfSights = 0;
  city.numOfPlans = 0;
  data.itineraries.length = 0;
  data.tips.length = 0;
  data.attractionTypes.length = 0;
}

export interface HeaderPicture {
  readonly qloImage: QloImage | null;
  readonly imageUrl: string | null;
  readonly externalImageId: string | null;
}

/** The city's picture, else its first activity's with the activity's product code. */
export function headerPicture(data: CityDataLayerResult): HeaderPicture {
  const own = data.city.imageOpt;
  const first = cityExploreServices().activities()[0] ?? null;
  return {
    qloImage: own,
    imageUrl: own === null ? (first?.externalImageUrl ?? null) : null,
    externalImageId: first?.vendorProductId ?? null,
  };
}

export function cityPageAddress(legalName: string | null): string {
  return `${cityExploreServices().webSiteBase()}/en/${encodeURIComponent(legalName ?? '')}`;
}

export function goHome(context: ViewContext): void {
  const services = cityExploreServices();
  services.fireEvent({ gaEventData: new GaEventData('city', 'go-home') });
  services.routing().navToHomeScreen(context);
}

export function openSearch(context: ViewContext, cityId: number): void {
  const services = cityExploreServices();
  services.fireEvent({ gaEventData: new GaEventData('city', 'open-search') });
  if (services.remote().isMegaSearch()) services.routing().navToMegaSearchScreen(context, cityId);
  else services.routing().navToCityPlacesSearchScreen(context, cityId);
}

/**
 * The offline button: delete or download, each asked first, and refused offline. Resolves
 * true when the city's files were marked deleted, so the page shows the download icon.
 */
export async function download(
  context: ViewContext,
  cityId: number,
  cityName: string,
): Promise<boolean> {
  const services = cityExploreServices();
  const online = services.isOnline();
  if (services.isDownloaded(cityId)) {
    if (!online) {
      await services.alert(OOPS_TITLE, DELETE_OFFLINE_MESSAGE);
      return false;
    }
    if (!(await services.confirmOkCancel(DOWNLOAD_TITLE, deleteQuestion(cityName)))) return false;
    // The flag turns at once; the folder goes in the background.
    services.deleteDownload(cityId).catch((err: unknown) => {
      logError('failed in deleting a downloaded city', { err });
    });
    return true;
  }
  if (!online) {
    await services.alert(OOPS_TITLE, DOWNLOAD_OFFLINE_MESSAGE);
    return false;
  }
  if (await services.confirmOkCancel(DOWNLOAD_TITLE, downloadQuestion(cityName))) {
    services.routing().navToCityDownloadScreen(context, cityId);
  }
  return false;
}
