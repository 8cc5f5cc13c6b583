// A marker's picture as PNG bytes, and where a back-end loads it from.

/** A PNG picture; its sizes are device pixels, twice the logical size it was drawn at. */
export class ImageAsBytes {
  /**
   * An object URL of the bytes while the picture cache holds them; the cache revokes it when
   * the picture leaves. Null for a picture drawn outside the cache.
   */
  url: string | null = null;

  constructor(
    readonly bytes: Uint8Array<ArrayBuffer>,
    readonly height: number,
    readonly width: number,
  ) {}
}

/** Where a back-end loads the picture from: its object URL, else a data URL of the bytes. */
export function pictureUrl(image: ImageAsBytes): string {
  if (image.url !== null) return image.url;
  let binary = '';
  for (let i = 0; i < image.bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...image.bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}
