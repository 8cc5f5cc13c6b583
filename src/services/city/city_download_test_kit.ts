// For the city download's tests and benchmark: the local server over the sample data, with
// Porto made to order (its pictures, its activities, a failing data file, how its map is
// sent), and a download service wired to it over a fresh temporary documents folder.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sampleAnswers } from '../../../dev/fixtures_src/answers.ts';
import { FIXTURES_DIR } from '../../../dev/fixtures_src/generate.ts';
import { offlineMapAnswers } from '../../../dev/fixtures_src/offline_map_answers.ts';
import { sampleRoutes, type Route, type RouteAnswer } from '../../../dev/server/routes.ts';
import { startDevServer, type DevServer } from '../../../dev/server/server.ts';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { FetchHttp } from '../../platform/http/fetch_http.ts';
import { MemoryWakeLock } from '../../platform/wake_lock/memory_wake_lock.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { ActivitiesService, installActivitiesSource } from '../activities/activities_service.ts';
import { readAppSettings } from '../environment/app_settings.ts';
import { DataLayer } from '../data_layer/index.ts';
import { MapRemote, TestProviders } from '../data_layer/data_layer_test_kit.ts';
import type { FireEventOptions, LogErrorOptions } from '../reporting/general_services.ts';
import { FileService } from '../storage/file_service.ts';
import { CityDownloadService, type CityDownloadSettings } from './city_download_service.ts';

/** Porto in the sample data. */
export const PORTO_ID = 19;
/**
 * Keyed by the data name that the Porto route cuts out of a path. Under a scenario these answers
 * keep Porto's lists empty, so they add no pictures beside the scenario's activities. A name that
 * has no case of its own in the route and is not listed here gets a 404.
 */
const EMPTY_DATA: Readonly<Record<string, unknown>> = {
  'attractions-app4-v1': { lstSites: [], lstSiteTypes: [] },
  'app-all-itineraries-limited-v2': [],
  'mobile-web-all-itineraries': { lstItineraries: [] },
  'mobile-web-guides-data': { guidesList: [] },
};

/** How one picture of `/api/test-pics/` is answered. */
export type PictureAnswer = 'ok' | 'missing' | { readonly bytesPerSecond: number };

/** How the offline map is sent. */
export type MapAnswer = 'sample' | 'no-length' | { readonly bytesPerSecond: number };

/** What the server answers for Porto; null: the sample data as it is. */
export interface PortoScenario {
  /** Porto's activities, by product code and picture address; Porto has no other pictures. */
  readonly activities: ReadonlyArray<{ readonly code: string | null; readonly url: string }>;
  /** The answers of `/api/test-pics/<name>` by name; a name not listed is 'ok'. */
  readonly pictures?: ReadonlyMap<string, PictureAnswer>;
  /** A data name answered with 500. */
  readonly failingData?: string;
  /**
   * Left out, it counts as 'sample'. With 'no-length' the receiver cannot learn the total, so the
   * service reports 0 while the map comes in and 60 once it is whole.
   */
  readonly map?: MapAnswer;
}

/**
 * The bytes of the test picture of that name: an SVG of some length. A slow picture's answer
 * n is the picture of name + "-" + n.
 */
export function testPicture(name: string, length = 600): Uint8Array {
  // The name stands in the head and fills the comment, so the bytes tell which answer they came
  // from. The filler is cut to exactly `length` characters: for "ab" and 5 it is "ababa". The
  // whole text is therefore longer than `length`.
  const head = `<svg xmlns="http://www.w3.org/2000/svg" data-name="${name}">`;
  const text = head + '<!--' + name.repeat(length).slice(0, length) + '--></svg>';
  return new TextEncoder().encode(text);
}

/**
 * One server for any number of runs. The scenario is read while a request is answered, whereas
 * `asked` runs on from one run to the next, so a test that looks at a single download has to note
 * where it starts.
 */
