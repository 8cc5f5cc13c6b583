import { ThrottlingBucket } from './throttling_bucket.ts';
import { Uuid } from './uuid.ts';

// A client of the web analytics measurement protocol (version 1): each hit is one
// form-encoded POST to the collection endpoint.

export type HitValue = string | number | null;

/** Key-value settings kept between runs (the client id). */
export interface PersistentProperties {
  /** Completes once the stored values are read; reads before that see none. */
  readonly ready: Promise<void>;
  get(key: string): unknown;
  /** Stores the value; a failing write is dropped. */
  set(key: string, value: unknown): void;
}

export interface PostHandler {
  /** Never fails. */
  sendPost(url: string, parameters: ReadonlyMap<string, HitValue>): Promise<void>;
}

/** `optOut`: on unless told off; `optIn`: off unless told on. */
export type AnalyticsOpt = 'optOut' | 'optIn';

export abstract class Analytics {
  abstract readonly clientId: string;
  abstract readonly enabled: boolean;
  abstract sendEvent(
    category: string,
    action: string,
    label?: string | null,
    value?: number | null,
  ): Promise<void>;
  abstract sendScreenView(screenName: string): Promise<void>;
  abstract sendTransaction(transactionId: string, revenue: number): Promise<void>;
  abstract sendTransactionItem(
    transactionId: string,
    itemName: string,
    itemPrice: number,
    itemQuantity: number,
    itemCode: string,
  ): Promise<void>;
  abstract setSessionValue(name: string, value: HitValue): void;
}

/** A text that `encodeURIComponent` takes: lone surrogate halves become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** key=value pairs in insertion order joined by "&"; values percent-encoded, keys as they are. */
export function postEncode(parameters: ReadonlyMap<string, HitValue>): string {
  const pairs: string[] = [];
  for (const [key, value] of parameters) {
    pairs.push(`${key}=${encodeURIComponent(wellFormed(value === null ? 'null' : String(value)))}`);
  }
  return pairs.join('&');
}

export interface AnalyticsImplOptions {
  readonly properties: PersistentProperties;
  readonly postHandler: PostHandler;
  /** The collection endpoint; without one, hits are not sent. */
  readonly endpoint: string | null;
  readonly bucket?: ThrottlingBucket;
  readonly opt?: AnalyticsOpt;
}

export class AnalyticsImpl extends Analytics {
  readonly properties: PersistentProperties;
  readonly postHandler: PostHandler;
  readonly bucket: ThrottlingBucket;
  readonly opt: AnalyticsOpt;
  readonly endpoint: string | null;
  /** Sent with every hit. */
  private readonly _standing = new Map<string, HitValue>();

  constructor(
    readonly trackingId: string,
    readonly applicationName: string,
    readonly applicationVersion: string,
    options: AnalyticsImplOptions,
  ) {
    super();
    this.properties = options.properties;
    this.postHandler = options.postHandler;
    this.endpoint = options.endpoint;
    this.bucket = options.bucket ?? new ThrottlingBucket();
    this.opt = options.opt ?? 'optOut';
    this._standing.set('an', applicationName);
    this._standing.set('av', applicationVersion);
  }

  /** The stored client id, made and stored on first use; read after `properties.ready`. */
  get clientId(): string {
    const stored = this.properties.get('clientId');
    if (typeof stored === 'string') return stored;
    const id = Uuid.generateV4();
    this.properties.set('clientId', id);
    return id;
  }

  get enabled(): boolean {
    const stored = this.properties.get('enabled');
    return this.opt === 'optOut' ? stored !== false : stored === true;
  }

  setSessionValue(name: string, value: HitValue): void {
    this._standing.set(name, value);
  }

  sendEvent(
    category: string,
    action: string,
    label: string | null = null,
    value: number | null = null,
  ): Promise<void> {
    const parameters = new Map<string, HitValue>([
      ['ec', category],
      ['ea', action],
    ]);
    if (label !== null) parameters.set('el', label);
    if (value !== null) parameters.set('ev', value);
    return this._sendPayload('event', parameters);
  }

  sendScreenView(screenName: string): Promise<void> {
    return this._sendPayload('screenview', new Map([['cd', screenName]]));
  }

  sendTransaction(transactionId: string, revenue: number): Promise<void> {
    return this._sendPayload(
      'transaction',
      new Map<string, HitValue>([
        ['ti', transactionId],
        ['tr', revenue],
        ['cu', 'USD'],
      ]),
    );
  }

  sendTransactionItem(
    transactionId: string,
    itemName: string,
    itemPrice: number,
    itemQuantity: number,
    itemCode: string,
  ): Promise<void> {
    return this._sendPayload(
      'item',
      new Map<string, HitValue>([
        ['ti', transactionId],
        ['in', itemName],
        ['ip', itemPrice],
        ['iq', itemQuantity],
        ['ic', itemCode],
        ['cu', 'USD'],
      ]),
    );
  }

  private async _sendPayload(hitType: string, parameters: Map<string, HitValue>): Promise<void> {
    if (this.endpoint === null) return;
    await this.properties.ready;
    if (!this.enabled) return;
    if (!this.bucket.removeDrop()) return;
    for (const [key, value] of this._standing) parameters.set(key, value);
    parameters.set('v', '1');
    parameters.set('tid', this.trackingId);
    parameters.set('cid', this.clientId);
    parameters.set('t', hitType);
    await this.postHandler.sendPost(this.endpoint, parameters);
  }
}
