/*
 * Checks how each device kind is classed as a platform and, from that, where the bar is offered.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyboardActionsPlatform,
  PlatformCheckType,
  currentPlatform,
  isAvailable,
} from './keyboard_actions_config.ts';

describe('currentPlatform', () => {
  it.each([
    ['ios', PlatformCheckType.IOS],
    ['android', PlatformCheckType.Android],
    ['web', PlatformCheckType.Android],
  ] as const)('%s counts as %s', (kind, expected) => {
    // The web has no entry of its own in the checks and falls through to Android.
    expect(currentPlatform(kind)).toBe(expected);
  });

  it('offers the bar everywhere with ALL, and per platform otherwise', () => {
    expect(isAvailable(KeyboardActionsPlatform.ALL, 'ios')).toBe(true);
    expect(isAvailable(KeyboardActionsPlatform.ALL, 'web')).toBe(true);
    expect(isAvailable(KeyboardActionsPlatform.IOS, 'android')).toBe(false);
    // For the same reason the ANDROID setting includes browsers.
    expect(isAvailable(KeyboardActionsPlatform.ANDROID, 'web')).toBe(true);
  });
});
