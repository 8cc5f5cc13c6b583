// The package and device information the app reports about itself.

export type DevicePlatformKind = 'android' | 'ios' | 'web';

export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AndroidDeviceInfo {
  /** The system release text, such as "14". */
  readonly release: string;
  readonly sdkInt: number;
  readonly board: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
}

export interface IosDeviceInfo {
  readonly systemName: string;
  readonly systemVersion: string;
  readonly model: string;
  /** The hardware machine identifier, such as "iPhone15,2". */
  readonly machine: string;
}

export interface DevicePort {
  readonly platformKind: DevicePlatformKind;
  packageInfo(): Promise<PackageInfo>;
  /** Fails unless `platformKind` is 'android'. */
  androidInfo(): Promise<AndroidDeviceInfo>;
  /** Fails unless `platformKind` is 'ios'. */
  iosInfo(): Promise<IosDeviceInfo>;
  userAgent(): string;
  /**
   * The user's preferred languages, most preferred first, as language_REGION tags ("fr_FR")
   * or bare languages ("fr"); empty when the system names none.
   */
  preferredLanguages(): Promise<readonly string[]>;
  /**
   * The system's own id of this device (the Android id, the iOS identifier for the vendor),
   * or null where the system has none, as in a browser.
   */
  deviceUniqueId(): Promise<string | null>;
}

/** "fr-FR" (the web's form) becomes "fr_FR" (the phone systems' form). */
export function languageTagToLocaleName(tag: string): string {
  return tag.replaceAll('-', '_');
}

/** Splits a version such as "1.4.0+57" into the version and the build number. */
export function splitVersion(full: string): { version: string; buildNumber: string } {
  const plus = full.indexOf('+');
  return plus < 0
    ? { version: full, buildNumber: '' }
    : { version: full.slice(0, plus), buildNumber: full.slice(plus + 1) };
}
