/*
 * Checks which navigator loses a route on a back press, and how an installed handler takes over
 * from that default. `setUp` builds a root navigator with a tab navigator nested in its top page.
 * Each row of the table changes that arrangement, presses once and compares the route names left
 * in both navigators, listed from bottom to top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackKey } from './back_key.ts';
import { setListenerErrorHandler } from './change_notifier.ts';
import {
  CupertinoPageRoute,
  DialogRoute,
  NavigatorKey,
  NavigatorState,
  type Route,
} from './navigator.ts';

const page = (name: string) => new CupertinoPageRoute({ builder: () => name, settings: { name } });
const names = (navigator: NavigatorState) => navigator.routes.map((route: Route) => route.name);

/** Root: home, city (hosting a tab navigator with explore, attractions). */
function setUp() {
  const key = new NavigatorKey('root');
  const root = new NavigatorState({ name: 'root' });
  root.attach(key);
  void root.push(page('home'));
  const city = page('city');
  void root.push(city);
  // The parent context ties the tab to the city route; `BackKey` climbs this link to decide
  // whether the tab is in view.
  const tab = new NavigatorState({ name: 'city_explore', parent: root.contextOf(city) });
  tab.attach();
  void tab.push(page('explore'));
  void tab.push(page('attractions'));
  return { key, root, tab, backKey: new BackKey(key) };
}

afterEach(() => {
  // A replaced error handler outlives its test, so a console one is put back after each.
  setListenerErrorHandler((error) => console.error(error));
});

describe('BackKey default', () => {
  it.each<{
    name: string;
    arrange: (s: ReturnType<typeof setUp>) => void;
    root: string[];
    tab: string[];
  }>([
    {
      name: 'pops the root while no navigator is made active',
      // Without an active navigator the target is the root, so the city goes while the tab's own
      // list stays as it was.
      arrange: () => {},
      root: ['home'],
      tab: ['explore', 'attractions'],
    },
    {
      name: 'pops the active tab when it is in view',
      arrange: ({ backKey, tab }) => backKey.setActiveNavigator(tab),
      root: ['home', 'city'],
      tab: ['explore'],
    },
    {
      name: 'closes a popup on the root before the active tab',
      // The popup check comes before the active navigator is consulted, so the dialog closes
      // although the tab is set.
      arrange: ({ backKey, tab, root }) => {
        backKey.setActiveNavigator(tab);
        void root.push(new DialogRoute({ builder: () => null, settings: { name: 'dialog' } }));
      },
      root: ['home', 'city'],
      tab: ['explore', 'attractions'],
    },
    {
      name: 'pops the page pushed on the root above the city rather than the hidden tab',
      // The city is no longer the root's top route, so the tab counts as hidden and the root pops
      // 'activity'.
      arrange: ({ backKey, tab, root }) => {
        backKey.setActiveNavigator(tab);
        void root.push(page('activity'));
      },
      root: ['home', 'city'],
      tab: ['explore', 'attractions'],
    },
    {
      name: 'falls back to the root once the active navigator is gone',
      // A disposed navigator is passed over even though it is still the one set, and the root pops
      // the city.
      arrange: ({ backKey, tab }) => {
        backKey.setActiveNavigator(tab);
        tab.dispose();
      },
      root: ['home'],
      tab: [],
    },
    {
      name: 'does nothing on a single page',
      // The tab is in view but has one page left. The press ends there: it does not go on to pop
      // the city from the root.
      arrange: ({ backKey, tab }) => {
        backKey.setActiveNavigator(tab);
        tab.pop();
      },
      root: ['home', 'city'],
      tab: ['explore'],
    },
    {
      name: 'respects a pop guard that refuses',
      arrange: ({ root }) =>
        void root.push(
          new DialogRoute({
            builder: () => null,
            // The dialog is a popup, so the root is asked to pop it; the refusal leaves both
            // stacks whole.
            popGuard: () => false,
            settings: { name: 'confirm' },
          }),
        ),
      root: ['home', 'city', 'confirm'],
      tab: ['explore', 'attractions'],
    },
  ])('$name', async (setup) => {
    const s = setUp();
    setup.arrange(s);
    await s.backKey.press();
    expect(names(s.root)).toEqual(setup.root);
    expect(names(s.tab)).toEqual(setup.tab);
  });
});

describe('BackKey handler', () => {
  it('runs the installed handler instead of the default, and the default again after null', async () => {
    const { backKey, root } = setUp();
    let presses = 0;
    backKey.setBackHandler(() => {
      presses++;
    });
    await backKey.press();
    expect(presses).toBe(1);
    expect(names(root)).toEqual(['home', 'city']);
    backKey.setBackHandler(null);
    await backKey.press();
    expect(names(root)).toEqual(['home']);
  });

  it('reports a failing handler and keeps working', async () => {
    const errors: unknown[] = [];
    setListenerErrorHandler((error) => errors.push(error));
    const { backKey } = setUp();
    // The handler fails asynchronously, so this also depends on `press` awaiting it inside its
    // `try`; otherwise the rejection would escape the report.
    backKey.setBackHandler(() => Promise.reject(new Error('back failed')));
    await expect(backKey.press()).resolves.toBeUndefined();
    expect(String(errors[0])).toMatch(/back failed/);
  });
});
