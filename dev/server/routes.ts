// What the local server answers under the server's API paths. A call whose answer does not
// depend on its query is answered from the file of the same path under dev/fixtures
// ("/api/foo/bar" -> dev/fixtures/api/foo/bar.json) without any line here. Calls whose
// answer depends on the query or the body get one line in `routes`.

export interface RouteRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
  /** The decoded JSON of a fixture file (relative to dev/fixtures), or undefined when absent. */
  readonly readFixture: (relative: string) => Promise<unknown>;
}

export interface RouteAnswer {
  readonly status?: number;
  /** A fixture file, relative to dev/fixtures, with its extension. */
  readonly fixture?: string;
  readonly json?: unknown;
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type RouteHandler = (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

export interface Route {
  readonly method?: string;
  readonly path: string | RegExp;
  readonly handle: RouteHandler;
}

/**
 * Path prefixes that belong to the server rather than to the app's files: its API, and the
 * picture folder of the image host, which the local server also stands in for.
 */
export const API_PREFIXES = [
  '/api/',
  '/ws/',
  '/account/',
  '/jsonws/',
  '/images/uploaded-new/',
] as const;

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export const routes: Route[] = [];

export function findRoute(list: readonly Route[], method: string, path: string): Route | undefined {
  return list.find(
    (route) =>
      (route.method === undefined || route.method === method) &&
      (typeof route.path === 'string' ? route.path === path : route.path.test(path)),
  );
}
