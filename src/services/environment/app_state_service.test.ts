/*
 * Checks how lifecycle states become a foreground flag, first through direct `update` calls and
 * then through a platform port. Each test builds its own service, so no state is carried over by
 * the shared instance.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../platform/app_state/app_state.ts';
import { MemoryAppState } from '../../platform/app_state/memory_app_state.ts';
import { AppStateService } from './app_state_service.ts';

describe('AppStateService', () => {
  it('starts resumed', () => {
    const service = new AppStateService();
    expect(service.lastState).toBe('resumed');
    expect(service.isResumed.value).toBe(true);
  });

  // The flag is true for 'resumed' alone, and listeners hear only changes of it: inactive, paused,
  // resumed gives false, no call, then true.
  it.each<[AppLifecycleState[], boolean[]]>([
    [['inactive', 'inactive'], [false]],
    [
      ['inactive', 'paused', 'resumed'],
      [false, true],
    ],
    [['resumed'], []],
    [['paused', 'detached', 'inactive'], [false]],
  ])('after %j tells its listeners %j', (states, notified) => {
    const service = new AppStateService();
    const seen: boolean[] = [];
    service.isResumed.addListener(() => seen.push(service.isResumed.value));
    for (const state of states) service.update(state);
    expect(seen).toEqual(notified);
    // The last state moves on even when no listener is called, as with paused, detached, inactive.
    expect(service.lastState).toBe(states.at(-1));
  });

  it('follows the platform lifecycle until unsubscribed', () => {
    const port = new MemoryAppState();
    const service = new AppStateService();
    const seen: boolean[] = [];
    service.isResumed.addListener(() => seen.push(service.isResumed.value));
    const stop = service.followLifecycle(port);
    port.setState('paused');
    port.setState('resumed');
    // After this the port's 'paused' must not arrive, so the last state stays 'resumed'.
    stop();
    port.setState('paused');
    expect(seen).toEqual([false, true]);
    expect(service.lastState).toBe('resumed');
  });
});
