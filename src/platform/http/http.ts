// The HTTP client the app talks to its server with: plain GETs, multipart form POSTs and
// downloads with progress and cancellation. An answer status outside 200 to 299 is a failure.

export type HttpMethod = 'GET' | 'POST';

/** The most redirects one request follows. */
export const MAX_REDIRECTS = 5;

/**
 * How a request follows redirects, at most `MAX_REDIRECTS` of them:
 * - 'follow': wherever they lead; the request's headers go to its own origin only.
 * - 'same-origin': only within the request's origin; a redirect elsewhere fails the request
 *   with `HttpRedirectError`, so neither the headers nor the trust in the answer move to a host
 *   that was never asked.
 */
export type HttpRedirectMode = 'follow' | 'same-origin';

/** The text fields of a multipart form, in order. */
export type HttpFormFields = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full address; it is sent as it is. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sends the request as a multipart form of these fields. */
  readonly form?: HttpFormFields;
  /** Cancels the request when it fires. */
  readonly signal?: AbortSignal;
  /** Cancels the request after this many milliseconds, answer body included. */
  readonly timeoutMs?: number;
  /** 'follow' when left out. */
  readonly redirect?: HttpRedirectMode;
}

export interface HttpResponse {
  readonly status: number;
  /** The address that answered, after redirects. */
  readonly url: string;
  /** The answer header of that name (any case), or null. */
  header(name: string): string | null;
  /** The answer body read as UTF-8 text. */
  readonly text: string;
}

/** Downloads follow redirects; `headers` go to the address's own origin only. */
export interface HttpDownloadRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  /** Told after every chunk; `total` is null when the server does not say the length. */
  readonly onProgress?: (received: number, total: number | null) => void;
  /**
   * Takes each chunk as it arrives (awaited before the next is read), so large files need not
   * stay in memory; the download then completes with an empty array.
   */
  readonly onChunk?: (chunk: Uint8Array) => Promise<void>;
  /** False: a redirect answer fails the download (`HttpStatusError`); true by default. */
  readonly followRedirects?: boolean;
}

export interface HttpPort {
  /**
   * Completes with the answer of a 2xx status. Fails with `HttpStatusError` for any other
   * status, `HttpTimeoutError` at the time-out, `HttpCancelledError` when the signal fires,
   * `HttpRedirectError` for a redirect it may not follow, and the transport's own error
   * otherwise.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** The body's bytes; fails as `send` does. */
  download(request: HttpDownloadRequest): Promise<Uint8Array>;
}

export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP status ${status} from ${url}`);
  }
}

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';

  constructor(
    readonly timeoutMs: number,
    readonly url: string,
  ) {
    super(`no answer within ${timeoutMs} ms from ${url}`);
  }
}

export class HttpCancelledError extends Error {
  override readonly name = 'HttpCancelledError';

  constructor(readonly url: string) {
    super(`request cancelled: ${url}`);
  }
}

/** A redirect the request may not follow: too many, to another origin, or out of the web. */
export class HttpRedirectError extends Error {
  override readonly name = 'HttpRedirectError';

  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`redirect not followed from ${url}: ${reason}`);
  }
}

/** Whether the status counts as success. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
