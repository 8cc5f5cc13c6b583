// Usage events: one call fans out to Firebase analytics, the server's event log, the
// measurement-protocol client and, on request, a detailed user-log record.

import { platform } from '../../platform/index.ts';
import { AppEvent } from '../../types/app_event.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { FileService } from '../storage/file_service.ts';
import { AnalyticsIO } from './ga_usage/analytics_io.ts';
import { gaSettingsFrom } from './ga_usage/ga_settings.ts';
import { devLog } from '../../platform/dev_log.ts';
import { errorText, getPlatformName, logError, reportUncaughtError } from './general_services.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { platformLocaleName } from '../environment/platform_locale.ts';
import {
  getCurrentScreenName,
  getExprUserVars,
  getRoutingCityId,
  getServerUserId,
  getUserPosition,
  logEventToServer,
  type UserLogRecord,
} from './reporting_seams.ts';

/** One category/action record of the measurement protocol and the user log. */
export class GaEventData {
  readonly label: string | null;
  /** Free text, carried only by the user-log record. */
  readonly data: string | null;
  /** The measurement-protocol event value. */
  readonly value: number | null;

  constructor(
    readonly category: string,
    readonly action: string,
    options: { label?: string | null; data?: string | null; value?: number | null } = {},
  ) {
    this.label = options.label ?? null;
    this.data = options.data ?? null;
    this.value = options.value ?? null;
  }
}

/** At most `max` UTF-16 units, never cutting a character in two. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function isConnected(): boolean {
  return NetworkStatus.instance.isDeviceConnected;
}

function appVersion(): string | null {
  return EnvInfoService.instance.packageInfo?.version ?? null;
}

/** The device as the user-log record describes it; "" on systems other than Android and iOS. */
export function deviceDescription(): string {
  const env = EnvInfoService.instance;
  switch (platform().device.platformKind) {
    case 'android': {
      const info = env.androidInfo;
      if (!info) return '';
      return `app::Android ${info.release} (SDK ${info.sdkInt}), ${info.manufacturer} ${info.model}'`;
    }
    case 'ios': {
      const info = env.iosInfo;
      if (!info) return '';
      return `app::iOS ${info.systemName} ${info.systemVersion}, ${info.machine} ${info.model}`;
    }
    default:
      return '';
  }
}

/** The user-log record of one event. */
export function buildUserLogRecord(record: GaEventData): UserLogRecord {
  const position = getUserPosition();
  let data: string | null = null;
  if (record.data !== null) data = cutText(record.data, 3500);
  else if (record.value !== null) data = String(record.value);
  return {
    page: getCurrentScreenName() ?? 'first',
    category: record.category,
    action: record.action,
    label: record.label === null ? null : cutText(record.label, 250),
    data,
    // The device's offset is taken off, not added: east of Greenwich the number is smaller.
    clientTime: Date.now() + new Date().getTimezoneOffset() * 60_000,
    browser: `${deviceDescription()}--${appVersion() ?? ''}`,
    sessionId: '',
    cityId: getRoutingCityId(),
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    offline: false,
  };
}

/** A new measurement-protocol client, as each report makes one. */
export function _getAnalyticsObject(): AnalyticsIO {
  const settings = gaSettingsFrom(import.meta.env);
  const files = FileService.instance;
  const device = platform().device;
  return new AnalyticsIO(appVersion() ?? '', files.documentsPath, {
    fs: platform().fs,
    trackingId: settings?.trackingId ?? '',
    endpoint: settings?.endpoint ?? null,
    platformKind: device.platformKind,
    localeName: platformLocaleName(),
    webUserAgent: device.userAgent(),
    onFileWritten: (path) => files.recordFileWritten(path),
  });
}

/** The measurement-protocol hit of one record; only while online. */
export async function fireGaEvent(record: GaEventData): Promise<void> {
  if (!isConnected()) return;
  await _getAnalyticsObject().sendEvent(
    cutText(record.category, 150),
    cutText(record.action, 500),
    record.label === null ? null : cutText(record.label, 500),
    record.value,
  );
}

/** The user-log record, with the app event when there is one, to the server; only while online. */
export async function fireLocalEvent(
  record: GaEventData,
  appEvent: AppEvent | null = null,
): Promise<void> {
  if (!isConnected()) return;
  await logEventToServer(buildUserLogRecord(record), appEvent);
}

