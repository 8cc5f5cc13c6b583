/*
 * Checks the two awkward orders of registering a plugin listener: an undo that overtakes the
 * plugin's answer, and a refusal by the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from './plugin_events_test_kit.ts';
import { addPluginListener } from './plugin_loading.ts';

describe('addPluginListener', () => {
  it('removes the listener once added when the undo came first', async () => {
    const events = new FakePluginEvents();
    const onError = vi.fn();
    const undo = addPluginListener('test', () => events.addListener('ping', () => {}), onError);
    // The handle arrives through a promise, so none is held yet; the undo only sets a flag, and
    // the late handle is removed on arrival.
    undo();
    await settle();
    expect(events.count()).toBe(0);
    undo();
    expect(onError).not.toHaveBeenCalled();
  });

  it('tells the sink of a listener the plugin refused, and the undo still works', async () => {
    const events = new FakePluginEvents();
    events.addFailure = new Error('not implemented on this platform');
    const onError = vi.fn();
    const undo = addPluginListener('test', () => events.addListener('ping', () => {}), onError);
    await settle();
    expect(onError).toHaveBeenCalledWith('test: could not listen', events.addFailure);
    expect(() => undo()).not.toThrow();
  });
});
