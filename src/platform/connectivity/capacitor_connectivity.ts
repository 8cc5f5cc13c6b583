// Connectivity in the phone shell: the Capacitor network plugin, loaded on first use.

import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import {
  addPluginListener,
  loadOnce,
  warnOnConsole,
  type PluginErrorSink,
} from '../plugin_loading.ts';
import type { ConnectionType, ConnectivityPort } from './connectivity.ts';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export interface CapacitorConnectivityOptions {
  readonly loadPlugin?: () => Promise<NetworkApi>;
  /** Where a change stream that failed is told; the console by default. */
  readonly onError?: PluginErrorSink;
}

export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

async function loadNetwork(): Promise<NetworkApi> {
  return (await import('@capacitor/network')).Network;
}

export class CapacitorConnectivity implements ConnectivityPort {
  private readonly _plugin: () => Promise<NetworkApi>;

  constructor(private readonly _options: CapacitorConnectivityOptions = {}) {
    this._plugin = loadOnce(_options.loadPlugin ?? loadNetwork);
  }

  /** A failing plugin fails the check: the caller decides what an unknown connection means. */
  async checkConnectivity(): Promise<ConnectionType> {
    return connectionTypeOf(await (await this._plugin()).getStatus());
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    return addPluginListener(
      'connectivity changes',
      async () =>
        (await this._plugin()).addListener('networkStatusChange', (status) =>
          listener(connectionTypeOf(status)),
        ),
      this._options.onError ?? warnOnConsole,
    );
  }
}
