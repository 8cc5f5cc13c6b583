/*
 * Opens an entry on the root navigator whose overlay elements reject on loading, and checks that
 * the entry closes without a result, leaves the home page alone on the navigator and logs the
 * failure.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogRoute } from '../../platform/ui/navigator.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { IonicElements } from '../ionic_element/ionic_element.tsx';
import { IonicOverlay } from './ionic_overlay.tsx';
import { openOnRoot } from './overlay_env.ts';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from './overlay_test_kit.tsx';
import { useOverlayEntry } from './overlay_view.ts';

describe('IonicOverlay', () => {
  let world: OverlayWorld;
  let log: string[];

  beforeEach(async () => {
    world = await mountOverlayWorld();
    log = [];
    // Mounting is over by now, so lines logged during it stay out of `log`.
    setDevLogSink((line) => log.push(line));
  });
  afterEach(async () => {
    setDevLogSink(null);
    await unmountOverlayWorld();
  });

  it('an entry whose elements cannot be fetched ends as dismissed, so its caller goes on', async () => {
    // The shared `alertElements` were already loaded while mounting, so a failing load needs a set
    // of its own.
    const unreachable = IonicElements.lazy(() => Promise.reject(new Error('offline')));
    function Unreachable() {
      const entry = useOverlayEntry<boolean>();
      return (
        <IonicOverlay<HTMLIonAlertElement>
          entry={entry}
          tag="ion-alert"
          elements={unreachable}
          className="q-alert"
        />
      );
    }
    let handle: OverlayHandle<boolean> | null = null;
    act(() => {
      handle = openOnRoot(new DialogRoute<boolean>({ builder: () => <Unreachable /> }));
    });
    // `IonicOverlay` reports a dismissal that carries no answer, so the result is undefined rather
    // than false.
    expect(await handle!.result).toBeUndefined();
    await expectRoutes(world, ['home']);
    expect(log).toContain('failed in loading Ionic elements\n');
  });
});
