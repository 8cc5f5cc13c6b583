/*
 * Runs CapacitorConnectivity against a fake plugin handed in through loadPlugin, so no native
 * bridge is needed. One-off checks go through getStatus, while changes are pushed through the
 * fake's event emitter. Subscribing returns at once and the plugin loads behind it, so the tests
 * let pending work settle before they emit events or look at errors.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../plugin_events_test_kit.ts';
import { CapacitorConnectivity, type NetworkApi } from './capacitor_connectivity.ts';
import type { ConnectionType } from './connectivity.ts';

/**
 * An Error in place of a status makes getStatus reject with it, which is how the failing check is
 * set up.
 */
function fakeNetwork(status: ConnectionStatus | Error) {
  const events = new FakePluginEvents();
  const plugin = {
    getStatus: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)),
    addListener: events.addListener,
  } as unknown as NetworkApi;
  return { events, plugin };
}

describe('CapacitorConnectivity', () => {
  // The row with connected false and type 'wifi' shows that the connected flag wins over the named
  // type.
  it.each<[ConnectionStatus, ConnectionType]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('reads %j as %s', async (status, expected) => {
    const { plugin } = fakeNetwork(status);
    const port = new CapacitorConnectivity({ loadPlugin: () => Promise.resolve(plugin) });
    expect(await port.checkConnectivity()).toBe(expected);
  });

  it('fails the check when the plugin fails', async () => {
    const { plugin } = fakeNetwork(new Error('bridge gone'));
    const port = new CapacitorConnectivity({ loadPlugin: () => Promise.resolve(plugin) });
    await expect(port.checkConnectivity()).rejects.toThrow('bridge gone');
  });

  it('reports each change until unsubscribed, and then listens no more', async () => {
    const { events, plugin } = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const load = vi.fn(() => Promise.resolve(plugin));
    const port = new CapacitorConnectivity({ loadPlugin: load });
    const seen: ConnectionType[] = [];
    const stop = port.onConnectivityChanged((type) => seen.push(type));
    // The listener is attached only after the load has resolved, so an event emitted before this
    // would reach nobody.
    await settle();
    events.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    events.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    stop();
    await settle();
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none', 'mobile']);
    expect(events.count()).toBe(0);
    await port.checkConnectivity();
    // The subscription and the later check share one loaded plugin, so the loader has run once in
    // total.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the error sink, not the caller, when the plugin cannot load', async () => {
    const onError = vi.fn();
    const port = new CapacitorConnectivity({
      loadPlugin: () => Promise.reject(new Error('no plugin')),
      onError,
    });
    // The caller gets its unsubscribe function even though the load rejects, so the sink is where
    // the failure shows.
    const stop = port.onConnectivityChanged(() => {});
    await settle();
    expect(onError).toHaveBeenCalledWith(
      'connectivity changes: could not listen',
      expect.any(Error),
    );
    // Stopping a subscription that never started must not throw, or the test would fail here.
    stop();
  });
});