export interface DownloadRig {
  readonly server: DevServer;
  /** What Porto answers; set before each download. */
  scenario: PortoScenario | null;
  /** Every path asked of the server, in order. */
  readonly asked: string[];
  /** A new service over fresh files, settings and server client (a new traveller). */
  fresh(): Promise<DownloadRun>;
  close(): Promise<void>;
}

/**
 * The service together with the very objects it was built on, so a test can prepare them before a
 * download and look at them afterwards. `events` and `errors` are the arrays its callbacks push
 * to; nothing is sent or logged in their place.
 */
export interface DownloadRun {
  readonly service: CityDownloadService;
  readonly dataLayer: DataLayer;
  readonly files: FileService;
  readonly fs: NodeFileSystem;
  readonly remote: MapRemote;
  readonly settings: RecordingSettings;
  readonly wakeLock: MemoryWakeLock;
  readonly events: FireEventOptions[];
  readonly errors: Array<{ message: string; options: LogErrorOptions }>;
  readonly documents: string;
}

/** Settings in memory that remember every put, with a check run at each. */
export class RecordingSettings implements CityDownloadSettings {
  readonly values = new Map<string, string | null>();
  readonly puts: Array<[string, string | null]> = [];
  /**
   * Awaited inside putValue after the value is stored, so the check sees the new value and can
   * look at the files as they are at that moment. If it rejects, putValue rejects too, and a
   * download then ends in its catch and returns false.
   */
  onPut: ((key: string, value: string | null) => Promise<void>) | null = null;

