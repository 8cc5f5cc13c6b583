/*
 * Gathers what is known about an error, the device, the window and the running package into one
 * report and hands it to the crash port. Breadcrumbs go to the same port ahead of the reports. A
 * port comes from the constructor options or, when left out, from the platform at the moment of
 * the call. Package and device details are read from the environment service, which must have them
 * before a report is sent. Steps that may go missing, such as the user or the screen tags, are
 * caught on their own so that the rest still goes out.
 */
import type { CrashErrorInfo, CrashReporterPort } from '../../platform/crash/crash_reporter.ts';
import type { ConnectivityPort } from '../../platform/connectivity/connectivity.ts';
import type { DevicePort } from '../../platform/device/device.ts';
import { platform } from '../../platform/index.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { errorText } from './general_services.ts';
import { scrubReportText, scrubStack } from './general_services_scrub.ts';
import { platformLocaleName } from '../environment/platform_locale.ts';
import {
  getCurrentScreenName,
  getPlansCityId,
  getServerUserId,
  getUserGrade,
} from './reporting_seams.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export interface SentryServiceOptions {
  readonly crash?: CrashReporterPort;
  readonly device?: DevicePort;
  readonly connectivity?: ConnectivityPort;
  readonly envInfo?: EnvInfoService;
}

// The route the app was opened at, without its query.
const defaultRoute = typeof location === 'undefined' ? '/' : location.pathname;

/** The main window's metrics, in physical pixels; a window-less run reports none. */
function windowMetrics(): Record<string, unknown> {
  const view = typeof window === 'undefined' ? null : window;
  // Browser sizes are in CSS pixels, so they are multiplied by the ratio: 390 by 844 at ratio 3 is
  // reported as 1170 by 2532. Without a window the ratio is 1 and the size 0 by 0.
  const ratio = view?.devicePixelRatio ?? 1;
  return {
    locale: platformLocaleName(),
    pixel_ratio: ratio,
    default_route: scrubReportText(defaultRoute),
    physical_size: [(view?.innerWidth ?? 0) * ratio, (view?.innerHeight ?? 0) * ratio],
    text_scale_factor: 1.0,
    view_insets: [0, 0, 0, 0],
    padding: [0, 0, 0, 0],
  };
}

/**
 * Null and undefined give no error part, and the report then rests on its message. A thrown value
 * that is not an Error is named by its `typeof`, so a thrown string has type `string` and no
 * stack.
 */
function errorInfo(error: unknown): CrashErrorInfo | null {
  if (error === null || error === undefined) return null;
  if (error instanceof Error) {
    return {
      type: error.name,
      message: scrubReportText(error.message),
      stack: error.stack === undefined ? null : scrubStack(error.stack),
    };
  }
  return { type: typeof error, message: scrubReportText(errorText(error)), stack: null };
}

let instance: SentryService | null = null;
registerSingleton(() => {
  instance = null;
});

/** Composes the crash reports of `logError`. */
export class SentryService {
  static get instance(): SentryService {
    return (instance ??= new SentryService());
  }

  constructor(private readonly _options: SentryServiceOptions = {}) {}

  /** Notes a step of the user's way for the reports that follow; never fails. */
  addBreadcrumb(message: string): void {
    // The scrubbing and the port lookup are inside the `try` too, so a failure in either ends on
    // the console and not in the caller.
    try {
      (this._options.crash ?? platform().crash).addBreadcrumb(scrubReportText(message));
    } catch (err) {
      console.log('Crash report breadcrumb failed', err);
    }
  }

  /**
   * Sends one report. Fails when the package information is missing (start-up did not get
   * that far); a failing capture only writes to the console.
   */
  async reportError(error: unknown, message: string, preLog: string | null = null): Promise<void> {
    const crash = this._options.crash ?? platform().crash;
    const device = this._options.device ?? platform().device;
    const env = this._options.envInfo ?? EnvInfoService.instance;
    try {
      crash.setUser(getServerUserId());
    } catch {
      // The report goes without a user.
    }

    const packageInfo = env.packageInfo;
    // This runs outside a `try`, so the returned promise is rejected before anything is captured.
    // `_deviceInfo` below does the same on Android or iOS when its details are absent.
    if (!packageInfo) throw new Error('no package information for the crash report');
    const extras: Record<string, unknown> = {
      message_details: preLog === null ? null : scrubReportText(preLog),
      device_info: this._deviceInfo(device, env),
      ui: windowMetrics(),
      runtime_version: device.userAgent(),
    };

    // `en-US` becomes `en_US` here, and an unknown locale becomes an empty tag, since tag values
    // must be strings.
    const tags: Record<string, string> = {
      platform: { android: 'android', ios: 'iOS', web: 'web' }[device.platformKind],
      package_name: packageInfo.packageName,
      build_number: packageInfo.buildNumber,
      version: packageInfo.version,
      mode: 'release',
      locale: (platformLocaleName() ?? '').replaceAll('-', '_'),
    };
    const connectivity = this._options.connectivity ?? platform().connectivity;
    tags['connectivity'] = await connectivity.checkConnectivity();
    // Order matters when one lookup throws: if the city id fails, `screenName` is already set and
    // stays, while `cityId` and `userGrade` are missing.
    try {
      const screenName = getCurrentScreenName();
      if (screenName !== null) tags['screenName'] = screenName;
      const cityId = getPlansCityId();
      if (cityId !== null) tags['cityId'] = String(cityId);
      tags['userGrade'] = getUserGrade();
    } catch {
      // The tags not yet added are left out.
    }

    try {
      const id = await crash.capture({
        error: errorInfo(error),
        message: scrubReportText(message),
        release: packageInfo.version,
        environment: 'release',
        tags,
        extras,
      });
      if (id !== null) console.log(`Success! Event ID: ${id}`);
      else console.log('Crash report failed: the service took no event');
    } catch (failure) {
      console.log(
        'Crash report failed: an exception happened while reporting',
        failure instanceof Error ? failure.stack : failure,
      );
    }
  }

  private _deviceInfo(device: DevicePort, env: EnvInfoService): Record<string, string> | null {
    if (device.platformKind === 'android') {
      const info = env.androidInfo;
      if (!info) throw new Error('no Android device information for the crash report');
      return {
        board: info.board,
        brand: info.brand,
        device: info.device,
        display: info.display,
        fingerprint: info.fingerprint,
        hardware: info.hardware,
        manufacturer: info.manufacturer,
        model: info.model,
        product: info.product,
        android_version: info.release,
      };
    }
    if (device.platformKind === 'ios') {
      const info = env.iosInfo;
      if (!info) throw new Error('no iOS device information for the crash report');
      return { model: info.model, systemName: info.systemName, systemVersion: info.systemVersion };
    }
    return null;
  }
}
