/*
 * Checks that a confirmation still ends when Ionic's alert module fails to load: `confirm` gets no
 * answer from its entry, finds that the alert cannot be drawn and returns false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { Dialogs } from './dialogs.tsx';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from './overlay_test_kit.tsx';

// Ionic's alert cannot be fetched: the device went offline before it was ever loaded.
vi.mock('@ionic/core/components/ion-alert.js', () => Promise.reject(new Error('offline')));

describe('Dialogs whose Ionic alert cannot be fetched', () => {
  let world: OverlayWorld;
  let loadFailures = 0;

  beforeEach(async () => {
    setDevLogSink((line) => {
      if (line.startsWith('failed in loading Ionic elements')) loadFailures++;
    });
    world = await mountOverlayWorld();
    // Mounting already tries to load every overlay element and fails on the alert, so the count
    // starts over here.
    loadFailures = 0;
  });
  afterEach(async () => {
    setDevLogSink(null);
    await unmountOverlayWorld();
  });

  it('a confirmation that cannot be drawn answers with its left button instead of asking again and again', async () => {
    expect(await Dialogs.confirmYesNo('Info', 'Are you sure you want to sign out?')).toBe(false);
    await expectRoutes(world, ['home']);
    // Asking again without end would retry the load each time and push this count up.
    expect(loadFailures).toBeLessThanOrEqual(2);
  });
});
