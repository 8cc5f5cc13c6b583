// The text scale factor of a subtree, as the views see it. At the top it is the device's text
// size; elements that fix their own factor (`TextImpl`, `ContainerEx` with `useTextScale`)
// provide theirs to what lies beneath them.

import { createContext, useContext, type ReactNode } from 'react';
import type { TextScaleContext } from '../../services/reporting/general_services.ts';

const TextScaleReact = createContext<number | null>(null);

let deviceFactor: number | null = null;

/**
 * The device's text size as a factor of the normal size. A browser shows it as the root
 * font size, 16 px at 100 percent; read once, as the page lays out with it from the start.
 */
export function deviceTextScaleFactor(): number {
  if (deviceFactor !== null) return deviceFactor;
  let factor = 1;
  if (typeof document !== 'undefined' && typeof getComputedStyle === 'function') {
    const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    if (Number.isFinite(px) && px > 0) factor = px / 16;
  }
  return (deviceFactor = factor);
}

/** The factor of the calling view: the nearest one provided, else the device's. */
export function useTextScaleContext(): TextScaleContext {
  const provided = useContext(TextScaleReact);
  return { textScaleFactor: provided ?? deviceTextScaleFactor() };
}

export interface TextScaleProps {
  readonly factor: number;
  readonly children?: ReactNode;
}

/** Sets the text scale factor of everything beneath it. */
export function TextScale({ factor, children }: TextScaleProps) {
  return <TextScaleReact.Provider value={factor}>{children}</TextScaleReact.Provider>;
}
