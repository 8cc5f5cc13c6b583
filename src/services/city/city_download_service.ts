// A city downloaded for offline use: its offline map, its data files and its pictures, in the
// city's download folder, with a progress figure from 0 to 100 while it runs. This class also
// owns that folder's layout, on which the data layer, the picture element and the offline map
// rely, and the settings mark that says a city is downloaded.
//
// The map and every picture stream to a temporary name beside their file and are renamed into
// place once whole, so a cut transfer, or two transfers of one picture, never leave a mixed file.

import type { FileSystemPort } from '../../platform/fs/file_system.ts';
import type { HttpPort } from '../../platform/http/http.ts';
import { platform } from '../../platform/index.ts';
import type { WakeLockPort } from '../../platform/wake_lock/wake_lock.ts';
import type { Activity } from '../../types/activity.ts';
import type { City } from '../../types/city.ts';
import type { QloImage } from '../../types/qlo_image.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import { DataLayer } from '../data_layer/data_layer.ts';
import {
  fireEvent,
  GaEventData,
  getQloPicRootDir,
  logError,
  safeFuture,
  StringEx,
  type FireEventOptions,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { remoteValues, type RemoteValues } from '../reporting/general_services_seams.ts';
import { FileService, isSafePathSegment, temporaryPathBeside } from '../storage/file_service.ts';
import {
  cityDownloadedKey,
  DOWNLOADED_KEY_SUFFIX,
  SimpleStorage,
} from '../storage/simple_storage.ts';

/** The offline map file in a downloaded city's folder. */
export const MAP_FILE_NAME = 'map.sqlite';
const TOTAL_DATA_STEPS = 7;

/** One picture of the download: by its picture id, or an activity's by its address. */
export interface _PicDownload {
  readonly qloImage: QloImage | null;
  readonly externalUrl: string | null;
  /** The file name of an activity's picture. */
  readonly vendorProductId: string | null;
}

/** What the download reads of the activities of a city. */
export interface CityDownloadActivities {
  init(cityId: number): Promise<unknown>;
  getActivities(): readonly Activity[];
}

/** What the download reads and writes of the settings. */
export interface CityDownloadSettings {
  getValue(key: string): string | null;
  putValue(key: string, value: string | null): Promise<void>;
  getAllValues(): ReadonlyMap<string, string | null>;
}

export interface CityDownloadServiceOptions {
  readonly fileService?: FileService;
  readonly dataLayer?: DataLayer;
  readonly settings?: CityDownloadSettings;
  readonly remote?: RemoteValues;
  readonly activities?: CityDownloadActivities;
  readonly http?: HttpPort;
  readonly fs?: FileSystemPort;
  readonly wakeLock?: WakeLockPort;
  readonly fireEvent?: (options: FireEventOptions) => Promise<void>;
  readonly logError?: (message: string, options?: LogErrorOptions) => void;
  /** The address of the content pictures, ending with "/". */
  readonly picRootDir?: () => string;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** Not a singleton: one is made for each use. */
export class CityDownloadService {
  private _isRunning = false;
  private _cancelToken: AbortController | null = null;

  constructor(private readonly _options: CityDownloadServiceOptions = {}) {}

  /** True exactly when the setting city id + "_downloaded" holds "1"; never fails. */
  static isDownloaded(cityId: number, dataLayer?: DataLayer): boolean {
    try {
      return (dataLayer ?? DataLayer.instance).isDownloaded(cityId);
    } catch {
      // Settings not open yet, or a value that is not a text: not downloaded.
      return false;
    }
  }

  private get _files(): FileService {
    return this._options.fileService ?? FileService.instance;
  }

  private get _dataLayer(): DataLayer {
    return this._options.dataLayer ?? DataLayer.instance;
  }

  private get _settings(): CityDownloadSettings {
    return this._options.settings ?? SimpleStorage.instance;
  }

  private get _remote(): RemoteValues {
    return this._options.remote ?? remoteValues();
  }

  private get _fs(): FileSystemPort {
    return this._options.fs ?? platform().fs;
  }

  private get _http(): HttpPort {
    return this._options.http ?? platform().http;
  }

  private _logError(message: string, options: LogErrorOptions): void {
    (this._options.logError ?? logError)(message, options);
  }

  /** The downloaded city's folder, absolute. */
  getDownloadFolder(cityId: number): string {
    return `${this._files.documentsPath}/${this._dataLayer.getCityDownloadPathRelative(cityId)}`;
  }

  /** The absolute path of the city's offline map file; touches nothing. */
  getMapStoragePath(cityId: number): string {
    return `${this.getDownloadFolder(cityId)}/${MAP_FILE_NAME}`;
  }

  /** The absolute path of the city's downloaded pictures, ending with "/pics/"; touches nothing. */
  getImagesStoragePath(cityId: number): string {
    return `${this.getDownloadFolder(cityId)}/pics/`;
  }

  /**
   * Downloads the city; `onProgress` hears 0 to 100. True when it ended without an error, a
   * cancel in the data or picture stage included (the city is then not marked downloaded).
   */
  async download(city: City, onProgress: (progress: number) => void): Promise<boolean> {
    const wakeLock = this._options.wakeLock ?? platform().wakeLock;
    let step = '';
    try {
      await wakeLock.keepAwake();
      this._isRunning = true;
      const cityId = city.id;
      if (cityId === null) throw new Error('the city has no id');
      const folder = this.getDownloadFolder(cityId);
      await this._files.deleteFolder(folder);

      if (this._isRunning) {
        step = 'map';
        await this._downloadMap(city, cityId, onProgress);
      }
      if (this._isRunning) {
        let counter = 1;
        for (const [name, run] of this._dataSteps(cityId)) {
          if (!this._isRunning) break;
          step = name;
          await run();
          this._reportProgress(onProgress, 60, 10, counter, TOTAL_DATA_STEPS);
          counter += 1;
        }
      }
      if (this._isRunning) {
        step = 'pics';
        await this._downloadPictures(cityId, onProgress);
      }
      if (this._isRunning) await this._settings.putValue(cityDownloadedKey(cityId), '1');
      return true;
    } catch (error) {
      this._logError('failure in city download', {
        err: error,
        stackTrace: stackOf(error),
        preLog: `failure in city download. curStage=${step}. city=${city.name ?? ''},${city.id ?? ''}`,
      });
      return false;
    } finally {
      await wakeLock.allowSleep();
    }
  }

  /** Stops the download: no further step starts, and the transfer under way fails. */
  cancelDownload(): void {
    this._isRunning = false;
    this._cancelToken?.abort();
  }

  /** Marks the city not downloaded, then deletes its folder. */
  async deleteDownload(cityId: number): Promise<void> {
    await this._settings.putValue(cityDownloadedKey(cityId), '0');
    await this._files.deleteFolder(this.getDownloadFolder(cityId));
  }

  /** The ids of every city marked downloaded; unreadable entries are logged and skipped. */
  getAllDownloadedCitiesIds(): number[] {
    const ids: number[] = [];
    for (const [key, value] of this._settings.getAllValues()) {
      if (!key.includes(DOWNLOADED_KEY_SUFFIX) || value !== '1') continue;
      const cut = key.indexOf('_');
      const id = tryParseStrictInt(key.slice(0, cut));
      if (id === null) {
        this._logError('faild in getAllDownloadedCitiesIds', {
          err: new Error(`not a city id in the key "${key}"`),
          preLog: `faild in getAllDownloadedCitiesIds ${value}`,
        });
        continue;
      }
      ids.push(id);
    }
    return ids;
  }

  private _reportProgress(
    onProgress: (progress: number) => void,
    base: number,
    weight: number,
    done: number,
    total: number,
  ): void {
    if (this._isRunning) onProgress(base + (weight * done) / total);
  }

  private _dataSteps(cityId: number): ReadonlyArray<readonly [string, () => Promise<unknown>]> {
    const data = this._dataLayer;
    return [
      ['data-cities', () => data.getDataForHomePage({ fetchLocalData: false })],
      ['data-city', () => data.getCityFullData(cityId, { save: true })],
      ['data-pa', () => data.getPaDataV4(cityId, { save: true })],
      ['data-attractions', () => data.getAttractions(cityId, { save: true })],
      ['data-itineraries', () => data.getItineraries(cityId, { save: true })],
      ['data-tips', () => data.getCityTips(cityId, { save: true })],
    ];
  }

  /** An address of the server's answers: root-relative ones are on the API base. */
  private _absolute(address: string): string {
    return new URL(address, this._dataLayer.getApiAddress('/')).href;
  }

  private async _downloadMap(
    city: City,
    cityId: number,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    const address = this._absolute(await this._dataLayer.getDownloadMapPath(city));
    const token = new AbortController();
    this._cancelToken = token;
    let totalKnown = false;
    try {
      await this._fs.mkdir(this.getDownloadFolder(cityId));
      await this._transfer(address, this.getMapStoragePath(cityId), {
        signal: token.signal,
        onProgress: (done, total) => {
          totalKnown = total !== null && total > 0;
          // Without its length the map shows no progress until it is whole.
          this._reportProgress(onProgress, 0, 60, totalKnown ? done : 0, totalKnown ? total! : 1);
        },
        durable: true,
      });
    } finally {
      this._cancelToken = null;
    }
    if (!totalKnown) this._reportProgress(onProgress, 0, 60, 1, 1);
  }

  /**
   * Streams the address into a temporary file beside `path`, then renames it into place; the
   * temporary file goes when the transfer fails.
   */
  private async _transfer(
    address: string,
    path: string,
    options: {
      readonly signal?: AbortSignal;
      readonly onProgress?: (received: number, total: number | null) => void;
      /** Waits until the file is on the device before it is put in place. */
      readonly durable: boolean;
    },
  ): Promise<void> {
    const fs = this._fs;
    const temporary = temporaryPathBeside(path);
    const handle = await fs.open(temporary, 'truncate');
    try {
      await this._http.download({
        url: address,
        ...(options.signal ? { signal: options.signal } : {}),
        ...(options.onProgress ? { onProgress: options.onProgress } : {}),
        onChunk: (chunk) => handle.write(chunk),
      });
      if (options.durable) await handle.flush();
      await handle.close();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await fs.delete(temporary).catch(() => undefined);
      throw error;
    }
    await this._files.moveFileIntoPlace(temporary, path);
  }

  private async _downloadPictures(
    cityId: number,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    const remote = this._remote;
    // A chunk of none would never move on.
    const chunkSize = Math.max(1, remote.getInt('download_pic_chunk_size', 10));
    const maxErrorPercent = remote.getInt('download_img_max_error_perc', 20);
    const timeout = remote.getInt('download_img_timeout', 2000);
    const folder = this.getImagesStoragePath(cityId);

    const pictures = await this._getPicsList(cityId);
    const count = pictures.length;
    if (count > 0) await this._fs.mkdir(folder);
    let index = 0;
    let failures = 0;
    let failureText = '';
    let step = 1;
    while (index < count && this._isRunning) {
      const chunk = pictures.slice(index, index + chunkSize);
      const fetched = chunk.map((picture) => this._fetchPicture(picture, folder));
      const outcomes = await Promise.all(
        fetched.map(({ done }) =>
          safeFuture(done, timeout, 'download image', {
            completeOnError: true,
            completeOnErrorResVal: false,
            doLogError: false,
          }),
        ),
      );
      outcomes.forEach((ok, i) => {
        if (ok === true) return;
        failures += 1;
        if (failureText.length >= 2) failureText += ',';
        failureText += fetched[i]!.address;
      });
      index += chunkSize;
      this._reportProgress(onProgress, 70, 30, step, count);
      step += chunkSize;
    }

    if (failureText !== '') {
      await (this._options.fireEvent ?? fireEvent)({
        gaEventData: new GaEventData('download', 'failed images', {
          data: StringEx.subStringSafe(failureText, 500),
        }),
        doFireGaEvent: false,
        doFireLocalEvent: true,
      });
    }
    const failurePercent = count === 0 ? 0 : Math.trunc((failures * 100) / count);
    if (failurePercent >= maxErrorPercent) throw new Error('too many failed images download');
  }

  /**
   * One picture's transfer and its address. A file name that could leave the pictures folder
   * is not fetched: the picture fails.
   */
  private _fetchPicture(
    picture: _PicDownload,
    folder: string,
  ): { address: string; done: Promise<boolean> } {
    const pictureId = picture.qloImage?.id ?? null;
    const address =
      pictureId !== null
        ? (this._options.picRootDir ?? getQloPicRootDir)() + String(pictureId)
        : (picture.externalUrl ?? '');
    const name = pictureId !== null ? String(pictureId) : picture.vendorProductId;
    if (name === null || !isSafePathSegment(name) || address === '') {
      return { address, done: Promise.resolve(false) };
    }
    const done = (async () => {
      // A picture torn by a power cut only shows grey: not worth a wait for the disk each.
      await this._transfer(this._absolute(address), folder + name, { durable: false });
      return true;
    })();
    return { address, done };
  }

  /** The city's pictures in the order they are fetched; duplicates stay. */
  async _getPicsList(cityId: number): Promise<_PicDownload[]> {
    const data = this._dataLayer;
    // The catalogue's code comes with the download rather than with the app's first screen.
    const activities =
      this._options.activities ??
      (await import('../activities/activities_service.ts')).ActivitiesService.instance;
    // Loaded together; the list keeps its order.
    const [city, attractions, itineraries, tips] = await Promise.all([
      data.getCity(cityId),
      data.getAttractions(cityId),
      data.getItineraries(cityId),
      data.getCityTips(cityId),
      activities.init(cityId),
    ]);
    const list: _PicDownload[] = [];
    const byId = (qloImage: QloImage | null) =>
      list.push({ qloImage, externalUrl: null, vendorProductId: null });
    byId(city.imageOpt);
    byId(city.sqrImageOpt);
    for (const attraction of attractions?.attractions ?? []) byId(attraction.imageOpt);
    for (const itinerary of itineraries ?? []) {
      byId(itinerary.imageOpt);
      byId(itinerary.sqrImageOpt);
    }
    for (const tip of tips ?? []) byId(tip.imageOpt);
    const last = this._remote.getInt('download_max_activities', 100);
    for (const activity of activities.getActivities().slice(0, Math.max(0, last + 1))) {
      list.push({
        qloImage: null,
        externalUrl: activity.externalImageUrl,
        vendorProductId: activity.vendorProductId,
      });
    }

    return list.filter(
      (picture) =>
        picture.externalUrl !== null || (picture.qloImage !== null && picture.qloImage.id !== null),
    );
  }
}
