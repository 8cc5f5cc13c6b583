import {
  HttpCancelledError,
  HttpStatusError,
  HttpTimeoutError,
  isSuccessStatus,
  type HttpDownloadRequest,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from './http.ts';

type Fetch = typeof globalThis.fetch;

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

  async send(request: HttpRequest): Promise<HttpResponse> {
    const cancel = cancellation(request.url, request.signal, request.timeoutMs);
    try {
      let body: FormData | undefined;
      if (request.form) {
        body = new FormData();
        for (const [name, value] of request.form) body.append(name, value);
      }
      const answer = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers ?? {},
        signal: cancel.signal,
        redirect: 'follow',
        ...(body ? { body } : {}),
      });
      const text = await answer.text();
      if (!isSuccessStatus(answer.status)) throw new HttpStatusError(answer.status, request.url);
      const headers = answer.headers;
      return {
        status: answer.status,
        url: answer.url || request.url,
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
      const answer = await this._fetch(request.url, {
        headers: request.headers ?? {},
        signal: cancel.signal,
        // A browser answers 'manual' with an opaque redirect of status 0, Node with the 3xx.
        redirect: request.followRedirects === false ? 'manual' : 'follow',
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
