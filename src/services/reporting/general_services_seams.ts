// What the general services read from remote configuration, which is installed at
// start-up. Until it is installed every read yields its default.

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
