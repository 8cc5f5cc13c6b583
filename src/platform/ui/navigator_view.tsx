// Draws a navigator: every page of its stack stays mounted, the top one is shown with its
// transition, popups are drawn above the pages. Navigators nest through the view context.

import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useListenable } from './change_notifier.ts';
import {
  NavigatorState,
  OverlayEntry,
  PageRoute,
  PopupRoute,
  SheetRoute,
  type NavigatorKey,
  type NavigatorObserver,
  type Route,
  type RouteAware,
  type RouteObserver,
} from './navigator.ts';
import { RouteLayers, type Layer } from './route_layers.ts';
import type { ViewContext } from './view_context.ts';
import './navigator.css';

/**
 * Null means no navigator is around: a Navigator then has no parent, while useViewContext throws.
 */
const ViewContextReact = createContext<ViewContext | null>(null);

/** The view context of the route the calling view is drawn in. */
export function useViewContext(): ViewContext {
  const context = useContext(ViewContextReact);
  if (!context) throw new Error('useViewContext was called outside every navigator.');
  return context;
}

/** Subscribes `aware` to the calling view's route on `observer` while the view is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const context = useViewContext();
  const latest = useRef(aware);
  // Refreshed on each render, so callers may pass a new object literal every time. The
  // subscription stays in place and still reaches the newest callbacks.
  latest.current = aware;
  useEffect(() => {
    const route = context.route;
    // Overlay entries are drawn with a context whose route is null, so there is nothing to
    // subscribe to.
    if (!route) return;
    // One fixed object per subscription, because unsubscribe needs the same one that was
    // subscribed.
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [observer, context]);
}

export interface NavigatorProps {
  /** Reaches the navigator's state while it is mounted (the root navigator's key). */
  readonly navigatorKey?: NavigatorKey;
  readonly name?: string;
  /** Read once, when the navigator is created. */
  readonly observers?: readonly NavigatorObserver[];
  /** The routes the navigator starts with, bottom first; called once. */
  readonly initialRoutes?: () => readonly Route[];
  readonly className?: string;
}

/**
 * Keeps one NavigatorState and one RouteLayers for its lifetime. A stack change notifies
 * useListenable, the render asks the layers what to draw, and each RouteLayer reports the end of
 * its transition through onFinish, which redraws if that changed the layers.
 */
export function Navigator({
  navigatorKey,
  name,
  observers,
  initialRoutes,
  className,
}: NavigatorProps) {
  const parent = useContext(ViewContextReact);
  const [navigator] = useState(() => {
    const state = new NavigatorState({
      ...(name === undefined ? {} : { name }),
      ...(observers === undefined ? {} : { observers }),
      parent,
    });
    // Pushed before the first render, so the first layers.update sees them as the starting stack
    // and gives them no transition.
    for (const route of initialRoutes?.() ?? []) void state.push(route);
    return state;
  });
  // Holds the key of the first render; a different navigatorKey passed later is not picked up.
  const keyRef = useRef(navigatorKey);
  // A layout effect attaches the key before passive effects run, so a view's useEffect can already
  // reach the navigator through it. Unmounting disposes the state.
  useLayoutEffect(() => {
    navigator.attach(keyRef.current);
    return () => navigator.dispose();
  }, [navigator]);

  useListenable(navigator);
  const [layers] = useState(() => new RouteLayers());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Its identity is stable, so it does not defeat the memo on RouteLayer. A second report for the
  // same transition makes finish return false and causes no redraw.
  const onFinish = useCallback(
    (route: Route) => {
      if (layers.finish(route)) redraw();
    },
    [layers],
  );
  // Returns the cached layers while the routes array is the same object, so a stack change must
  // arrive as a new array. After a finish, the same call picks up the rebuilt layers.
  const drawn = layers.update(navigator.routes);

  return (
    <div
      className={className ? `q-navigator ${className}` : 'q-navigator'}
      data-navigator={navigator.name}
    >
      {drawn.map((layer, index) => (
        <RouteLayer
          key={layer.route.id}
          layer={layer}
          zIndex={index + 1}
          navigator={navigator}
          onFinish={onFinish}
        />
      ))}
      {navigator.overlayEntries.length > 0 && (
        <div className="q-navigator__overlay" style={{ zIndex: drawn.length + 1 }}>
          <ViewContextReact.Provider value={navigator.overlayContext}>
            {navigator.overlayEntries.map((entry) => (
              <OverlayEntryView key={entry.id} entry={entry} />
            ))}
          </ViewContextReact.Provider>
        </div>
      )}
    </div>
  );
}

