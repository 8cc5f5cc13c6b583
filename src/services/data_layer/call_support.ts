// Small helpers shared by the call groups that extend `DataLayer`.

import type { HttpPort } from '../../platform/http/http.ts';
import { isPlatformInstalled, platform } from '../../platform/index.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import type { FileService } from '../storage/file_service.ts';
import type { RemoteValues } from '../reporting/general_services_seams.ts';
import type { DataLayer, DataLayerResult } from './data_layer.ts';
import type { DataLayerProviders } from './data_layer_providers.ts';

/**
 * The server client's own files, network flag, remote values and providers, so the calls see
 * exactly what a test injects into the instance they run on.
 */
export interface CallDependencies {
  readonly http: HttpPort;
  readonly files: FileService;
  readonly isOnline: boolean;
  readonly remote: RemoteValues;
  readonly providers: DataLayerProviders;
}

export function callDependencies(dataLayer: DataLayer): CallDependencies {
  // The instance keeps these private to its class; the call groups are part of it.
  return {
    http: dataLayer['_http'],
    files: dataLayer['_files'],
    isOnline: dataLayer['_isOnline'],
    remote: dataLayer['_remote'],
    providers: dataLayer['_providers'],
  };
}

/** A remote switch: on only for a value that reads as the integer 1. */
export function remoteFlag(remote: RemoteValues, key: string, defaultValue: boolean): boolean {
  return tryParseStrictInt(remote.getString(key, defaultValue ? '1' : '0')) === 1;
}

/**
 * The parsed result of a call made with a parser. An answer that did not come as JSON (no
 * JSON content type) arrives as its text and would reach the caller in place of the model.
 */
export function parsedResult<T>(result: DataLayerResult<T>, name: string): T {
  if (result === null) throw new Error(`no result on ${name}`);
  if (typeof result === 'string') throw new Error(`the answer of ${name} is not JSON`);
  return result;
}

/** The error's stack for `logError`, when it has one. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** A performance trace of the platform's monitor; none when it cannot start. */
export function startTrace(name: string): { stop(): void } | null {
  if (!isPlatformInstalled()) return null;
  try {
    return platform().firebase.performance.startTrace(name);
  } catch {
    // A trace that cannot start must not fail the call.
    return null;
  }
}
