/*
 * Opens the three permission stages on the root navigator and checks what they show, what they ask
 * the system, what they store and when onboarding moves on. The memory platform supplies the
 * system's answers, and a fake next stage writes to `steps`, where some tests also note the
 * question itself, so the order can be compared as a list. Unless a test replaces them too, the
 * real permission services run on that platform. Platform, storage and fakes are set up anew
 * before each test, while the screens are loaded and wired once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform, platform } from '../../platform/index.ts';
import type { LocationPermission } from '../../platform/location/location.ts';
import type { MemoryLocation } from '../../platform/location/memory_location.ts';
import type { MemoryMessaging } from '../../platform/messaging/memory_messaging.ts';
import type { MessagingAuthorizationStatus } from '../../platform/messaging/messaging.ts';
import type { MemorySignIn } from '../../platform/signin/memory_signin.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget, type ScreenName } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { installStageServices } from './stage_services.ts';

let steps: string[];

// Loaded modules stay cached, so a later import of one of these screens during a test doesn't have
// to load it again.
beforeAll(async () => {
  await Promise.all([
    import('../ask_location_permissions_screen/ask_location_permission_screen.tsx'),
    import('../ask_messages_permissions_screen/ask_messages_permission_screen.tsx'),
    import('../ask_track_permissions_screen/ask_track_permission_screen.tsx'),
  ]);
  wireScreens();
});

beforeEach(async () => {
  setDevLogSink(() => {});
  installPlatform(memoryPlatform());
  await SimpleStorage.instance.init();
  steps = [];
  installScreenContainerServices({ isInCity: () => false });
  // Just the next stage is faked; `installStageServices` fills in the rest from the real services,
  // which is how the stored statuses below come about.
  installStageServices({ newUserNextStage: () => steps.push('next stage') });
});

afterEach(() => {
  // Fake timers left on would carry over into the next test, where `waitFor` and the `find`
  // queries are meant to run on real time.
  vi.useRealTimers();
  installStageServices(null);
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * `Extract` ties the names to `ScreenName`: a stage renamed there drops out of this union, and the
 * tables that use it stop type-checking.
 */
type StageName = Extract<
  ScreenName,
  'AskLocationPermissionScreen' | 'AskMessagesPermissionScreen' | 'AskTrackPermissionScreen'
>;

function open(name: StageName, remote?: Record<string, string>) {
  openOnRoot(screenTarget(name, {}), remote);
}

const stored = (key: string) => SimpleStorage.instance.getValue(key);

