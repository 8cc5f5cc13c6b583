// The city download's marks and folders as the rest of the app reads them. The download
// itself (data files, offline map, pictures) joins this class later.

import { FileService, checkPathSegment } from './file_service.ts';
import { SimpleStorage, cityDownloadedKey } from './simple_storage.ts';

export interface CityDownloadServiceOptions {
  readonly fileService?: FileService;
}

/** Not a singleton: one is made for each use. */
export class CityDownloadService {
  constructor(private readonly _options: CityDownloadServiceOptions = {}) {}

  /** True exactly when the setting city id + "_downloaded" holds "1"; never fails. */
  static isDownloaded(cityId: number | string, storage?: SimpleStorage): boolean {
    try {
      return (storage ?? SimpleStorage.instance).getValue(cityDownloadedKey(cityId)) === '1';
    } catch {
      // Settings not open yet, or a value that is not a text: not downloaded.
      return false;
    }
  }

  /** The absolute path of the city's downloaded pictures, ending with "/pics/"; touches nothing. */
  getImagesStoragePath(cityId: number | string): string {
    checkPathSegment(String(cityId));
    const files = this._options.fileService ?? FileService.instance;
    return `${files.documentsPath}/city-storage/${cityId}/download/pics/`;
  }
}
