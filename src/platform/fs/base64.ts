// Bytes as base64 text, the form binary data takes across the phone shell's bridge.

interface Base64Codec {
  toBase64?: (this: Uint8Array) => string;
}
interface Base64Decoder {
  fromBase64?: (text: string) => Uint8Array;
}

// Built into newer engines; the fallback goes through binary strings in slices, since one
// call with a whole file's characters overflows the argument stack.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (Uint8Array.prototype as Base64Codec).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}

/** Throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as Base64Decoder).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
