// The full records of the visit places (search results, hotels) of the plan on screen. Details
// come from the server through a file cache under "/visit-places-ex/"; each request stamps the
// time in the settings under the same key, and details not asked for in a configured number of
// days lose their file.

import { subDays } from 'date-fns';
import { registerSingleton } from '../../platform/singletons.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { DataLayer } from '../data_layer/index.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { logError } from '../reporting/general_services.ts';
import { FileService } from '../storage/file_service.ts';
import {
  SimpleStorage,
  VISIT_PLACE_EX_KEY_PREFIX,
  visitPlaceExKey,
} from '../storage/simple_storage.ts';

export const VISIT_PLACE_KEEP_DAYS = 60;
export const VISIT_PLACE_ONLINE_WAIT_MS = 3000;

export interface VisitPlacesDeps {
  readonly settings: () => Pick<SimpleStorage, 'getAllValues' | 'putValue'>;
  readonly files: () => Pick<FileService, 'deleteFile'>;
  readonly getVisitPlaceEx: (place: VisitPlace, key: string, wait: number) => Promise<VisitPlace>;
  readonly remoteInt: (key: string, fallback: number) => number;
}

const serviceDeps: VisitPlacesDeps = {
  settings: () => SimpleStorage.instance,
  files: () => FileService.instance,
  getVisitPlaceEx: (place, key, wait) => DataLayer.instance.getVisitPlaceEx(place, key, wait),
  remoteInt: (key, fallback) => RemoteConfImpl.instance.getInt(key, fallback),
};

/** The settings key, and the cached file's name, of a place's details. */
export function visitPlaceCacheKey(place: VisitPlace): string {
  return visitPlaceExKey(String(place.source), String(place.placeid));
}

let instance: VisitPlacesService | null = null;
registerSingleton(() => {
  instance = null;
});

export class VisitPlacesService {
  static get instance(): VisitPlacesService {
    return (instance ??= new VisitPlacesService());
  }

  /** The detailed visit places of the plan on screen. */
  visitPlaces: VisitPlace[] = [];

  constructor(private readonly _deps: VisitPlacesDeps = serviceDeps) {}

  clear(): void {
    this.visitPlaces = [];
  }

  /** The detailed record of the same source and place id, else the place itself. */
  getVisitPlaceEx(place: VisitPlace): VisitPlace {
    return (
      this.visitPlaces.find(
        (candidate) => candidate.source === place.source && candidate.placeid === place.placeid,
      ) ?? place
    );
  }

  /**
   * The place with full details: with `preferStored` a stored copy at once, otherwise the
   * server's answer raced against it for "visit_placeex_online_timeout" ms. On any failure the
   * place as given.
   */
  async loadVisitPlaceEx(place: VisitPlace, preferStored: boolean): Promise<VisitPlace> {
    try {
      const key = visitPlaceCacheKey(place);
      this._deps
        .settings()
        .putValue(key, String(Date.now()))
        .catch((err: unknown) => logError('failed in loadVisitPlaceEx storing its time', { err }));
      const wait = preferStored
        ? 0
        : this._deps.remoteInt('visit_placeex_online_timeout', VISIT_PLACE_ONLINE_WAIT_MS);
      return await this._deps.getVisitPlaceEx(place, key, wait);
    } catch (err) {
      logError('failed in loadVisitPlaceEx', { err, preLog: place.name });
      return place;
    }
  }

  /** Details of the plan's visit places (hotels left out), appended in stop order. */
  async loadVisitPlacesInItinerary(itinerary: Itinerary): Promise<void> {
    const places = (itinerary.itinerarySites ?? [])
      .filter((site) => site.isVisitPlace() && !site.isHotel())
      .map((site) => VisitPlace.fromItinerarySite(site));
    if (places.length === 0) return;
    const detailed = await Promise.all(places.map((place) => this.loadVisitPlaceEx(place, true)));
    this.visitPlaces.push(...detailed);
  }

  /**
   * Deletes the cached details last asked for before the limit. A stamp that is not an integer
   * ends the run there; stamps themselves are never removed.
   */
  deleteOldPlaces(): Promise<void> {
    try {
      const days = this._deps.remoteInt('visit_place_keep_max_days', VISIT_PLACE_KEEP_DAYS);
      const limit = subDays(new Date(Date.now()), days).getTime();
      const files = this._deps.files();
      for (const [key, value] of this._deps.settings().getAllValues()) {
        if (!key.startsWith(VISIT_PLACE_EX_KEY_PREFIX)) continue;
        const stamp = value === null ? null : tryParseStrictInt(value);
        if (stamp === null) throw new Error(`the time stamp of ${key} is not an integer`);
        if (stamp < limit) {
          files.deleteFile(key).catch((err: unknown) => {
            logError('failure on deleteOldPlaces', { err, preLog: key });
          });
        }
      }
    } catch (err) {
      logError('failure on deleteOldPlaces', { err });
    }
    return Promise.resolve();
  }
}
