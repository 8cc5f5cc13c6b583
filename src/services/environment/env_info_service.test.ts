/*
 * Runs `init` against in-memory devices and checks which fields it fills, that its performance
 * trace is started and stopped, and what remains after a failure. Two tests inject the device
 * through the options; the middle one goes through the shared instance and the installed platform.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatformKind } from '../../platform/device/device.ts';
import {
  MemoryDevice,
  sampleAndroidInfo,
  sampleIosInfo,
} from '../../platform/device/memory_device.ts';
import { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { EnvInfoService } from './env_info_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';

const packageInfo = { packageName: 'quenlo', version: '2.3.0', buildNumber: '57' };

describe('EnvInfoService', () => {
  it.each<[DevicePlatformKind, boolean, boolean]>([
    ['android', true, false],
    ['ios', false, true],
    ['web', false, false],
  ])('on %s reads the package and only its own system information', async (kind, android, ios) => {
    const traces: string[] = [];
    const service = new EnvInfoService({
      device: new MemoryDevice({ platformKind: kind, packageInfo }),
      // Start and stop go into one list, so their order is checked as well as their number.
      startTrace: (name) => {
        traces.push(`start ${name}`);
        return { stop: () => traces.push(`stop ${name}`) };
      },
    });
    // The fields are null until `init` has been awaited; readers must allow for that.
    expect([service.packageInfo, service.androidInfo, service.iosInfo]).toEqual([null, null, null]);
    await service.init();
    expect(service.packageInfo).toEqual(packageInfo);
    expect(service.androidInfo).toEqual(android ? sampleAndroidInfo : null);
    expect(service.iosInfo).toEqual(ios ? sampleIosInfo : null);
    expect(traces).toEqual(['start init_env_info_service', 'stop init_env_info_service']);
  });

  it('runs its trace on the platform as the app runs it', async () => {
    const firebase = new MemoryFirebase();
    installPlatform({ ...memoryPlatform(), firebase });
    // Drops an instance made earlier, so the getter builds a new one without options, which falls
    // back to the installed platform for device and trace.
    resetSingletons();
    await EnvInfoService.instance.init();
    // The name is listed as stopped only if `init` ran through to its last step.
    expect(firebase.performance.stoppedTraceNames()).toEqual(['init_env_info_service']);
    // Leaves no filled instance behind for later tests.
    resetSingletons();
  });

  it('passes a failure on and leaves the fields null', async () => {
    const device = new MemoryDevice({ platformKind: 'android' });
    // The package is read first, so a rejection there ends `init` before the Android information
    // is requested.
    device.failReads(new Error('package manager gone'));
    const service = new EnvInfoService({ device });
    await expect(service.init()).rejects.toThrow('package manager gone');
    expect([service.packageInfo, service.androidInfo, service.iosInfo]).toEqual([null, null, null]);
  });
});
