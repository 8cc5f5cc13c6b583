// Which files the service worker keeps, and which addresses it answers with the app's page:
// read by the build, and here for the tests.

/** Every kind of file the build writes, source maps aside (the manifest joins by itself). */
export const KEPT_FILES =
  '**/*.{html,js,mjs,css,json,wasm,svg,png,jpg,JPG,jpeg,webp,avif,gif,ico,woff,woff2,ttf,otf,pfb}';

/** The build's hashed output, its own version; other files are kept with a revision. */
export const HASHED_FILE = /^assets\/(?:.*\/)?[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/**
 * Addresses the page is never given for: the server's own (its API, its map tiles, the offline
 * maps and the picture folder it stands in for), and a path whose last part names a file (a
 * picture, a voucher, a test page). Every other address is one of the app's (a link into a
 * city, say).
 */
export const NOT_THE_APP: readonly RegExp[] = [
  /^\/(?:api|ws|account|jsonws|tiles|offline-maps|images\/uploaded-new)\//,
  /^[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/,
];

/** Whether the worker answers a page load of `pathAndQuery` with the app's page. */
export function isAppAddress(pathAndQuery: string): boolean {
  return !NOT_THE_APP.some((pattern) => pattern.test(pathAndQuery));
}
