// Package and device information in the phone shell: the Capacitor app plugin for the
// package, the device plugin for the system. Both load on first use.
//
// The device plugin tells less than the system knows: of Android's build fields only the
// release, SDK level, maker and model; board, brand, device, display, fingerprint, hardware
// and product are left empty.

import type { AppPlugin } from '@capacitor/app';
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import { loadOnce, warnOnConsole, type PluginErrorSink } from '../plugin_loading.ts';
import {
  languageTagToLocaleName,
  type AndroidDeviceInfo,
  type DevicePort,
  type IosDeviceInfo,
  type PackageInfo,
} from './device.ts';

export type DeviceApi = Pick<DevicePlugin, 'getInfo' | 'getId' | 'getLanguageTag'>;
export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;

/** What of `navigator` the port reads. */
export interface DeviceNavigator {
  readonly userAgent: string;
  readonly languages: readonly string[];
}

export interface CapacitorDeviceOptions {
  readonly loadDevice?: () => Promise<DeviceApi>;
  readonly loadApp?: () => Promise<AppInfoApi>;
  readonly navigator?: DeviceNavigator;
  readonly onError?: PluginErrorSink;
}

async function loadDevicePlugin(): Promise<DeviceApi> {
  return (await import('@capacitor/device')).Device;
}

async function loadAppPlugin(): Promise<AppInfoApi> {
  return (await import('@capacitor/app')).App;
}

/** "iPhone" of "iPhone15,2", as the system names the kind of device. */
function iosModelOf(machine: string): string {
  return /^[A-Za-z]+/.exec(machine)?.[0] ?? machine;
}

export class CapacitorDevice implements DevicePort {
  private readonly _device: () => Promise<DeviceApi>;
  private readonly _app: () => Promise<AppInfoApi>;

  constructor(
    readonly platformKind: 'android' | 'ios',
    private readonly _options: CapacitorDeviceOptions = {},
  ) {
    this._device = loadOnce(_options.loadDevice ?? loadDevicePlugin);
    this._app = loadOnce(_options.loadApp ?? loadAppPlugin);
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await (await this._app()).getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await this._info('android');
    return {
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      board: '',
      brand: '',
      device: '',
      display: '',
      fingerprint: '',
      hardware: '',
      manufacturer: info.manufacturer,
      model: info.model,
      product: '',
    };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const info = await this._info('ios');
    return {
      systemName: 'iOS',
      systemVersion: info.osVersion,
      model: iosModelOf(info.model),
      machine: info.model,
    };
  }

  userAgent(): string {
    return this._navigator().userAgent;
  }

  /** The system's language first, then the web view's list; the web view's alone on a failure. */
  async preferredLanguages(): Promise<readonly string[]> {
    const tags: string[] = [];
    try {
      tags.push((await (await this._device()).getLanguageTag()).value);
    } catch (error) {
      this._report('the system language could not be read', error);
    }
    tags.push(...this._navigator().languages);
    const names = tags.filter((tag) => tag !== '').map(languageTagToLocaleName);
    return [...new Set(names)];
  }

  /** Null, as where the system has none, when the plugin cannot tell it. */
  async deviceUniqueId(): Promise<string | null> {
    try {
      const { identifier } = await (await this._device()).getId();
      return identifier === '' ? null : identifier;
    } catch (error) {
      this._report('the device id could not be read', error);
      return null;
    }
  }

  private async _info(wanted: 'android' | 'ios'): Promise<DeviceInfo> {
    if (this.platformKind !== wanted) {
      throw new Error(`no ${wanted === 'android' ? 'Android' : 'iOS'} device information here`);
    }
    return (await this._device()).getInfo();
  }

  private _navigator(): DeviceNavigator {
    return this._options.navigator ?? navigator;
  }

  private _report(message: string, error: unknown): void {
    (this._options.onError ?? warnOnConsole)(message, error);
  }
}
