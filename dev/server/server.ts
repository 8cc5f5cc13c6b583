/*
 * Runs two HTTP listeners, one for the built app and its API, the other for the payment pages, on
 * separate ports and so separate origins. On the app's port, API paths go to the routes and then
 * to fixture files, and other paths to the static files; the payment port answers only from routes
 * found for the 'payment' host. Handlers return a description of an answer, and one function turns
 * it into the response. Both listeners share the route list and the origins, which are filled in
 * once both ports are bound.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SHELL_ORIGINS } from '../fixtures_src/payment_answers.ts';
import { JSON_TYPE, sendBody, sendBodyPaced, sendJson } from './answers.ts';
import {
  findRoute,
  isApiPath,
  routes as defaultRoutes,
  type Route,
  type RouteAnswer,
} from './routes.ts';
import { contentTypeOf, isFile, safeJoin, staticFiles } from './static_files.ts';

export { safeJoin };

/**
 * Two directories above this one, so the default paths do not depend on the working directory of
 * the process.
 */
const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export interface DevServerOptions {
  readonly port?: number;
  readonly host?: string;
  readonly distDir?: string;
  readonly fixturesDir?: string;
  /**
   * Replaces the default routes rather than adding to them, for both hosts.
   */
  readonly routes?: readonly Route[];
  /** Compresses the app's text files at start rather than at their first request. */
  readonly precompress?: boolean;
  /** Quicker compression of the app's files, for journeys that fetch all of them. */
  readonly quickCompression?: boolean;
  /** The payment host's port; 0 (the default) takes a free one. */
  readonly paymentPort?: number;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  /** The payment host: another port, so another origin than the app's. */
  readonly paymentUrl: string;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? join(ROOT, 'dist');
  const fixturesDir = options.fixturesDir ?? join(ROOT, 'dev', 'fixtures');
  const routeList = options.routes ?? defaultRoutes;
  const app = staticFiles(distDir, { quickCompression: options.quickCompression ?? false });
  // Not awaited: the server can listen while files are still being compressed, and a failure, such
  // as a missing dist directory, is logged without stopping it.
  if (options.precompress) {
    app
      .precompress()
      .catch((error: unknown) => console.error('dev server: precompressing failed', error));
  }

  // The first field present wins, in the order fixture, body, json, text. Comparing with undefined
  // lets `json: null` count as an answer, sent as the text "null"; with no field set, an empty
  // text body goes out.
  async function answerFrom(response: ServerResponse, answer: RouteAnswer): Promise<void> {
    const status = answer.status ?? 200;
    const headers = answer.headers ?? {};
    if (answer.fixture !== undefined) {
      const file = safeJoin(fixturesDir, answer.fixture);
      // A missing fixture gives a 404 whatever status the answer asked for, and drops its headers.
      if (!file || !(await isFile(file))) {
        sendJson(response, 404, { error: `no fixture ${answer.fixture}` });
        return;
      }
      // The answer's headers come last, so a lower-case 'content-type' among them replaces the one
      // guessed from the file's extension.
      const type = { 'content-type': contentTypeOf(file), ...headers };
      const bytes = await readFile(file);
      if (answer.bytesPerSecond)
        sendBodyPaced(response, status, type, bytes, answer.bytesPerSecond);
      else sendBody(response, status, type, bytes);
    } else if (answer.body !== undefined) {
      const type = { 'content-type': 'application/octet-stream', ...headers };
      if (answer.bytesPerSecond) {
        sendBodyPaced(response, status, type, answer.body, answer.bytesPerSecond);
      } else {
        sendBody(response, status, type, answer.body);
      }
    } else if (answer.json !== undefined) {
      sendBody(
        response,
        status,
        { 'content-type': JSON_TYPE, ...headers },
        JSON.stringify(answer.json),
      );
    } else {
      sendBody(
        response,
        status,
        { 'content-type': 'text/plain; charset=utf-8', ...headers },
        answer.text ?? '',
      );
    }
  }

  // Bad JSON rejects, and unless the handler catches it the request ends as a 500; a missing file
  // gives undefined instead.
  async function readFixture(relative: string): Promise<unknown> {
    const file = safeJoin(fixturesDir, relative);
    if (!file || !(await isFile(file))) return undefined;
    return JSON.parse(await readFile(file, 'utf8')) as unknown;
  }

  // Both are known once both listeners are up, before any request is answered.
  let paymentOrigin = '';
  let appOrigins: string[] = [];

  /** Answers from the host's route for the request; false when it has none. */
  async function answerRoute(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    host?: 'payment',
  ): Promise<boolean> {
    const method = request.method ?? 'GET';
    const route = findRoute(routeList, method, url.pathname, host);
    // Nothing has been read or sent yet, so the caller can still answer in another way.
    if (!route) return false;
    const body = await readBody(request);
    const answer = await route.handle({
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body,
      readFixture,
      paymentOrigin,
      appOrigins,
    });
    await answerFrom(response, answer);
    return true;
  }

  async function handleApi(request: IncomingMessage, response: ServerResponse, url: URL) {
    if (await answerRoute(request, response, url)) return;
    // Without a route the path itself names the file, whatever the method: /api/x is looked up as
    // api/x.json in the fixtures directory.
    const file = safeJoin(fixturesDir, url.pathname + '.json');
    if (file && (await isFile(file))) {
      await answerFrom(response, { fixture: url.pathname + '.json' });
      return;
    }
    sendJson(response, 404, { error: 'unknown API path', path: url.pathname });
  }

  function serve(
    handle: (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void>,
  ): Server {
    return createServer((request, response) => {
      const url = new URL(request.url ?? '/', `http://${host}`);
      handle(request, response, url).catch((error: unknown) => {
        // A broken percent-encoding ("/%E0%A4%A") is the request's fault, not the server's.
        const badRequest = error instanceof URIError;
        if (!badRequest) console.error('dev server failed on', url.pathname, error);
        // Once the headers are out the status cannot change, so the response can only be ended as
        // it stands.
        if (response.headersSent) response.end();
        else if (badRequest) sendJson(response, 400, { error: 'malformed percent-encoding' });
        else sendJson(response, 500, { error: 'server error' });
      });
    });
  }

  const server = serve((request, response, url) =>
    isApiPath(url.pathname)
      ? handleApi(request, response, url)
      : app.serve(request, response, url.pathname),
  );
  const paymentServer = serve(async (request, response, url) => {
    if (!(await answerRoute(request, response, url, 'payment'))) {
      sendJson(response, 404, { error: 'not found', path: url.pathname });
    }
  });

  const boundPort = await listen(server, options.port ?? 0, host);
  let paymentPort: number;
  try {
    paymentPort = await listen(paymentServer, options.paymentPort ?? 0, host);
  } catch (error) {
    // Otherwise the app's listener would keep its port and hold the process open after a failed
    // start.
    await closeServer(server);
    throw error;
  }
  paymentOrigin = `http://${host}:${paymentPort}`;
  appOrigins = [
    `http://${host}:${boundPort}`,
    ...(host === '127.0.0.1' ? [`http://localhost:${boundPort}`] : []),
    ...SHELL_ORIGINS,
  ];
  return {
    url: `http://${host}:${boundPort}`,
    port: boundPort,
    paymentUrl: paymentOrigin,
    // Call it once: closing a listener that is no longer running rejects.
    close: async () => {
      await Promise.all([closeServer(server), closeServer(paymentServer)]);
    },
  };
}

async function listen(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((done, fail) => {
    // A port already in use arrives as an 'error' event, not as a throw; this turns it into a
    // rejection.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  // When port 0 was asked for, the number the system picked is known only from here.
  const address = server.address();
  return typeof address === 'object' && address ? address.port : port;
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((done, fail) => {
    // close() waits for open connections to end, so they are cut first, including requests still
    // being answered.
    server.closeAllConnections();
    server.close((error) => (error ? fail(error) : done()));
  });
}
