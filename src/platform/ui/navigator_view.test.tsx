/*
 * Renders a root navigator with React Testing Library and checks the DOM and the browser history
 * against its route stack. Tests push, pop and open popups on the state reached through the root
 * key, inside act so that React has drawn the change before the next assertion. Covered routes
 * stay in the document, so being hidden is read from aria-hidden and being gone from a text query
 * that finds nothing. The history tests wait for their results, because a step back in the browser
 * completes asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserBack } from './browser_back.ts';
import {
  CupertinoPageRoute,
  DialogRoute,
  NavigatorState,
  ProgressOverlayRoute,
  RouteObserver,
  type Route,
} from './navigator.ts';
import { Navigator, useRouteAware, useViewContext } from './navigator_view.tsx';
import { RootNavigation } from './root_navigation.ts';

/**
 * The count lives in React state, so a label such as "first 1" proves the view was kept: one
 * mounted anew would read "first 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const page = (name: string, body = <Counter name={name} />) =>
  new CupertinoPageRoute({ builder: () => body, settings: { name } });

function layerOf(text: string): HTMLElement {
  // Matches part of a label, then climbs to the element RouteLayer draws, which carries the
  // z-index and aria-hidden.
  const layer = screen.getByText(text, { exact: false }).closest('.q-route');
  if (!(layer instanceof HTMLElement)) throw new Error(`no layer around ${text}`);
  return layer;
}

function mountRoot(initial: () => readonly Route[]) {
  const root = new RootNavigation();
  const view = render(
    <div style={{ height: 600 }}>
      <Navigator navigatorKey={root.navigatorKey} name="root" initialRoutes={initial} />
    </div>,
  );
  // render runs layout effects before it returns, so Navigator has already attached its state to
  // the key.
  const navigator = root.navigatorKey.currentState;
  if (!navigator) throw new Error('root navigator not mounted');
  return { root, navigator, view };
}

let uninstall: (() => void) | null = null;

afterEach(() => {
  // Runs after a failed test too, so an installed back listener does not outlive its test.
  uninstall?.();
  uninstall = null;
});

describe('Navigator view', () => {
  it('keeps covered pages mounted with their state and shows the top one', () => {
    const { navigator } = mountRoot(() => [page('first')]);
    fireEvent.click(screen.getByText('first 0'));
    act(() => void navigator.push(page('second')));
    // No animation runs in this DOM, so the enter phase ends within act and the first page is
    // already hidden here.
    expect(layerOf('first 1').getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('second 0').getAttribute('aria-hidden')).toBeNull();
    act(() => void navigator.pop());
    expect(screen.queryByText('second 0')).toBeNull();
    expect(layerOf('first 1').getAttribute('aria-hidden')).toBeNull();
  });

  it('draws popups above the page, which stays in view', () => {
    const { root } = mountRoot(() => [page('home')]);
    // The cast keeps the type wide: TypeScript does not follow the assignment inside the callback
    // and would treat the variable as null at the close call.
    let handle = null as ReturnType<typeof root.overlayHost.open> | null;
    act(() => {
      handle = root.overlayHost.open(
        new DialogRoute({ builder: () => <p>dialog body</p>, settings: { name: 'dialog' } }),
      );
    });
    const dialogLayer = layerOf('dialog body');
    expect(dialogLayer.classList).toContain('q-route--dialog');
    // Layers are numbered from 1 at the bottom, so home has 1 and the dialog 2.
    expect(Number(dialogLayer.style.zIndex)).toBeGreaterThan(
      Number(layerOf('home 0').style.zIndex),
    );
    expect(layerOf('home 0').getAttribute('aria-hidden')).toBeNull();
    act(() => handle?.close());
    expect(screen.queryByText('dialog body')).toBeNull();
  });

  it.each([
    {
      name: 'a dismissible dialog closes',
      route: () => new DialogRoute({ builder: () => <p>popup</p> }),
      closes: true,
    },
    {
      name: 'the progress overlay stays',
      route: () => new ProgressOverlayRoute({ builder: () => <p>popup</p> }),
      closes: false,
    },
  ])('on a tap on the barrier $name', ({ route, closes }) => {
    const { root } = mountRoot(() => [page('home')]);
    act(() => void root.overlayHost.open(route()));
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(screen.queryByText('popup') === null).toBe(closes);
  });

  it('gives every view its navigator and route, also inside a nested navigator', () => {
    // Filled during render, so the exact comparison below also shows that opening the dialog does
    // not render the tab page a second time.
    const seen: string[] = [];
    function Probe({ label }: { label: string }) {
      const context = useViewContext();
      seen.push(
        `${label}: ${context.navigator.name} ${context.route?.name} root=${context.rootNavigator.name}`,
      );
      return <span>{label}</span>;
    }
    const city = new CupertinoPageRoute({
      builder: () => (
        <Navigator
          name="city_explore"
          initialRoutes={() => [page('explore', <Probe label="tab page" />)]}
        />
      ),
      settings: { name: 'city' },
    });
    const { navigator, root } = mountRoot(() => [city]);
    act(
      () =>
        void root.overlayHost.open(
          new DialogRoute({ builder: () => <Probe label="dialog" />, settings: { name: 'd' } }),
        ),
    );
    expect(seen).toEqual(['tab page: city_explore explore root=root', 'dialog: root d root=root']);
    // The nested navigator takes its parent from the view context; this checks the link from the
    // parent's side.
    expect(navigator.children.map((child) => child.name)).toEqual(['city_explore']);
  });

  it('tells a route-aware view when it is covered and uncovered', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    function Aware() {
      // The home route is on the stack before this effect subscribes, so "push" has to reach a
      // listener that arrives after the push itself.
      useRouteAware(observer, {
        didPush: () => log.push('push'),
        didPushNext: () => log.push('pushNext'),
        didPopNext: () => log.push('popNext'),
      });
      return <span>aware</span>;
    }
    const root = new RootNavigation();
    render(
      <Navigator
        navigatorKey={root.navigatorKey}
        observers={[observer]}
        initialRoutes={() => [page('home', <Aware />)]}
      />,
    );
    const navigator = root.navigatorKey.currentState as NavigatorState;
    act(() => void navigator.push(page('next')));
    act(() => void navigator.pop());
    expect(log).toEqual(['push', 'pushNext', 'popNext']);
  });

  it('draws overlay entries above its routes, in its overlay context, until removed', () => {
    const { navigator } = mountRoot(() => [page('home')]);
    function Bubble() {
      const context = useViewContext();
      return <p>bubble in {context.route === null ? 'the overlay' : 'a route'}</p>;
    }
    // Counts builder calls; it must stay at 1 when the push below redraws the navigator.
    let built = 0;
    let entry = null as ReturnType<typeof navigator.insertOverlayEntry> | null;
    act(() => {
      entry = navigator.insertOverlayEntry(() => {
        built++;
        return <Bubble />;
      });
    });
    const layer = screen.getByText('bubble in the overlay').closest('.q-navigator__overlay');
    if (!(layer instanceof HTMLElement)) throw new Error('no overlay layer');
    // The overlay is numbered one above the drawn layers: with home at 1 it gets 2.
    expect(Number(layer.style.zIndex)).toBeGreaterThan(Number(layerOf('home 0').style.zIndex));
    // A change of the stack leaves the entry as it is.
    act(() => void navigator.push(page('next')));
    expect(screen.getByText('bubble in the overlay')).toBeTruthy();
    expect([built, navigator.routes.length]).toEqual([1, 2]);
    act(() => entry?.remove());
    // Removing an entry twice must neither throw nor change anything.
    act(() => entry?.remove());
    expect(screen.queryByText('bubble in the overlay')).toBeNull();
    expect(navigator.overlayEntries).toEqual([]);
  });

  it('lets go of its key and settles its routes when unmounted', async () => {
    const { root, navigator, view } = mountRoot(() => [page('home')]);
    // Kept unawaited: the promise settles when the route goes, here through the dispose that
    // unmounting triggers. Without that, code waiting on the page would hang.
    const pushed = navigator.push(page('next'));
    view.unmount();
    expect(root.navigatorKey.currentState).toBeNull();
    expect(navigator.isDisposed).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
  });
});

describe('browser back button', () => {
  // Reads the depth stored in the current history entry, or undefined when the entry holds none.
  const depth = () => (history.state as { quenloNavDepth?: number } | null)?.quenloNavDepth;

  it('keeps one history entry per pushed route and pops on back', async () => {
    const { root, navigator } = mountRoot(() => [page('first')]);
    uninstall = installBrowserBack(root.backKey, root.navigatorKey);
    // The starting route adds no entry: one route is depth 0, three routes are depth 2.
    expect(depth()).toBe(0);
    act(() => void navigator.push(page('second')));
    act(() => void navigator.push(page('third')));
    expect(depth()).toBe(2);
    act(() => history.back());
    await waitFor(() =>
      expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'second']),
    );
    act(() => history.back());
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['first']));
    expect(depth()).toBe(0);
  });

  it('puts the entry back when the handler pops nothing, and follows pops made in code', async () => {
    const { root, navigator } = mountRoot(() => [page('first')]);
    uninstall = installBrowserBack(root.backKey, root.navigatorKey);
    let presses = 0;
    // Replaces the usual pop with a counter, so a back press reaches the handler but leaves the
    // stack alone.
    root.backKey.setBackHandler(() => {
      presses++;
    });
    act(() => void navigator.push(page('second')));
    act(() => history.back());
    await waitFor(() => expect(presses).toBe(1));
    // The browser has already stepped to depth 0 by the time the handler runs; with two routes
    // still on the stack, the depth must return to 1.
    await waitFor(() => expect(depth()).toBe(1));
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.pop());
    await waitFor(() => expect(depth()).toBe(0));
    // The pop made in code also moves the history back, and that step must not count as a press of
    // the back button.
    expect(presses).toBe(1);
  });
});