describe('the permission stages', () => {
  it.each<[StageName, ScreenQlo, Record<string, string>, boolean]>([
    ['AskLocationPermissionScreen', ScreenQlo.locationPermission, {}, true],
    ['AskMessagesPermissionScreen', ScreenQlo.messagesPermission, {}, true],
    ['AskTrackPermissionScreen', ScreenQlo.trackPermission, {}, true],
    ['AskTrackPermissionScreen', ScreenQlo.trackPermission, { ask_track_screen_show: '0' }, false],
  ])('%s registers as %s; its bar holds only the logo', async (name, screenQlo, remote, bar) => {
    open(name, remote);
    await waitFor(() =>
      expect(RoutingService.instance.stackOf(NavigatorQlo.root).map((e) => e.screenQlo)).toEqual([
        screenQlo,
      ]),
    );
    // The `query` form gives null where `get` would throw, which the row without a bar needs.
    const header = screen.queryByTestId('screen-bar');
    expect(header !== null).toBe(bar);
    if (header) {
      expect(header.querySelectorAll('button')).toHaveLength(0);
      expect(screen.getByRole('img', { name: 'Quenlo' }).getAttribute('height')).toBe('24');
    }
  });

  it.each<[string, LocationPermission, string, string]>([
    // the case, the system's answer, the control, "location_perm_status"
    ['"Continue", granted', 'granted', 'Continue', 'permitted'],
    ['"Continue", refused in the system prompt', 'denied', 'Continue', 'not-allowed'],
    ['"Not now"', 'granted', 'Not now', 'not-allowed'],
  ])(
    'the location stage: %s is stored, then the next stage',
    async (_case, answer, control, kept) => {
      const location = platform().location as MemoryLocation;
      location.requestAnswer = answer;
      location.currentFix = { latitude: 38.7223, longitude: -9.1393 };
      open('AskLocationPermissionScreen', { location_permission_screen_show_not_now: '1' });
      fireEvent.click(await screen.findByRole('button', { name: control }));
      // `runStage` awaits the action before it calls the next stage, so once this step is seen the
      // status has been stored and can be read.
      await waitFor(() => expect(steps).toEqual(['next stage']));
      expect(stored('location_perm_status')).toBe(kept);
      // In the "Not now" row the system would have said 'granted'; a count of 0 with 'not-allowed'
      // stored shows that the choice was made without asking it.
      expect(location.requestCount).toBe(control === 'Continue' ? 1 : 0);
    },
  );

  it.each<[string, MessagingAuthorizationStatus, string, string]>([
    // the case, the system's answer, the control, "message_permission_status"
    ['"Allow Notifications", granted', 'authorized', 'Allow Notifications', '3'],
    ['"Allow Notifications", refused', 'denied', 'Allow Notifications', '2'],
    ['"No thanks"', 'authorized', 'No thanks', '1'],
  ])(
    'the messages stage: %s is stored, then the next stage',
    async (_case, answer, control, kept) => {
      const messaging = platform().messaging as MemoryMessaging;
      messaging.permission = answer;
      open('AskMessagesPermissionScreen', { messages_permission_screen_show_not_now: '1' });
      fireEvent.click(await screen.findByRole('button', { name: control }));
      await waitFor(() => expect(steps).toEqual(['next stage']));
      expect(stored('message_permission_status')).toBe(kept);
      // "No thanks" likewise leaves the system unasked, although its answer would have been
      // 'authorized'.
      expect(messaging.permissionRequests).toBe(control === 'No thanks' ? 0 : 1);
    },
  );

  it("waits for the system's answer before it goes on, and goes on once however often it is tapped", async () => {
    // A placeholder until the stage asks; the promise below then puts its `resolve` here, so the
    // test decides when the system answers.
    let answer: (granted: boolean) => void = () => {};
    installStageServices({
      newUserNextStage: () => steps.push('next stage'),
      askForLocationPermission: () =>
        new Promise<boolean>((resolve) => {
          steps.push('asked');
          answer = resolve;
        }),
    });
    open('AskLocationPermissionScreen', { location_permission_screen_show_not_now: '1' });
    const allow = await screen.findByRole('button', { name: 'Continue' });
    // The three taps follow each other with no wait between them. `useStageActions` sets its
    // `started` ref during the first, without needing a render, so the other two find it set.
    fireEvent.click(allow);
    fireEvent.click(allow);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    // Gives waiting promise callbacks a turn, so a stage that went on without the answer could
    // show it in `steps`.
    await act(() => Promise.resolve());
    expect(steps).toEqual(['asked']);
    answer(false);
    await waitFor(() => expect(steps).toEqual(['asked', 'next stage']));
    // The fake question stores nothing, and "Not now" would have stored 'not-allowed'; null shows
    // that the ignored tap never ran its action.
    expect(stored('location_perm_status')).toBeNull();
  });

  it('a failing system request still moves on', async () => {
    const messaging = platform().messaging as MemoryMessaging;
    // Whether the service handles the rejection or passes it on to the catch in `runStage`, the
    // next stage is still called.
    vi.spyOn(messaging, 'requestPermission').mockRejectedValue(new Error('no push here'));
    open('AskMessagesPermissionScreen');
    fireEvent.click(await screen.findByRole('button', { name: 'Allow Notifications' }));
    await waitFor(() => expect(steps).toEqual(['next stage']));
  });

  it('the tracking stage asks through its button and waits for the answer', async () => {
    const tracking = (platform().signIn as MemorySignIn).tracking;
    tracking.status = 'authorized';
    open('AskTrackPermissionScreen');
    expect(await screen.findByText('Help us improve')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(steps).toEqual(['next stage']));
    expect(tracking.requestCount).toBe(1);
  });

  it('without its screen the tracking stage asks after its first frame and goes on at once', async () => {
    installStageServices({
      newUserNextStage: () => steps.push('next stage'),
      // The system's prompt stays up over the next stage.
      askAppTrackingPermission: () => {
        steps.push('asked');
        // Never settles, so 'next stage' can appear in `steps` only if the stage doesn't wait for
        // this answer.
        return new Promise(() => {});
      },
    });
    open('AskTrackPermissionScreen', { ask_track_screen_show: '0' });
    await screen.findByTestId('ask-track-blank');
    await waitFor(() => expect(steps).toEqual(['asked', 'next stage']));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('"No thanks" on the messages stage', () => {
  const skip = () => screen.getByTestId('ask-messages-skip');

  it.each<[string, string | null, boolean, number | null]>([
    // the case, "messages_permission_screen_show_not_now", shown at once, shown after
    ['at 1', '1', true, null],
    ['at 3000', '3000', false, 3000],
    ['unset', null, false, null],
    ['at 0', '0', false, null],
    ['at -5', '-5', false, null],
  ])('%s: as configured', async (_case, value, atOnce, after) => {
    // Must come before the screen opens, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    open(
      'AskMessagesPermissionScreen',
      value === null ? {} : { messages_permission_screen_show_not_now: value },
    );
    // Moving by 0 ms runs what is already due and lets promises continue; the second round picks
    // up work that the first one brought about. `act` applies the resulting React updates before
    // the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(skip().dataset['shown']).toBe(String(atOnce));
    expect(skip().hasAttribute('inert')).toBe(!atOnce);
    if (after !== null) {
      // Checks both sides of the limit: at 2999 ms the button is still hidden, and 1 ms later, at
      // 3000, it is shown.
      await act(() => vi.advanceTimersByTimeAsync(after - 1));
      expect(skip().dataset['shown']).toBe('false');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(skip().dataset['shown']).toBe('true');
    } else {
      // A full hour passes without a change: the rows that start hidden stay hidden, and '1' stays
      // shown.
      await act(() => vi.advanceTimersByTimeAsync(3_600_000));
      expect(skip().dataset['shown']).toBe(String(atOnce));
    }
  });

  it('left by "Allow Notifications" before its delay: the later timer changes nothing', async () => {
    vi.useFakeTimers();
    open('AskMessagesPermissionScreen', { messages_permission_screen_show_not_now: '3000' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: 'Allow Notifications' }));
    // The fake next stage doesn't navigate, so the screen is still there when the delay runs out
    // and "No thanks" can be tapped.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    fireEvent.click(screen.getByRole('button', { name: 'No thanks' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(steps).toEqual(['next stage']);
    // A second action would have stored '1' over this and added another 'next stage'.
    expect(stored('message_permission_status')).toBe('3');
  });
});
