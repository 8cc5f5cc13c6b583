// The start-up sequence the root view waits for: the platform services and every singleton
// service in a fixed order of steps, the app-init data (experiment variants, an
// administrator's values, the content token, currencies, home page and plans in one answer),
// and a few reports a little later. The sequence always completes; a failure ends it early
// and the app still starts.

import { untracedTrace, type PerformanceTrace } from '../../platform/firebase/firebase.ts';
import {
  installPlatform,
  isPlatformInstalled,
  platform,
  withoutFirebase,
} from '../../platform/index.ts';
import type { ExprVariant } from '../../types/expr_variant.ts';
import { isJsonObject } from '../../types/json_reader.ts';
import { BoardingService } from './boarding_service.ts';
import { stackOf } from '../data_layer/call_support.ts';
import { DataLayer } from '../data_layer/data_layer.ts';
import { devLog } from '../../platform/dev_log.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { FileService } from '../storage/file_service.ts';
import {
  GaEventData,
  cutText,
  fireEvent,
  isIOS,
  logError,
  safeFuture,
  type FireEventOptions,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { LocationService } from '../location/location_service.ts';
import { LoginService } from '../account/login_service.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { TranslationService } from '../translation/translation_service.ts';

export const INIT_APP_DATA_TASKS = 'lastmod,expr,currency,itineraries,home_page,admin_conf_data';
const STEP_TIMEOUT_MS = 10_000;
const DEFERRED_TASK_DELAY_MS = 3000;
const PUSH_TOKEN_TIMEOUT_MS = 5000;
// One microsecond: every start asks the server again.
const NO_CACHE_MS = 0.001;

/** What the link and attribution services do at start-up; they install their parts. */
export interface InitAppHooks {
  /** `DynamicLinkService::init`. */
  initLinks(): Promise<unknown>;
  /** `AppsflyerService::init`. */
  initAttribution(): Promise<unknown>;
  /** The Apple Search Ads attribution details (iOS); none where there are none. */
  appleSearchAdsDetails(): Promise<unknown>;
  /** `DataLayerLogin::updateFcm`. */
  updateFcm(token: string): Promise<unknown>;
}

// Until their owners install them: no links, no attribution, no details, no token upload.
const leastHooks: InitAppHooks = {
  initLinks: () => Promise.resolve(),
  initAttribution: () => Promise.resolve(),
  appleSearchAdsDetails: () => Promise.resolve(null),
  updateFcm: () =>
    Promise.reject(new Error('the push-token call of the server client is not installed')),
};

let hooks: InitAppHooks = leastHooks;

/** Installs the given parts and keeps the others. */
export function installInitAppHooks(parts: Partial<InitAppHooks>): void {
  hooks = { ...hooks, ...parts };
}

/** Everything the sequence calls outside itself; tests put fakes in. */
export interface InitAppOperations {
  initializeFirebaseApp(): Promise<void>;
  /** Puts the in-memory Firebase parts in place of the real ones for this run. */
  useFirebaseInMemory(): void;
  startTrace(name: string): PerformanceTrace;
  initEnvInfo(): Promise<unknown>;
  initFileService(): Promise<unknown>;
  initSimpleStorage(): Promise<unknown>;
  initIsNewUser(): Promise<unknown>;
  initLogin(): Promise<unknown>;
  initNetwork(): Promise<unknown>;
  initLocation(): Promise<unknown>;
  initRemoteConf(): Promise<unknown>;
  initVisitExprs(list: unknown): Promise<unknown>;
  initDebugData(list: unknown): Promise<unknown>;
  initTranslations(): Promise<unknown>;
  initBoarding(): Promise<unknown>;
  initLocationAfterRemoteConf(): Promise<unknown>;
  initLinks(): Promise<unknown>;
  initAttribution(): Promise<unknown>;
  isDeviceConnected(): boolean;
  isIOS(): boolean;
  getCurrentExprData(): Promise<readonly ExprVariant[]>;
  appVersion(): string;
  /** `DataLayer::getApi`: the decoded answer. */
  getApi(path: string, name: string, timeout: number, cacheTimeout: number): Promise<unknown>;
  setLastMod(lastMod: string): void;
  appleSearchAdsDetails(): Promise<unknown>;
  getBool(key: string, defaultValue: boolean): boolean;
  getPushToken(): Promise<string | null>;
  updateFcm(token: string): Promise<unknown>;
  getSessionCount(): number;
  fireEvent(options: FireEventOptions): unknown;
  logError(message: string, options?: LogErrorOptions): void;
}

function defaultOperations(): InitAppOperations {
  return {
    initializeFirebaseApp: () => platform().firebase.initializeApp(),
    useFirebaseInMemory: () => installPlatform(withoutFirebase(platform())),
    startTrace: (name) =>
      isPlatformInstalled() ? platform().firebase.performance.startTrace(name) : untracedTrace,
    initEnvInfo: () => EnvInfoService.instance.init(),
    initFileService: () => FileService.instance.init(),
    initSimpleStorage: () => SimpleStorage.instance.init(),
    initIsNewUser: () => BoardingService.instance.initIsNewUser(),
    initLogin: () => LoginService.instance.init(),
    initNetwork: () => NetworkStatus.instance.init(),
    initLocation: () => LocationService.instance.init(),
    initRemoteConf: () => RemoteConfImpl.instance.init(),
    initVisitExprs: (list) => RemoteConfImpl.instance.initVisitExprs(list),
    initDebugData: (list) => RemoteConfImpl.instance.initDebugData(list),
    initTranslations: () => TranslationService.instance.init(),
    initBoarding: () => BoardingService.instance.init(),
    initLocationAfterRemoteConf: () => LocationService.instance.initAfterRemoteConf(),
    initLinks: () => hooks.initLinks(),
    initAttribution: () => hooks.initAttribution(),
    isDeviceConnected: () => NetworkStatus.instance.isDeviceConnected,
    isIOS: () => isIOS(),
    getCurrentExprData: () => RemoteConfImpl.instance.getCurrentExprData(),
    appVersion: () => EnvInfoService.instance.packageInfo?.version ?? '',
    getApi: (path, name, timeout, cacheTimeout) =>
      DataLayer.instance.getApi(path, name, { timeout, cacheTimeout }),
    setLastMod: (lastMod) => {
      DataLayer.instance.lastMod = lastMod;
    },
    appleSearchAdsDetails: () => hooks.appleSearchAdsDetails(),
    getBool: (key, defaultValue) => RemoteConfImpl.instance.getBool(key, defaultValue),
    getPushToken: () => platform().messaging.getToken(),
    updateFcm: (token) => hooks.updateFcm(token),
    getSessionCount: () => LoginService.instance.getSessionCount(),
    fireEvent: (options) => fireEvent(options),
    logError: (message, options) => logError(message, options),
  };
}

/**
 * Runs the operations of one step together and waits for every one of them; the step fails
 * with the first failure once all have ended.
 */
async function step(operations: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  const outcomes = await Promise.allSettled(
    operations.map((operation) => Promise.resolve().then(operation)),
  );
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

let instance: InitAppService | null = null;
registerSingleton(() => {
  instance = null;
  hooks = leastHooks;
});

export class InitAppService {
  static get instance(): InitAppService {
    return (instance ??= new InitAppService());
  }

  /** "first_screen": from the start of `init` until the first `setFirstScreenLoaded`. */
  firstScreenTrace: PerformanceTrace | null = null;
  /** The last app-init data answer; none until one arrived. */
  initData: Record<string, unknown> | null = null;
  isFirstScreenLoaded = false;

  private readonly _ops: InitAppOperations;

  constructor(operations: Partial<InitAppOperations> = {}) {
    this._ops = { ...defaultOperations(), ...operations };
  }

  /** Completes with the empty text, always. */
  async init(): Promise<string> {
    const ops = this._ops;
    try {
      devLog('init start');
      try {
        await ops.initializeFirebaseApp();
      } catch (err) {
        // Content blockers often stop Firebase; the app runs on without it.
        ops.logError('error on InitAppService.init: the Firebase application failed', {
          err,
          stackTrace: stackOf(err),
          reportToQlo: false,
        });
        ops.useFirebaseInMemory();
      }
      this.firstScreenTrace = ops.startTrace('first_screen');
      const initTrace = ops.startTrace('init_app_service');

      devLog('init EnvInfoService');
      await step([() => ops.initEnvInfo(), () => ops.initFileService()]);
      devLog('init SimpleStorage');
      await step([() => ops.initSimpleStorage()]);
      devLog('init LoginService');
      await step([
        () => ops.initIsNewUser(),
        () => ops.initLogin(),
        () => ops.initNetwork(),
        () => ops.initLocation(),
      ]);
      devLog('init RemoteConfImpl');
      const doneOnError = { completeOnError: true, completeOnErrorResVal: '' } as const;
      await step([
        () =>
          safeFuture(ops.initRemoteConf(), STEP_TIMEOUT_MS, 'RemoteConfImpl().init()', doneOnError),
        () =>
          safeFuture(
            this.initAppData(),
            STEP_TIMEOUT_MS,
            'RemoteConfImpl()._initAppData()',
            doneOnError,
          ),
      ]);
      await step([
        () =>
          safeFuture(
            ops.initVisitExprs(this.getInitDataElement('expr')),
            STEP_TIMEOUT_MS,
            'RemoteConfImpl().initVisitExprs()',
            doneOnError,
          ),
      ]);
      devLog('init initDebugData');
      const adminConfData = this._adminConfData();
      await step([() => ops.initDebugData(adminConfData), () => ops.initTranslations()]);
      devLog('init BoardingService');
      await step([() => ops.initBoarding()]);
      devLog('init initAfterRemoteConf');
      await step([
        () => ops.initLocationAfterRemoteConf(),
        () => ops.initLinks(),
        () => this._initTimeZone(),
        () => ops.initAttribution(),
      ]);

      initTrace.stop();
      setTimeout(() => this._runDeferredTasks(), DEFERRED_TASK_DELAY_MS);
      devLog('init done');
    } catch (err) {
      ops.logError('error on InitAppService.init', {
        err,
        stackTrace: stackOf(err),
        reportToQlo: false,
      });
    }
    return '';
  }

  /** The "admin_conf_data" element when it is a list; anything else is taken as none. */
  private _adminConfData(): unknown[] | null {
    const element = this.getInitDataElement('admin_conf_data');
    if (element === null || Array.isArray(element)) return element;
    // A malformed field must not cost the rest of the start-up.
    this._ops.logError('InitAppService.init: "admin_conf_data" is not a list; taken as none', {
      reportToQlo: false,
    });
    return null;
  }

  /** Fetches the app-init data (online only); a failure leaves `initData` as it was. */
  async initAppData(): Promise<void> {
    const ops = this._ops;
    if (!ops.isDeviceConnected()) return;
    const trace = ops.startTrace('init_app_data');
    const variants = await ops.getCurrentExprData();
    const exprData = variants
      .map((variant) => `${variant.exprId}_${variant.id}_${variant.usersSize}`)
      .join(',');
    const params = [
      `expr_data::${exprData}`,
      `app_version::${ops.appVersion()}`,
      `app_platform::${ops.isIOS() ? 'iOS' : 'Android'}`,
    ].join('~~');
    const path = `/api/get-app-init-data?tasks=${INIT_APP_DATA_TASKS}&params=${params}`;
    const answer = await ops.getApi(path, 'app init data', STEP_TIMEOUT_MS, NO_CACHE_MS);
    if (answer !== null && !isJsonObject(answer)) {
      throw new Error('the app-init data answer is not a JSON object');
    }
    this.initData = answer;
    const lastMod = answer?.['lastMod'];
    if (typeof lastMod === 'string' || typeof lastMod === 'number') ops.setLastMod(String(lastMod));
    else if (lastMod !== null && lastMod !== undefined) {
      ops.logError('InitAppService.initAppData: "lastMod" is not a text; the token is kept');
    }
    trace.stop();
  }

  /** The element of the app-init data under `key`; none without an answer or element. */
  getInitDataElement(key: string): unknown {
    return this.initData?.[key] ?? null;
  }

  /** An administrator's answer carries a list of administrator values. */
  get isAdmin(): boolean {
    return Array.isArray(this.getInitDataElement('admin_conf_data'));
  }

  /** Told by the screen frame each time a screen's data has loaded; only the first counts. */
  setFirstScreenLoaded(screenName: string | null): void {
    // For the start-up yardstick, which reads the page's own timeline.
    if (!this.isFirstScreenLoaded) performance.mark('first_screen');
    const trace = this.firstScreenTrace;
    if (trace !== null) {
      devLog(`setFirstScreenLoaded ${screenName}`);
      trace.putAttribute('screen', String(screenName));
      trace.stop();
      this.firstScreenTrace = null;
    }
    this.isFirstScreenLoaded = true;
  }

  private _runDeferredTasks(): void {
    void this.repotAppleSearchAds();
    void this._initFcm();
    void this._reportSessionCount();
  }

  async repotAppleSearchAds(): Promise<void> {
    const ops = this._ops;
    if (!ops.isIOS()) return;
    try {
      const details = await ops.appleSearchAdsDetails();
      if (details === null || details === undefined) return;
      const text = JSON.stringify(details);
      if (text === '') return;
      const sendData = ops.getBool('apple_search_ads_send_data', true);
      void ops.fireEvent({
        gaEventData: new GaEventData('apple-search-ads', 'data', {
          label: sendData ? cutText(text, 490) : null,
          data: text,
        }),
        doFireGaEvent: true,
        doFireLocalEvent: true,
      });
    } catch (err) {
      ops.logError('error on Applesearchads.appleSearchAdsData', { err, stackTrace: stackOf(err) });
    }
  }

  async _initFcm(): Promise<void> {
    const ops = this._ops;
    try {
      if (!ops.isDeviceConnected()) return;
      const token = await safeFuture(
        ops.getPushToken(),
        PUSH_TOKEN_TIMEOUT_MS,
        'messaging.getToken()',
        {
          completeOnError: true,
        },
      );
      if (typeof token !== 'string' || token === '') return;
      ops.updateFcm(token).catch((err: unknown) => {
        ops.logError('failed in updateFcm', { err, stackTrace: stackOf(err) });
      });
    } catch (err) {
      ops.logError('failed in _initFcm', { err, stackTrace: stackOf(err) });
    }
  }

  _reportSessionCount(): Promise<void> {
    const ops = this._ops;
    try {
      const count = ops.getSessionCount();
      void ops.fireEvent({
        eventName: 'session_count',
        params: { count },
        doFireFirebaseEvent: false,
        gaEventData: new GaEventData('sessions', 'count', { data: String(count), value: count }),
        doFireGaEvent: true,
        doFireLocalEvent: true,
      });
    } catch (err) {
      ops.logError('failed in _reportSessionCount', { err, stackTrace: stackOf(err) });
    }
    return Promise.resolve();
  }

  /** Opening hours in place-local time use the runtime's own time-zone database. */
  private _initTimeZone(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
