/*
 * Checks how CapacitorDevice turns plugin answers into the port's own shapes, and what it does
 * when a plugin fails. Each test builds a port over fake device and app plugins and a fixed
 * navigator, for one of the two systems. A test can replace single plugin methods to make them
 * fail, and the error sink comes back with the port so that reports can be counted.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDevice, type AppInfoApi, type DeviceApi } from './capacitor_device.ts';

const pixel: DeviceInfo = {
  name: 'Pixel 8 Pro',
  model: 'Pixel 8 Pro',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '126.0.6478.71',
};

/**
 * The model here is a machine name: the port passes it on whole as machine, and its leading
 * letters, 'iPhone', as model.
 */
const iphone: DeviceInfo = {
  name: 'iPhone',
  model: 'iPhone15,2',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: '17.5.1',
  iOSVersion: 170501,
  manufacturer: 'Apple',
  isVirtual: false,
  webViewVersion: '17.5.1',
};

function setUp(
  system: 'android' | 'ios',
  overrides: Partial<Record<keyof DeviceApi, () => Promise<unknown>>> = {},
) {
  const device = {
    getInfo: () => Promise.resolve(system === 'android' ? pixel : iphone),
    getId: () => Promise.resolve({ identifier: 'a1b2c3d4e5f60718' }),
    // The same tag also heads the navigator's list below, so the language test has a duplicate to
    // remove.
    getLanguageTag: () => Promise.resolve({ value: 'de-AT' }),
    ...overrides,
  } as DeviceApi;
  const app: AppInfoApi = {
    getInfo: () =>
      Promise.resolve({ name: 'Quenlo App', id: 'com.quenlo.app', build: '57', version: '1.4.0' }),
  };
  const onError = vi.fn();
  const port = new CapacitorDevice(system, {
    loadDevice: () => Promise.resolve(device),
    loadApp: () => Promise.resolve(app),
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14) wv', languages: ['de-AT', 'en-US'] },
    onError,
  });
  return { port, onError };
}

describe('CapacitorDevice', () => {
  it('reads the package from the app plugin', async () => {
    const { port } = setUp('android');
    expect(await port.packageInfo()).toEqual({
      packageName: 'com.quenlo.app',
      version: '1.4.0',
      buildNumber: '57',
    });
  });

  it('tells the Android system, and refuses the iOS one', async () => {
    const { port } = setUp('android');
    expect(port.platformKind).toBe('android');
    expect(await port.androidInfo()).toMatchObject({
      release: '14',
      sdkInt: 34,
      manufacturer: 'Google',
      model: 'Pixel 8 Pro',
      brand: '',
    });
    // The port compares the wanted system with its own kind and refuses before it asks the plugin.
    await expect(port.iosInfo()).rejects.toThrow('no iOS device information here');
  });

  it('tells the iOS system with the kind of device apart from its machine name', async () => {
    const { port } = setUp('ios');
    expect(await port.iosInfo()).toEqual({
      systemName: 'iOS',
      systemVersion: '17.5.1',
      model: 'iPhone',
      machine: 'iPhone15,2',
    });
    await expect(port.androidInfo()).rejects.toThrow('no Android device information here');
  });

  it("puts the system's language before the web view's, once each", async () => {
    const { port } = setUp('android');
    // The tags gathered are de-AT from the plugin, then de-AT and en-US from the navigator. After
    // conversion the repeated de_AT is dropped and the first position is kept.
    expect(await port.preferredLanguages()).toEqual(['de_AT', 'en_US']);
  });

  it("falls back to the web view's languages and no device id when the plugin fails", async () => {
    const failing = () => Promise.reject(new Error('plugin error'));
    // Both overrides reject, yet neither port method does: the languages still come from the
    // navigator and the id becomes null.
    const { port, onError } = setUp('ios', { getLanguageTag: failing, getId: failing });
    expect(await port.preferredLanguages()).toEqual(['de_AT', 'en_US']);
    expect(await port.deviceUniqueId()).toBeNull();
    // One report for the language and one for the id, so neither failure passes unnoticed.
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it("gives the system's id of the device", async () => {
    const { port } = setUp('android');
    expect(await port.deviceUniqueId()).toBe('a1b2c3d4e5f60718');
    expect(port.userAgent()).toContain('Android 14');
  });
});
