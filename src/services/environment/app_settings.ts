// Settings fixed when the app is built (`import.meta.env`): the server bases and the hosts
// that remote configuration may point the server client at.
//
// VITE_APP_ENV              "development" for the build that `npm start` and the journeys
//                           serve against the local server; anything else, or none, is a
//                           store build (https and the maker's hosts only).
// VITE_DATA_LAYER_API_PATH  the default API base (scheme and host, no trailing slash).
// VITE_DATA_LAYER_PATH      the default data template, with "<clm>" and "<city_id>".
// VITE_ALLOWED_API_HOSTS    comma-separated hosts a configured base may use, each "host" (the
//                           scheme's default port) or "host:port".
// VITE_WEB_SITE_BASE        the maker's web site (scheme and host, no trailing slash): its
//                           pages opened from the app (contact, about, privacy, terms).
// VITE_SUPPORT_EMAIL        the address travellers are told to write to when the app cannot help.

/** The maker's web site, the API base when nothing else is set. */
export const DEFAULT_DATA_LAYER_API_PATH = 'https://www.quenlo.example';
/** The maker's JSON data host with the versioned data path. */
export const DEFAULT_DATA_LAYER_PATH = 'https://data.quenlo.example/jsonws/<clm>/<city_id>';
/** The support address when the build names none. */
export const DEFAULT_SUPPORT_EMAIL = 'support@quenlo.example';
/** The path of the data template under the local server's origin in development builds. */
export const DATA_TEMPLATE_PATH = '/jsonws/<clm>/<city_id>';
/** Staging and any other host of the maker that a configured base may name. */
export const MAKER_HOSTS: readonly string[] = [
  'www.quenlo.example',
  'data.quenlo.example',
  'staging.quenlo.example',
];

export interface AppSettings {
  /** Development builds may use plain http and the local server's hosts. */
  readonly isDevelopment: boolean;
  /** The API base used when remote configuration names none, or one that is refused. */
  readonly dataLayerApiPath: string;
  /** The data template used when remote configuration names none, or one that is refused. */
  readonly dataLayerPath: string;
  /**
   * Hosts (lower case) that a configured base may use: "host" for the scheme's default port,
   * "host:port" for another one.
   */
  readonly allowedApiHosts: readonly string[];
  /** The maker's web site, https (or http in development builds), without a trailing slash. */
  readonly webSiteBase: string;
  readonly supportEmail: string;
}

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, key: string): string | null {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The host of an address as the allow-list writes it (the port only when not the default). */
function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/**
 * Whether the address's host and port are in the list. An entry without a port stands for the
 * default port of the address's scheme, so "127.0.0.1" allows no local server on 8080.
 */
export function isAllowedHost(url: URL, allowed: readonly string[]): boolean {
  const hostname = url.hostname.toLowerCase();
  const port = url.port || (DEFAULT_PORTS[url.protocol] ?? '');
  return allowed.some((entry) => {
    let listed: URL;
    try {
      listed = new URL(`${url.protocol}//${entry}`);
    } catch {
      return false;
    }
    return (
      listed.hostname.toLowerCase() === hostname &&
      (listed.port || (DEFAULT_PORTS[url.protocol] ?? '')) === port
    );
  });
}

/** The page's own origin when it was served over http(s); null elsewhere (Node, the phone). */
export function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/**
 * Reads the settings of a build. In a development build without explicit bases both bases
 * point at `origin`, the local server that served the app.
 */
export function readAppSettings(env: Env, origin: string | null = pageOrigin()): AppSettings {
  const isDevelopment = setting(env, 'VITE_APP_ENV') === 'development';
  const localOrigin = isDevelopment && origin !== null ? origin.replace(/\/+$/, '') : null;
  const dataLayerApiPath =
    setting(env, 'VITE_DATA_LAYER_API_PATH') ?? localOrigin ?? DEFAULT_DATA_LAYER_API_PATH;
  const dataLayerPath =
    setting(env, 'VITE_DATA_LAYER_PATH') ??
    (localOrigin !== null ? localOrigin + DATA_TEMPLATE_PATH : DEFAULT_DATA_LAYER_PATH);
  const configuredHosts = setting(env, 'VITE_ALLOWED_API_HOSTS');
  const hosts = configuredHosts
    ? configuredHosts.split(',').map((host) => host.trim().toLowerCase())
    : [...MAKER_HOSTS, ...[dataLayerApiPath, dataLayerPath].map(hostOf)];
  return {
    isDevelopment,
    dataLayerApiPath,
    dataLayerPath,
    allowedApiHosts: [...new Set(hosts.filter((host): host is string => !!host))],
    webSiteBase: webSiteBaseOf(setting(env, 'VITE_WEB_SITE_BASE'), isDevelopment),
    supportEmail: supportEmailOf(setting(env, 'VITE_SUPPORT_EMAIL')),
  };
}

/** A web-site base that is no http(s) address of a host (https outside development) is not used. */
function webSiteBaseOf(configured: string | null, isDevelopment: boolean): string {
  if (configured === null) return DEFAULT_DATA_LAYER_API_PATH;
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    return DEFAULT_DATA_LAYER_API_PATH;
  }
  const schemeAllowed = url.protocol === 'https:' || (isDevelopment && url.protocol === 'http:');
  if (!schemeAllowed || url.search !== '' || url.hash !== '') return DEFAULT_DATA_LAYER_API_PATH;
  return configured.replace(/\/+$/, '');
}

function supportEmailOf(configured: string | null): string {
  return configured !== null && /^[^\s@]+@[^\s@]+$/.test(configured)
    ? configured
    : DEFAULT_SUPPORT_EMAIL;
}

/**
 * Whether a server base from remote configuration may be used: its host and port are allowed
 * and, outside development builds, it is https. Only the host part of a data template is
 * looked at.
 */
export function isAllowedApiBase(base: string, settings: AppSettings): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  const schemeAllowed =
    url.protocol === 'https:' || (settings.isDevelopment && url.protocol === 'http:');
  return schemeAllowed && isAllowedHost(url, settings.allowedApiHosts);
}

let current: AppSettings | null = null;

/** The settings of this build, read once. */
export function appSettings(): AppSettings {
  return (current ??= readAppSettings(import.meta.env));
}
