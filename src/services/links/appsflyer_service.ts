// The attribution service: started once with the developer key and the device id, it reports
// installs and three commerce events, and hands the target of its deep links (the click that
// brought the user in) to the link service. Remote configuration can switch it off, and its
// deep links separately.

import type {
  AttributionClient,
  AttributionDeepLink,
  AttributionPort,
  DeepLinkResult,
} from '../../platform/attribution/attribution.ts';
import { platform } from '../../platform/index.ts';
import { DynamicLinkService } from './dynamic_link_service.ts';
import { isIOS, logError } from '../reporting/general_services.ts';
import { GaEventData, fireEvent } from '../reporting/general_services_events.ts';
import { LoginService } from '../account/login_service.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { registerSingleton } from '../../platform/singletons.ts';

// VITE_APPSFLYER_DEV_KEY     the account's developer key at the attribution service.
// VITE_APPSFLYER_IOS_APP_ID  the application's store id ("id" followed by digits).

/** The build's settings of the attribution service; empty texts when the build has none. */
export interface AttributionSettings {
  readonly devKey: string;
  readonly iosAppId: string;
}

export function attributionSettingsFrom(
  env: Readonly<Record<string, unknown>>,
): AttributionSettings {
  const text = (key: string): string => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  return { devKey: text('VITE_APPSFLYER_DEV_KEY'), iosAppId: text('VITE_APPSFLYER_IOS_APP_ID') };
}

export interface AppsflyerServiceOptions {
  readonly attribution?: AttributionPort;
  readonly settings?: AttributionSettings;
  /** Where a deep link's target goes; the link service when left out. */
  readonly navToOneLink?: (link: string) => void;
  readonly isIOS?: () => boolean;
  readonly deviceId?: () => string;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

let instance: AppsflyerService | null = null;
registerSingleton(() => {
  instance = null;
});

export class AppsflyerService {
  static get instance(): AppsflyerService {
    return (instance ??= new AppsflyerService());
  }

  /** The attribution service's client; none until `init` made it. */
  appsflyerSdk: AttributionClient | null = null;
  private _initDone: Promise<void> | null = null;

  constructor(private readonly _options: AppsflyerServiceOptions = {}) {}

  private get _remote(): RemoteConfImpl {
    return RemoteConfImpl.instance;
  }

  /** Starts the service once; never fails. A second call waits for the first. */
  init(): Promise<void> {
    return (this._initDone ??= this._init());
  }

  private async _init(): Promise<void> {
    try {
      const remote = this._remote;
      if (!remote.getIsUsingAppsFlyer()) return;
      const settings = this._options.settings ?? attributionSettingsFrom(import.meta.env);
      const ios = (this._options.isIOS ?? isIOS)();
      const devKey = remote.getString(
        ios ? 'appsflyer_ios_key' : 'appsflyer_android_key',
        settings.devKey,
      );
      const appId = ios ? remote.getString('appsflyer_ios_appid', settings.iosAppId) : null;
      const wait = remote.getInt('appsflyer_wait_for_att', 50);
      const attribution = this._options.attribution ?? platform().attribution;
      const client = attribution.createClient({
        devKey,
        appId,
        timeToWaitForATTUserAuthorization: wait,
        showDebug: true,
        registerConversionDataCallback: true,
        registerOnDeepLinkingCallback: true,
      });
      this.appsflyerSdk = client;
      if (remote.getIsUsingAppsFlyerDeepLinks()) {
        client.onDeepLinking((result) => this._onDeepLinking(result));
      }
      await client.startSDK();
      const deviceId = this._options.deviceId ?? (() => LoginService.instance.deviceUniqueId);
      client.setCustomerUserId(deviceId());
    } catch (err) {
      logError('failure in AppsflyerService.init', { err, stackTrace: stackOf(err) });
    }
  }

  private _onDeepLinking(result: DeepLinkResult): void {
    switch (result.status) {
      case 'PARSE_ERROR':
        logError('deep link status parsing error');
        return;
      case 'ERROR':
        logError(`deep link error: ${result.error ?? 'null'}`);
        return;
      case 'NOT_FOUND':
        logError('deep link not found');
        return;
      case 'FOUND': {
        void this._reportAttr(result.deepLink);
        const value = result.deepLink?.clickEvent['deep_link_value'];
        if (typeof value === 'string') {
          const follow =
            this._options.navToOneLink ??
            ((link: string) => DynamicLinkService.instance.navToOneLink(link));
          follow(value);
        }
        return;
      }
    }
  }

  /** The usage event of a received deep link. */
  async _reportAttr(deepLink: AttributionDeepLink | null): Promise<void> {
    try {
      await fireEvent({
        gaEventData: new GaEventData('attribution', 'appsflyer', {
          label: 'onelink',
          data: deepLink?.text ?? null,
        }),
        doFireLocalEvent: true,
      });
    } catch (err) {
      logError('failure in AppsflyerService._reportAttr', { err, stackTrace: stackOf(err) });
    }
  }

  /** An order was placed; the revenue is in US dollars. */
  firePurhcaseEvent(revenue: number): Promise<void> {
    return this._fire(
      'af_purchase',
      { af_currency: 'USD', af_revenue: revenue },
      'failed in AppsflyerService.firePurhcaseEvent',
    );
  }

  /** The user picked a tour grade or an option; the price is the total price. */
  fireBeginCheckout(price: number): Promise<void> {
    return this._fire(
      'af_initiated_checkout',
      { af_currency: 'USD', af_price: price },
      'failed in AppsflyerService.fireBeginCheckout',
    );
  }

  /** A paid activity's page is shown. */
  fireContentView(contentId: string | number): Promise<void> {
    return this._fire(
      'af_content_view',
      { af_content_id: contentId },
      'failed in AppsflyerService.fireContentView',
    );
  }

  private async _fire(
    name: string,
    values: Readonly<Record<string, unknown>>,
    failureMessage: string,
  ): Promise<void> {
    try {
      if (!this._remote.getIsUsingAppsFlyer()) return;
      const client = this.appsflyerSdk;
      if (client === null) throw new Error('the attribution service was not started');
      await client.logEvent(name, values);
    } catch (err) {
      logError(failureMessage, { err, stackTrace: stackOf(err) });
    }
  }
}
