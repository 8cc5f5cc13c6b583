import type { ConnectivityPort } from '../../platform/connectivity/connectivity.ts';
import { platform } from '../../platform/index.ts';
import { AppStateService } from './app_state_service.ts';
import { registerSingleton } from '../../platform/singletons.ts';

function platformTrace(name: string): { stop(): void } {
  return platform().firebase.performance.startTrace(name);
}

export const CONNECTION_CHECK_PERIOD_MS = 5000;

export interface NetworkStatusOptions {
  /** The platform's connectivity facility; `platform().connectivity` when left out. */
  readonly connectivity?: ConnectivityPort;
  readonly appState?: AppStateService;
  /** Starts a performance trace; the platform's when left out. */
  readonly startTrace?: (name: string) => { stop(): void };
}

let instance: NetworkStatus | null = null;
registerSingleton(() => {
  instance = null;
});

/** Whether the device has a network connection, read synchronously anywhere. */
export class NetworkStatus {
  static get instance(): NetworkStatus {
    return (instance ??= new NetworkStatus());
  }

  private _isDeviceConnected = true;
  private _initDone: Promise<void> | null = null;
  // Answers of checks that started before the last stored one are stale.
  private _checksStarted = 0;
  private _lastStoredCheck = 0;

  constructor(private readonly _options: NetworkStatusOptions = {}) {}

  /** True until a check says otherwise. */
  get isDeviceConnected(): boolean {
    return this._isDeviceConnected;
  }

  /** Completes after the first check; a second call waits for the first. */
  init(): Promise<void> {
    return (this._initDone ??= this._init());
  }

  private async _init(): Promise<void> {
    const trace = (this._options.startTrace ?? platformTrace)('init_network_service');
    const connectivity = this._options.connectivity ?? platform().connectivity;
    const appState = this._options.appState ?? AppStateService.instance;
    // A failure of a later check is left to the uncaught-error handler.
    connectivity.onConnectivityChanged(() => void this._checkConnection(connectivity));
    appState.isResumed.addListener(() => void this._checkConnection(connectivity));
    setInterval(() => void this._checkConnection(connectivity), CONNECTION_CHECK_PERIOD_MS);
    await this._checkConnection(connectivity);
    trace.stop();
  }

  private async _checkConnection(connectivity: ConnectivityPort): Promise<void> {
    const check = ++this._checksStarted;
    const type = await connectivity.checkConnectivity();
    if (check < this._lastStoredCheck) return;
    const connected = type !== 'none';
    if (connected !== this._isDeviceConnected) {
      console.debug(
        '_isDeviceConnected. From {' + this._isDeviceConnected + '} to: {' + connected + '}',
      );
    }
    this._isDeviceConnected = connected;
    this._lastStoredCheck = check;
  }
}
