import {
  noSearchAds,
  type AttributionClient,
  type AttributionPort,
  type AttributionStartOptions,
  type DeepLinkCallback,
  type DeepLinkResult,
  type SearchAdsPort,
} from './attribution.ts';

export interface RecordedAttributionEvent {
  readonly name: string;
  readonly values: Readonly<Record<string, unknown>>;
}

/** Records what the app tells the attribution service; tests deliver its deep links. */
export class MemoryAttributionClient implements AttributionClient {
  started = false;
  customerUserId: string | null = null;
  readonly events: RecordedAttributionEvent[] = [];
  deepLinkCallback: DeepLinkCallback | null = null;
  /** When set, the start fails with it. */
  startFailure: Error | null = null;
  /** When set, the next event fails with it. */
  eventFailure: Error | null = null;

  constructor(readonly options: AttributionStartOptions) {}

  onDeepLinking(callback: DeepLinkCallback): void {
    this.deepLinkCallback = callback;
  }

  startSDK(): Promise<void> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.started = true;
    return Promise.resolve();
  }

  setCustomerUserId(id: string): void {
    this.customerUserId = id;
  }

  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    const failure = this.eventFailure;
    this.eventFailure = null;
    if (failure) return Promise.reject(failure);
    this.events.push({ name, values: { ...values } });
    return Promise.resolve();
  }

  /** The service found (or failed to find) a deep link; nothing happens without a callback. */
  deliverDeepLink(result: DeepLinkResult): void {
    this.deepLinkCallback?.(result);
  }
}

/** The attribution service kept in memory: what the app runs on where no SDK is available. */
export class MemoryAttribution implements AttributionPort {
  readonly clients: MemoryAttributionClient[] = [];
  /** When set, the next client's start fails with it. */
  nextStartFailure: Error | null = null;

  constructor(readonly searchAds: SearchAdsPort = noSearchAds) {}

  createClient(options: AttributionStartOptions): MemoryAttributionClient {
    const client = new MemoryAttributionClient(options);
    client.startFailure = this.nextStartFailure;
    this.nextStartFailure = null;
    this.clients.push(client);
    return client;
  }

  /** The client made last; null before the first. */
  get client(): MemoryAttributionClient | null {
    return this.clients.at(-1) ?? null;
  }
}

/** Search-ads details a test sets. */
export class MemorySearchAds implements SearchAdsPort {
  details: Readonly<Record<string, unknown>> | null = null;
  failure: Error | null = null;

  attributionDetails(): Promise<Readonly<Record<string, unknown>> | null> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.details);
  }
}
