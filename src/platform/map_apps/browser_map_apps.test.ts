/*
 * Runs BrowserMapApps with its platform kind injected and, where directions are asked for, its
 * opener too, so no real tab opens. Apps always come from installedMapApps and go back into
 * showDirections, as a caller would do it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMapApps } from './browser_map_apps.ts';

describe('BrowserMapApps', () => {
  it.each([
    ['ios', ['Apple Maps', 'Google Maps']],
    ['android', ['Google Maps']],
    ['web', ['Google Maps']],
  ] as const)('on %s offers %j', async (kind, names) => {
    const apps = await new BrowserMapApps(() => kind).installedMapApps();
    expect(apps.map((app) => app.name)).toEqual(names);
    expect(apps.every((app) => app.icon.startsWith('data:image/svg+xml'))).toBe(true);
  });

  it('opens directions with the position and the title encoded', async () => {
    const opened: string[] = [];
    const mapApps = new BrowserMapApps(
      () => 'ios',
      (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    );
    // Relies on the order for 'ios', Apple before Google; swapped, both addresses below would
    // differ.
    const [apple, google] = await mapApps.installedMapApps();
    const louvre = { latitude: 48.8606, longitude: 2.3376 };
    await mapApps.showDirections(apple!, louvre, 'Louvre & Tuileries');
    await mapApps.showDirections(google!, louvre, 'Louvre & Tuileries');
    // URLSearchParams writes the comma as %2C, a space as + and & as %26. Only Apple's address
    // carries the title.
    expect(opened).toEqual([
      'https://maps.apple.com/?daddr=48.8606%2C2.3376&q=Louvre+%26+Tuileries',
      'https://www.google.com/maps/dir/?api=1&destination=48.8606%2C2.3376',
    ]);
  });

  // A false becomes an Error made by showDirections; a rejection passes through its await with its
  // own message.
  it.each([
    ['refuses', () => Promise.resolve(false), 'could not open'],
    ['fails', () => Promise.reject(new Error('blocked')), 'blocked'],
  ])(
    'fails the directions when the opener %s, so the failure is reported',
    async (_, open, text) => {
      const mapApps = new BrowserMapApps(() => 'web', open);
      const [google] = await mapApps.installedMapApps();
      await expect(
        mapApps.showDirections(google!, { latitude: 1, longitude: 2 }, null),
      ).rejects.toThrow(text);
    },
  );
});
