/*
 * Answers device questions from options fixed at construction, with no platform call. The
 * asynchronous reads end in one shared helper, which hands back the value or the failure set by
 * failReads. The Android and iOS reads first compare the platform kind, so a wrong-platform call
 * is rejected before a set failure is looked at. The sample records stand in where the options
 * give none.
 */
import type {
  AndroidDeviceInfo,
  DevicePlatformKind,
  DevicePort,
  IosDeviceInfo,
  PackageInfo,
} from './device.ts';

export interface MemoryDeviceOptions {
  readonly platformKind?: DevicePlatformKind;
  readonly packageInfo?: PackageInfo;
  readonly androidInfo?: AndroidDeviceInfo;
  readonly iosInfo?: IosDeviceInfo;
  readonly userAgent?: string;
  /** Default: none. */
  readonly preferredLanguages?: readonly string[];
  /** Default: none, as in a browser. */
  readonly deviceUniqueId?: string | null;
}

export const sampleAndroidInfo: AndroidDeviceInfo = {
  release: '14',
  sdkInt: 34,
  board: 'husky',
  brand: 'google',
  device: 'husky',
  display: 'UQ1A.240205.004',
  fingerprint: 'google/husky/husky:14/UQ1A.240205.004/11269751:user/release-keys',
  hardware: 'husky',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  product: 'husky',
};

export const sampleIosInfo: IosDeviceInfo = {
  systemName: 'iOS',
  systemVersion: '17.4',
  model: 'iPhone',
  machine: 'iPhone15,2',
};

/** A device described by tests and demos; a web device unless told otherwise. */
export class MemoryDevice implements DevicePort {
  /**
   * With no options this is 'web', so androidInfo and iosInfo both reject.
   */
  readonly platformKind: DevicePlatformKind;
  private readonly _options: MemoryDeviceOptions;
  private _failure: Error | null = null;

  constructor(options: MemoryDeviceOptions = {}) {
    this.platformKind = options.platformKind ?? 'web';
    this._options = options;
  }

  /** Every later read fails with `error`. */
  failReads(error: Error): void {
    this._failure = error;
  }

  packageInfo(): Promise<PackageInfo> {
    return this._answer(
      this._options.packageInfo ?? { packageName: 'quenlo', version: '1.0.0', buildNumber: '1' },
    );
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    // A rejected promise rather than a throw, so callers meet this error the same way as a failure
    // from _answer.
    if (this.platformKind !== 'android') return Promise.reject(new Error('not an Android device'));
    return this._answer(this._options.androidInfo ?? sampleAndroidInfo);
  }

  iosInfo(): Promise<IosDeviceInfo> {
    if (this.platformKind !== 'ios') return Promise.reject(new Error('not an iOS device'));
    return this._answer(this._options.iosInfo ?? sampleIosInfo);
  }

  /**
   * Answers synchronously and does not pass through _answer, so failReads leaves it unchanged.
   */
  userAgent(): string {
    return this._options.userAgent ?? 'Quenlo memory device';
  }

  preferredLanguages(): Promise<readonly string[]> {
    return this._answer(this._options.preferredLanguages ?? []);
  }

  deviceUniqueId(): Promise<string | null> {
    return this._answer(this._options.deviceUniqueId ?? null);
  }

  /**
   * The failure is looked up at each call and never cleared, so promises handed out before
   * failReads keep their value.
   */
  private _answer<T>(value: T): Promise<T> {
    return this._failure === null ? Promise.resolve(value) : Promise.reject(this._failure);
  }
}
