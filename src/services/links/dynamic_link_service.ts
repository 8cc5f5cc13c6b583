// Every link that reaches the app becomes a screen: links of the vendor's dynamic-link
// service, universal (app) links, links of the attribution service and links carried by push
// messages. The link that opened the app waits until the first screen can follow it; repeated
// links are dropped; links the app cannot read itself are first sent to the server.

import type { AppLinksPort, DynamicLinksPort } from '../../platform/app_links/app_links.ts';
import type { PerformancePort } from '../../platform/firebase/firebase.ts';
import type { HttpPort } from '../../platform/http/http.ts';
import type { MessagingPort, PushMessageData } from '../../platform/messaging/messaging.ts';
import { platform } from '../../platform/index.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { appSettings, isAllowedHost } from '../environment/app_settings.ts';
import { logError, reportUncaughtError } from '../reporting/general_services.ts';
import { GaEventData, fireEvent } from '../reporting/general_services_events.ts';
import { BoardingService } from '../startup/boarding_service.ts';
import { DataLayer } from '../data_layer/index.ts';
import { InitAppService } from '../startup/init_app_service.ts';
import { linkSeams } from './link_seams.ts';
import { linkServerOn } from './link_server.ts';
import { RoutingService } from '../routing/routing_service.ts';
import {
  DEFAULT_NO_SERVER_INTERPRETATION,
  DEFAULT_UNI_LINKS_IGNORE,
  DYNAMIC_LINK_HOST,
  WEB_DOMAIN,
  _clearItinerariId,
  _getUserItineraryId,
  _isUserItinerary,
  cityLegalNameOf,
  cityPageTargetOf,
  emailRedirectTarget,
  normaliseLink,
  queryParameter,
} from './link_rules.ts';
import type { LinkRouting, LinkServer } from './link_routing.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { RecentCityStorageService } from '../storage/recent_cities.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { LoadCityBehaviour } from '../routing/screen_qlo.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export { _clearItinerariId, _getUserItineraryId, _isUserItinerary };

/** Links that follow one another closer than this are dropped. */
export const LINK_REPEAT_MS = 3000;
/** The attribution-link poll: its period and the tick on which it gives up. */
export const ONE_LINK_POLL_MS = 300;
export const ONE_LINK_POLL_LAST_TICK = 31;

export type LinkVendor = 'firebase' | 'universal' | 'onelink' | 'push';
export type MessageMethodType = 'onLaunch' | 'onResume';

/** What the service reads and calls outside itself; each defaults to the app's own. */
export interface DynamicLinkServiceOptions {
  readonly dynamicLinks?: DynamicLinksPort;
  readonly appLinks?: AppLinksPort;
  readonly pushMessages?: Pick<MessagingPort, 'getInitialMessage' | 'onMessageOpenedApp'>;
  readonly routing?: LinkRouting;
  readonly server?: LinkServer;
  /** Sends the request of an e-mail redirect link. */
  readonly http?: HttpPort;
  readonly performance?: PerformancePort;
  readonly remote?: Pick<RemoteConfImpl, 'getString'>;
  readonly isDeviceConnected?: () => boolean;
  readonly isBoardingDone?: () => boolean;
  readonly isFirstScreenLoaded?: () => boolean;
  readonly setMyItineraryForCity?: (itinerary: Itinerary) => Promise<void>;
  readonly storeRecentCity?: (cityId: number) => void;
  /** Hosts whose e-mail redirect links may be requested (over https only). */
  readonly redirectHosts?: readonly string[];
}

