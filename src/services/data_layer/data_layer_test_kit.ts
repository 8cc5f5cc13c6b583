// For the server client's tests: a real local HTTP server whose answers each test sets, and a
// `DataLayer` wired to it with providers, settings and files the test controls.

import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { MemoryPerformance } from '../../platform/firebase/memory_firebase.ts';
import { FetchHttp } from '../../platform/http/fetch_http.ts';
import type { HttpPort } from '../../platform/http/http.ts';
import type { LatLng } from '../../types/nameable.ts';
import { readAppSettings, type AppSettings } from '../environment/app_settings.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { FileService } from '../storage/file_service.ts';
import type { RemoteValues } from '../reporting/general_services_seams.ts';
import { DataLayer } from './data_layer.ts';
import type { DataLayerFireEventOptions, DataLayerProviders } from './data_layer_providers.ts';

/** What the build that runs against the local server is given. */
const DEV_ENV = { VITE_APP_ENV: 'development' };

export interface SeenRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The fields of a multipart form, in order. */
  readonly form: Array<[string, string]>;
}

export interface TestAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Sends the head and the body, then stalls without ending the answer. */
  readonly stallAfterBody?: boolean;
}

export type TestHandler = (request: SeenRequest) => TestAnswer | Promise<TestAnswer>;

