// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from './browser_device.ts';
import { splitVersion } from './device.ts';

describe('BrowserDevice', () => {
  it('is a web device carrying the package data of the build', async () => {
    // Reads package.json from disk, three folders up from this test, to compare it with the data
    // the device takes from its import.
    const manifest = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8'),
    ) as { name: string; version: string };
    const device = new BrowserDevice();
    expect(device.platformKind).toBe('web');
    expect(await device.packageInfo()).toEqual({
      packageName: manifest.name,
      ...splitVersion(manifest.version),
    });
    expect(device.userAgent()).toBe(navigator.userAgent);
    // Both calls must return a rejected promise; an error thrown directly would fail the test
    // before the matcher ran.
    await expect(device.androidInfo()).rejects.toThrow();
    await expect(device.iosInfo()).rejects.toThrow();
  });

  // The part after the plus sign is the build number, and a version without one gives an empty
  // string.
  it.each([
    ['1.4.0+57', '1.4.0', '57'],
    ['0.1.0', '0.1.0', ''],
  ])('splits %s into version and build number', (full, version, buildNumber) => {
    expect(splitVersion(full)).toEqual({ version, buildNumber });
  });

  describe('preferred languages', () => {
    afterEach(() => {
      // Puts the real navigator getters back, so the mocked languages do not leak into other
      // tests.
      vi.restoreAllMocks();
    });

    // In the last row the empty list falls back to the single language, which is '' and is
    // filtered out, leaving an empty result.
    it.each<[string, readonly string[], string, readonly string[]]>([
      ["in the phone systems' form", ['fr-FR', 'de', 'pt-BR'], 'fr-FR', ['fr_FR', 'de', 'pt_BR']],
      ['from the one language when the list is empty', [], 'it-IT', ['it_IT']],
      ['as none when the browser names none', [], '', []],
    ])('are read %s', async (_case, languages, language, expected) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
      expect(await new BrowserDevice().preferredLanguages()).toEqual(expected);
    });
  });

  it('has no device id of the system', async () => {
    expect(await new BrowserDevice().deviceUniqueId()).toBeNull();
  });
});
