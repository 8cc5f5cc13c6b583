// The phone shell puts its bridge on the page before any script runs. It is read here
// without loading Capacitor's own script, which stays off a browser's start-up.

import type { DevicePlatformKind } from './device/device.ts';

interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): ShellBridge | undefined {
  return (globalThis as { Capacitor?: ShellBridge }).Capacitor;
}

/** True inside the phone's shell. */
export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** The phone system the shell runs on; 'web' outside a shell. */
export function shellPlatformKind(): DevicePlatformKind {
  if (!isNativeShell()) return 'web';
  const name = bridge()?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}
