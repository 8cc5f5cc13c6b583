import { sampleAnswers } from '../fixtures_src/answers.ts';
import { bookingAnswers } from '../fixtures_src/booking_answers.ts';
import { OFFLINE_MAP_PATH, offlineMapAnswers } from '../fixtures_src/offline_map_answers.ts';
import { paymentAnswers } from '../fixtures_src/payment_answers.ts';
import { planAnswers } from '../fixtures_src/plan_answers.ts';
import { buildItinerary } from '../fixtures_src/plan_builder_answer.ts';
import { TILE_PATH, tilePng } from './tiles.ts';

// What the local server answers under the server's API paths. A call whose answer does not
// depend on its query is answered from the file of the same path under dev/fixtures
// ("/api/foo/bar" -> dev/fixtures/api/foo/bar.json) without any line here. Calls whose
// answer depends on the query or the body get one line in `routes`.

export interface RouteRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
  /** The decoded JSON of a fixture file (relative to dev/fixtures), or undefined when absent. */
  readonly readFixture: (relative: string) => Promise<unknown>;
  /** The origin of this server's payment host. */
  readonly paymentOrigin: string;
  /** The origins the app runs in (this server's own, the phone shells'), which may frame it. */
  readonly appOrigins: readonly string[];
}

export interface RouteAnswer {
  readonly status?: number;
  /** A fixture file, relative to dev/fixtures, with its extension. */
  readonly fixture?: string;
  readonly json?: unknown;
  readonly text?: string;
  /** Bytes (a PDF, say); sent with the content type of `headers`. */
  readonly body?: Uint8Array;
  /** Sends the fixture's or body's bytes at this pace (its Content-Length first). */
  readonly bytesPerSecond?: number;
  readonly headers?: Readonly<Record<string, string>>;
}

export type RouteHandler = (request: RouteRequest) => RouteAnswer | Promise<RouteAnswer>;

export interface Route {
  readonly method?: string;
  readonly path: string | RegExp;
  readonly handle: RouteHandler;
  /** 'payment': answered by the payment host (its own port and origin), not the app's. */
  readonly host?: 'payment';
}

/**
 * Path prefixes that belong to the server rather than to the app's files: its API, and the
 * picture folder of the image host, the map tiles and the offline maps, which the local server
 * also stands in for.
 */
export const API_PREFIXES = [
  '/api/',
  '/ws/',
  '/account/',
  '/jsonws/',
  '/images/uploaded-new/',
  '/tiles/',
  '/offline-maps/',
] as const;

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * The routes of the sample server over dev/fixtures; each call gives a fresh set of sign-ups and
 * of the users' plans.
 */
