/*
 * Drives the connection flag through its sources of change: the first check, the connectivity
 * change stream, a 5-second periodic check and changes of the foreground flag. Checks are
 * asynchronous and may overlap, so several tests hold their answers and release them in a chosen
 * order. Time is faked, and `advanceTimersByTimeAsync(0)` lets pending promises settle without
 * moving the clock. The last test repeats the path with the shared instances on an installed
 * platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ConnectionType } from '../../platform/connectivity/connectivity.ts';
import { MemoryConnectivity } from '../../platform/connectivity/memory_connectivity.ts';
import { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { MemoryAppState } from '../../platform/app_state/memory_app_state.ts';
import { AppStateService } from './app_state_service.ts';
import { NetworkStatus } from './network_status.ts';
import { resetSingletons } from '../../platform/singletons.ts';

/**
 * The app state is a fresh service, not the shared one, so a test moves the foreground flag by
 * calling `update` on it directly.
 */
function setUp(type: ConnectionType = 'wifi') {
  const connectivity = new MemoryConnectivity(type);
  const appState = new AppStateService();
  const traces: string[] = [];
  const status = new NetworkStatus({
    connectivity,
    appState,
    startTrace: (name) => {
      traces.push(`start ${name}`);
      return { stop: () => traces.push(`stop ${name}`) };
    },
  });
  return { connectivity, appState, status, traces };
}

