import { name, version } from '../../../package.json';
import {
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
}