/** The maker's own hosts: the web site and the hosts of the build's server bases. */
export function makerLinkHosts(): string[] {
  return [...new Set([WEB_DOMAIN, 'www.' + WEB_DOMAIN, ...appSettings().allowedApiHosts])];
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

let instance: DynamicLinkService | null = null;
registerSingleton(() => {
  instance?._dispose();
  instance = null;
});

export class DynamicLinkService {
  static get instance(): DynamicLinkService {
    return (instance ??= new DynamicLinkService());
  }

  /** The link that opened the app, waiting to be followed. */
  openingDeepLink: string | null = null;
  /** Where `openingDeepLink` came from. */
  linkVendor: LinkVendor | null = null;
  /** When the last link passed the online and repeat tests (milliseconds since the epoch). */
  lastLinkTime: number | null = null;
  /** The poll that waits for the first screen before an attribution link is followed. */
  oneLinkTimer: ReturnType<typeof setInterval> | null = null;

  private _initDone: Promise<void> | null = null;
  private readonly _unsubscribes: Array<() => void> = [];

  constructor(private readonly _options: DynamicLinkServiceOptions = {}) {}

  // -------------------------------------------------------------------------------------
  // What the service reads

  private get _routing(): LinkRouting {
    return this._options.routing ?? RoutingService.instance;
  }

  private get _server(): LinkServer {
    return this._options.server ?? linkServerOn(() => DataLayer.instance);
  }

  private _isConnected(): boolean {
    return (this._options.isDeviceConnected ?? (() => NetworkStatus.instance.isDeviceConnected))();
  }

  private _isBoardingDone(): boolean {
    return (this._options.isBoardingDone ?? (() => BoardingService.instance.isBoardingDone))();
  }

  private _isFirstScreenLoaded(): boolean {
    return (
      this._options.isFirstScreenLoaded ?? (() => InitAppService.instance.isFirstScreenLoaded)
    )();
  }

  private _remoteList(key: string, defaultValue: string): string[] {
    const remote = this._options.remote ?? RemoteConfImpl.instance;
    return remote.getString(key, defaultValue).split(',');
  }

  // -------------------------------------------------------------------------------------
  // Setting up

  /** Sets up every link source; called once at start-up. A second call waits for the first. */
  init(): Promise<void> {
    return (this._initDone ??= this._init());
  }

  private async _init(): Promise<void> {
    const performance = this._options.performance ?? platform().firebase.performance;
    const trace = performance.startTrace('init_dl_service');
    try {
      // A source that fails to set up must not keep the others from theirs.
      await this._guarded('dynamic links', () => this._initDynamicLinks());
      await Promise.all([
        this._guarded('universal links', () => this._initUniLinks()),
        this._guarded('push messages', () => this._initMessaging()),
      ]);
    } finally {
      trace.stop();
    }
  }

  private async _guarded(source: string, setUp: () => Promise<void>): Promise<void> {
    try {
      await setUp();
    } catch (err) {
      logError('failed in DynamicLinkService.init', {
        err,
        stackTrace: stackOf(err),
        preLog: `setting up ${source}`,
      });
    }
  }

  private async _initDynamicLinks(): Promise<void> {
    const source = this._options.dynamicLinks ?? platform().dynamicLinks;
    const opening = await source.getInitialLink();
    if (opening !== null && opening !== '') {
      this.linkVendor ??= 'firebase';
      this.openingDeepLink ??= opening;
    }
    this._unsubscribes.push(
      source.onLink(
        (link) => void this._navToDeepLink(link, this._routing.getActiveContext(), 'firebase'),
        (err) => logError('error in FirebaseDynamicLinks.instance.onLink', { err }),
      ),
    );
  }

  /** @internal */
  async _initUniLinks(): Promise<void> {
    const ignore = this._remoteList('uni_links_ignore', DEFAULT_UNI_LINKS_IGNORE);
    const isIgnored = (link: string): boolean => ignore.some((entry) => link.includes(entry));
    const source = this._options.appLinks ?? platform().appLinks;
    const opening = await source.getInitialLink();
    if (opening !== null) {
      // An ignored opening link ends the set-up: later links of this run are not listened to.
      if (isIgnored(opening)) return;
      this.linkVendor ??= 'universal';
      this.openingDeepLink ??= opening;
    }
    this._unsubscribes.push(
      source.onLink(
        (link) => {
          if (isIgnored(link)) return;
          void this._navToDeepLink(link, this._routing.getActiveContext(), 'universal');
        },
        (err) => logError('error in initUniLinks.listen', { err }),
      ),
    );
  }

  /** @internal */
  async _initMessaging(): Promise<void> {
    const source = this._options.pushMessages ?? platform().messaging;
    const opening = await source.getInitialMessage();
    if (opening !== null && opening['in_link'] != null) {
      this.messageHandler('onLaunch', opening).catch(reportUncaughtError);
    }
    this._unsubscribes.push(
      source.onMessageOpenedApp((data) => this._firebaseMessagingBackgroundHandler(data)),
    );
  }

  /** A message the user opened while the app runs. */
  _firebaseMessagingBackgroundHandler(data: PushMessageData): void {
    if (data['in_link'] == null) return;
    // Not caught here: like any uncaught failure it goes to the app's error net.
    this.messageHandler('onResume', data).catch(reportUncaughtError);
  }

  /** The link of a push message: followed at once while the app runs, else kept for later. */
  async messageHandler(methodType: MessageMethodType, data: PushMessageData): Promise<void> {
    const link = data['in_link'];
    if (typeof link !== 'string') return;
    void fireEvent({
      eventName: 'message_income',
      params: { in_link: link, msg_id: data['msg_id'] ?? null, method_type: methodType },
      gaEventData: new GaEventData('message', 'income', { label: methodType, data: link }),
      doFireLocalEvent: true,
    });
    if (methodType === 'onResume') {
      // The user asked for it just now: no online, repeat or "deep-link" step.
      await this._navToDeepLinkDo(link, this._routing.getActiveContext());
      return;
    }
    if (this.openingDeepLink === null) {
      this.openingDeepLink = link;
      this.linkVendor ??= 'push';
    }
  }

  // -------------------------------------------------------------------------------------
  // Attribution links and the opening link

  /** Follows an attribution link once the first screen has loaded (polled for 9 s). */
  navToOneLink(link: string): void {
    this.openingDeepLink = link;
    this.linkVendor = 'onelink';
    this._cancelOneLinkPoll();
    let tick = 0;
    this.oneLinkTimer = setInterval(() => {
      tick++;
      if (tick >= ONE_LINK_POLL_LAST_TICK) {
        this._cancelOneLinkPoll();
        return;
      }
      if (!this._isFirstScreenLoaded()) return;
      this._cancelOneLinkPoll();
      void this._navToDeepLink(link, this._routing.getActiveContext(), 'onelink');
    }, ONE_LINK_POLL_MS);
  }

  private _cancelOneLinkPoll(): void {
    if (this.oneLinkTimer !== null) clearInterval(this.oneLinkTimer);
    this.oneLinkTimer = null;
  }

  /**
   * Whether the first screen is the one that opens the app on a link. Before onboarding is
   * done the link is followed at once instead, so that its city (and plan) is remembered.
   */
  hasOpeningDeepLinkScreen(): boolean {
    if (this.openingDeepLink === null) return false;
    if (this._isBoardingDone()) return true;
    void this.navToInitialDeepLink(null);
    return false;
  }

  /** Follows the opening link; a caller with a context goes home when it leads nowhere. */
  async navToInitialDeepLink(context: ViewContext | null): Promise<void> {
    const followed =
      this.openingDeepLink !== null &&
      (await this._navToDeepLink(this.openingDeepLink, context, this.linkVendor));
    if (!followed && context !== null) this._routing.navToHomeScreen(context);
  }

  // -------------------------------------------------------------------------------------
  // Following a link

  /** Follows a link unless offline or too soon after the last; true when a navigation started. */
  async _navToDeepLink(
    link: string | null,
    context: ViewContext | null,
    source: LinkVendor | null,
  ): Promise<boolean> {
    try {
      if (link === null || link.trim() === '') return false;
      if (!this._isConnected()) return false;
      const now = Date.now();
      if (this.lastLinkTime !== null && this.lastLinkTime + LINK_REPEAT_MS > now) return false;
      this.lastLinkTime = now;
      const installLink = this._isBoardingDone() ? '0' : '1';
      void fireEvent({
        eventName: 'deep-link',
        params: { path: link, install_link: installLink, link_vendor: source },
        gaEventData: new GaEventData('deep-link', link, {
          label: `${source}__${installLink}`,
          data: link,
        }),
        doFireLocalEvent: true,
      });
      return await this._navToDeepLinkDo(link, context);
    } catch (err) {
      this._reportFailure(err, link);
      return false;
    }
  }

  private _reportFailure(err: unknown, link: string | null): void {
    logError('failed in navToDeepLink', { err, stackTrace: stackOf(err), preLog: link });
  }

  /** Reads a link by the rules and starts its navigation; true when one started. */
  async _navToDeepLinkDo(link: string, context: ViewContext | null): Promise<boolean> {
    const prefixes = this._remoteList(
      'dynamic_link_prefix_no_server_interpretation',
      DEFAULT_NO_SERVER_INTERPRETATION,
    );
    if (!prefixes.some((prefix) => link.startsWith(prefix))) {
      try {
        link = await this._server.interpretDeepLink(link);
      } catch (err) {
        logError('failure on deep link interpretation', { err, stackTrace: stackOf(err) });
      }
    }
    if (link.includes(DYNAMIC_LINK_HOST)) link = queryParameter(link, 'link') ?? '';
    if (link.includes('emailRedirect')) {
      this._requestEmailRedirect(link);
      link = emailRedirectTarget(link);
    }
    link = normaliseLink(link);
    if (link === '') return false;

    if (_isUserItinerary(link)) {
      const id = _getUserItineraryId(link);
      const itinerary = id === null ? null : await this._server.resolveItinerary(id);
      if (itinerary !== null) return this._openSharedPlan(itinerary, context, link);
    }

    const legalName = cityLegalNameOf(link);
    if (legalName === null) return false;
    const city = await this._server.getCityByLegalName(legalName);
    const cityId = city.id;
    if (cityId === null) throw new Error(`the city "${legalName}" came without an id`);
    if (!this._isBoardingDone()) {
      this._storeRecentCity(cityId);
      return false;
    }
    this._openCityPage(link, context, cityId);
    return true;
  }

  private _openSharedPlan(
    itinerary: Itinerary,
    context: ViewContext | null,
    link: string,
  ): boolean {
    const cityId = itinerary.cityId;
    if (!this._isBoardingDone()) {
      const adopt = this._options.setMyItineraryForCity ?? linkSeams().setMyItineraryForCity;
      adopt(itinerary).catch((err: unknown) => this._reportFailure(err, link));
      if (cityId !== null) this._storeRecentCity(cityId);
      return false;
    }
    if (cityId === null) throw new Error('a shared plan without a city id');
    this._start(
      link,
      this._routing.navToItineraryScreen(this._contextFor(context), cityId, {
        inputItinerary: itinerary,
        loadCity: true,
      }),
    );
    return true;
  }

  private _openCityPage(link: string, context: ViewContext | null, cityId: number): void {
    const routing = this._routing;
    const target = cityPageTargetOf(link);
    switch (target.screen) {
      case 'activitiesSearch':
        this._start(
          link,
          routing.navToCityActivitiesSearchResultsScreen(
            this._contextFor(context),
            cityId,
            new ActivitiesSearchResultItem({ name: 'Search', queryUrl: link }),
          ),
        );
        return;
      case 'activities':
        this._start(
          link,
          routing.navToCityActivitiesScreen(context, cityId, {
            selectedCategoryId: target.categoryId,
            loadCity: true,
          }),
        );
        return;
      case 'activity':
        this._start(
          link,
          routing.navToActivityScreen(
            this._contextFor(context),
            cityId,
            target.activityId,
            LoadCityBehaviour.always,
            { isDeepLink: true },
          ),
        );
        return;
      case 'attractionsList':
        this._start(
          link,
          routing.navToCityAttractionsListScreen(this._contextFor(context), cityId, {
            selectedCategoryId: target.categoryId,
            loadCity: true,
          }),
        );
        return;
      case 'attraction':
        this._start(
          link,
          routing.navToCityAttractionScreen(this._contextFor(context), cityId, null, {
            loadCityBehaviour: LoadCityBehaviour.always,
            attractionLegalName: target.attractionLegalName,
          }),
        );
        return;
      case 'itineraries':
        this._start(link, routing.navToCityItinerariesScreen(context, cityId));
        return;
      case 'itinerary':
        this._start(
          link,
          routing.navToItineraryScreen(this._contextFor(context), cityId, {
            loadCity: true,
            legalName: target.legalName,
          }),
        );
        return;
      case 'city':
        this._start(link, routing.navToCityScreen(cityId));
        return;
    }
  }

  /**
   * The context the operations push from. A link that arrives before any screen has
   * registered has none; these operations enter the city first, so the root's will do.
   */
  private _contextFor(context: ViewContext | null): ViewContext {
    const found = context ?? this._routing.getActiveContext() ?? this._routing.getRootContext();
    if (found === null) throw new Error('no screen to open the link from');
    return found;
  }

  /** A navigation is started and not waited for; its failure is reported with the link. */
  private _start(link: string, navigation: Promise<void> | null): void {
    navigation?.catch((err: unknown) => this._reportFailure(err, link));
  }

  private _storeRecentCity(cityId: number): void {
    (this._options.storeRecentCity ?? ((id: number) => RecentCityStorageService.store(id)))(cityId);
  }

  /**
   * The request an e-mail redirect link asks for, not waited for and its answer ignored; sent
   * only over https to one of the maker's hosts, since any sender can write such a link.
   */
  private _requestEmailRedirect(link: string): void {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    const hosts = this._options.redirectHosts ?? makerLinkHosts();
    if (url.protocol !== 'https:' || !isAllowedHost(url, hosts)) return;
    const http = this._options.http ?? platform().http;
    http.send({ method: 'GET', url: link, timeoutMs: 15_000 }).catch((err: unknown) => {
      logError('failure on the e-mail redirect request', { err, reportToQlo: false });
    });
  }

  /** @internal Stops the listeners and the poll; for tests. */
  _dispose(): void {
    this._cancelOneLinkPoll();
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
  }
}
