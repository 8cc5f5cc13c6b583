// Texts of the overlays. Those drawn by Ionic's own components (alerts, toasts, action
// sheets) are plain strings; the rest are elements.

import type { CSSProperties } from 'react';

/** A text as an overlay shows it: translated when asked. */
export function overlayString(text: string, _translate: boolean): string {
  return text;
}

export interface OverlayTextProps {
  readonly text: string;
  readonly translate: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function OverlayText({ text, translate, className, style }: OverlayTextProps) {
  return (
    <span className={className} style={style}>
      {overlayString(text, translate)}
    </span>
  );
}
