// What the general services need from services that are installed at start-up: remote
// configuration and the system the app runs on. Until those are installed every remote
// read yields its default and the system is the web.

export interface RemoteValues {
  getInt(key: string, defaultValue: number): number;
  getString(key: string, defaultValue: string): string;
}

const defaultsOnly: RemoteValues = {
  getInt: (_key, defaultValue) => defaultValue,
  getString: (_key, defaultValue) => defaultValue,
};

let remote: RemoteValues = defaultsOnly;

/** Installed by remote configuration once it exists; null goes back to the defaults. */
export function installRemoteValues(values: RemoteValues | null): void {
  remote = values ?? defaultsOnly;
}

export function remoteValues(): RemoteValues {
  return remote;
}

export type RuntimeOs = 'android' | 'ios' | 'web';

let os: RuntimeOs = 'web';

/** Set at start-up from the device information. */
export function setRuntimeOs(next: RuntimeOs): void {
  os = next;
}

export function runtimeOs(): RuntimeOs {
  return os;
}
