/*
 * Drives CityDownloadScreenState without a view, through a download and an alert that the tests
 * end by hand. The messages, Google Analytics events and closings go into one list in the order
 * they happen, so a test can check that the screen closes only after its alert. Since the state
 * continues in promise callbacks, a test has to settle before it reads what an outcome led to.
 */
import { describe, expect, it } from 'vitest';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { FireEventOptions } from '../../services/reporting/general_services.ts';
import { City } from '../../types/city.ts';
import {
  CityDownloadScreenState,
  type CityDownloadScreenServices,
} from './city_download_screen_state.ts';

const context = { toString: () => 'the download screen' } as ViewContext;
const lisbon = new City({ id: 1, name: 'Lisbon' });

/** A download the test drives: its progress reports and its outcome. */
class HeldDownload {
  onProgress: ((value: number) => void) | null = null;
  cancels = 0;
  calls = 0;
  /**
   * Set by download(); before that, finish() has nothing to resolve and does nothing.
   */
  private _finish: ((ok: boolean) => void) | null = null;
  download(_city: City, onProgress: (value: number) => void): Promise<boolean> {
    this.calls++;
    this.onProgress = onProgress;
    return new Promise((resolve) => (this._finish = resolve));
  }
  cancelDownload(): void {
    this.cancels++;
  }
  finish(ok: boolean): void {
    this._finish?.(ok);
  }
}

function screen() {
  const download = new HeldDownload();
  const seen: string[] = [];
  const events: FireEventOptions[] = [];
  let closeAlert: (() => void) | null = null;
  const services: CityDownloadScreenServices = {
    makeDownloadService: () => download,
    goBack: () => seen.push('back'),
    alert: (title, message) => {
      seen.push(`alert ${title}: ${message}`);
      // Left pending until closeAlert resolves it, which shows whether the state really waits for
      // the alert.
      return new Promise((resolve) => (closeAlert = resolve));
    },
    fireEvent: (options) => events.push(options),
    fireEventGa: (category, action, label) => seen.push(`ga ${category}/${action}/${label}`),
  };
  const state = new CityDownloadScreenState(services);
  // Counts notifications, each of which would redraw the screen.
  let builds = 0;
  state.addListener(() => builds++);
  // A zero timer fires after the pending promise callbacks, so the state has gone as far as it can
  // by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    state,
    download,
    seen,
    events,
    builds: () => builds,
    settle,
    // The first settle lets the state reach its alert, which sets the function to call; the second
    // lets it go on to goBack. With no alert open, the call is skipped.
    closeAlert: async () => {
      await settle();
      closeAlert?.();
      await settle();
    },
  };
}

describe('CityDownloadScreenState', () => {
  it('starts once, with the start event, and shows whole percent only when it changes', () => {
    const s = screen();
    s.state.startDownload(lisbon, context);
    s.state.startDownload(lisbon, context);
    expect(s.download.calls).toBe(1);
    expect(s.events).toEqual([
      expect.objectContaining({
        eventName: 'download',
        params: { destination: 'Lisbon' },
        doFireLocalEvent: true,
      }),
    ]);
    expect({ ...s.events[0]?.gaEventData }).toMatchObject({
      category: 'Download',
      action: 'start',
      label: 'Lisbon',
    });
    // Cut to whole numbers these are 0, 12, 12, 60, 60, 68 and 99. The first equals the starting 0
    // and two repeat the value before, which leaves four changes: 12, 60, 68 and 99.
    for (const value of [0.4, 12.2, 12.9, 60, 60, 68.57, 99.9]) s.download.onProgress?.(value);
    expect(s.state.progress).toBe(99);
    expect(s.builds()).toBe(4);
  });

  it.each([
    [true, 'ga Download/ok/Lisbon', 'alert Success: Download completed.'],
    [
      false,
      'ga Download/failed/Lisbon',
      'alert Oops: Downloading failed. Please try again in few minutes.',
    ],
  ])('ended with %s: the event, the alert waited for, then back', async (ok, event, alert) => {
    const s = screen();
    s.state.startDownload(lisbon, context);
    s.download.finish(ok);
    await s.settle();
    // The alert is still open here, so "back" must not be in the list yet.
    expect(s.seen).toEqual([event, alert]);
    await s.closeAlert();
    expect(s.seen).toEqual([event, alert, 'back']);
  });

  it('"Cancel" stops the download and goes back at once; its later end shows no alert', async () => {
    const s = screen();
    s.state.startDownload(lisbon, context);
    s.state.cancel(lisbon, context);
    expect(s.download.cancels).toBe(1);
    expect(s.seen).toEqual(['ga Download/cancel/Lisbon', 'back']);
    // In the map transfer a cancel ends the download as a failure.
    s.download.finish(false);
    await s.closeAlert();
    // The late failure adds neither a "failed" event nor an alert, and "back" stays single,
    // because the state stops at its cancelled flag.
    expect(s.seen).toEqual(['ga Download/cancel/Lisbon', 'back']);
  });

  it('left by the back key: the download goes on, its alert still comes, and nothing is closed after it', async () => {
    const s = screen();
    s.state.startDownload(lisbon, context);
    s.state.dispose();
    // Reported after the dispose, so the state has to drop it before it changes the progress or
    // notifies.
    s.download.onProgress?.(30);
    s.download.finish(true);
    await s.closeAlert();
    expect(s.seen).toEqual(['ga Download/ok/Lisbon', 'alert Success: Download completed.']);
  });
});