/** Built once per entry, as a route's view is. */
const OverlayEntryView = memo(function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  return useMemo(() => entry.builder(), [entry]);
});

function kindClass(route: Route): string {
  if (route instanceof PageRoute) return `q-route--page q-route--${route.transition}`;
  if (route instanceof PopupRoute) return `q-route--popup q-route--${route.presentation}`;
  return 'q-route--other';
}

/**
 * Tells whether an animationend event can be expected. Durations come as a list: "0s, 0.3s" counts
 * as animated, "0s" does not, and neither does an element without an animation name.
 */
function hasAnimation(element: HTMLElement | null): boolean {
  if (!element) return false;
  const style = getComputedStyle(element);
  const name = style.animationName;
  if (!name || name === 'none') return false;
  return style.animationDuration.split(',').some((duration) => parseFloat(duration) > 0);
}

interface RouteLayerProps {
  readonly layer: Layer;
  readonly zIndex: number;
  readonly navigator: NavigatorState;
  readonly onFinish: (route: Route) => void;
}

const RouteLayer = memo(function RouteLayer({
  layer,
  zIndex,
  navigator,
  onFinish,
}: RouteLayerProps) {
  const { route, phase, visible } = layer;
  // The content below is memoised on this object, so contextOf must return the same one for a
  // route each time, or the builder would run again.
  const context = navigator.contextOf(route);
  // Built once per route, so covered pages keep their views as they are.
  const content = useMemo(() => route.builder(context), [route, context]);
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Without an animation no animationend event comes, so the phase is ended here. Otherwise a
    // leaving route would stay in the DOM and an entering page would never hide the one it covers.
    if (phase !== 'idle' && !hasAnimation(element.current)) onFinish(route);
  }, [phase, route, onFinish]);

  const hidden = !visible;
  const classes = ['q-route', kindClass(route)];
  if (phase !== 'idle') classes.push(`q-route--${phase}`);
  if (hidden) classes.push('q-route--hidden');
  if (route instanceof SheetRoute && route.fullHeight) classes.push('q-route--full-height');
  const done = (event: { target: EventTarget; currentTarget: EventTarget }) => {
    // animationend bubbles, so an animation inside the page's own content must not end the route's
    // transition.
    if (event.target === event.currentTarget) onFinish(route);
  };

  return (
    <div
      ref={element}
      className={classes.join(' ')}
      style={{ zIndex }}
      data-route={route.name}
      aria-hidden={hidden || undefined}
      inert={hidden || phase === 'leave'}
      onAnimationEnd={done}
    >
      <ViewContextReact.Provider value={context}>
        {route instanceof PopupRoute ? <PopupFrame route={route}>{content}</PopupFrame> : content}
      </ViewContextReact.Provider>
    </div>
  );
});

/**
 * A toast gets its content alone, with no barrier. For the rest, the barrier is a sibling of the
 * body and not its parent, so a click inside the content does not bubble to it and dismiss the
 * popup.
 */
function PopupFrame({ route, children }: { route: PopupRoute; children: ReactNode }) {
  if (route.presentation === 'toast') return <div className="q-popup__content">{children}</div>;
  // Closing from the barrier passes no value, so whoever waits for the result gets undefined.
  const dismiss = route.barrierDismissible ? () => route.close() : undefined;
  return (
    <>
      <div
        className="q-popup__barrier"
        data-testid="popup-barrier"
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        onClick={dismiss}
      />
      <div className="q-popup__body">
        <div className="q-popup__content">{children}</div>
      </div>
    </>
  );
}
