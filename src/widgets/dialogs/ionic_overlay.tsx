// An entry's Ionic overlay element: shown while the entry is presented, at the end of the
// body where Ionic moves it anyway, reporting its presentation and dismissal to the entry.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  IonicElement,
  useIonicElements,
  type IonicElements,
} from '../ionic_element/ionic_element.tsx';
import { logError } from '../../services/reporting/general_services.ts';
import type { OverlayEntry } from './overlay_view.ts';

export interface IonicOverlayProps<E extends HTMLElement> {
  readonly entry: Pick<
    OverlayEntry<never>,
    'presented' | 'overlayClass' | 'onDidPresent' | 'onDidDismiss'
  >;
  readonly tag: string;
  readonly elements: IonicElements;
  readonly className: string;
  readonly props?: Partial<E>;
  /** Set as attributes before the element is drawn: a modal names its dialog by "aria-label". */
  readonly attributes?: Readonly<Record<`aria-${string}`, string>>;
  /** A modal's contents. */
  readonly children?: ReactNode;
}

/** What the overlay elements have in common. */
export interface IonicOverlayElement extends HTMLElement {
  isOpen: boolean;
  /** Counted up by Ionic as its overlays join the page. */
  overlayIndex: number;
  dismiss(): Promise<boolean>;
}

export function IonicOverlay<E extends IonicOverlayElement>(props: IonicOverlayProps<E>) {
  const { entry, children } = props;
  const ready = useIonicElements(props.elements);
  const element = useRef<E | null>(null);
  const latestEntry = useRef(entry);
  latestEntry.current = entry;
  useLayoutEffect(() => {
    if (element.current) element.current.isOpen = entry.presented;
  }, [ready, entry.presented]);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    // An overlay that cannot be drawn (its code could not be fetched) would wait unseen for an
    // answer nobody can give: it ends as if dismissed, and its caller goes on.
    void props.elements.need().then((defined) => {
      if (mounted && !defined) latestEntry.current.onDidDismiss();
    });
    return () => {
      mounted = false;
    };
  }, [ready, props.elements]);
  useLayoutEffect(() => {
    const shown = element.current;
    if (!shown) return;
    // Ionic lifts every toast and progress overlay above the other overlays, where they would
    // cover (and take the taps of) a sheet or alert opened after them; the stylesheets keep
    // the overlays in the order their entries opened.
    shown.style.setProperty('--q-overlay-z', String(20000 + shown.overlayIndex));
    return () => {
      // Ionic puts an overlay back where it found it once its presentation or dismissal ends,
      // also when the entry left before (a back press while it was still coming up); it is
      // taken away for good once Ionic is done with it.
      shown.dismiss().then(
        () => shown.remove(),
        (err: unknown) => {
          logError('failed in dismissing an Ionic overlay', { err });
          shown.remove();
        },
      );
    };
  }, [ready]);
  return (
    <IonicElement<E>
      tag={props.tag}
      elements={props.elements}
      portal
      className={entry.overlayClass(props.className)}
      elementRef={element}
      {...(props.props ? { props: props.props } : {})}
      {...(props.attributes ? { attributes: props.attributes } : {})}
      events={{ didPresent: entry.onDidPresent, didDismiss: entry.onDidDismiss }}
    >
      {children === undefined ? null : (
        // Ionic wraps a modal's contents in this itself unless it finds it there already,
        // which would move React's nodes away from under it.
        <div className="ion-delegate-host ion-page">{children}</div>
      )}
    </IonicElement>
  );
}
