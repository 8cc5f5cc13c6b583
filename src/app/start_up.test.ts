// The start-up sequence on the real services over the in-memory platform: whatever fails,
// the sequence completes and onboarding chooses a first screen.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../dev/server/server.ts';
import { KofraImpl } from '../kofra/src/box/kofra_impl.ts';
import { MemoryFirebase } from '../platform/firebase/memory_firebase.ts';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { MemoryMessaging } from '../platform/messaging/memory_messaging.ts';
import { FetchHttp } from '../platform/http/fetch_http.ts';
import { installPlatform, memoryPlatform, platform } from '../platform/index.ts';
import { readAppSettings } from '../services/environment/app_settings.ts';
import { BoardingService } from '../services/startup/boarding_service.ts';
import { DataLayer } from '../services/data_layer/data_layer.ts';
import { contentSeams } from '../services/data_layer/content_seams.ts';
import { SELECTED_ITINERARIES_BOX } from '../services/data_layer/index.ts';
import { linkSeams } from '../services/links/link_seams.ts';
import { ItineraryDataMgr } from '../services/planning/itinerary_data_mgr.ts';
import { Itinerary } from '../types/itinerary.ts';
import { setDevLogSink } from '../platform/dev_log.ts';
import { InitAppService } from '../services/startup/init_app_service.ts';
import { LoginService } from '../services/account/login_service.ts';
import { RemoteConfImpl } from '../services/remote_config/remote_conf_impl.ts';
import { GENERAL_BOX, SimpleStorage } from '../services/storage/simple_storage.ts';
import { resetSingletons } from '../platform/singletons.ts';
import { wireServices } from './wire_services.ts';

/**
 * One array for the whole run: the sink put in place by beforeAll appends to it and nothing
 * empties it between tests. A check such as `toContain` therefore also matches lines written by
 * earlier starts in this file.
 */
let log: string[];

/** One start of the app on `fs`, as `main` runs it. */
async function startApp(
  fs: MemoryFileSystem,
  options: { firebase?: MemoryFirebase; dataLayer?: DataLayer; messaging?: MemoryMessaging } = {},
): Promise<InitAppService> {
  // Old service instances go first, so a second start on the same `fs` behaves like a new process:
  // what carries over is what was written to the file system, not what a service still held in
  // memory.
  resetSingletons();
  // Later spreads win over the in-memory defaults. An option left out adds no key at all; passing
  // it as undefined would replace the default with undefined.
  installPlatform({
    ...memoryPlatform(),
    fs,
    ...(options.firebase ? { firebase: options.firebase } : {}),
    ...(options.messaging ? { messaging: options.messaging } : {}),
  });
  wireServices();
  const dataLayer = options.dataLayer;
  // A caller's data layer needs an InitAppService built around it, so that its requests reach the
  // local server. Without one the singleton runs. The service is returned because init data has to
  // be read from the one that did the start.
  const service = dataLayer
    ? new InitAppService({
        getApi: (path, name, timeout, cacheTimeout) =>
          dataLayer.getApi(path, name, { timeout, cacheTimeout }),
        // Carries the modification stamp from the init data into the same data layer that fetched
        // it; the local server test reads it back there.
        setLastMod: (lastMod) => {
          dataLayer.lastMod = lastMod;
        },
      })
    : InitAppService.instance;
  // Checked for every start in this file, including the one where everything fails: the sequence
  // has to complete with an empty string and not reject.
  expect(await service.init()).toBe('');
  return service;
}

/**
 * Closes the settings box as the end of a run would. The guard allows for a start that left it
 * closed, and for a test that has already stopped the app itself.
 */
async function stopApp(): Promise<void> {
  const kofra = KofraImpl.instance;
  if (kofra.isBoxOpen(GENERAL_BOX)) await kofra.box(GENERAL_BOX).close();
}

