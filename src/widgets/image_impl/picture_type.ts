// The type of a stored picture, from its first bytes: files written by a download carry no
// type of their own, and a browser draws no SVG from an untyped Blob.

const decoder = new TextDecoder('utf-8', { fatal: false });

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/** The picture's MIME type, or "" when the bytes are none of the kinds known here. */
export function pictureTypeOf(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'image/webp';
  }
  // Text: an XML declaration, comments or white space may come before the svg element.
  const head = decoder
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, '')
    .replace(/<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>|\s+/gi, '');
  return head.startsWith('<svg') ? 'image/svg+xml' : '';
}

/** A Blob of the picture's bytes with its type. */
export function pictureBlob(bytes: Uint8Array): Blob {
  const type = pictureTypeOf(bytes);
  return new Blob([new Uint8Array(bytes)], type === '' ? {} : { type });
}
