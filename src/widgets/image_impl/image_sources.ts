// Which picture `ImageImpl` draws: the downloaded file, the asset, the network picture while
// online, the offline asset, or a grey box, first that applies. Plain TypeScript.

import { isSafePathSegment } from '../../services/storage/file_service.ts';

export type ImageChoice =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'offlineAsset'; readonly path: string }
  | { readonly kind: 'grey' };

export interface ImageSourceInput {
  readonly pictureId: number | null;
  readonly externalImageId: string | null;
  readonly imageUrl: string | null;
  readonly cityId: number | null;
  /** The id of the city of the nearest city model; null when it holds none. */
  readonly currentCityId: number | null;
  readonly assetPath: string | null;
  readonly offlineAssetPath: string | null;
}

export interface ImageSourceServices {
  picRootDir(): string;
  isDownloaded(cityId: number): boolean;
  imagesStoragePath(cityId: number): string;
  fileExists(path: string): boolean;
  isOnline(): boolean;
}

/** The element follows the current city only when it names a picture of a content record. */
export function watchesCity(
  input: Pick<ImageSourceInput, 'pictureId' | 'externalImageId'>,
): boolean {
  return input.pictureId !== null || input.externalImageId !== null;
}

function localFile(input: ImageSourceInput, services: ImageSourceServices): string | null {
  const cityId = input.currentCityId ?? input.cityId;
  if (cityId === null || !services.isDownloaded(cityId)) return null;
  const name = input.pictureId !== null ? String(input.pictureId) : input.externalImageId;
  // The name comes from the server: it may only name a file inside the pictures folder.
  if (name === null || !isSafePathSegment(name)) return null;
  const path = services.imagesStoragePath(cityId) + name;
  return services.fileExists(path) ? path : null;
}

export function chooseImageSource(
  input: ImageSourceInput,
  services: ImageSourceServices,
): ImageChoice {
  let networkUrl: string | null = input.imageUrl;
  let file: string | null = null;
  if (watchesCity(input)) {
    if (input.pictureId !== null) networkUrl = services.picRootDir() + String(input.pictureId);
    file = localFile(input, services);
  }
  if (file !== null) return { kind: 'file', path: file };
  if (input.assetPath !== null) return { kind: 'asset', path: input.assetPath };
  const online = services.isOnline();
  if (online && networkUrl !== null) return { kind: 'network', url: networkUrl };
  if (!online && input.offlineAssetPath !== null) {
    return { kind: 'offlineAsset', path: input.offlineAssetPath };
  }
  return { kind: 'grey' };
}
