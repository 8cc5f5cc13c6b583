// Texts and ids from users, links or the server are encoded where they are put into a
// request address, so "&", "#", "?" or "/" inside them stay part of the value.

/** A value after "name=" in a query. */
export function queryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * One segment of a request path. "." and ".." cannot be written as a segment at all (an
 * address parser folds them, encoded or not), so they are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`${JSON.stringify(text)} cannot stand as a segment of a request path`);
  }
  return encodeURIComponent(text);
}
