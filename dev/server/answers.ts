import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

// Every answer of the local server goes out through here, so each one carries its length:
// the browser's download progress needs it.

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Writes a whole answer with its Content-Length (a HEAD request gets the headers only). */
export function sendBody(
  response: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Uint8Array | string,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  response.writeHead(status, { ...headers, 'content-length': bytes.length });
  response.end(bytes);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendBody(response, status, { 'content-type': JSON_TYPE }, JSON.stringify(value));
}

/** Writes the answer's bytes at `bytesPerSecond`, a tenth of a second's worth at a time. */
export function sendBodyPaced(
  response: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Uint8Array,
  bytesPerSecond: number,
): void {
  response.writeHead(status, { ...headers, 'content-length': body.length });
  const step = Math.max(1, Math.round(bytesPerSecond / 10));
  let sent = 0;
  const timer = setInterval(() => {
    if (response.destroyed) {
      clearInterval(timer);
      return;
    }
    const next = Math.min(body.length, sent + step);
    response.write(body.subarray(sent, next));
    sent = next;
    if (sent >= body.length) {
      clearInterval(timer);
      response.end();
    }
  }, 100);
  response.once('close', () => clearInterval(timer));
}