export interface FireEventOptions {
  /** The Firebase and app-event name; "-" is sent as "_". */
  readonly eventName?: string | null;
  readonly params?: Readonly<Record<string, unknown>> | null;
  readonly gaEventData?: GaEventData | null;
  readonly doFireFirebaseEvent?: boolean;
  readonly doFireAppEvent?: boolean;
  readonly doFireGaEvent?: boolean;
  readonly doFireLocalEvent?: boolean;
  /** The result fails when preparing the sends fails, instead of logging it. */
  readonly throwOnError?: boolean;
}

/**
 * Reports one usage event. Completes once the sends are started and waits for none. The
 * Firebase event is always sent; the others only while online.
 */
export function fireEvent(options: FireEventOptions = {}): Promise<void> {
  const {
    eventName = null,
    params = null,
    gaEventData = null,
    doFireFirebaseEvent = true,
    doFireAppEvent = true,
    doFireGaEvent = true,
    doFireLocalEvent = false,
    throwOnError = false,
  } = options;
  // The events of logError: their failures must not make reports of their own.
  const isErrorEvent = gaEventData?.category.toLowerCase() === 'error';
  const sendFailed = (failure: unknown): void => {
    if (isErrorEvent) devLog(`error on logError. ${errorText(failure)}`);
    else reportUncaughtError(failure);
  };
  try {
    let appEvent: AppEvent | null = null;
    if (eventName !== null) {
      const name = eventName.replaceAll('-', '_');
      const map = new Map<string, unknown>(Object.entries(params ?? {}));
      map.set('tool_user_id', getServerUserId());
      const firebaseParams = Object.fromEntries(
        [...map]
          .filter(([, value]) => value !== null && value !== undefined)
          .map(([key, value]) => [key.replaceAll('-', '_'), value]),
      );
      if (doFireFirebaseEvent) {
        platform().firebase.analytics.logEvent(name, firebaseParams).catch(sendFailed);
      }
      if (doFireAppEvent) {
        for (const [key, value] of getExprUserVars()) map.set(key, value);
        map.delete('tool_user_id');
        appEvent = new AppEvent(
          name,
          JSON.stringify(Object.fromEntries(map)),
          getPlatformName(),
          appVersion(),
        );
      }
    }
    if (gaEventData !== null && doFireGaEvent) fireGaEvent(gaEventData).catch(sendFailed);
    if (gaEventData !== null && doFireLocalEvent) {
      fireLocalEvent(gaEventData, appEvent).catch(sendFailed);
    } else if (appEvent !== null && isConnected()) {
      logEventToServer(null, appEvent).catch(sendFailed);
    }
    return Promise.resolve();
  } catch (failure) {
    if (throwOnError) return Promise.reject(failure as Error);
    if (!isErrorEvent) {
      logError('failed in fireEvent', {
        err: failure,
        stackTrace: failure instanceof Error ? failure.stack : null,
      });
    }
    return Promise.resolve();
  }
}

/** The short form: a measurement-protocol hit and, on request, the user-log record. */
export function fireEventGa(
  category: string,
  action: string,
  options: { label?: string | null; value?: number | null; doFireLocalEvent?: boolean } = {},
): void {
  void fireEvent({
    gaEventData: new GaEventData(category, action, {
      label: options.label ?? null,
      value: options.value ?? null,
    }),
    doFireLocalEvent: options.doFireLocalEvent ?? false,
  });
}

/** Called by routing on every screen change; never fails. */
export async function fireScreenChange(screenName: string): Promise<void> {
  try {
    const sends = [platform().firebase.analytics.setCurrentScreen(screenName)];
    if (isConnected()) {
      sends.push(fireLocalEvent(new GaEventData('Screen', 'load'), null));
      sends.push(_getAnalyticsObject().sendScreenView(screenName));
    }
    await Promise.all(sends);
  } catch (err) {
    logError('failed in fireScreenChange', {
      err,
      stackTrace: err instanceof Error ? err.stack : null,
    });
  }
}

/** Called by the checkout after a purchase; the revenue and price are in US dollars. */
export async function fireGaPurchase(
  transactionId: string,
  revenue: number,
  itemName: string,
  itemPrice: number,
  itemQuantity: number,
  itemCode: string,
): Promise<void> {
  try {
    const analytics = _getAnalyticsObject();
    await analytics.sendTransaction(transactionId, revenue);
    await analytics.sendTransactionItem(transactionId, itemName, itemPrice, itemQuantity, itemCode);
  } catch (err) {
    logError('failed in fireGaPurchase', {
      err,
      stackTrace: err instanceof Error ? err.stack : null,
    });
  }
}
