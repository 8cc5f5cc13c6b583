// The state of one screen frame, apart from its view so it is tested without a DOM: the load
// of the screen's data together with its city, the registration with routing, and what the
// route callbacks do to the screen-active model.

import { ScreenActiveModel } from '../../models/screen_active_model.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { RouteAware } from '../../platform/ui/navigator.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { GaEventData, logError, safeFuture } from '../../services/reporting/general_services.ts';
import { afterNextFrame } from '../../platform/ui/frames.ts';
import { screenQloText, type ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { City } from '../../types/city.ts';
import type { ScreenContainerServices } from './screen_container_services.ts';

/** What the state reads of the frame's parameters; the view passes the latest on every build. */
export interface ScreenContainerStateConfig<T> {
  /** Called once, when the state is made; its value is the screen's data. */
  readonly future?: (() => Promise<T>) | null;
  readonly screenQlo: ScreenQlo;
  /** The city whose record, plans and activities load together with the data. */
  readonly cityId?: number | null;
  readonly initStateFunc?: (() => void) | null;
  readonly onAndroidBack?: (() => void) | null;
  readonly onDidPopNext?: (() => void) | null;
}

/** The data result as the view reads it. */
export type DataOutcome<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly value: T | '' }
  | { readonly state: 'failed'; readonly error: unknown };

/** Loads that took at most this many milliseconds are not reported. */
export const SCREEN_LOAD_REPORT_MS = 150;

// Set once "user_on_city" has been sent; never cleared in a process.
let userOnCitySent = false;
registerSingleton(() => {
  userOnCitySent = false;
});

type FrameCallback = () => void;

export class _ScreenContainerState<T> extends ChangeNotifier implements RouteAware {
  /** The loaded city; none before its load has finished and without a city id. */
  city: City | null = null;
  /** Settles with the load that `start` begins; a rebuild with other parameters does not reload. */
  readonly dataResult: Promise<T | ''>;
  subscribed = false;
  bodyInitialised = false;
  readonly screenActiveModel = new ScreenActiveModel();

  private _outcome: DataOutcome<T> = { state: 'pending' };
  private _config: ScreenContainerStateConfig<T>;
  private readonly _pendingFrames = new Set<() => void>();
  private _begin: ((load: Promise<T | ''>) => void) | null = null;

  constructor(
    config: ScreenContainerStateConfig<T>,
    private readonly _services: ScreenContainerServices,
  ) {
    super();
    this._config = config;
    this._services.routing().onAndroidBackCallback = config.onAndroidBack ?? null;
    this.dataResult = new Promise<T | ''>((resolve) => (this._begin = resolve));
    this.dataResult.then(
      (value) => this._settle({ state: 'done', value }),
      (error: unknown) => this._settle({ state: 'failed', error }),
    );
  }

  get outcome(): DataOutcome<T> {
    return this._outcome;
  }

  get config(): ScreenContainerStateConfig<T> {
    return this._config;
  }

  /**
   * Starts the city and data loads, once. The frame calls it when it is first on the screen:
   * React may make a state for a first render it then throws away and renders again (a part
   * still loading, a store changed meanwhile), and that state must load nothing.
   */
  start(): void {
    const begin = this._begin;
    this._begin = null;
    begin?.(this._getDataFuture());
  }

  /** The parameters of the latest build; the callbacks read them when they run. */
  updateConfig(config: ScreenContainerStateConfig<T>): void {
    this._config = config;
  }

  /** The first time the frame is in the view tree: it registers with routing, once. */
  didChangeDependencies(viewContext: ViewContext): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this._services.routing().subscribe(viewContext, this, this._config.screenQlo);
  }

  /** Called as the standard body is built with a value; runs `initStateFunc` the first time. */
  initBodyOnce(): void {
    if (this.bodyInitialised || !this._config.initStateFunc) return;
    this.bodyInitialised = true;
    this._config.initStateFunc();
  }

  didPush(): void {
    this._services.routing().onAndroidBackCallback = this._config.onAndroidBack ?? null;
  }

  didPushNext(): void {
    this._afterFrame(() => {
      this.screenActiveModel.isScreenActive = false;
    });
  }

  didPopNext(): void {
    this._services.routing().onAndroidBackCallback = this._config.onAndroidBack ?? null;
    this._afterFrame(() => {
      this.screenActiveModel.isScreenActive = true;
    });
    this._config.onDidPopNext?.();
  }

  didPop(): void {
    this._afterFrame(() => {
      this.screenActiveModel.isScreenActive = false;
    });
  }

  override dispose(): void {
    for (const cancel of this._pendingFrames) cancel();
    this._pendingFrames.clear();
    this.screenActiveModel.dispose();
    super.dispose();
  }

  private _afterFrame(callback: FrameCallback): void {
    if (this.isDisposed) return;
    const cancel = afterNextFrame(() => {
      this._pendingFrames.delete(cancel);
      if (!this.screenActiveModel.isDisposed) callback();
    });
    this._pendingFrames.add(cancel);
  }

  private _settle(outcome: DataOutcome<T>): void {
    this._outcome = outcome;
    this.notifyListeners();
  }

  private async _getDataFuture(): Promise<T | ''> {
    const services = this._services;
    const { future, screenQlo, cityId } = this._config;
    const label = screenQloText(screenQlo);
    try {
      const startTime = services.now();
      const trace = services.startTrace('screen_load');
      let cityLoad: Promise<unknown> = Promise.resolve(null);
      if (cityId !== null && cityId !== undefined) {
        cityLoad = safeFuture(
          Promise.all([
            services.getCity(cityId),
            services.initPlans(cityId),
            services.initActivities(cityId),
          ]),
          services.getInt('screen_container_loadcity_timeout', 10000),
          'ScreenContainer.loadCity',
        );
      }
      // Started now, beside the city loads, not after them. A data operation that throws at
      // once fails its slot like one that fails later: the city loads are still waited for.
      let dataLoad: Promise<T | ''>;
      try {
        dataLoad = future
          ? safeFuture(
              future(),
              services.getInt('screen_container_future_timeout', 15000),
              `ScreenContainer.future [${label}]`,
            )
          : Promise.resolve('');
      } catch (err) {
        dataLoad = Promise.reject(err as Error);
      }
      // Both are waited for, also when one has failed already.
      const [cityOutcome, dataOutcome] = await Promise.allSettled([cityLoad, dataLoad]);
      if (cityOutcome.status === 'rejected') throw cityOutcome.reason;
      if (dataOutcome.status === 'rejected') throw dataOutcome.reason;

      if (cityId !== null && cityId !== undefined) {
        const city = (cityOutcome.value as readonly unknown[])[0];
        if (!(city instanceof City)) throw new Error(`the city load of ${cityId} gave no city`);
        this.city = city;
        if (services.isInCity(city) && !userOnCitySent) {
          userOnCitySent = true;
          const name = city.name ?? '';
          services.fireEvent({
            eventName: 'user_on_city',
            params: { destination: city.name },
            gaEventData: new GaEventData('user-location', name),
            doFireLocalEvent: true,
          });
        }
      }
      const data = dataOutcome.value;
      const screenName = services.routing().getScreenName(screenQlo);
      services.setFirstScreenLoaded(screenName);
      if (services.now() - startTime > SCREEN_LOAD_REPORT_MS) {
        if (screenName !== null) trace.putAttribute('screen_name', screenName);
        trace.stop();
      }
      return data;
    } catch (err) {
      logError(`failed in ScreenContainer._getDataFuture [${label}]`, {
        err,
        stackTrace: err instanceof Error ? (err.stack ?? null) : null,
      });
      throw err;
    }
  }
}
