// What the app-wide models need of the rest of the app, as small interfaces: tests hand in
// fakes, and `app/create_app_models.tsx` wires in the real services and overlays.

import type { ReactNode } from 'react';
import type { LogErrorOptions } from '../services/reporting/general_services.ts';

/** Closes the one sheet or dialog it was given for, and nothing else. */
export interface OverlayCloser {
  close(): void;
}

/** Where the models open their sheets and dialogs; the widgets draw them. */
export interface AppModelsOverlays {
  /** A full-height sheet titled `title` (the sheet of the modal dialog). */
  openSheet(content: ReactNode, title: string): OverlayCloser;
  /** A dialog on the overlay dialog layer, anchored at the bottom centre. */
  openBottomDialog(content: ReactNode, options: { readonly animationMs: number }): OverlayCloser;
}

/** A usage event as the models fire it: an optional event name and one category/action record. */
export interface ModelUsageEvent {
  readonly eventName?: string;
  readonly category: string;
  readonly action: string;
  readonly label?: string;
}

export type ModelLogError = (message: string, options?: LogErrorOptions) => void;

export type ModelFireEvent = (event: ModelUsageEvent) => void;
