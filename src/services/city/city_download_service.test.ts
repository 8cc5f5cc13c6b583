import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { CityDownloadService } from './city_download_service.ts';
import { FileService } from '../storage/file_service.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';

describe('CityDownloadService', () => {
  beforeEach(() => {
    installPlatform({ ...memoryPlatform(), fs: new MemoryFileSystem('/docs') });
  });
  afterEach(() => resetSingletons());

  it('reads the downloaded mark from the settings: only "1" counts', async () => {
    await SimpleStorage.instance.init();
    await SimpleStorage.instance.putValue('7_downloaded', '1');
    await SimpleStorage.instance.putValue('8_downloaded', '0');
    await SimpleStorage.instance.putValue('9_downloaded', null);
    expect([7, 8, 9, 10].map((id) => CityDownloadService.isDownloaded(id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('answers false before the settings are open', () => {
    expect(CityDownloadService.isDownloaded(7)).toBe(false);
  });

  it('gives the pictures folder of the download under the documents folder', async () => {
    await FileService.instance.init();
    expect(new CityDownloadService().getImagesStoragePath(7)).toBe(
      '/docs/city-storage/7/download/pics/',
    );
  });
});
