// Ionic's components drawn as Ionic's own custom elements. Ionic's React layer would bring
// every Ionic component along with any one of them; here a view names the element modules it
// draws, and they are loaded and defined once, when a view first needs them.

import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { logError } from '../../services/reporting/general_services.ts';
import { setupIonic } from '../theme/ionic_setup.ts';

/** What an element module of `@ionic/core/components` gives. */
export interface IonicElementModule {
  readonly defineCustomElement: () => void;
}

/** The Ionic elements that one view draws, loaded and defined together, once. */
export class IonicElements {
  private defined = false;
  private pending: Promise<boolean> | null = null;
  private readonly listeners = new Set<() => void>();

  private constructor(
    private readonly modules: readonly IonicElementModule[] | null,
    private readonly load: () => Promise<readonly IonicElementModule[]>,
  ) {}

  /** Elements whose modules the caller imports itself; defined when first drawn. */
  static eager(...modules: IonicElementModule[]): IonicElements {
    return new IonicElements(modules, () => Promise.resolve(modules));
  }

  /** Elements whose modules are fetched when first drawn, off the start-up's path. */
  static lazy(load: () => Promise<readonly IonicElementModule[]>): IonicElements {
    return new IonicElements(null, load);
  }

  /** The elements are defined: a view may draw them now. */
  get ready(): boolean {
    return this.defined;
  }

  /**
   * Loads and defines the elements; eager ones at once. Settles with whether they are
   * defined: a failed load is logged, and the next call tries again.
   */
  need(): Promise<boolean> {
    if (this.defined) return Promise.resolve(true);
    if (this.modules) {
      this.define(this.modules);
      return Promise.resolve(true);
    }
    this.pending ??= this.load().then(
      (modules) => {
        this.pending = null;
        this.define(modules);
        for (const listener of [...this.listeners]) listener();
        return true;
      },
      (err: unknown) => {
        this.pending = null;
        logError('failed in loading Ionic elements', { err });
        return false;
      },
    );
    return this.pending;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private define(modules: readonly IonicElementModule[]): void {
    // Ionic reads its configuration when its first element is drawn.
    setupIonic();
    for (const module of modules) module.defineCustomElement();
    this.defined = true;
  }
}

/** True once `elements` are defined; asks for them while they are not. */
export function useIonicElements(elements: IonicElements): boolean {
  if (!elements.ready) void elements.need();
  return useSyncExternalStore(elements.subscribe, () => elements.ready);
}

export type IonicEvents = Readonly<Record<string, ((event: CustomEvent) => void) | undefined>>;

export interface IonicElementProps<E extends HTMLElement> {
  readonly tag: string;
  /** The definitions the element is drawn with. Nothing is drawn until they are loaded. */
  readonly elements: IonicElements;
  /** Set as the element's properties before it is attached, then on every change. */
  readonly props?: Partial<E>;
  /** Listeners by event name (`didDismiss`, `ionInput`); the latest handler answers. */
  readonly events?: IonicEvents;
  /** Set as attributes (`aria-hidden`). */
  readonly attributes?: Readonly<Record<`aria-${string}`, string>>;
  /** Classes beside Ionic's own, which are left alone when these change. */
  readonly className?: string;
  /** Drawn at the end of the body, where Ionic moves an overlay while it is shown. */
  readonly portal?: boolean;
  readonly elementRef?: RefObject<E | null>;
  readonly testId?: string;
  readonly children?: ReactNode;
}

export function IonicElement<E extends HTMLElement>(props: IonicElementProps<E>) {
  const { tag, elements, events = {}, className = '', elementRef, testId } = props;
  const ready = useIonicElements(elements);
  const node = useRef<E | null>(null);
  const latestEvents = useRef(events);
  latestEvents.current = events;
  const ownClasses = useRef<readonly string[]>([]);
  const setNode = useCallback(
    (element: E | null) => {
      node.current = element;
      if (elementRef) elementRef.current = element;
    },
    [elementRef],
  );

  const eventNames = Object.keys(events).join(' ');
  useLayoutEffect(() => {
    const element = node.current;
    if (!element || eventNames === '') return;
    const removers = eventNames.split(' ').map((name) => {
      const listener = (event: Event) => latestEvents.current[name]?.(event as CustomEvent);
      element.addEventListener(name, listener);
      return () => element.removeEventListener(name, listener);
    });
    return () => {
      for (const remove of removers) remove();
    };
  }, [eventNames, ready]);

  // Ionic sets classes of its own on the element, so the element's class is never rewritten.
  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    const wanted = className.split(/\s+/).filter((name) => name !== '');
    for (const name of ownClasses.current) {
      if (!wanted.includes(name)) element.classList.remove(name);
    }
    element.classList.add(...wanted);
    ownClasses.current = wanted;
  });

  if (!ready) return null;
  // React sets the properties of a defined custom element as properties.
  const element = createElement(
    tag,
    { ...props.attributes, ...(props.props as object), ref: setNode, 'data-testid': testId },
    props.children,
  );
  return props.portal ? createPortal(element, document.body) : element;
}
