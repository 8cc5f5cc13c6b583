// What error reports and usage events read from services that are built on top of them
// (account, routing, remote configuration, location, trip planning, settings, the server
// client). Each of those services registers itself here when it starts; until then each read
// yields "none".

import type { AppEvent } from '../../types/app_event.ts';
import type { LatLng } from '../../types/nameable.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/** `LoginService`: the server user id, null when none is stored. */
export interface LoginUserSource {
  getUserId(): string | null;
}

/** `RoutingService`: the analytics name of the top screen and the city the user is in. */
export interface RoutingSource {
  getCurrentScreeName(): string | null;
  readonly currentCityId: number | null;
}

/** `RemoteConfImpl`: the experiment variants the user is in, sent with the app events. */
export interface ExperimentSource {
  readonly exprUserVars: ReadonlyMap<string, string>;
}

/** `MyPlansService`: the id of the city whose plans it loaded last, null before the first. */
export interface PlansCitySource {
  readonly loadedCityId: number | null;
}

/** `LocationService`: the emulated position when an administrator set one, else the device's. */
export interface UserPositionSource {
  getUserLatLng(): LatLng | null;
}

/** `SimpleStorage`: the text stored under a settings key, null when there is none. */
export type SettingsTextReader = (key: string) => string | null;

/** The user-log record that travels with an app event to the server's event log. */
export type UserLogRecord = Readonly<Record<string, string | number | boolean | null>>;

export interface StoredCopyRequest {
  readonly path: string;
  /** Negative: the stored copy alone is read and nothing is sent. */
  readonly wait: number;
  readonly fileName: string;
  readonly name: string;
  readonly localPath: string;
  readonly postParams: Readonly<Record<string, string>> | null;
}

/** `DataLayer`: the event-log post and the stored-copy-or-online read. */
export interface DataLayerSource {
  /** Posts only while online; drops its own network failures. */
  logEvent(userLog: UserLogRecord | null, appEvent: AppEvent | null): Promise<void>;
  /** The decoded answer or stored copy, none when there is neither. */
  getApiOrLocalCache(request: StoredCopyRequest): Promise<{ data: unknown; fromNetwork: boolean }>;
}

let loginUser: LoginUserSource | null = null;
let routing: RoutingSource | null = null;
let experiments: ExperimentSource | null = null;
let plansCity: PlansCitySource | null = null;
let settingsText: SettingsTextReader | null = null;
let dataLayer: DataLayerSource | null = null;
let userPosition: UserPositionSource | null = null;

registerSingleton(() => {
  userPosition = null;
  loginUser = null;
  routing = null;
  experiments = null;
  plansCity = null;
  settingsText = null;
  dataLayer = null;
});

export function registerLoginUserSource(source: LoginUserSource | null): void {
  loginUser = source;
}

export function registerRoutingSource(source: RoutingSource | null): void {
  routing = source;
}

export function registerExperimentSource(source: ExperimentSource | null): void {
  experiments = source;
}

export function registerPlansCitySource(source: PlansCitySource | null): void {
  plansCity = source;
}

export function registerSettingsTextReader(reader: SettingsTextReader | null): void {
  settingsText = reader;
}

export function registerDataLayerSource(source: DataLayerSource | null): void {
  dataLayer = source;
}

export function registerUserPositionSource(source: UserPositionSource | null): void {
  userPosition = source;
}

/** Where the user is taken to be; none before the location service has a position. */
export function getUserPosition(): LatLng | null {
  return userPosition?.getUserLatLng() ?? null;
}

/** `LoginService::getUserId`. */
export function getServerUserId(): string | null {
  return loginUser?.getUserId() ?? null;
}

/** `RoutingService::getCurrentScreeName`. */
export function getCurrentScreenName(): string | null {
  return routing?.getCurrentScreeName() ?? null;
}

/** `RoutingService::currentCityId`. */
export function getRoutingCityId(): number | null {
  return routing?.currentCityId ?? null;
}

const noVariants: ReadonlyMap<string, string> = new Map();

/** `RemoteConfImpl::exprUserVars`; none before remote configuration exists. */
export function getExprUserVars(): ReadonlyMap<string, string> {
  return experiments?.exprUserVars ?? noVariants;
}

/** The city whose plans `MyPlansService` loaded last. */
export function getPlansCityId(): number | null {
  return plansCity?.loadedCityId ?? null;
}

/** `BookingService::getUserGrade`: the setting "user_booking_grade", "na" when absent or empty. */
export function getUserGrade(): string {
  const grade = settingsText?.('user_booking_grade') ?? null;
  return grade === null || grade === '' ? 'na' : grade;
}

/** `DataLayer::logEvent`; without a server client nothing is posted. */
export function logEventToServer(
  userLog: UserLogRecord | null,
  appEvent: AppEvent | null,
): Promise<void> {
  return dataLayer ? dataLayer.logEvent(userLog, appEvent) : Promise.resolve();
}

/** `DataLayer::getApiOrLocalCache`; without a server client there is no data. */
export function getApiOrLocalCache(
  request: StoredCopyRequest,
): Promise<{ data: unknown; fromNetwork: boolean }> {
  return dataLayer
    ? dataLayer.getApiOrLocalCache(request)
    : Promise.resolve({ data: null, fromNetwork: false });
}
