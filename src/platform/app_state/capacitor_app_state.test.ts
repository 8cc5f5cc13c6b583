/*
 * Tests how the phone shell's plugin events become lifecycle states. Each case replays a
 * platform's event order through a fake plugin and compares the reported states, which leave out
 * events that change nothing. A second test covers the state before anyone listens and the sharing
 * of plugin listeners.
 */
import { describe, expect, it } from 'vitest';
import { FakePluginEvents, settle } from '../plugin_events_test_kit.ts';
import type { AppLifecycleState } from './app_state.ts';
import { CapacitorAppState, type AppLifecycleApi } from './capacitor_app_state.ts';

type Step = ['appStateChange', { isActive: boolean }] | ['pause' | 'resume', undefined];

const active: Step = ['appStateChange', { isActive: true }];
const notActive: Step = ['appStateChange', { isActive: false }];
const pause: Step = ['pause', undefined];
const resume: Step = ['resume', undefined];

function setUp(hidden = false) {
  const events = new FakePluginEvents();
  const plugin = { addListener: events.addListener } as unknown as AppLifecycleApi;
  const port = new CapacitorAppState({
    loadPlugin: () => Promise.resolve(plugin),
    isHidden: () => hidden,
  });
  return { events, port };
}

describe('CapacitorAppState', () => {
  // On Android, `pause` gives `paused`, not-active leaves it so, active gives `resumed` and
  // `resume` changes nothing: four events, two reports. On iOS, `resume` turns `paused` into
  // `inactive` before active arrives, so all four are reported.
  it.each<[string, Step[], AppLifecycleState[]]>([
    [
      'iOS to the background and back',
      [notActive, pause, resume, active],
      ['inactive', 'paused', 'inactive', 'resumed'],
    ],
    [
      'Android to the background and back',
      [pause, notActive, active, resume],
      ['paused', 'resumed'],
    ],
    ['iOS pulling down the notification centre', [notActive, active], ['inactive', 'resumed']],
  ])('follows %s', async (_, steps, expected) => {
    const { events, port } = setUp();
    const seen: AppLifecycleState[] = [];
    const stop = port.onStateChanged((state) => seen.push(state));
    await settle();
    for (const [event, data] of steps) events.emit(event, data);
    expect(seen).toEqual(expected);
    expect(port.currentState()).toBe(expected.at(-1));
    stop();
  });

  it('starts from the visibility of the web view and removes its listeners with the last listener', async () => {
    const { events, port } = setUp(true);
    // With nobody listening, the state comes from `isHidden`, not from tracked events.
    expect(port.currentState()).toBe('paused');
    const first = port.onStateChanged(() => {});
    const second = port.onStateChanged(() => {});
    await settle();
    // Three plugin events are followed once for both listeners, so the count stays at three until
    // the last one leaves.
    expect(events.count()).toBe(3);
    first();
    await settle();
    expect(events.count()).toBe(3);
    second();
    await settle();
    expect(events.count()).toBe(0);
  });
});
