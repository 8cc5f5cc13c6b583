/*
 * Checks the order of preference in `chooseImageSource` without rendering anything. Each case lays
 * a few fields over an all-null input and describes the world (online, downloaded cities, existing
 * files) to a fake set of services. The second group uses the fake's record of looked-up paths to
 * show that unacceptable file names are turned down before the file store is asked.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseImageSource,
  type ImageChoice,
  type ImageSourceInput,
  type ImageSourceServices,
} from './image_sources.ts';

/**
 * By itself this input gives the grey box, so whatever else a case yields comes from the fields it
 * sets.
 */
const NONE: ImageSourceInput = {
  pictureId: null,
  externalImageId: null,
  imageUrl: null,
  cityId: null,
  currentCityId: null,
  assetPath: null,
  offlineAssetPath: null,
};

/**
 * Left-out options mean online, no downloaded city and no files.
 */
function services(options: {
  online?: boolean;
  downloaded?: number[];
  files?: string[];
}): ImageSourceServices & { asked: string[] } {
  // Keeps every path passed to `fileExists`, which tells a file that was looked for and missing
  // from one that was never looked for.
  const asked: string[] = [];
  return {
    asked,
    picRootDir: () => 'https://img.example.com/images/',
    isDownloaded: (cityId) => (options.downloaded ?? []).includes(cityId),
    // The trailing slash is needed, since the picture's name is joined on without a separator; the
    // same holds for the picture root above.
    imagesStoragePath: (cityId) => `/docs/city-storage/${cityId}/download/pics/`,
    fileExists: (path) => {
      asked.push(path);
      return (options.files ?? []).includes(path);
    },
    isOnline: () => options.online ?? true,
  };
}

/**
 * What the fake storage path for city 7 and picture id 123 add up to; a change to either must be
 * made here too.
 */
const PARIS_PIC = '/docs/city-storage/7/download/pics/123';

describe('chooseImageSource', () => {
  // Several cases include a tempting wrong answer. In the third the file exists, but city 7 is not
  // downloaded, so the result is the root plus "123", and the given `imageUrl` is replaced. Where
  // the current city competes with `cityId`, both 7 and 9 are downloaded but only 7 has the file,
  // so choosing 9 would end in a network picture.
  it.each<[string, Partial<ImageSourceInput>, Parameters<typeof services>[0], ImageChoice]>([
    [
      'a downloaded file beats the asset, online',
      { pictureId: 123, currentCityId: 7, assetPath: 'assets/a.png' },
      { downloaded: [7], files: [PARIS_PIC] },
      { kind: 'file', path: PARIS_PIC },
    ],
    [
      'a downloaded file is drawn offline',
      { pictureId: 123, currentCityId: 7, offlineAssetPath: 'assets/off.png' },
      { online: false, downloaded: [7], files: [PARIS_PIC] },
      { kind: 'file', path: PARIS_PIC },
    ],
    [
      'a city that is not downloaded: the picture root and the id, never imageUrl',
      { pictureId: 123, currentCityId: 7, imageUrl: 'https://other.example.com/x.jpg' },
      { files: [PARIS_PIC] },
      { kind: 'network', url: 'https://img.example.com/images/123' },
    ],
    [
      'a downloaded city without the file: as if not downloaded',
      { pictureId: 123, currentCityId: 7 },
      { downloaded: [7] },
      { kind: 'network', url: 'https://img.example.com/images/123' },
    ],
    [
      'no city model city: the folder of cityId',
      { pictureId: 123, cityId: 7 },
      { downloaded: [7], files: [PARIS_PIC] },
      { kind: 'file', path: PARIS_PIC },
    ],
    [
      'the current city wins over cityId',
      { pictureId: 123, cityId: 9, currentCityId: 7 },
      { downloaded: [7, 9], files: [PARIS_PIC] },
      { kind: 'file', path: PARIS_PIC },
    ],
    [
      'externalImageId names the file when there is no picture id',
      { externalImageId: '5010P12', cityId: 7, imageUrl: 'https://partner.example.com/p.jpg' },
      { downloaded: [7], files: ['/docs/city-storage/7/download/pics/5010P12'] },
      { kind: 'file', path: '/docs/city-storage/7/download/pics/5010P12' },
    ],
    [
      'externalImageId without a file: imageUrl',
      { externalImageId: '5010P12', cityId: 7, imageUrl: 'https://partner.example.com/p.jpg' },
      { downloaded: [7] },
      { kind: 'network', url: 'https://partner.example.com/p.jpg' },
    ],
    [
      'only imageUrl, online',
      { imageUrl: 'https://partner.example.com/p.jpg' },
      {},
      { kind: 'network', url: 'https://partner.example.com/p.jpg' },
    ],
    [
      'the asset beats the network',
      { imageUrl: 'https://partner.example.com/p.jpg', assetPath: 'assets/a.png' },
      {},
      { kind: 'asset', path: 'assets/a.png' },
    ],
    [
      'offline without file or asset: the offline asset',
      { pictureId: 123, offlineAssetPath: 'assets/off.png' },
      { online: false },
      { kind: 'offlineAsset', path: 'assets/off.png' },
    ],
    [
      'online without an address: the grey box, not the offline asset',
      { offlineAssetPath: 'assets/off.png' },
      {},
      { kind: 'grey' },
    ],
    ['offline with nothing: the grey box', { pictureId: 123 }, { online: false }, { kind: 'grey' }],
  ])('%s', (_, input, setup, expected) => {
    expect(chooseImageSource({ ...NONE, ...input }, services(setup))).toEqual(expected);
  });

  it.each(['../../general.kofra', 'a/b', 'a\\b', '..', ''])(
    'never looks for a file named %j from outside data',
    (externalImageId) => {
      // City 7 must count as downloaded; otherwise the lookup would stop at the city and the name
      // would never be tested.
      const world = services({ downloaded: [7] });
      const choice = chooseImageSource({ ...NONE, externalImageId, cityId: 7 }, world);
      expect(choice).toEqual({ kind: 'grey' });
      // Grey alone would also result from a missing file. The empty record proves that no path was
      // tried, such as "../../general.kofra" joined to the pictures folder, which would lead out
      // of it to the city's own folder.
      expect(world.asked).toEqual([]);
    },
  );
});
