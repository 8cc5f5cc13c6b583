// The activity pages' reads of remote configuration: a value that cannot be read is logged
// and its default is used, so a broken setting never costs the page.

import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';

export function remoteValue<T>(read: (remote: RemoteConfImpl) => T, fallback: T, key: string): T {
  try {
    return read(RemoteConfImpl.instance);
  } catch (err) {
    logError(`failed in reading "${key}"`, { err });
    return fallback;
  }
}

export const remoteInt = (key: string, fallback: number): number =>
  remoteValue((remote) => remote.getInt(key, fallback), fallback, key);

export const remoteString = (key: string, fallback: string): string =>
  remoteValue((remote) => remote.getString(key, fallback), fallback, key);

export const remoteBool = (key: string, fallback: boolean): boolean =>
  remoteValue((remote) => remote.getBool(key, fallback), fallback, key);
