/*
 * Tests the phone shell's link source against a fake plugin. The launch address is fixed by
 * `setUp`, while later links are emitted through the fake's events. Registration and removal go
 * through promises, so the tests let these settle before they emit or count.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../plugin_events_test_kit.ts';
import { CapacitorAppLinks, type AppLinksApi } from './capacitor_app_links.ts';

function setUp(launch: { url: string } | undefined) {
  const events = new FakePluginEvents();
  const plugin = {
    getLaunchUrl: () => Promise.resolve(launch),
    addListener: events.addListener,
  } as unknown as AppLinksApi;
  return { events, links: new CapacitorAppLinks(() => Promise.resolve(plugin)) };
}

describe('CapacitorAppLinks', () => {
  it.each([
    [{ url: 'https://quenlo.example/city/42' }, 'https://quenlo.example/city/42'],
    [{ url: '' }, null],
    [undefined, null],
  ])('opened with %j gives %s', async (launch, expected) => {
    // An empty launch address gives null just as a missing launch does, so callers have one value
    // for "no link".
    expect(await setUp(launch).links.getInitialLink()).toBe(expected);
  });

  it('passes on the links the system hands to the running app until unsubscribed', async () => {
    const { events, links } = setUp(undefined);
    const seen: string[] = [];
    const stop = links.onLink((link) => seen.push(link));
    // The listener is added only once the plugin has loaded; an event emitted earlier would find
    // nobody listening.
    await settle();
    events.emit('appUrlOpen', { url: 'com.quenlo.app://activities/9' });
    stop();
    await settle();
    events.emit('appUrlOpen', { url: 'https://quenlo.example/late' });
    expect(seen).toEqual(['com.quenlo.app://activities/9']);
    // Unsubscribing must also remove the plugin's own listener, not merely silence the callback.
    expect(events.count()).toBe(0);
  });

  it("tells the stream's error listener when the plugin refuses the listener", async () => {
    const { events, links } = setUp(undefined);
    events.addFailure = new Error('bridge gone');
    const onError = vi.fn();
    links.onLink(() => {}, onError);
    await settle();
    expect(onError).toHaveBeenCalledWith(events.addFailure);
  });
});
