// The attribution service (installs, in-app events, its deep links) and the search-ads
// attribution details, as the app uses them.

/** What the attribution service is started with. */
export interface AttributionStartOptions {
  readonly devKey: string;
  /** The store's application id; iOS only, null elsewhere. */
  readonly appId: string | null;
  /** Seconds to wait for the tracking authorisation before the first report. */
  readonly timeToWaitForATTUserAuthorization: number;
  readonly showDebug: boolean;
  readonly registerConversionDataCallback: boolean;
  readonly registerOnDeepLinkingCallback: boolean;
}

export type DeepLinkStatus = 'FOUND' | 'NOT_FOUND' | 'ERROR' | 'PARSE_ERROR';

/** A deep link of the attribution service: the click that brought the user in. */
export interface AttributionDeepLink {
  /** The click's values, such as "deep_link_value". */
  readonly clickEvent: Readonly<Record<string, unknown>>;
  /** The deep link's text form as the attribution library writes it. */
  readonly text: string;
}

export interface DeepLinkResult {
  readonly status: DeepLinkStatus;
  readonly error: string | null;
  readonly deepLink: AttributionDeepLink | null;
}

export type DeepLinkCallback = (result: DeepLinkResult) => void;

export interface AttributionClient {
  /** Registers the callback of the service's deep links; it may run at any time after the start. */
  onDeepLinking(callback: DeepLinkCallback): void;
  startSDK(): Promise<void>;
  setCustomerUserId(id: string): void;
  /** An in-app event with its values. */
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The platform's search-ads attribution service. */
export interface SearchAdsPort {
  /** The attribution details; null where the platform has none (any system but iOS). */
  attributionDetails(): Promise<Readonly<Record<string, unknown>> | null>;
}

export interface AttributionPort {
  /** A new client of the attribution service; the app makes one per run. */
  createClient(options: AttributionStartOptions): AttributionClient;
  readonly searchAds: SearchAdsPort;
}

/** Search ads have no web form. */
export const noSearchAds: SearchAdsPort = Object.freeze({
  attributionDetails: () => Promise.resolve(null),
});
