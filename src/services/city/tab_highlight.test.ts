/*
 * Checks how tab dots are stored, reported to listeners and kept over a restart, against real
 * files in a temporary folder. Each start builds a new box store, settings and TabHighlight over
 * the one file system of the test, so what a second start knows can come only from disk. The
 * teardown closes the boxes before it removes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { NavigatorQlo } from '../routing/screen_qlo.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import { TabHighlight } from './tab_highlight.ts';

// The dots on real settings files: each start of the app opens the box "general" anew.
let dir: string;
let fs: NodeFileSystem;
const kofras: KofraImpl[] = [];

async function start(): Promise<{ settings: SimpleStorage; dots: TabHighlight }> {
  const kofra = new KofraImpl();
  kofras.push(kofra);
  const settings = new SimpleStorage({ fs, kofra, logError: () => {} });
  await settings.init();
  return { settings, dots: new TabHighlight({ settings: () => settings }) };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quenlo-dots-'));
  fs = new NodeFileSystem(dir);
});

afterEach(async () => {
  // splice(0) also empties the list, so kofras[0] is the first start of the current test.
  for (const kofra of kofras.splice(0)) {
    // The restart test has closed its first box itself by now.
    if (kofra.isBoxOpen('general')) await kofra.box('general').close();
  }
  await rm(dir, { recursive: true, force: true });
});

describe('TabHighlight', () => {
  it('keeps one flag per navigator and city, under its own key', async () => {
    const { settings, dots } = await start();
    dots.highlightTab(NavigatorQlo.city_wishlist, 7, true);
    expect(settings.getValue('highlight_tab_NavigatorQlo.city_wishlist_7')).toBe('1');
    expect(dots.getIsHighlightTab(NavigatorQlo.city_wishlist, 7)).toBe(true);
    expect(dots.getIsHighlightTab(NavigatorQlo.city_wishlist, 1)).toBe(false);
    expect(dots.getIsHighlightTab(NavigatorQlo.city_my_plans, 7)).toBe(false);
    expect(dots._getStorageKey(NavigatorQlo.city_bookings, 12)).toBe(
      'highlight_tab_NavigatorQlo.city_bookings_12',
    );
  });

  // The last number serves for both the writes and the notifications, as the two go together.
  it.each<[string, string | null, boolean, string | null, number]>([
    ['on, when off, stores "1" and notifies', null, true, '1', 1],
    ['on, when on, stores "1" again and notifies', '1', true, '1', 1],
    ['off, when on, stores "0" and notifies', '1', false, '0', 1],
    ['off, when off, writes nothing and does not notify', null, false, null, 0],
    ['off, when "0", writes nothing and does not notify', '0', false, '0', 0],
  ])('switching a dot %s', async (_what, before, on, after, notifications) => {
    const { settings, dots } = await start();
    const key = dots._getStorageKey(NavigatorQlo.city_my_plans, 3);
    if (before !== null) await settings.putValue(key, before);
    // Spied on after the starting value is stored, so that write is not counted.
    const put = vi.spyOn(settings, 'putValue');
    const notified = vi.fn();
    dots.notifier.addListener(notified);
    dots.highlightTab(NavigatorQlo.city_my_plans, 3, on);
    expect(settings.getValue(key)).toBe(after);
    expect(put).toHaveBeenCalledTimes(notifications);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  it('a dot is still on after a restart, and only "1" counts as on', async () => {
    const first = await start();
    first.dots.highlightTab(NavigatorQlo.city_bookings, 1, true);
    // A stored text other than "1", to show that it reads as off.
    await first.settings.putValue('highlight_tab_NavigatorQlo.city_profile_1', 'true');
    // Ends the first run before the second opens the same box from the same folder.
    await kofras[0]?.box('general').close();

    const next = await start();
    expect(next.dots.getIsHighlightTab(NavigatorQlo.city_bookings, 1)).toBe(true);
    expect(next.dots.getIsHighlightTab(NavigatorQlo.city_profile, 1)).toBe(false);
  });
});