describe('NetworkStatus', () => {
  let debug: MockInstance<typeof console.debug>;

  // Fake timers must be in place before `init` starts the periodic check, or advancing the clock
  // would not trigger it.
  beforeEach(() => {
    vi.useFakeTimers();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Restoring the mocks also gives `console.debug` back its real implementation.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports connected until the first check answers', async () => {
    const { connectivity, status, traces } = setUp('none');
    // The check stays unanswered, which opens the gap between the start of `init` and its result.
    // The flag must read true there although the connection type is 'none'.
    connectivity.holdChecks = true;
    expect(status.isDeviceConnected).toBe(true);
    const init = status.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(status.isDeviceConnected).toBe(true);
    expect(traces).toEqual(['start init_network_service']);
    connectivity.heldChecks[0]?.resolve('none');
    await init;
    expect(status.isDeviceConnected).toBe(false);
    // The stop entry appears only after the held check has answered, so the trace spans the wait
    // for it.
    expect(traces).toEqual(['start init_network_service', 'stop init_network_service']);
    expect(debug).toHaveBeenCalledWith('_isDeviceConnected. From {true} to: {false}');
  });

  // Only the step between some connection and none counts as a change: wifi to mobile leaves the
  // flag true and logs nothing.
  it.each<[ConnectionType, ConnectionType, boolean, string | null]>([
    ['wifi', 'mobile', true, null],
    ['mobile', 'ethernet', true, null],
    ['wifi', 'none', false, '_isDeviceConnected. From {true} to: {false}'],
  ])('from %s to %s through the change stream', async (from, to, connected, line) => {
    const { connectivity, status } = setUp(from);
    await status.init();
    // Forgets lines logged during `init`, so that the count below covers the type change alone.
    debug.mockClear();
    connectivity.setType(to);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.isDeviceConnected).toBe(connected);
    if (line) expect(debug).toHaveBeenCalledExactlyOnceWith(line);
    else expect(debug).not.toHaveBeenCalled();
  });

  it('finds a change no one reported within 5 seconds', async () => {
    const { connectivity, status } = setUp('wifi');
    await status.init();
    // Changes the type without an event on the stream, so only the timer can discover it.
    connectivity.setTypeSilently('none');
    // 4999 ms is just short of the period and the flag is still the old one; one more millisecond
    // makes 5000 and the check runs.
    await vi.advanceTimersByTimeAsync(4999);
    expect(status.isDeviceConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(status.isDeviceConnected).toBe(false);
    connectivity.setTypeSilently('mobile');
    await vi.advanceTimersByTimeAsync(5000);
    expect(status.isDeviceConnected).toBe(true);
    expect(debug).toHaveBeenLastCalledWith('_isDeviceConnected. From {false} to: {true}');
  });

  // The clock never advances here, so the periodic check cannot account for the extra checks. The
  // count goes from 1 after `init` to 2 on 'paused', stays there on 'inactive', and reaches 3 on
  // 'resumed'.
  it('checks again when the app enters or leaves the foreground', async () => {
    const { connectivity, appState, status } = setUp('wifi');
    await status.init();
    expect(connectivity.checkCount).toBe(1);
    connectivity.setTypeSilently('none');
    appState.update('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(connectivity.checkCount).toBe(2);
    expect(status.isDeviceConnected).toBe(false);
    appState.update('inactive'); // still in the background: no change of the flag, no check
    connectivity.setTypeSilently('wifi');
    appState.update('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(connectivity.checkCount).toBe(3);
    expect(status.isDeviceConnected).toBe(true);
  });

  it('drops the answer of a check that a later one has overtaken', async () => {
    const { connectivity, status } = setUp('wifi');
    await status.init();
    connectivity.holdChecks = true;
    await vi.advanceTimersByTimeAsync(5000); // the periodic check starts and hangs
    connectivity.setType('none'); // a later check, answered first
    // Held checks are listed in the order they were started: the periodic one first, then the one
    // caused by the type change.
    const [slow, fast] = connectivity.heldChecks;
    fast?.resolve('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(status.isDeviceConnected).toBe(false);
    // The older check answers 'wifi' after the newer one has said 'none'. Taking it would turn the
    // flag back to true on outdated information.
    slow?.resolve('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(status.isDeviceConnected).toBe(false);
  });

  // The counterpart with answers in starting order: the later check must still win, so an answer
  // may be dropped for its age but not merely because another came before it.
  it('keeps the answer of a later check that arrives last', async () => {
    const { connectivity, status } = setUp('wifi');
    await status.init();
    connectivity.holdChecks = true;
    await vi.advanceTimersByTimeAsync(5000);
    connectivity.setType('none');
    const [earlier, later] = connectivity.heldChecks;
    earlier?.resolve('wifi');
    later?.resolve('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(status.isDeviceConnected).toBe(false);
  });

  it('fails init when the first check fails and keeps the flag', async () => {
    const { connectivity, status, traces } = setUp('none');
    // Only the next check fails. The type is 'none' throughout, so a flag that is still true
    // afterwards shows that the failure was not read as a lost connection.
    connectivity.failNextCheck(new Error('no connectivity service'));
    await expect(status.init()).rejects.toThrow('no connectivity service');
    expect(status.isDeviceConnected).toBe(true);
    // A failed first check leaves the trace started but not stopped.
    expect(traces).toEqual(['start init_network_service']);
    // The timer still runs and a later check still answers.
    await vi.advanceTimersByTimeAsync(5000);
    expect(status.isDeviceConnected).toBe(false);
  });

  it('sets up its checks once when init is called twice', async () => {
    const { connectivity, status } = setUp('wifi');
    // The second call comes while the first is still waiting for its check, so the guard has to
    // take effect before that answer arrives.
    await Promise.all([status.init(), status.init()]);
    expect(connectivity.checkCount).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    // One period adds exactly one check, from 1 to 2; a second timer would have made it 3.
    expect(connectivity.checkCount).toBe(2);
  });

  it('as the app runs it: platform connectivity and the shared app state', async () => {
    const connectivity = new MemoryConnectivity('none');
    const appState = new MemoryAppState();
    const firebase = new MemoryFirebase();
    installPlatform({ ...memoryPlatform(), connectivity, appState, firebase });
    resetSingletons();
    // Must follow the reset, which discards the shared service, and come before the state change
    // below. Without this link 'paused' would not reach the shared flag and no second check would
    // run.
    AppStateService.instance.followLifecycle();
    await NetworkStatus.instance.init();
    expect(NetworkStatus.instance.isDeviceConnected).toBe(false);
    expect(firebase.performance.stoppedTraceNames()).toEqual(['init_network_service']);
    // No event is sent for the return of wifi, so the check set off by 'paused' is what finds it.
    connectivity.setTypeSilently('wifi');
    appState.setState('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(connectivity.checkCount).toBe(2);
    expect(NetworkStatus.instance.isDeviceConnected).toBe(true);
    resetSingletons();
  });
});