beforeAll(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterAll(() => {
  setDevLogSink(null);
});

// The box is closed before the reset because stopApp finds it through `KofraImpl.instance`; after
// a reset that may no longer be the instance that opened it.
afterEach(async () => {
  await stopApp();
  resetSingletons();
});

describe('a start with everything against it', () => {
  it('with the server down, Firebase failing and a damaged settings file, reaches a first screen', async () => {
    const fs = new MemoryFileSystem('/documents');
    await fs.mkdir(await fs.documentsDirectory());
    // The damaged file is planted before the start, in a directory that has to be made by hand
    // because no service has run yet.
    await fs.writeBytes('/documents/general.kofra', Uint8Array.of(9, 9, 9, 9, 0xff, 1, 2, 3, 4, 5));
    const firebase = new MemoryFirebase();
    firebase.failInitializeApp(new Error('blocked by a content blocker'));

    const messaging = new MemoryMessaging({ token: 'fcm-token', permission: 'denied' });
    await startApp(fs, { firebase, messaging });

    // Local persistence and the core services still came up.
    expect(platform().firebase).not.toBe(firebase);
    // Push messaging loses its Firebase token, but the permission is still the system's.
    expect(await platform().messaging.getToken()).toBeNull();
    expect(await platform().messaging.requestPermission()).toBe('denied');
    // One request counted on the object made above shows that the permission question was passed
    // through to it, although `getToken` answers null and not the `fcm-token` it was given.
    expect(messaging.permissionRequests).toBe(1);
    expect(() => SimpleStorage.instance.getValue('sessions_count')).not.toThrow();
    expect(LoginService.instance.deviceUniqueId).not.toBe('');
    expect(InitAppService.instance.initData).toBeNull();
    expect(log).toContain('init done');
    expect(BoardingService.instance.getFirstScreen()).toEqual({ name: 'LoginScreen', args: {} });
  });
});

describe('the plans after a start', () => {
  it('a manager’s save lands in the plan file, found again as a user plan; a shared plan is chosen', async () => {
    await startApp(new MemoryFileSystem('/documents'));
    const plan = new Itinerary({ cityId: 1, noOfDays: 1, itinerarySites: [] });
    // The save travels through the plan storage seam to the data layer, and the read below comes
    // back through the content seam, so both wirings are exercised. The id is read only after the
    // save, and the plans are compared as JSON because the one read back need not be the same
    // object.
    await new ItineraryDataMgr(plan).save();
    const id = plan.clientUniqueItrId!;
    expect((await contentSeams().getUserItinerary(id))?.toJson()).toEqual(plan.toJson());

    const shared = new Itinerary({ cityId: 7, noOfDays: 2, itinerarySites: [] });
    await linkSeams().setMyItineraryForCity(shared);
    // The choices map a city id to the id of the plan chosen for it, here 7 to the shared plan's
    // id.
    const choices = await DataLayer.instance._readUserSelectedItineraries();
    expect(choices.get(7)).toBe(shared.clientUniqueItrId);
    // stopApp closes only the general box, so the box this test used is closed here.
    await KofraImpl.instance.box(SELECTED_ITINERARIES_BOX).close();
  });
});

describe('starts against the local server', () => {
  let server: DevServer;
  let dataLayer: DataLayer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The address is known only once the server is up,
    // which is why newDataLayer reads `server.url` when called and is not a constant of the suite.
    server = await startDevServer({ port: 0 });
  });

  afterAll(async () => {
    await server.close();
  });

  function newDataLayer(): DataLayer {
    return new DataLayer({
      http: new FetchHttp(),
      metrics: null,
      settings: readAppSettings({ VITE_APP_ENV: 'development' }, server.url),
    });
  }

  it('takes the init data at the first start, and opens home once the stages are done', async () => {
    const fs = new MemoryFileSystem('/documents');
    dataLayer = newDataLayer();
    const first = await startApp(fs, { dataLayer });
    expect(first.getInitDataElement('lastMod')).toBe('clm-202612010600');
    expect(dataLayer.lastMod).toBe('clm-202612010600');
    expect(first.isAdmin).toBe(false);
    // The variants became overrides; the hold-out group's did not.
    expect(RemoteConfImpl.instance.getString('home_page_title', 'none')).toBe(
      'Where will you go next?',
    );
    expect(BoardingService.instance.getFirstScreen()?.name).toBe('AskLocationPermissionScreen');
    // The stages are walked to their end on their screens.
    await SimpleStorage.instance.putValue('new_user_boarding_done', '1');
    // Ends the first run before the second begins on the same files. The second then has to find
    // the session count and the finished onboarding in storage: the count goes from 1 to 2 and
    // home opens first.
    await stopApp();

    dataLayer = newDataLayer();
    await startApp(fs, { dataLayer });
    expect(LoginService.instance.getSessionCount()).toBe(2);
    expect(BoardingService.instance.isNewUserBoarding).toBe(false);
    expect(BoardingService.instance.getFirstScreen()).toEqual({ name: 'HomeScreen', args: {} });
  });
});
