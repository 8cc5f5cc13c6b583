/*
 * Draws the location permission panel with chosen remote values and checks its texts, its two
 * callbacks and the moment "Not now" becomes reachable. Taps are recorded in a list, so a test
 * sees which callback ran and how often. Whether "Not now" is shown is read from its data-shown
 * flag, because the option stays in the document while hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { AskLocationPermission } from './ask_location_permission.tsx';

beforeEach(() => {
  resetSingletons();
  setDevLogSink(() => {});
  installPlatform(memoryPlatform());
});

afterEach(() => {
  setDevLogSink(null);
  vi.useRealTimers();
});

/**
 * The overrides go in before rendering, since the panel looks up its texts as it draws. The delay
 * argument says only whether the panel is an onboarding stage; the waiting time comes from the
 * remote value.
 */
function draw(delay: boolean, remote: Record<string, string> = {}) {
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  const taps: string[] = [];
  const view = render(
    modelsKit({ noLoader: true }).wrap(
      <AskLocationPermission
        delay={delay}
        onAllow={() => taps.push('allow')}
        onNotNow={() => taps.push('not now')}
      />,
    ),
  );
  return { taps, view };
}

const notNowShown = () => screen.getByTestId('ask-location-not-now').dataset['shown'] === 'true';

describe('AskLocationPermission', () => {
  it('shows the configured texts and runs its action; hidden, "Not now" keeps its place out of reach', () => {
    const { taps } = draw(false, {
      location_permission_screen_title: 'Walk from here',
      location_permission_screen_action: 'Allow',
    });
    expect(screen.getByText('Walk from here')).toBeTruthy();
    // No description is configured, so the panel's fallback text appears beside the configured
    // title.
    expect(
      screen.getByText(
        'Allow access to your location to know how far are you from attractions, get directions & more',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('presentation').getAttribute('src')).toMatch(
      /assets\/img\/opening\/asknav\.jpg$/,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    expect(taps).toEqual(['allow']);
    expect(notNowShown()).toBe(false);
    const notNow = screen.getByTestId('ask-location-not-now');
    // The inert attribute is what puts the hidden option out of reach; its text is still rendered,
    // which keeps its place.
    expect(notNow.hasAttribute('inert')).toBe(true);
    expect(notNow.textContent).toBe('Not now');
  });

  it('"Not now" shown takes its tap', () => {
    const { taps } = draw(true, { location_permission_screen_show_not_now: '1' });
    expect(screen.getByTestId('ask-location-not-now').hasAttribute('inert')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(taps).toEqual(['not now']);
  });

  it('a delay that is no integer never shows "Not now"', () => {
    // Drawn as an onboarding stage, so the value '1.5' is the only thing left that can keep the
    // option hidden.
    draw(true, { location_permission_screen_show_not_now: '1.5' });
    expect(notNowShown()).toBe(false);
  });

  // In onboarding, '1' shows the option at once and '3000' is a wait in milliseconds, while zero,
  // a negative number or no value leaves it hidden. Outside onboarding the panel passes null
  // instead of the key, so the value makes no difference.
  it.each<[string, boolean, string | null, boolean, number | null]>([
    // the case, onboarding, "location_permission_screen_show_not_now", shown at once, shown after
    ['at 1 in onboarding', true, '1', true, null],
    ['at 3000 in onboarding', true, '3000', false, 3000],
    ['unset in onboarding', true, null, false, null],
    ['at 0 in onboarding', true, '0', false, null],
    ['at -5 in onboarding', true, '-5', false, null],
    ['at 1 outside onboarding', false, '1', false, null],
    ['at 3000 outside onboarding', false, '3000', false, null],
  ])('shows "Not now" %s as configured', (_what, delay, value, atOnce, after) => {
    // Must come before drawing: a timer started on the real clock would not answer to
    // advanceTimersByTime.
    vi.useFakeTimers();
    draw(delay, value === null ? {} : { location_permission_screen_show_not_now: value });
    expect(notNowShown()).toBe(atOnce);
    if (after !== null) {
      // Two steps pin the exact moment: for '3000' the option is still hidden at 2999 ms and shown
      // at 3000. Wrapping them in act lets React apply the state change before the check.
      act(() => void vi.advanceTimersByTime(after - 1));
      expect(notNowShown()).toBe(false);
      act(() => void vi.advanceTimersByTime(1));
      expect(notNowShown()).toBe(true);
    } else {
      // An hour of fake time shows that no late timer changes the first state, whether shown or
      // hidden.
      act(() => void vi.advanceTimersByTime(3_600_000));
      expect(notNowShown()).toBe(atOnce);
    }
  });

  it('drops the timer of a panel that went away before it fired', () => {
    vi.useFakeTimers();
    const { view } = draw(true, { location_permission_screen_show_not_now: '3000' });
    view.unmount();
    // The 3000 ms timer was still pending at unmount, so a count of zero means that unmounting
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
