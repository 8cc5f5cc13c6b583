/*
 * Checks CapacitorShare on a fake plugin that records the options of each call and then resolves,
 * or rejects with the failure given to setUp.
 */
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { CapacitorShare, type ShareApi } from './capacitor_share.ts';

function setUp(failure: Error | null = null) {
  const calls: ShareOptions[] = [];
  const plugin: ShareApi = {
    share: (options) => {
      // Recorded before the outcome is chosen, so a failing share would be listed as well.
      calls.push(options);
      return failure ? Promise.reject(failure) : Promise.resolve({});
    },
  };
  return { calls, port: new CapacitorShare(() => Promise.resolve(plugin)) };
}

describe('CapacitorShare', () => {
  it('hands the text, and the subject where there is one, to the sheet', async () => {
    const { calls, port } = setUp();
    await port.share('https://quenlo.example/itinerary/7', 'My Lisbon plan');
    await port.share('plain', null);
    expect(calls).toEqual([
      { text: 'https://quenlo.example/itinerary/7', title: 'My Lisbon plan' },
      { text: 'plain' },
    ]);
  });

  it('takes a sheet closed without sharing as done, and fails on a real failure', async () => {
    // The message must match exactly: 'Share canceled' resolves, while the error below, which also
    // speaks of sharing, is rethrown to the caller.
    await expect(setUp(new Error('Share canceled')).port.share('x', null)).resolves.toBeUndefined();
    await expect(
      setUp(new Error("Can't share while sharing is in progress")).port.share('x', null),
    ).rejects.toThrow('in progress');
  });
});
