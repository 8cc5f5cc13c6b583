// The one place that decides which implementation of each platform port the app runs on.
// Each port lives in its own folder (interface, browser implementation, in-memory
// implementation); its field is added here and to both sets below.

import { BrowserKeyboard } from './keyboard/browser_keyboard.ts';
import type { KeyboardPort } from './keyboard/keyboard.ts';
import { MemoryKeyboard } from './keyboard/memory_keyboard.ts';

export type PlatformKind = 'browser' | 'memory';

export interface PlatformPorts {
  readonly kind: PlatformKind;
  readonly keyboard: KeyboardPort;
}

let installed: PlatformPorts | null = null;

export function installPlatform(ports: PlatformPorts): void {
  installed = ports;
}

export function platform(): PlatformPorts {
  if (!installed) throw new Error('platform not installed: call installPlatform first');
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}

/** What the app runs on in a browser or the phone's web view. */
export function browserPlatform(): PlatformPorts {
  return { kind: 'browser', keyboard: new BrowserKeyboard() };
}

/** Fakes for tests and for demos without device services. */
export function memoryPlatform(): PlatformPorts {
  return { kind: 'memory', keyboard: new MemoryKeyboard() };
}