/** A JSON answer. */
export function json(value: unknown, headers: Record<string, string> = {}): TestAnswer {
  return {
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

/** An answer the test releases when it wants: a slow server. */
export interface HeldAnswer {
  readonly answer: Promise<TestAnswer>;
  release(answer: TestAnswer): void;
}

export function held(): HeldAnswer {
  let release!: (answer: TestAnswer) => void;
  const answer = new Promise<TestAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

const GIVE_UP_MS = 10_000;

/**
 * Waits, without timers (fake ones may be installed), until `check` holds; gives up after
 * a long real-time limit, which only a broken test reaches.
 */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  await eventually(() => Promise.resolve(check()), what);
}

/** As `until`, for a check that reads files. */
export async function eventually(check: () => Promise<boolean>, what = 'the condition') {
  const giveUpAt = performance.now() + GIVE_UP_MS;
  while (!(await check())) {
    if (performance.now() > giveUpAt) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export class TestServer {
  readonly requests: SeenRequest[] = [];
  handler: TestHandler = () => ({ status: 404, body: 'no handler' });
  /** Requests whose answer has neither ended nor lost its connection. */
  openRequests = 0;

  private constructor(
    private readonly _server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | null = null;
    const server = createServer((request, response) => {
      if (self) self.openRequests += 1;
      response.once('close', () => {
        if (self) self.openRequests -= 1;
      });
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void (async () => {
          const body = Buffer.concat(chunks);
          const type = request.headers['content-type'] ?? '';
          const form: Array<[string, string]> = [];
          if (type.startsWith('multipart/form-data')) {
            const parsed = await new Response(new Uint8Array(body), {
              headers: { 'content-type': type },
            }).formData();
            for (const [name, value] of parsed.entries()) {
              form.push([name, typeof value === 'string' ? value : value.name]);
            }
          }
          const seen: SeenRequest = {
            method: request.method ?? 'GET',
            path: request.url ?? '/',
            headers: request.headers,
            form,
          };
          self?.requests.push(seen);
          const answer: TestAnswer = self ? await self.handler(seen) : { status: 500 };
          response.writeHead(answer.status ?? 200, answer.headers ?? {});
          if (answer.stallAfterBody) response.write(answer.body ?? '');
          else response.end(answer.body ?? '');
        })().catch(() => response.destroy());
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    self = new TestServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return self;
  }

  /** Requests whose path begins with `prefix`. */
  requestsTo(prefix: string): SeenRequest[] {
    return this.requests.filter((request) => request.path.startsWith(prefix));
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((done) => this._server.close(done));
  }
}

export class MapRemote implements RemoteValues {
  readonly values = new Map<string, string>();

  getString(key: string, defaultValue: string): string {
    const value = this.values.get(key);
    return value === undefined || value === '' ? defaultValue : value;
  }

  getInt(key: string, defaultValue: number): number {
    const value = this.values.get(key);
    return value === undefined ? defaultValue : Number.parseInt(value, 10);
  }
}

/** Providers a test sets field by field; the user-id writes are recorded. */
export class TestProviders implements DataLayerProviders {
  userId: string | null = null;
  guid: string | null = null;
  deviceId = 'device-1';
  lang = 'en';
  position: LatLng | null = null;
  exprVars = new Map<string, string>();
  appVersion: string | null = null;
  platformName = 'Android';
  localeName: string | null = null;
  bookingDebug = false;
  readonly storedUserIds: string[] = [];
  readonly events: DataLayerFireEventOptions[] = [];
  /** While set, storing a user id waits for it. */
  userIdStore: Promise<void> | null = null;

  getUserId = (): string | null => this.userId;
  /** Every id handed to `setUserId`, stored or still waiting. */
  readonly userIdsToStore: string[] = [];

  setUserId = async (id: string): Promise<void> => {
    this.userIdsToStore.push(id);
    if (this.userIdStore) await this.userIdStore;
    this.userId = id;
    this.storedUserIds.push(id);
  };
  getGuid = (): string | null => this.guid;
  isLoggedIn = (): boolean => this.guid !== null;
  getDeviceId = (): string => this.deviceId;
  getActiveLangCode = (): string => this.lang;
  getUserPosition = (): LatLng | null => this.position;
  getExprUserVars = (): ReadonlyMap<string, string> => this.exprVars;
  getAppVersion = (): string | null => this.appVersion;
  getPlatformName = (): string => this.platformName;
  getLocaleName = (): string | null => this.localeName;
  isBookingDebugEnv = (): boolean => this.bookingDebug;
  fireEvent = (options: DataLayerFireEventOptions): Promise<void> => {
    this.events.push(options);
    return Promise.resolve();
  };
}

export interface TestRig {
  readonly server: TestServer;
  readonly dataLayer: DataLayer;
  readonly providers: TestProviders;
  readonly remote: MapRemote;
  readonly metrics: MemoryPerformance;
  readonly files: FileService;
  /** The settings store's values (city id + "_downloaded" and so on). */
  readonly settingsValues: Map<string, string>;
  /** Lines written to the developer log. */
  readonly log: string[];
  online: boolean;
  /** A fresh `DataLayer` over the same server, files and providers (a new run). */
  restart(): DataLayer;
  close(): Promise<void>;
}

export interface TestRigOptions {
  readonly settings?: (serverUrl: string) => AppSettings;
  readonly http?: HttpPort;
  /** Shares files with an earlier rig. */
  readonly documents?: string;
  /** The providers the server client reads instead of the rig's `TestProviders`. */
  readonly providers?: () => DataLayerProviders;
}

// Every open rig sees the developer log, also while a test opens a second one.
const openLogs = new Set<string[]>();

/** A server client over a new local server, with its files in a new temp folder. */
export async function startTestRig(options: TestRigOptions = {}): Promise<TestRig> {
  const server = await TestServer.start();
  const documents = options.documents ?? (await mkdtemp(join(tmpdir(), 'quenlo-data-layer-')));
  const files = new FileService({ fs: new NodeFileSystem(documents) });
  await files.init();
  const providers = new TestProviders();
  const remote = new MapRemote();
  const metrics = new MemoryPerformance();
  const settingsValues = new Map<string, string>();
  const log: string[] = [];
  openLogs.add(log);
  setDevLogSink((line) => openLogs.forEach((open) => open.push(line)));
  const settings = options.settings?.(server.url) ?? readAppSettings(DEV_ENV, server.url);
  const http = options.http ?? new FetchHttp();
  const make = (): DataLayer =>
    new DataLayer({
      http,
      metrics,
      remote,
      settings,
      providers: options.providers ?? (() => providers),
      files: () => files,
      settingsStore: () => ({ getValue: (key) => settingsValues.get(key) ?? null }),
      networkStatus: () => ({ isDeviceConnected: rig.online }),
    });
  const rig: TestRig = {
    server,
    dataLayer: make(),
    providers,
    remote,
    metrics,
    files,
    settingsValues,
    log,
    online: true,
    restart: make,
    close: async () => {
      openLogs.delete(log);
      if (openLogs.size === 0) setDevLogSink(null);
      await server.close();
      if (options.documents === undefined) await rm(documents, { recursive: true, force: true });
    },
  };
  return rig;
}
