/*
 * Answers device questions from the build's package.json and from navigator. What a browser cannot
 * tell is either a rejected promise, for the phone systems' information, or null, for the device
 * id.
 */
import { name, version } from '../../../package.json';
import {
  languageTagToLocaleName,
  splitVersion,
  type AndroidDeviceInfo,
  type DevicePort,
  type IosDeviceInfo,
  type PackageInfo,
} from './device.ts';

/** A browser or web view: the build's own package data, no phone system information. */
export class BrowserDevice implements DevicePort {
  readonly platformKind = 'web';

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ packageName: name, ...splitVersion(version) });
  }

  androidInfo(): Promise<AndroidDeviceInfo> {
    return Promise.reject(new Error('no Android device information in a browser'));
  }

  iosInfo(): Promise<IosDeviceInfo> {
    return Promise.reject(new Error('no iOS device information in a browser'));
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  preferredLanguages(): Promise<readonly string[]> {
    // An empty list falls back to the single language. That one may be '', which the filter below
    // drops, so the result can be empty.
    const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    return Promise.resolve(tags.filter((tag) => tag !== '').map(languageTagToLocaleName));
  }

  deviceUniqueId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
