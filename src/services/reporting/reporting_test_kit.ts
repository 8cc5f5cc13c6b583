// A memory platform with the services that error reports and usage events read, for tests.

import type { ConnectionType } from '../../platform/connectivity/connectivity.ts';
import { MemoryConnectivity } from '../../platform/connectivity/memory_connectivity.ts';
import type { MemoryCrashReporter } from '../../platform/crash/memory_crash_reporter.ts';
import type { DevicePlatformKind } from '../../platform/device/device.ts';
import { MemoryDevice } from '../../platform/device/memory_device.ts';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { installPlatform, memoryPlatform, type PlatformPorts } from '../../platform/index.ts';
import type { AppEvent } from '../../types/app_event.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { FileService } from '../storage/file_service.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import {
  registerDataLayerSource,
  type StoredCopyRequest,
  type UserLogRecord,
} from './reporting_seams.ts';
import { resetSingletons } from '../../platform/singletons.ts';

export interface PostedEvent {
  readonly userLog: UserLogRecord | null;
  readonly appEvent: AppEvent | null;
}

export interface ReportingKit {
  readonly firebase: MemoryFirebase;
  readonly crash: MemoryCrashReporter;
  readonly connectivity: MemoryConnectivity;
  readonly fs: MemoryFileSystem;
  /** The developer log's lines. */
  readonly log: string[];
  /** What reached the server's event log. */
  readonly posted: PostedEvent[];
  /** The stored-copy reads asked for, and what they answer. */
  readonly storedCopyReads: StoredCopyRequest[];
  storedCopy: unknown;
  /** The next event-log post fails with this. */
  failNextPost: Error | null;
  /** While set, posts wait for it. */
  holdPosts: Promise<void> | null;
  /** Makes `NetworkStatus` see the connection (its first check runs at once). */
  setConnection(type: ConnectionType): Promise<void>;
}

/** Lets work that nobody waits for (reports, sends) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

export async function startReportingKit(
  options: { platformKind?: DevicePlatformKind; envInfo?: boolean } = {},
): Promise<ReportingKit> {
  resetSingletons();
  const fs = new MemoryFileSystem('/documents');
  const connectivity = new MemoryConnectivity('wifi');
  const ports: PlatformPorts = {
    ...memoryPlatform(),
    fs,
    connectivity,
    device: new MemoryDevice({
      platformKind: options.platformKind ?? 'android',
      packageInfo: { packageName: 'quenlo', version: '2.3.0', buildNumber: '57' },
    }),
  };
  installPlatform(ports);
  const log: string[] = [];
  setDevLogSink((line) => log.push(line));
  if (options.envInfo !== false) await EnvInfoService.instance.init();
  await FileService.instance.init();
  // The traces of the kit's own set-up are not what the tests look at.
  (ports.firebase as MemoryFirebase).performance.traces.length = 0;

  const kit: ReportingKit = {
    firebase: ports.firebase as MemoryFirebase,
    crash: ports.crash as MemoryCrashReporter,
    connectivity,
    fs,
    log,
    posted: [],
    storedCopyReads: [],
    storedCopy: null,
    failNextPost: null,
    holdPosts: null,
    async setConnection(type) {
      connectivity.setType(type);
      // The first call starts the service; later ones reach it through the change stream.
      await NetworkStatus.instance.init();
      await settle();
    },
  };
  registerDataLayerSource({
    async logEvent(userLog, appEvent) {
      kit.posted.push({ userLog, appEvent });
      if (kit.holdPosts) await kit.holdPosts;
      const failure = kit.failNextPost;
      kit.failNextPost = null;
      if (failure) throw failure;
    },
    getApiOrLocalCache(request) {
      kit.storedCopyReads.push(request);
      return Promise.resolve({ data: kit.storedCopy, fromNetwork: false });
    },
  });
  return kit;
}

export function stopReportingKit(): void {
  setDevLogSink(null);
  resetSingletons();
}