  getValue(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async putValue(key: string, value: string | null): Promise<void> {
    this.values.set(key, value);
    this.puts.push([key, value]);
    await this.onPut?.(key, value);
  }

  getAllValues(): ReadonlyMap<string, string | null> {
    // The live map, not a copy: later puts show in a result already handed out.
    return this.values;
  }
}

/** The map file sent in chunks without a length, from a server of its own. */
async function startNoLengthServer(bytes: () => Promise<Uint8Array>): Promise<Server> {
  // No content-length header is set and the body goes out in two writes, so Node sends it chunked.
  // The file is read anew for each request, through `bytes`.
  const server = createServer((request, response) => {
    void bytes().then((body) => {
      response.writeHead(200, { 'content-type': 'application/vnd.sqlite3' });
      const half = Math.floor(body.length / 2);
      response.write(body.subarray(0, half));
      // The pause keeps the halves apart, so the transfer is under way for a while with half the
      // map received. For a body of 5 bytes, 2 go first and 3 follow.
      setTimeout(() => response.end(body.subarray(half)), 20);
    });
  });
  // Port 0 lets the system pick a free one. It is known only once listening has begun, so the
  // caller may read address() after this wait and not before.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

export async function startDownloadRig(): Promise<DownloadRig> {
  const distDir = await mkdtemp(join(tmpdir(), 'quenlo-download-dist-'));
  const folders: string[] = [distDir];
  const samples = sampleAnswers();
  const maps = offlineMapAnswers();
  const asked: string[] = [];
  // Answers given so far by picture name, shared by all runs of the rig: fresh() does not start
  // the counts again.
  const served = new Map<string, number>();
  let noLengthServer: Server | null = null;

  // Asks the sample data's own handler without a request over the network and reads the fixture it
  // names. The result is undefined when the answer names no fixture, which the Porto route turns
  // into a 404 if no scenario is set.
  const sampleData = async (path: string, read: (path: string) => Promise<unknown>) => {
    const answer = await samples.dataTemplate({
      method: 'GET',
      path,
      query: new URLSearchParams(),
      headers: {},
      body: Buffer.alloc(0),
      readFixture: read,
      paymentOrigin: '',
      appOrigins: [],
    });
    return answer.fixture === undefined ? undefined : read(answer.fixture);
  };

  // The handlers use `rig`, which is declared further down. That works because they run on
  // requests, after it has its value, and it lets a scenario set between two downloads take effect
  // without a restart.
  const porto: Route[] = [
    {
      method: 'GET',
      path: /^\/jsonws\/[^/]+\/(porto|19)\//,
      handle: async (request): Promise<RouteAnswer> => {
        const scenario = rig.scenario;
        // Drops the last segment and keeps all between the city and it: "/jsonws/a/porto/x/y/1"
        // gives "x/y". A data name can thus hold a slash, which is why the paid activities are
        // matched by their prefix below.
        const dataName = /^\/jsonws\/[^/]+\/[^/]+\/(.+)\/[^/]+$/.exec(request.path)?.[1] ?? '';
        const sample = await sampleData(request.path, request.readFixture);
        if (scenario === null) return sample === undefined ? { status: 404 } : { json: sample };
        // Compared as a whole, so a failing name with a slash must be given with its later part
        // too. Without failingData nothing matches, as undefined equals no text.
        if (dataName === scenario.failingData) return { status: 500, json: { error: 'down' } };
        if (dataName === 'city-data-app-v6') {
          const full = sample as Record<string, Record<string, unknown>>;
          // The copy takes the deletions below, so the object that was read keeps its pictures.
          const city = { ...full['city'] };
          for (const key of ['sqrImage', 'sqrImageOpt', 'imageOpt', 'lgImageOpt']) {
            Reflect.deleteProperty(city, key);
          }
          return {
            json: {
              ...full,
              city,
              itineraries: [],
              attractionTypes: [],
              attractions: {},
              tips: [],
            },
          };
        }
        // Ids count up from 900 in the scenario's order. A null code is passed on as it is; the
        // service then has no file name for that picture and counts it as failed without fetching
        // it.
        if (dataName.startsWith('city-paid-activities-app-prices-v4_2/')) {
          return {
            json: {
              activities: scenario.activities.map((activity, index) => ({
                id: 900 + index,
                vendorProductId: activity.code,
                title: `Test activity ${index}`,
                externalImageUrl: activity.url,
                cityId: PORTO_ID,
              })),
              categories: [],
              attractionWithTickets: {},
            },
          };
        }
        return dataName in EMPTY_DATA ? { json: EMPTY_DATA[dataName] } : { status: 404 };
      },
    },
    {
      method: 'GET',
      path: '/api/getAppDownloadMapPath',
      handle: async (request): Promise<RouteAnswer> => {
        const map = rig.scenario?.map ?? 'sample';
        if (request.query.get('cityLegalName') === 'porto' && map === 'no-length') {
          // Started at the first request that needs it, then kept until close(). Its address is
          // absolute and on another port, so the service uses it unchanged instead of resolving it
          // against the API base.
          noLengthServer ??= await startNoLengthServer(() =>
            readFile(join(FIXTURES_DIR, 'offline-maps', 'porto.mbtiles')),
          );
          const port = (noLengthServer.address() as AddressInfo).port;
          return { json: `http://127.0.0.1:${port}/porto.mbtiles` };
        }
        return maps.downloadMapPath(request);
      },
    },
    {
      method: 'GET',
      path: /^\/offline-maps\/porto\.mbtiles$/,
      // Both 'sample' and 'no-length' give the plain file here; the missing length comes from the
      // other server, to which the map path points.
      handle: (): RouteAnswer => {
        const map = rig.scenario?.map ?? 'sample';
        return {
          fixture: 'offline-maps/porto.mbtiles',
          ...(typeof map === 'object' ? { bytesPerSecond: map.bytesPerSecond } : {}),
        };
      },
    },
    {
      method: 'GET',
      path: /^\/api\/test-pics\/[^/]+$/,
      handle: (request): RouteAnswer => {
        const name = decodeURIComponent(request.path.slice('/api/test-pics/'.length));
        const answer = rig.scenario?.pictures?.get(name) ?? 'ok';
        if (answer === 'missing') return { status: 404, json: { error: 'no picture' } };
        // A slow picture differs from one answer to the next, as a picture host may.
        const count = (served.get(name) ?? 0) + 1;
        // Two slow transfers of "a" get the bytes of "a-1" and "a-2", so a file mixed from both
        // would match neither. Plain answers raise the count as well, missing ones do not.
        served.set(name, count);
        return {
          body:
            typeof answer === 'object' ? testPicture(`${name}-${count}`, 4000) : testPicture(name),
          headers: { 'content-type': 'image/svg+xml' },
          ...(typeof answer === 'object' ? { bytesPerSecond: answer.bytesPerSecond } : {}),
        };
      },
    },
  ];
  // Wraps the routes so that a path is noted before its handler runs; answers of 404 or 500 from a
  // handler are therefore in `asked` too. Requests to the server without a length do not pass here
  // and are not noted.
  const recorded: Route[] = [...porto, ...sampleRoutes()].map((route) => ({
    ...route,
    handle: (request) => {
      asked.push(request.path);
      return route.handle(request);
    },
  }));
  const server = await startDevServer({ distDir, routes: recorded });
  setDevLogSink(() => undefined);

  const rig: DownloadRig = {
    server,
    scenario: null,
    asked,
    fresh: async () => {
      const documents = await mkdtemp(join(tmpdir(), 'quenlo-download-'));
      folders.push(documents);
      const fs = new NodeFileSystem(documents);
      const files = new FileService({ fs });
      await files.init();
      const remote = new MapRemote();
      // The service and the data layer share this one store, so the mark the service puts is in
      // the settings the data layer is given.
      const settings = new RecordingSettings();
      const dataLayer = new DataLayer({
        http: new FetchHttp(),
        metrics: null,
        remote,
        settings: readAppSettings({ VITE_APP_ENV: 'development' }, server.url),
        providers: () => new TestProviders(),
        files: () => files,
        settingsStore: () => settings,
        networkStatus: () => ({ isDeviceConnected: true }),
      });
      // Installed outside any one service, so a later fresh() replaces the source of the earlier
      // run. Runs are best used one after the other.
      installActivitiesSource({
        getPaDataV4: (cityId) => dataLayer.getPaDataV4(cityId),
        getCity: (cityId) => dataLayer.getCity(cityId),
        isDownloaded: (cityId) => dataLayer.isDownloaded(cityId),
        getIsPaDownloadedV4: (cityId) => dataLayer.getIsPaDownloadedV4(cityId),
      });
      const activities = new ActivitiesService();
      const wakeLock = new MemoryWakeLock();
      const events: FireEventOptions[] = [];
      const errors: Array<{ message: string; options: LogErrorOptions }> = [];
      const service = new CityDownloadService({
        fileService: files,
        dataLayer,
        settings,
        remote,
        activities,
        http: new FetchHttp(),
        fs,
        wakeLock,
        fireEvent: (options) => {
          events.push(options);
          return Promise.resolve();
        },
        logError: (message, options = {}) => errors.push({ message, options }),
        // Root-relative, as development builds have it.
        picRootDir: () => '/images/uploaded-new/',
      });
      return {
        service,
        dataLayer,
        files,
        fs,
        remote,
        settings,
        wakeLock,
        events,
        errors,
        documents,
      };
    },
    close: async () => {
      installActivitiesSource(null);
      setDevLogSink(null);
      await server.close();
      // A constant keeps its non-null type inside the callback below, which the outer variable
      // would not.
      const extra = noLengthServer;
      if (extra !== null) {
        // The callback of close() waits for open connections to end, so one kept alive by the
        // client could hold up the teardown.
        extra.closeAllConnections();
        await new Promise((done) => extra.close(done));
      }
      // Last, when the servers no longer read files. The list holds the dist folder and the
      // documents of each run; `force` lets a folder that is already gone pass.
      await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
    },
  };
  return rig;
}
