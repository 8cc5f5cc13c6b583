// For the call groups' tests: the local server with its sample data behind a small front
// server that records every request and answers faults (500s, malformed JSON, slowness) for
// the paths a test picks, and a `DataLayer` wired to it with files and providers the test
// controls.

import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../../../dev/server/server.ts';
import { sampleRoutes } from '../../../dev/server/routes.ts';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { FetchHttp } from '../../platform/http/fetch_http.ts';
import { readAppSettings } from '../environment/app_settings.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { FileService } from '../storage/file_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  held,
  json,
  MapRemote,
  TestProviders,
  type SeenRequest,
  type TestAnswer,
} from './data_layer_test_kit.ts';
import { DataLayer } from './index.ts';

export { held, json, until, type SeenRequest, type TestAnswer } from './data_layer_test_kit.ts';

/** Answers a request itself, or leaves it to the sample server (undefined). */
export type FaultHandler = (
  request: SeenRequest,
) => TestAnswer | undefined | Promise<TestAnswer | undefined>;

export const FAULTS = {
  status500: (): TestAnswer => ({ status: 500, body: 'server error' }),
  malformedJson: (): TestAnswer => ({
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{"cut short": [',
  }),
} as const;

const FORWARDED_HEADERS = ['content-type', 'loggedinuserid'] as const;

export interface CallsRig {
  readonly dataLayer: DataLayer;
  readonly providers: TestProviders;
  readonly remote: MapRemote;
  /** The documents folder's files; a new empty folder after `reset`. */
  readonly files: FileService;
  /** The settings store's values (city id + "_downloaded" and so on). */
  readonly settingsValues: Map<string, string>;
  /** Every request that reached the front server, in order. */
  readonly requests: SeenRequest[];
  /** Lines written to the developer log. */
  readonly log: string[];
  /** The front server's origin, which both bases point at. */
  readonly origin: string;
  online: boolean;
  /** Set per test; cleared by `reset`. */
  fault: FaultHandler;
  /** Requests whose path (with its query) begins with `prefix`. */
  requestsTo(prefix: string): SeenRequest[];
  /**
   * A new `DataLayer` (empty memory cache) over a new, empty documents folder; the recorded
   * requests, log lines, settings values, providers' records and remote values dropped.
   */
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function readBody(request: import('node:http').IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function formOf(type: string, body: Buffer): Promise<Array<[string, string]>> {
  if (!type.startsWith('multipart/form-data')) return [];
  const parsed = await new Response(new Uint8Array(body), {
    headers: { 'content-type': type },
  }).formData();
  return [...parsed.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : value.name,
  ]);
}

/** The sample server behind a recording front, and a server client over them. */
export async function startCallsRig(): Promise<CallsRig> {
  const distDir = await mkdtemp(join(tmpdir(), 'quenlo-calls-dist-'));
  const sample: DevServer = await startDevServer({ distDir, routes: sampleRoutes() });
  const requests: SeenRequest[] = [];
  const noFault: FaultHandler = () => undefined;
  let rig: CallsRig | null = null;

  const front: Server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const type = request.headers['content-type'] ?? '';
      const seen: SeenRequest = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        headers: request.headers,
        form: await formOf(type, body),
      };
      requests.push(seen);
      const own = await (rig?.fault ?? noFault)(seen);
      if (own) {
        response.writeHead(own.status ?? 200, own.headers ?? {});
        response.end(own.body ?? '');
        return;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length') {
          headers[name] = value;
        }
      }
      const answer = await fetch(sample.url + seen.path, {
        method: seen.method,
        headers,
        ...(seen.method === 'POST' ? { body: new Uint8Array(body) } : {}),
      });
      const out: Record<string, string> = {};
      for (const name of FORWARDED_HEADERS) {
        const value = answer.headers.get(name);
        if (value !== null) out[name] = value;
      }
      response.writeHead(answer.status, out);
      response.end(Buffer.from(await answer.arrayBuffer()));
    })().catch(() => response.destroy());
  });
  await new Promise<void>((done) => front.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;

  const folders: string[] = [];
  const newFiles = async (): Promise<FileService> => {
    const documents = await mkdtemp(join(tmpdir(), 'quenlo-calls-docs-'));
    folders.push(documents);
    const files = new FileService({ fs: new NodeFileSystem(documents) });
    await files.init();
    return files;
  };
  let files = await newFiles();
  let providers = new TestProviders();
  const remote = new MapRemote();
  const settingsValues = new Map<string, string>();
  const log: string[] = [];
  setDevLogSink((line) => log.push(line));
  const settings = readAppSettings({ VITE_APP_ENV: 'development' }, origin);
  const http = new FetchHttp();
  let online = true;
  const make = (): DataLayer =>
    new DataLayer({
      http,
      metrics: null,
      remote,
      settings,
      providers: () => providers,
      files: () => files,
      settingsStore: () => ({ getValue: (key) => settingsValues.get(key) ?? null }),
      networkStatus: () => ({ isDeviceConnected: online }),
    });
  let dataLayer = make();

  const current: CallsRig = {
    get dataLayer() {
      return dataLayer;
    },
    get providers() {
      return providers;
    },
    remote,
    get files() {
      return files;
    },
    settingsValues,
    requests,
    log,
    origin,
    get online() {
      return online;
    },
    set online(value: boolean) {
      online = value;
    },
    fault: noFault,
    requestsTo: (prefix) => requests.filter((request) => request.path.startsWith(prefix)),
    async reset() {
      files = await newFiles();
      providers = new TestProviders();
      dataLayer = make();
      this.fault = noFault;
      online = true;
      remote.values.clear();
      settingsValues.clear();
      requests.length = 0;
      log.length = 0;
    },
    close: async () => {
      setDevLogSink(null);
      front.closeAllConnections();
      await new Promise((done) => front.close(done));
      await sample.close();
      for (const folder of [distDir, ...folders])
        // A save the test did not wait for may still be writing into the folder.
        await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
  rig = current;
  return current;
}

export interface CallsSuite {
  /** The rig of the running test. */
  readonly rig: CallsRig;
  /** An answer held until the test ends, then released with an empty object. */
  late(): Promise<TestAnswer>;
}

/**
 * One rig for the tests of the calling file or group: started once, and before each test the
 * singletons reset on a fresh in-memory platform and the rig emptied; after each, real timers
 * back and every late answer released.
 */
export function useCallsRig(): CallsSuite {
  let current: CallsRig | null = null;
  const releases: Array<() => void> = [];
  beforeAll(async () => {
    current = await startCallsRig();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    resetSingletons();
    installPlatform(memoryPlatform());
    await current?.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const release of releases.splice(0)) release();
  });
  return {
    get rig(): CallsRig {
      if (!current) throw new Error('the calls rig is not started');
      return current;
    },
    late(): Promise<TestAnswer> {
      const answer = held();
      releases.push(() => answer.release(json({})));
      return answer.answer;
    },
  };
}

export type Outcome = { value: unknown } | { error: unknown } | 'pending';

/** What `promise` came to so far. */
export function watch(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  return () => outcome;
}
