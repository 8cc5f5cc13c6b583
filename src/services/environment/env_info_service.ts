import type {
  AndroidDeviceInfo,
  DevicePort,
  IosDeviceInfo,
  PackageInfo,
} from '../../platform/device/device.ts';
import { platform } from '../../platform/index.ts';
import { registerSingleton } from '../../platform/singletons.ts';

function platformTrace(name: string): { stop(): void } {
  return platform().firebase.performance.startTrace(name);
}

export interface EnvInfoServiceOptions {
  /** `platform().device` when left out. */
  readonly device?: DevicePort;
  /** Starts a performance trace; the platform's when left out. */
  readonly startTrace?: (name: string) => { stop(): void };
}

let instance: EnvInfoService | null = null;
registerSingleton(() => {
  instance = null;
});

/** The package and device information, read once at start-up. */
export class EnvInfoService {
  static get instance(): EnvInfoService {
    return (instance ??= new EnvInfoService());
  }

  packageInfo: PackageInfo | null = null;
  /** Only on Android. */
  androidInfo: AndroidDeviceInfo | null = null;
  /** Only on iOS. */
  iosInfo: IosDeviceInfo | null = null;

  constructor(private readonly _options: EnvInfoServiceOptions = {}) {}

  /** Failures are the caller's: the fields not read stay null. */
  async init(): Promise<void> {
    const trace = (this._options.startTrace ?? platformTrace)('init_env_info_service');
    const device = this._options.device ?? platform().device;
    this.packageInfo = await device.packageInfo();
    if (device.platformKind === 'android') this.androidInfo = await device.androidInfo();
    else if (device.platformKind === 'ios') this.iosInfo = await device.iosInfo();
    trace.stop();
  }
}
