// Which screen the app opens with, and the onboarding stages a new user walks through: the
// language, the iOS tracking question, sign-in, the location and the push-message
// permissions, in the order remote configuration sets. Also the store-rating request every
// so many sessions, and the onboarding funnel as usage events.

import type { DevicePlatformKind } from '../../platform/device/device.ts';
import { platform } from '../../platform/index.ts';
import type { ReviewPort } from '../../platform/review/review.ts';
import { CityDownloadService } from '../city/city_download_service.ts';
import { fireEvent, logError } from '../reporting/general_services.ts';
import { LoginService } from '../account/login_service.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { RecentCityStorageService, type RecentCityStorage } from '../storage/recent_cities.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import type { ScreenTarget } from '../routing/screen_targets.ts';
import { RoutingService } from '../routing/routing_service.ts';
import { ShareLinkService } from '../links/share_link_service.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import { TranslationService } from '../translation/translation_service.ts';

/** The navigation operations onboarding opens its later stages and the home screen with. */
export interface BoardingNavigation {
  navToTrackPermissionScreen(): void;
  navToLoginScreen(): void;
  navToLocationPermissionScreen(): void;
  navToMessagesPermissionScreen(): void;
  navToHomeScreen(): void;
}

/** What the link service answers onboarding; the link service installs it at start-up. */
export interface BoardingLinks {
  /** A link opened the app and onboarding is done: the first screen is the link screen. */
  hasOpeningDeepLinkScreen(): boolean;
}

export interface BoardingDeps {
  readonly settings: () => Pick<SimpleStorage, 'getValue' | 'putValue'>;
  readonly remote: () => Pick<RemoteConfImpl, 'getString' | 'getInt' | 'getBool'>;
  readonly platformKind: () => DevicePlatformKind;
  /** The device language is one the server translates (`TranslationService`). */
  readonly shouldAskUserForLangPreference: () => boolean;
  readonly getSessionCount: () => number;
  readonly isLoggedIn: () => boolean;
  readonly isShowMessagesPermissionScreen: () => Promise<boolean>;
  readonly links: () => BoardingLinks;
  readonly navigation: () => BoardingNavigation;
  /** Newest first. */
  readonly recentCities: () => readonly RecentCityStorage[];
  readonly isDeviceConnected: () => boolean;
  readonly isDownloaded: (cityId: number) => boolean;
  readonly review: () => ReviewPort;
  /** Sends a usage event by name alone. */
  readonly fireEvent: (eventName: string) => void;
  readonly now: () => number;
}

// Until the link service installs its answer, no link opened the app.
let links: BoardingLinks = { hasOpeningDeepLinkScreen: () => false };

/** The link service installs its answer here; null puts the least one back. */
export function installBoardingLinks(next: BoardingLinks | null): void {
  links = next ?? { hasOpeningDeepLinkScreen: () => false };
}

function defaultDeps(): BoardingDeps {
  return {
    settings: () => SimpleStorage.instance,
    remote: () => RemoteConfImpl.instance,
    platformKind: () => platform().device.platformKind,
    shouldAskUserForLangPreference: () =>
      TranslationService.instance.shouldAskUserForLangPreference,
    getSessionCount: () => LoginService.instance.getSessionCount(),
    isLoggedIn: () => LoginService.instance.isLoggedIn(),
    isShowMessagesPermissionScreen: () =>
      ShareLinkService.instance.isShowMessagesPermissionScreen(),
    links: () => links,
    navigation: () => RoutingService.instance,
    recentCities: () => RecentCityStorageService.getList(),
    isDeviceConnected: () => NetworkStatus.instance.isDeviceConnected,
    isDownloaded: (cityId) => CityDownloadService.isDownloaded(cityId),
    review: () => platform().review,
    fireEvent: (eventName) => void fireEvent({ eventName }),
    now: () => Date.now(),
  };
}

const NO_STAGES = 'na';

let instance: BoardingService | null = null;
registerSingleton(() => {
  instance = null;
  links = { hasOpeningDeepLinkScreen: () => false };
});

export class BoardingService {
  static get instance(): BoardingService {
    return (instance ??= new BoardingService());
  }

  /** Not finished onboarding on this device; fixed for the run by `initIsNewUser`. */
  isNewUserBoarding: boolean | null = null;
  /** The stages still to come, first one first. Kept as it is when `init` never ran. */
  stages: string[] = ['login', 'location'];
  /** A stage screen was the first screen of this run; later stages are opened by navigation. */
  hasShownStage = false;
  cityPageReported = false;

  private readonly _deps: BoardingDeps;

