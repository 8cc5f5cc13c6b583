// The one place that decides which implementation of each platform port the app runs on.
// Each port lives in its own folder (interface, browser implementation, in-memory
// implementation); its field is added here and to both sets below.

import type { FileSystemPort } from './fs/file_system.ts';
import { lazyFileSystem } from './fs/lazy_file_system.ts';
import type { AppStatePort } from './app_state/app_state.ts';
import { BrowserAppState } from './app_state/browser_app_state.ts';
import { MemoryAppState } from './app_state/memory_app_state.ts';
import { BrowserConnectivity } from './connectivity/browser_connectivity.ts';
import type { ConnectivityPort } from './connectivity/connectivity.ts';
import { MemoryConnectivity } from './connectivity/memory_connectivity.ts';
import { BrowserDevice } from './device/browser_device.ts';
import type { DevicePort } from './device/device.ts';
import { MemoryDevice } from './device/memory_device.ts';
import { BrowserUrlOpener } from './url_opener/browser_url_opener.ts';
import { MemoryUrlOpener } from './url_opener/memory_url_opener.ts';
import type { UrlOpenerPort } from './url_opener/url_opener.ts';

export type PlatformKind = 'browser' | 'memory';

export interface PlatformPorts {
  readonly kind: PlatformKind;
  readonly fs: FileSystemPort;
  readonly connectivity: ConnectivityPort;
  readonly appState: AppStatePort;
  readonly device: DevicePort;
  readonly urlOpener: UrlOpenerPort;
}

let installed: PlatformPorts | null = null;

export function installPlatform(ports: PlatformPorts): void {
  installed = ports;
}

export function platform(): PlatformPorts {
  if (!installed) throw new Error('platform not installed: call installPlatform first');
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}

/** What the app runs on in a browser or the phone's web view. */
export function browserPlatform(): PlatformPorts {
  return {
    kind: 'browser',
    fs: lazyFileSystem(async () => {
      const { IndexedDbFileSystem } = await import('./fs/browser_file_system.ts');
      return new IndexedDbFileSystem(indexedDB, navigator.locks);
    }),
    connectivity: new BrowserConnectivity(),
    appState: new BrowserAppState(),
    device: new BrowserDevice(),
    urlOpener: new BrowserUrlOpener(),
  };
}

/** Fakes for tests and for demos without device services. */
export function memoryPlatform(): PlatformPorts {
  return {
    kind: 'memory',
    fs: lazyFileSystem(async () => {
      const { MemoryFileSystem } = await import('./fs/memory_file_system.ts');
      return new MemoryFileSystem();
    }),
    connectivity: new MemoryConnectivity(),
    appState: new MemoryAppState(),
    device: new MemoryDevice(),
    urlOpener: new MemoryUrlOpener(),
  };
}
