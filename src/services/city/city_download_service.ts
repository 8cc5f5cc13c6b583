// The city download's marks and folders as the rest of the app reads them. The download
// itself (data files, offline map, pictures) joins this class later.

import { DataLayer } from '../data_layer/data_layer.ts';
import { FileService } from '../storage/file_service.ts';

export interface CityDownloadServiceOptions {
  readonly fileService?: FileService;
  readonly dataLayer?: DataLayer;
}

/** Not a singleton: one is made for each use. */
export class CityDownloadService {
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

  /** The absolute path of the city's downloaded pictures, ending with "/pics/"; touches nothing. */
  getImagesStoragePath(cityId: number): string {
    const files = this._options.fileService ?? FileService.instance;
    const folder = (this._options.dataLayer ?? DataLayer.instance).getCityDownloadPathRelative(
      cityId,
    );
    return `${files.documentsPath}/${folder}/pics/`;
  }
}