  constructor(deps: Partial<BoardingDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  get isBoardingDone(): boolean {
    return this._deps.settings().getValue(SettingsKeys.newUserBoardingDone) === '1';
  }

  initIsNewUser(): Promise<void> {
    this.isNewUserBoarding = !this.isBoardingDone;
    if (this.isNewUserBoarding) this._deps.fireEvent('boarding_new_user');
    return Promise.resolve();
  }

  /** Builds the stage list once remote configuration and translations are set up. */
  async init(): Promise<boolean> {
    const deps = this._deps;
    const stages = deps.remote().getString('boarding_stages', 'track,login,location').split(',');
    if (deps.shouldAskUserForLangPreference()) stages.unshift('lang');
    const trackEntry = stages.find((stage) => stage.includes('track')) ?? '';
    if (this.isNewUserBoarding !== true || (stages.length === 1 && stages[0] === NO_STAGES)) {
      stages.length = 0;
    }
    const kind = deps.platformKind();
    if (kind === 'ios') {
      if (trackEntry.includes('-')) {
        const at = stages.indexOf(trackEntry);
        if (at >= 0) stages.splice(at, 1);
        const session = tryParseStrictInt(trackEntry.split('-')[1] ?? '');
        if (session !== null && session === deps.getSessionCount()) {
          stages.push('track');
        }
      }
    } else {
      // The tracking question exists on iOS only; any form of it ("track", "track-5") would
      // otherwise be met here as an unknown stage and end onboarding early.
      for (let at = stages.length - 1; at >= 0; at--) {
        if (stages[at]?.startsWith('track')) stages.splice(at, 1);
      }
    }
    if (await deps.isShowMessagesPermissionScreen()) stages.push('messages');
    this.stages = stages;
    return true;
  }

  /** The first screen of the run; called once by the app view. */
  getFirstScreen(): ScreenTarget | null {
    this._rateApp();
    if (this.stages.length === 0) return this._getFirstScreen();
    // For a user still onboarding this follows the opening link itself.
    this._deps.links().hasOpeningDeepLinkScreen();
    // Should onboarding end right away (an unknown first stage), the app still needs a first
    // screen: the home screen itself, since no navigator exists yet to navigate with.
    return this._nextStage(true) ?? { name: 'HomeScreen', args: {} };
  }

  _getFirstScreen(): ScreenTarget {
    const deps = this._deps;
    if (deps.links().hasOpeningDeepLinkScreen()) return { name: 'DeepLinkScreen', args: {} };
    if (!deps.isLoggedIn() && deps.remote().getBool('repeated_ask_login', true)) {
      return { name: 'LoginScreen', args: {} };
    }
    const newest = deps.recentCities()[0];
    if (
      newest !== undefined &&
      deps.now() - newest.setDate <= deps.remote().getInt('max_time_to_auto_route_city', 43200000)
    ) {
      if (!deps.isDeviceConnected() && !deps.isDownloaded(newest.cityId)) {
        return { name: 'HomeScreen', args: {} };
      }
      return { name: 'CityScreen', args: { cityId: newest.cityId } };
    }
    return { name: 'HomeScreen', args: {} };
  }

  /**
   * The next stage's screen, or none when the stage was opened by navigation or onboarding
   * ended (the home screen is then opened).
   */
  newUserNextStage(): ScreenTarget | null {
    return this._nextStage(false);
  }

  private _nextStage(isFirstScreen: boolean): ScreenTarget | null {
    const deps = this._deps;
    const stage = this.stages.shift();
    switch (stage) {
      case 'track':
        deps.fireEvent('boarding_track_permission');
        return this._stage('AskTrackPermissionScreen', (nav) => nav.navToTrackPermissionScreen());
      case 'lang':
        if (this.hasShownStage) break;
        this.hasShownStage = true;
        deps.fireEvent('boarding_lang');
        return { name: 'SelectLangScreen', args: {} };
      case 'login':
        deps.fireEvent('boarding_login');
        return this._stage('LoginScreen', (nav) => nav.navToLoginScreen());
      case 'location':
        deps.fireEvent('boarding_location_permission');
        return this._stage('AskLocationPermissionScreen', (nav) =>
          nav.navToLocationPermissionScreen(),
        );
      case 'messages':
        deps.fireEvent('boarding_messages_permission');
        return this._stage('AskMessagesPermissionScreen', (nav) =>
          nav.navToMessagesPermissionScreen(),
        );
      default:
        break;
    }
    deps.fireEvent('boarding_home');
    deps
      .settings()
      .putValue(SettingsKeys.newUserBoardingDone, '1')
      .catch((err: unknown) => logError('failed in storing "new_user_boarding_done"', { err }));
    if (!isFirstScreen) deps.navigation().navToHomeScreen();
    return null;
  }

  private _stage(
    name:
      | 'AskTrackPermissionScreen'
      | 'LoginScreen'
      | 'AskLocationPermissionScreen'
      | 'AskMessagesPermissionScreen',
    navigate: (navigation: BoardingNavigation) => void,
  ): ScreenTarget | null {
    if (this.hasShownStage) {
      navigate(this._deps.navigation());
      return null;
    }
    this.hasShownStage = true;
    return { name, args: {} };
  }

  userReachedCityPage(): void {
    if (this.isNewUserBoarding !== true || this.cityPageReported) return;
    this.cityPageReported = true;
    this._deps.fireEvent('boarding_city');
  }

  _rateApp(): void {
    const failed = (err: unknown): void => {
      logError('error on _rateApp', {
        err,
        stackTrace: err instanceof Error ? (err.stack ?? null) : null,
      });
    };
    try {
      const deps = this._deps;
      const remote = deps.remote();
      const count = deps.getSessionCount();
      const interval = remote.getInt('show_rateapp_sessions_interval', 5);
      if (interval === 0) throw new RangeError('"show_rateapp_sessions_interval" is 0');
      const remainder = ((count % interval) + interval) % interval;
      const conditionKey = remote.getString('show_rateapp_condition', 'my_itinerary_opened');
      if (deps.settings().getValue(conditionKey) !== '1' || remainder !== 0) return;
      const waitSec = remote.getInt('rate_app_wait_sec', 3);
      setTimeout(() => {
        void (async () => {
          try {
            const review = deps.review();
            if (await review.isAvailable()) await review.requestReview();
          } catch (err) {
            failed(err);
          }
        })();
      }, waitSec * 1000);
    } catch (err) {
      failed(err);
    }
  }
}
