/*
 * Answers HTTP requests from a handler function in the same process. Sending and downloading share
 * one private step, which records the request, runs the handler against the signal and the
 * time-out, and turns a status outside 2xx into an error. Each then shapes the body its own way:
 * text with a header lookup, or bytes with progress and chunk calls.
 */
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

export interface MemoryHttpAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

/** What the handler sees of a request; downloads arrive as GETs. */
export interface MemoryHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: HttpRequest['form'];
}

export type MemoryHttpHandler = (
  request: MemoryHttpRequest,
) => MemoryHttpAnswer | Promise<MemoryHttpAnswer>;

const noServer: MemoryHttpHandler = (request) => {
  throw new Error(`no server in memory for ${request.url}`);
};

/**
 * HTTP answered by a function, for faults a real server cannot give and for demos without a
 * network. Every request is recorded. Without a handler every request fails.
 */
export class MemoryHttp implements HttpPort {
  readonly requests: MemoryHttpRequest[] = [];

  constructor(public handler: MemoryHttpHandler = noServer) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this._answer(request, request.form);
    const text =
      typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body);
    // Names are lowercased here and again at lookup, so 'Content-Type' is found as 'content-type'.
    // Of two names differing only in case, the later one wins.
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status: answer.status ?? 200,
      url: request.url,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      text,
    };
  }

  async download(request: HttpDownloadRequest): Promise<Uint8Array> {
    const answer = await this._answer({ ...request, method: 'GET' }, undefined);
    const bytes =
      typeof answer.body === 'string'
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array(0));
    // The whole body counts as one chunk: 11 bytes are reported once, as 11 of 11.
    request.onProgress?.(bytes.byteLength, bytes.byteLength);
    if (request.onChunk) {
      await request.onChunk(bytes);
      return new Uint8Array(0);
    }
    return bytes;
  }

  private async _answer(
    request: Omit<HttpRequest, 'form'>,
    form: HttpRequest['form'],
  ): Promise<MemoryHttpAnswer & { body: string | Uint8Array }> {
    const seen: MemoryHttpRequest = {
      method: request.method,
      url: request.url,
      headers: { ...(request.headers ?? {}) },
      form,
    };
    // Recorded before the handler runs, so failed and cancelled requests are in the list too.
    this.requests.push(seen);
    // Calling the handler inside a promise callback turns a synchronous throw, such as the one in
    // noServer, into a rejection like any other.
    const answer = await withCancellation(
      Promise.resolve().then(() => this.handler(seen)),
      request,
    );
    const status = answer.status ?? 200;
    if (!isSuccessStatus(status)) throw new HttpStatusError(status, request.url);
    return { ...answer, body: answer.body ?? '' };
  }
}

/**
 * The first of answer, abort and time-out settles the promise; later ones have no effect. The
 * handler itself is not stopped.
 */
function withCancellation<T>(
  work: Promise<T>,
  request: Pick<HttpRequest, 'url' | 'signal' | 'timeoutMs'>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const { signal, timeoutMs, url } = request;
    // A signal that has already fired sends no further abort event, so it must be checked before
    // listening.
    if (signal?.aborted) {
      reject(new HttpCancelledError(url));
      return;
    }
    const onCancel = (): void => reject(new HttpCancelledError(url));
    signal?.addEventListener('abort', onCancel, { once: true });
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => reject(new HttpTimeoutError(timeoutMs, url)), timeoutMs);
    work.then(resolve, reject).finally(() => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    });
  });
}
