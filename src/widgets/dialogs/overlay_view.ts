import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { PopupRoute } from '../../platform/ui/navigator.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { closeEntry, registerDismisser } from './overlay_env.ts';
import './overlay_view.css';

// Ionic reports its dismissal when its leave animation ends; this is the most we wait for it.
const DISMISS_TIMEOUT_MS = 2000;

export interface OverlayEntry<T> {
  /** The entry is still on its navigator; false once it was closed. */
  readonly open: boolean;
  /** What the Ionic overlay's `isOpen` is given: false from the moment a close starts. */
  readonly presented: boolean;
  /**
   * The classes of the Ionic overlay. An entry closed without its overlay being dismissed
   * (popped by the back key, a toast's time up) fades out while it leaves.
   */
  readonly overlayClass: (base: string) => string;
  /** Closes this entry and no other, after its overlay is dismissed. */
  readonly close: (result?: T) => void;
  /** For the overlay's `onDidPresent`. */
  readonly onDidPresent: () => void;
  /** For the overlay's `onDidDismiss`: ends a close, or follows Ionic's own dismissal. */
  readonly onDidDismiss: () => void;
}

/** The popup entry the calling view is drawn in, drawn by an Ionic overlay. */
export function useOverlayEntry<T = unknown>(): OverlayEntry<T> {
  const context = useViewContext();
  useListenable(context.navigator);
  const route = context.route;
  const handle = useMemo(
    () => (route instanceof PopupRoute ? new OverlayHandle(route as PopupRoute<T>) : null),
    [route],
  );
  const [dismissing, setDismissing] = useState(false);
  // Ionic presents in steps; a dismissal asked for before it is done is made once it is.
  const [shown, setShown] = useState(false);
  const done = useRef<{ finish: () => void; timer: ReturnType<typeof setTimeout> } | null>(null);
  useLayoutEffect(() => {
    if (!route) return;
    const unregister = registerDismisser(route, (finish) => {
      done.current = { finish, timer: setTimeout(finishDismissal, DISMISS_TIMEOUT_MS) };
      setDismissing(true);
    });
    return () => {
      unregister();
      finishDismissal();
    };
  }, [route]);
  function finishDismissal(): void {
    const pending = done.current;
    done.current = null;
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.finish();
  }
  const open = route?.isActive ?? false;
  return {
    open,
    presented: open && !(dismissing && shown),
    overlayClass: (base) => (open ? base : `${base} q-overlay--closing`),
    close: (result?: T) => {
      if (handle) closeEntry(handle, result);
    },
    onDidPresent: () => setShown(true),
    onDidDismiss: () => {
      // Ionic's wrapper takes the overlay's contents away after this returns; the entry
      // (and with it the wrapper) goes on the next turn.
      setTimeout(() => {
        if (done.current) finishDismissal();
        else if (handle) closeEntry(handle, undefined, { dismissed: true });
      }, 0);
    },
  };
}
