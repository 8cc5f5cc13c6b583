// Whether the device has a network connection, as the platform reports it. Reachability of
// the server is not tested here.

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPort {
  /** The connection type right now. */
  checkConnectivity(): Promise<ConnectionType>;
  /** Calls `listener` on every change the platform reports; returns the unsubscribe. */
  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void;
}
