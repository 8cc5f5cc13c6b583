import type { DevicePlatformKind } from '../../platform/device/device.ts';
import type { FocusNode } from './focus_node.ts';

/** On which platforms the bar above the keyboard is offered. */
export const KeyboardActionsPlatform = { ALL: 'ALL', IOS: 'IOS', ANDROID: 'ANDROID' } as const;
export type KeyboardActionsPlatform =
  (typeof KeyboardActionsPlatform)[keyof typeof KeyboardActionsPlatform];

/** One field of the form. */
export interface KeyboardActionsItem {
  readonly focusNode: FocusNode;
}

export interface KeyboardActionsConfig {
  readonly keyboardActionsPlatform: KeyboardActionsPlatform;
  /** Whether the arrows move the focus between the fields. */
  readonly nextFocus: boolean;
  /** The fields, in the order the arrows go through them. */
  readonly actions: readonly KeyboardActionsItem[];
  /** Background of the bar (CSS colour); grey #EEEEEE when none is given. */
  readonly keyboardBarColor?: string;
  /** Colour of the line along the bar's top edge. */
  readonly keyboardSeparatorColor?: string;
}

export const PlatformCheckType = {
  Windows: 'Windows',
  Fuchsia: 'Fuchsia',
  MacOS: 'MacOS',
  Linux: 'Linux',
  IOS: 'IOS',
  Android: 'Android',
} as const;
export type PlatformCheckType = (typeof PlatformCheckType)[keyof typeof PlatformCheckType];

const checks: readonly [PlatformCheckType, DevicePlatformKind | null][] = [
  // The device port names only phones and the web; no desktop system is told apart.
  [PlatformCheckType.Windows, null],
  [PlatformCheckType.Fuchsia, null],
  [PlatformCheckType.MacOS, null],
  [PlatformCheckType.Linux, null],
  [PlatformCheckType.IOS, 'ios'],
];

/** Tests the platforms in a fixed order; whatever matches none of them counts as Android. */
export function currentPlatform(kind: DevicePlatformKind): PlatformCheckType {
  for (const [type, match] of checks) if (kind === match) return type;
  return PlatformCheckType.Android;
}

export function isAvailable(platform: KeyboardActionsPlatform, kind: DevicePlatformKind): boolean {
  if (platform === KeyboardActionsPlatform.ALL) return true;
  const current = currentPlatform(kind);
  return platform === KeyboardActionsPlatform.IOS
    ? current === PlatformCheckType.IOS
    : current === PlatformCheckType.Android;
}
