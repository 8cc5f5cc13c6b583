// The progress overlay shown while a service waits for the server: it covers the screen,
// takes every tap, and the back key does nothing until it is closed.

import { ProgressOverlayRoute } from '../../platform/ui/navigator.ts';
import { afterNextFrame } from '../../platform/ui/frames.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { useOverlayString } from '../dialogs/dialog_text.tsx';
import { IonicOverlay } from '../dialogs/ionic_overlay.tsx';
import { loadingElements } from '../dialogs/overlay_elements.ts';
import { closeEntry, openOnRoot, routingPopGuard } from '../dialogs/overlay_env.ts';
import { useOverlayEntry } from '../dialogs/overlay_view.ts';
import './backdrop.css';

export interface BackdropOpenOptions {
  /** Shown translated above the spinner. */
  readonly text?: string | null;
}

function BackdropView({ text, showBox }: { text: string | null; showBox: boolean }) {
  const entry = useOverlayEntry<void>();
  const overlayString = useOverlayString();
  return (
    <IonicOverlay<HTMLIonLoadingElement>
      entry={entry}
      tag="ion-loading"
      elements={loadingElements}
      className={showBox ? 'q-backdrop' : 'q-backdrop q-backdrop--bare'}
      props={{
        spinner: 'circular',
        ...(text !== null ? { message: overlayString(text, true) } : {}),
      }}
    />
  );
}

export class Backdrop {
  /** The overlay of every caller but the two below. */
  static readonly instance = new Backdrop();
  /** The overlay of the share-link operation and the account deactivation. */
  static readonly shareInstance = new Backdrop();

  private _isOpen = false;
  private _handles: OverlayHandle<void>[] = [];

  /** True from `open` until `close`. */
  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Settles when the overlay is closed. */
  open(showSpinner: boolean, options: BackdropOpenOptions = {}): Promise<void | undefined> {
    const text = options.text ?? null;
    this._isOpen = true;
    RoutingService.instance.isAndroidBackButtonLocked = true;
    const handle = openOnRoot(
      new ProgressOverlayRoute({
        // With neither a text nor the spinner nothing shows, yet the screen stays blocked.
        builder: () => <BackdropView text={text} showBox={text !== null || showSpinner} />,
        settings: { name: 'backdrop' },
        barrierColor: null,
        popGuard: routingPopGuard,
      }),
    );
    this._handles.push(handle);
    return handle.result;
  }

  /**
   * Closes what this instance opened, and only that; yields true once the overlay is gone
   * and the next frame is drawn. Without an open overlay nothing is closed and it yields true.
   */
  async close(): Promise<boolean> {
    if (this._isOpen) {
      const handles = this._handles;
      this._handles = [];
      // Cleared before the wait, so an open made meanwhile is closed by the next close.
      this._isOpen = false;
      for (const handle of handles) closeEntry(handle);
      await Promise.all(handles.map((handle) => handle.result));
      await new Promise<void>((resolve) => afterNextFrame(resolve));
    }
    return true;
  }
}