export function sampleRoutes(): Route[] {
  const a = sampleAnswers();
  const maps = offlineMapAnswers();
  const plans = planAnswers();
  return [
    { method: 'GET', path: /^\/jsonws\//, handle: a.dataTemplate },
    { method: 'GET', path: '/api/get-app-init-data', handle: plans.withPlans(a.initData) },
    { method: 'GET', path: '/api/app/citiesForHomePage-v4', handle: a.homeSections },
    { method: 'GET', path: '/api/app/search', handle: a.appSearch },
    { method: 'GET', path: '/api/mw3/city-search', handle: a.citySearch },
    { method: 'GET', path: '/api/app/awsAutocomplete', handle: a.placeAutocomplete },
    { method: 'GET', path: '/api/app/getSearchHereResults', handle: a.placeSearchHere },
    { method: 'GET', path: /^\/api\/app\/placeFullDataForApp\//, handle: a.placeFullData },
    { method: 'POST', path: '/api/app/getVisitPlace', handle: a.visitPlaceDetails },
    { method: 'GET', path: '/api/app/get-share-link', handle: a.shareLink },
    { method: 'POST', path: '/api/log-app-event', handle: a.logEvent },
    { method: 'POST', path: '/api/app/set-messages-allowed', handle: a.messagesAllowed },
    { method: 'POST', path: '/api/app/deep-link-url', handle: a.deepLinkUrl },
    { method: 'GET', path: '/api/app/itineraryV2', handle: plans.orUserPlan(a.itinerary) },
    { method: 'POST', path: '/api/appSaveUserItinerary', handle: plans.answers.save },
    {
      method: 'GET',
      path: '/api/app/get-user-city-itinerary-for-app',
      handle: plans.answers.cityPlan,
    },
    { method: 'GET', path: '/api/getUsersItinerariesForAppV2', handle: plans.answers.list },
    { method: 'POST', path: '/api/app/deleteItinerary', handle: plans.answers.delete },
    { method: 'POST', path: '/api/app/build-itinerary', handle: buildItinerary },
    { method: 'GET', path: '/api/paid-activities-prices-ma', handle: a.freshPrices },
    { method: 'GET', path: '/api/app/paid-activities-filtered', handle: a.activitiesFiltered },
    { method: 'GET', path: '/api/viator/products-per-dates', handle: a.productsPerDates },
    { method: 'POST', path: '/api/app/auto-activities-v4_1', handle: a.autoActivities },
    { method: 'POST', path: '/ws/login/loginstandard', handle: a.signIn },
    { method: 'POST', path: '/ws/login/signupstandard', handle: a.signUp },
    { method: 'POST', path: '/ws/login/forgotpassword', handle: a.resetPassword },
    { method: 'POST', path: '/ws/login/singupgoogle', handle: a.providerSignIn },
    { method: 'POST', path: '/ws/login/singupApple', handle: a.providerSignIn },
    { method: 'POST', path: '/ws/login/singupfacebook', handle: a.providerSignIn },
    { method: 'POST', path: '/api/app/update-fcm', handle: a.pushToken },
    { method: 'GET', path: '/account/deactivate', handle: a.deactivate },
    { method: 'GET', path: /^\/images\/uploaded-new\/[^/]+$/, handle: a.picture },
    { method: 'GET', path: TILE_PATH, handle: tileAnswer },
    { method: 'GET', path: '/api/getAppDownloadMapPath', handle: maps.downloadMapPath },
    { method: 'GET', path: OFFLINE_MAP_PATH, handle: maps.offlineMap },
    { path: '/api/dev/offline-map-pace', handle: maps.devMapPace },
    ...bookingRoutes(),
  ];
}

/**
 * The booking calls, over one booking state; "/api/dev/faults" arms any of them. The payment
 * host's pages and calls share that state.
 */
function bookingRoutes(): Route[] {
  const { answers: b, guarded, state } = bookingAnswers();
  const p = paymentAnswers(state);
  const calls: Route[] = [
    { method: 'GET', path: '/api/viator/product', handle: b.product },
    { method: 'GET', path: '/api/viator/availability', handle: b.monthAvailability },
    { method: 'GET', path: '/api/viator/product/options-per-date', handle: b.optionsPerDate },
    { method: 'GET', path: '/api/viator/booking/hotels', handle: b.hotels },
    { method: 'POST', path: '/api/viator/booking/calculateprice', handle: b.calculatePrice },
    { method: 'POST', path: '/api/viator/booking/book', handle: b.partnerBook },
    { method: 'GET', path: '/api/app/activity-full-data', handle: b.fullData },
    { method: 'GET', path: '/api/app/activity-breakdown-data', handle: b.breakdownData },
    { method: 'GET', path: '/api/app/activity-departure-data', handle: b.departureData },
    { method: 'GET', path: '/api/app/activity-check-availability', handle: b.availability },
    { method: 'GET', path: '/api/app/activity-get-alternatives', handle: b.alternatives },
    { method: 'POST', path: '/api/app/activity-calc-price', handle: b.calcPriceV2 },
    { method: 'GET', path: '/api/app/activity-hold', handle: b.hold },
    { method: 'POST', path: '/api/app/activity-prevalidate', handle: b.preValidate },
    { method: 'POST', path: '/api/app/activity-book', handle: b.book },
    { method: 'POST', path: '/api/app/report-booking-error', handle: b.reportError },
    { method: 'GET', path: '/api/app/user-bookings', handle: b.userBookings },
    { method: 'GET', path: '/api/app/voucherData', handle: b.voucher },
    { method: 'GET', path: '/api/viator/meeting-point', handle: b.meetingPoint },
    { method: 'GET', path: /^\/api\/app\/voucher-pdf\/\d+$/, handle: b.voucherPdf },
  ];
  return [
    ...calls.map((route) => ({ ...route, handle: guarded(route.handle) })),
    { path: '/api/dev/clock', handle: b.devClock },
    { path: '/api/dev/faults', handle: b.devFaults },
    { method: 'GET', path: '/api/dev/booking-state', handle: b.devBookingState },
    { host: 'payment', method: 'GET', path: '/pay', handle: p.page },
    { host: 'payment', method: 'GET', path: '/pay/challenge', handle: p.challengePage },
    { host: 'payment', method: 'GET', path: /^\/pay\/[a-z]+\.(js|css)$/, handle: p.staticFile },
    { host: 'payment', method: 'POST', path: '/pay/api/tokenize', handle: p.tokenize },
    { host: 'payment', method: 'POST', path: '/pay/api/challenge', handle: p.challengeAnswer },
    {
      host: 'payment',
      method: 'POST',
      path: '/pay/api/challenge-result',
      handle: p.challengeResult,
    },
  ];
}

/** A map tile of the local server's own drawing. */
function tileAnswer(request: RouteRequest): RouteAnswer {
  const png = tilePng(request.path);
  if (png === null) return { status: 404, json: { error: 'no such tile' } };
  return {
    body: png,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
  };
}

export const routes: Route[] = sampleRoutes();

export function findRoute(
  list: readonly Route[],
  method: string,
  path: string,
  host?: 'payment',
): Route | undefined {
  return list.find(
    (route) =>
      route.host === host &&
      (route.method === undefined || route.method === method) &&
      (typeof route.path === 'string' ? route.path === path : route.path.test(path)),
  );
}
