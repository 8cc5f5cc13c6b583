import {
  HttpCancelledError,
  HttpRedirectError,
  HttpStatusError,
  HttpTimeoutError,
  isSuccessStatus,
  MAX_REDIRECTS,
  type HttpDownloadRequest,
  type HttpFormFields,
  type HttpMethod,
  type HttpPort,
  type HttpRedirectMode,
  type HttpRequest,
  type HttpResponse,
} from './http.ts';

type Fetch = typeof globalThis.fetch;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

interface Hop {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: HttpFormFields | undefined;
  /** 'none': a redirect is the answer (a browser gives it as an opaque one of status 0). */
  readonly redirect: HttpRedirectMode | 'none';
  readonly signal: AbortSignal;
}

function formData(fields: HttpFormFields): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

function hasHeaders(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).length > 0;
}

interface Cancellation {
  readonly signal: AbortSignal;
  /** The failure to report instead of the transport's abort error, once one fired. */
  failure(): Error | null;
  dispose(): void;
}

function cancellation(
  url: string,
  signal: AbortSignal | undefined,
  timeoutMs: number | undefined,
): Cancellation {
  const controller = new AbortController();
  let failure: Error | null = null;
  const abort = (error: Error): void => {
    if (failure) return;
    failure = error;
    controller.abort(error);
  };
  const onCancel = (): void => abort(new HttpCancelledError(url));
  if (signal?.aborted) onCancel();
  else signal?.addEventListener('abort', onCancel, { once: true });
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => abort(new HttpTimeoutError(timeoutMs, url)), timeoutMs);
  return {
    signal: controller.signal,
    failure: () => failure,
    dispose: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      // Frees the connection of a body that was not read to its end (a failed chunk sink).
      controller.abort();
    },
  };
}

/** HTTP over the platform's `fetch` (the browser's, or Node's in tests and tools). */
export class FetchHttp implements HttpPort {
  private readonly _fetch: Fetch;

  constructor(fetchFunction?: Fetch) {
    this._fetch = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  }

  /**
   * Fetches `first` and follows its redirects by hand, so that each hop is checked: at most
   * `MAX_REDIRECTS`, only to http(s), only within the origin in 'same-origin' mode, and with
   * the headers only while on the first address's origin.
   */
  private async _fetchFollowing(first: Hop): Promise<{ answer: Response; url: string }> {
    const origin = new URL(first.url).origin;
    let { method, url, form } = first;
    for (let hops = 0; ; hops++) {
      const headers = new URL(url).origin === origin ? first.headers : {};
      const init = {
        method,
        headers,
        signal: first.signal,
        ...(form ? { body: formData(form) } : {}),
      };
      const answer = await this._fetch(url, { ...init, redirect: 'manual' });
      if (first.redirect === 'none') return { answer, url };
      if (answer.type === 'opaqueredirect') {
        // A browser does not tell where a redirect leads. Without headers nothing can leak,
        // so it follows by itself (within its own limit); otherwise the request fails.
        if (first.redirect === 'same-origin' || hasHeaders(headers)) {
          throw new HttpRedirectError(url, 'the platform does not show where it leads');
        }
        const followed = await this._fetch(url, { ...init, redirect: 'follow' });
        return { answer: followed, url: followed.url || url };
      }
      const location = REDIRECT_STATUSES.has(answer.status) ? answer.headers.get('location') : null;
      if (location === null) return { answer, url };
      await answer.body?.cancel();
      if (hops >= MAX_REDIRECTS) {
        throw new HttpRedirectError(first.url, `more than ${MAX_REDIRECTS} redirects`);
      }
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new HttpRedirectError(url, 'to an address that is not one');
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw new HttpRedirectError(url, `to a ${next.protocol} address`);
      }
      if (first.redirect === 'same-origin' && next.origin !== origin) {
        throw new HttpRedirectError(url, 'to another origin');
      }
      // As browsers do: a 303, or a 301/302 of a POST, goes on as a GET without the form.
      if (answer.status === 303 || (method === 'POST' && answer.status <= 302)) {
        method = 'GET';
        form = undefined;
      }
      url = next.href;
    }
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const cancel = cancellation(request.url, request.signal, request.timeoutMs);
    try {
      const { answer, url } = await this._fetchFollowing({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        form: request.form,
        redirect: request.redirect ?? 'follow',
        signal: cancel.signal,
      });
      const text = await answer.text();
      if (!isSuccessStatus(answer.status)) throw new HttpStatusError(answer.status, request.url);
      const headers = answer.headers;
      return {
        status: answer.status,
        url,
        header: (name) => headers.get(name),
        text,
      };
    } catch (error) {
      throw cancel.failure() ?? error;
    } finally {
      cancel.dispose();
    }
  }

  async download(request: HttpDownloadRequest): Promise<Uint8Array> {
    const cancel = cancellation(request.url, request.signal, request.timeoutMs);
    try {
      const { answer } = await this._fetchFollowing({
        method: 'GET',
        url: request.url,
        headers: request.headers ?? {},
        form: undefined,
        redirect: request.followRedirects === false ? 'none' : 'follow',
        signal: cancel.signal,
      });
      if (!isSuccessStatus(answer.status)) {
        await answer.body?.cancel();
        throw new HttpStatusError(answer.status, request.url);
      }
      const declared = answer.headers.get('content-length');
      const length = declared === null ? NaN : Number(declared);
      const total = Number.isInteger(length) && length >= 0 ? length : null;
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (answer.body) {
        const reader = answer.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          if (request.onChunk) await request.onChunk(value);
          else chunks.push(value);
          request.onProgress?.(received, total);
        }
      }
      if (request.onChunk) return new Uint8Array(0);
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return bytes;
    } catch (error) {
      throw cancel.failure() ?? error;
    } finally {
      cancel.dispose();
    }
  }
}
