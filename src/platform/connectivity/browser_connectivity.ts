/*
 * Classifies the browser's connection from navigator, both for a single check and whenever a
 * change event fires. The events only act as triggers: the type passed to the listener is read
 * afresh from navigator at that moment.
 */
import type { ConnectionType, ConnectivityPort } from './connectivity.ts';

// The Network Information API exists only in Chromium-based browsers; elsewhere an online
// browser reports 'other'.
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function connectionType(): ConnectionType {
  // This test comes first, so an offline browser gives 'none' even where the network information
  // still names 'wifi'.
  if (!navigator.onLine) return 'none';
  switch (networkInformation()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** `navigator.onLine` with the window's "online" and "offline" events. */
export class BrowserConnectivity implements ConnectivityPort {
  checkConnectivity(): Promise<ConnectionType> {
    return Promise.resolve(connectionType());
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    const onChange = (): void => listener(connectionType());
    // The closure keeps this object and onChange, since removal works only with the same target
    // and function that were registered.
    const info = networkInformation();
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    info?.addEventListener('change', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      info?.removeEventListener('change', onChange);
    };
  }
}
