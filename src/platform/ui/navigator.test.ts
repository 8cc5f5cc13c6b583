/*
 * Describes the navigator by what can be observed from outside: the stack of routes, the events
 * its observers get, and the value each route settles with. Most cases are rows of a table that
 * start from pages A, B and C, run one operation and compare those results. Separate groups cover
 * pop guards, kinds of routes, keys, nested navigators and the observer that tells views when they
 * are covered or uncovered. Events and stack are checked right after an operation, while settled
 * values need a `flush` first because they arrive through promises.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setListenerErrorHandler } from './change_notifier.ts';
import {
  CupertinoPageRoute,
  DialogRoute,
  NavigatorKey,
  NavigatorState,
  NoAnimationMaterialPageRoute,
  RouteObserver,
  SheetRoute,
  type NavigatorObserver,
  type Route,
} from './navigator.ts';

const page = (name: string) => new CupertinoPageRoute({ builder: () => name, settings: { name } });
const dialog = (name: string) => new DialogRoute({ builder: () => name, settings: { name } });
/**
 * An immediate runs after the pending microtasks are done, so the `popped` callbacks that are due
 * have recorded their values by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const names = (routes: readonly Route[]) => routes.map((route) => route.name ?? '?');
const label = (route: Route | null) => route?.name ?? '-';

/** Logs every observer event as "kind route prev" (or "replace new old"). */
function recorder(): { events: string[]; observer: NavigatorObserver } {
  const events: string[] = [];
  return {
    events,
    observer: {
      didPush: (route, previous) => events.push(`push ${label(route)} ${label(previous)}`),
      didPop: (route, previous) => events.push(`pop ${label(route)} ${label(previous)}`),
      didRemove: (route, previous) => events.push(`remove ${label(route)} ${label(previous)}`),
      didReplace: (route, old) => events.push(`replace ${label(route)} ${label(old)}`),
    },
  };
}

/** A navigator holding pages A, B, C, the routes by name, and what each route settled with. */
function setUp(initial = ['A', 'B', 'C']) {
  const { events, observer } = recorder();
  const navigator = new NavigatorState({ name: 'root', observers: [observer] });
  const routes = new Map<string, Route>();
  const settled = new Map<string, unknown>();
  // Gives the same route object for the same name, so a case can refer to a route that is already
  // on the stack. A new name makes a route without pushing it, and `make` matters just for that
  // first request.
  const route = (name: string, make: (name: string) => Route = page): Route => {
    let found = routes.get(name);
    if (!found) {
      found = make(name);
      routes.set(name, found);
      // A route closed without a value is recorded as "(none)", which keeps it apart from a route
      // that has not settled and has no entry.
      void found.popped.then((value) => settled.set(name, value ?? '(none)'));
    }
    return found;
  };
  for (const name of initial) void navigator.push(route(name));
  // Drops the events of the initial pushes. The array is emptied in place because the observer
  // holds on to this very one.
  events.length = 0;
  return { navigator, events, route, settled };
}

type Setup = ReturnType<typeof setUp>;

afterEach(() => {
  // The handler is shared by the whole module, so a test that replaces it would otherwise change
  // how later tests report errors.
  setListenerErrorHandler((error) => console.error(error));
});

describe('NavigatorState operations', () => {
  // Each row gives the expected events and final stack. Leaving out `settled` means that no route
  // may have settled, while leaving out `returns` means that the result is not compared.
  it.each<{
    name: string;
    run: (s: Setup) => unknown;
    events: string[];
    stack: string[];
    settled?: Record<string, unknown>;
    returns?: unknown;
  }>([
    {
      name: 'push',
      run: ({ navigator, route }) => navigator.push(route('D')),
      events: ['push D C'],
      stack: ['A', 'B', 'C', 'D'],
    },
    {
      name: 'pop with a result',
      run: ({ navigator }) => navigator.pop('picked'),
      events: ['pop C B'],
      stack: ['A', 'B'],
      settled: { C: 'picked' },
      returns: true,
    },
    {
      name: 'popUntil a named route',
      // Routes go from the top down, and each event names the route directly beneath the one that
      // left.
      run: ({ navigator }) => navigator.popUntil((route) => route.name === 'A'),
      events: ['pop C B', 'pop B A'],
      stack: ['A'],
      settled: { C: '(none)', B: '(none)' },
    },
    {
      name: 'popUntil that accepts none keeps the bottom route',
      // The predicate refuses A as well, yet A stays, so popUntil cannot empty the navigator.
      run: ({ navigator }) => navigator.popUntil(() => false),
      events: ['pop C B', 'pop B A'],
      stack: ['A'],
      settled: { C: '(none)', B: '(none)' },
    },
    {
      name: 'popUntil that accepts the top pops nothing',
      run: ({ navigator }) => navigator.popUntil(() => true),
      events: [],
      stack: ['A', 'B', 'C'],
    },
    {
      name: 'pushAndRemoveUntil a named route',
      // The push is told first, with the old top C beneath D. Both removals then name A, the route
      // that stays, so C is reported above A although B lay between them.
      run: ({ navigator, route }) =>
        navigator.pushAndRemoveUntil(route('D'), (route) => route.name === 'A'),
      events: ['push D C', 'remove C A', 'remove B A'],
      stack: ['A', 'D'],
      settled: { C: '(none)', B: '(none)' },
    },
    {
      name: 'pushAndRemoveUntil that accepts none (replace all)',
      // No old route stays, so the removals have no route to name and show "-". Unlike popUntil,
      // this may take the bottom route, since D is already there to hold the stack.
      run: ({ navigator, route }) => navigator.pushAndRemoveUntil(route('D'), () => false),
      events: ['push D C', 'remove C -', 'remove B -', 'remove A -'],
      stack: ['D'],
      settled: { A: '(none)', B: '(none)', C: '(none)' },
    },
    {
      name: 'pushReplacement hands the result to the replaced route',
      // Observers get a single replace event here, not a push followed by a remove, and the second
      // argument becomes the value C settles with.
      run: ({ navigator, route }) => navigator.pushReplacement(route('D'), 'replaced'),
      events: ['replace D C'],
      stack: ['A', 'B', 'D'],
      settled: { C: 'replaced' },
    },
    {
      name: 'replace a route beneath the top',
      // D takes the place of B in the middle of the stack, and C above it is neither moved nor
      // told.
      run: ({ navigator, route }) => navigator.replace(route('B'), route('D')),
      events: ['replace D B'],
      stack: ['A', 'D', 'C'],
      settled: { B: '(none)' },
    },
    {
      name: 'removeRoute beneath the top',
      // The event names A, the route beneath the gap, and not C above it.
      run: ({ navigator, route }) => navigator.removeRoute(route('B'), 'gone'),
      events: ['remove B A'],
      stack: ['A', 'C'],
      settled: { B: 'gone' },
    },
    {
      name: 'removeRoute of the top',
      run: ({ navigator, route }) => navigator.removeRoute(route('C')),
      events: ['remove C B'],
      stack: ['A', 'B'],
      settled: { C: '(none)' },
    },
    {
      name: 'close of the top route pops it',
      // The route closes itself, without a call on the navigator; being on top, it is reported as
      // a pop.
      run: ({ navigator, route }) => {
        void navigator.push(route('X', dialog));
        route('X').close('ok');
      },
      events: ['push X C', 'pop X C'],
      stack: ['A', 'B', 'C'],
      settled: { X: 'ok' },
    },
    {
      name: 'close of a covered route removes it and nothing else',
      // X lies under Y, so popping would take the wrong route. It is removed from the middle
      // instead, and Y stays open.
      run: ({ navigator, route }) => {
        void navigator.push(route('X', dialog));
        void navigator.push(route('Y', dialog));
        route('X').close('under');
      },
      events: ['push X C', 'push Y X', 'remove X C'],
      stack: ['A', 'B', 'C', 'Y'],
      settled: { X: 'under' },
    },
    {
      name: 'a second close does nothing',
      // The second call must neither change the value C settled with nor pop B, which is on top by
      // then.
      run: ({ route }) => {
        route('C').close('first');
        route('C').close('second');
      },
      events: ['pop C B'],
      stack: ['A', 'B'],
      settled: { C: 'first' },
    },
  ])('$name', async ({ run, events, stack, settled, returns }) => {
    const setup = setUp();
    const returned = run(setup);
    // Several operations return a promise or nothing of interest, so the result is compared just
    // where a row asks for it.
    if (returns !== undefined) expect(returned).toBe(returns);
    expect(setup.events).toEqual(events);
    expect(names(setup.navigator.routes)).toEqual(stack);
    await flush();
    expect(Object.fromEntries(setup.settled)).toEqual(settled ?? {});
  });

  it('refuses to pop its only route', () => {
    const { navigator, events } = setUp(['A']);
    expect(navigator.canPop()).toBe(false);
    // A refused pop returns false instead of throwing, and leaves both stack and observers alone.
    expect(navigator.pop()).toBe(false);
    expect(events).toEqual([]);
    expect(names(navigator.routes)).toEqual(['A']);
  });

  it('settles a push with the value it is popped with', async () => {
    const { navigator } = setUp(['A']);
    const result = navigator.push(page('B'));
    navigator.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('tells the state of the end of an operation to its observers', () => {
    const navigator = new NavigatorState();
    const seen: string[] = [];
    navigator.addObserver({
      didPop: (route, previous) =>
        seen.push(
          `${label(route)} active=${route.isActive} ${label(previous)} current=${previous?.isCurrent}`,
        ),
    });
    for (const name of ['A', 'B', 'C']) void navigator.push(page(name));
    navigator.popUntil((route) => route.name === 'A');
    // Both pops are told after the whole operation is done: in the first event B is already not
    // current, because it is leaving too. Observers therefore never see a stage between C and A.
    expect(seen).toEqual(['C active=false B current=false', 'B active=false A current=true']);
  });

  it.each<{
    name: string;
    run: (navigator: NavigatorState, other: Route) => unknown;
    error: RegExp;
  }>([
    {
      name: 'a route pushed twice',
      // The route at index 0 is A, which has been pushed already; the cast is for the type
      // checker, since an index may yield undefined.
      run: (navigator) => navigator.push(navigator.routes[0] as Route),
      error: /pushed only once/,
    },
    {
      name: 'removing a route of another navigator',
      run: (navigator, other) => navigator.removeRoute(other),
      error: /is not on navigator "root"/,
    },
    {
      name: 'replacing a route that is not there',
      run: (navigator, other) => navigator.replace(other, page('Z')),
      error: /is not on navigator/,
    },
  ])('throws on $name and changes nothing', ({ run, error }) => {
    const { navigator, events } = setUp(['A', 'B']);
    // The foreign route is really on another navigator, so the error has to come from the mismatch
    // and not from a route that was never pushed.
    const elsewhere = new NavigatorState({ name: 'other' });
    const other = page('O');
    void elsewhere.push(other);
    expect(() => run(navigator, other)).toThrow(error);
    expect(names(navigator.routes)).toEqual(['A', 'B']);
    // The refusal must come before the first change, or observers would hear of an operation that
    // failed.
    expect(events).toEqual([]);
  });

  it('refuses to navigate from inside an observer and keeps the change that was made', () => {
    const errors: unknown[] = [];
    setListenerErrorHandler((error) => errors.push(error));
    const navigator = new NavigatorState({ name: 'root' });
    void navigator.push(page('A'));
    const later = recorder();
    // Its push throws inside the observer. That error goes to the listener error handler, so the
    // push of B completes and the observer added after this one is still told.
    navigator.addObserver({ didPush: () => void navigator.push(page('nested')) });
    navigator.addObserver(later.observer);
    void navigator.push(page('B'));
    expect(names(navigator.routes)).toEqual(['A', 'B']);
    expect(later.events).toEqual(['push B A']);
    expect(String(errors[0])).toMatch(/called while its observers were being told/);
  });

  it('settles every route when disposed and refuses use afterwards', async () => {
    const { navigator, settled } = setUp();
    const key = new NavigatorKey('root');
    navigator.attach(key);
    navigator.dispose();
    await flush();
    // Disposal must settle the open routes, or code awaiting the result of a push would wait
    // forever.
    expect(Object.fromEntries(settled)).toEqual({ A: '(none)', B: '(none)', C: '(none)' });
    expect(key.currentState).toBeNull();
    expect(() => navigator.push(page('D'))).toThrow(/used after being disposed/);
  });
});

describe('maybePop', () => {
  // `popped` is both what maybePop must resolve with and whether the top route has to be gone. A
  // guard may answer at once or through a promise, and one that throws counts as a refusal.
  it.each<{ name: string; guard: () => boolean | Promise<boolean>; popped: boolean }>([
    { name: 'no objection', guard: () => true, popped: true },
    { name: 'a refusal', guard: () => false, popped: false },
    { name: 'a later refusal', guard: () => Promise.resolve(false), popped: false },
    {
      name: 'a failing guard',
      guard: () => {
        throw new Error('guard failed');
      },
      popped: false,
    },
  ])('follows the top route’s pop guard: $name', async ({ guard, popped }) => {
    // Keeps the report of the failing guard out of the test output.
    setListenerErrorHandler(() => {});
    const navigator = new NavigatorState();
    void navigator.push(page('A'));
    void navigator.push(new SheetRoute({ builder: () => null, popGuard: guard }));
    await expect(navigator.maybePop()).resolves.toBe(popped);
    expect(navigator.routes).toHaveLength(popped ? 1 : 2);
  });

  it('pops nothing when another route came on top while the guard was deciding', async () => {
    const navigator = new NavigatorState();
    void navigator.push(page('A'));
    // Replaced once the guard is asked. maybePop has to ask it right away, before returning, or
    // the answer below would go to this empty function and `asked` would never settle.
    let answer: (value: boolean) => void = () => {};
    void navigator.push(
      new DialogRoute({
        builder: () => null,
        popGuard: () => new Promise<boolean>((resolve) => (answer = resolve)),
      }),
    );
    const asked = navigator.maybePop();
    // B now covers the dialog the guard is deciding about, so a pop after the answer would close
    // the wrong route.
    void navigator.push(page('B'));
    answer(true);
    await expect(asked).resolves.toBe(false);
    // A, the dialog and B are all still there, although the guard agreed.
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('route kinds', () => {
  it('tells pages from popups and names their transitions', () => {
    const routes = [
      new CupertinoPageRoute({ builder: () => null }),
      new CupertinoPageRoute({ builder: () => null, fullscreenDialog: true, title: 'activity' }),
      new NoAnimationMaterialPageRoute({ builder: () => null }),
    ];
    // Pages are opaque whatever their transition; `fullscreenDialog` changes the slide to one from
    // below.
    expect(routes.map((route) => [route.opaque, route.transition])).toEqual([
      [true, 'slide'],
      [true, 'slide-up'],
      [true, 'none'],
    ]);
    expect(routes[1]?.title).toBe('activity');
    expect(dialog('d').opaque).toBe(false);
  });
});

describe('NavigatorKey', () => {
  it('reaches the attached navigator and is refused to a second one', () => {
    const key = new NavigatorKey('root');
    let changes = 0;
    key.addListener(() => changes++);
    const first = new NavigatorState();
    first.attach(key);
    expect(key.currentState).toBe(first);
    // A key belongs to one navigator at a time, and disposing that navigator frees it for the
    // next.
    expect(() => new NavigatorState().attach(key)).toThrow(/already given/);
    first.dispose();
    expect(key.currentState).toBeNull();
    const second = new NavigatorState();
    second.attach(key);
    expect(key.currentState).toBe(second);
    // The first attach, the disposal and the second attach make three; the refused attach must not
    // notify.
    expect(changes).toBe(3);
  });
});

describe('nested navigators and view contexts', () => {
  it('finds the root from a nested route and gives one context per route', () => {
    const root = new NavigatorState({ name: 'root' });
    root.attach();
    const city = page('city');
    void root.push(city);
    // The parent context ties the tab to the city route, which is how a nested view finds the way
    // up to the root.
    const tab = new NavigatorState({ name: 'city_explore', parent: root.contextOf(city) });
    tab.attach();
    const explore = page('explore');
    void tab.push(explore);
    const context = tab.contextOf(explore);
    // Identity matters here: asking twice for the same route must give the very same object.
    expect(context).toBe(tab.contextOf(explore));
    expect(context.navigator).toBe(tab);
    expect(context.rootNavigator).toBe(root);
    expect(context.pageRoute).toBe(explore);
    expect(root.children).toEqual([tab]);
    // The overlay context stands for the navigator itself, so it has a root navigator but no
    // route.
    expect(root.overlayContext.route).toBeNull();
    expect(root.overlayContext.rootNavigator).toBe(root);
    // Disposing goes down the tree: the tab ends with its root, and contexts handed out for its
    // routes are no longer mounted.
    root.dispose();
    expect(tab.isDisposed).toBe(true);
    expect(context.isMounted).toBe(false);
  });

  it('tells the root of changes in a nested navigator', () => {
    const root = new NavigatorState({ name: 'root' });
    root.attach();
    const city = page('city');
    void root.push(city);
    let changes = 0;
    root.treeChanges.addListener(() => changes++);
    const tab = new NavigatorState({ name: 'tab', parent: root.contextOf(city) });
    tab.attach();
    void tab.push(page('explore'));
    tab.dispose();
    // The tab joining, its push and its disposal count one each. The push of city came before the
    // listener and is not included.
    expect(changes).toBe(3);
  });
});

describe('RouteObserver', () => {
  it.each<{ name: string; run: (s: Setup) => unknown; told: string[] }>([
    {
      name: 'push covers the top',
      run: ({ navigator, route }) => navigator.push(route('D')),
      told: ['C didPushNext'],
    },
    {
      name: 'a popup also covers the top',
      // Covering does not depend on opacity: a dialog that leaves the page visible beneath it
      // still counts.
      run: ({ navigator, route }) => navigator.push(route('X', dialog)),
      told: ['C didPushNext'],
    },
    {
      name: 'pop uncovers the route beneath',
      run: ({ navigator }) => navigator.pop(),
      told: ['C didPop', 'B didPopNext'],
    },
    {
      name: 'popUntil uncovers only where it stops',
      // B is exposed when C goes but is leaving as well, so it hears of its own end and not of
      // being uncovered.
      run: ({ navigator }) => navigator.popUntil((route) => route.name === 'A'),
      told: ['C didPop', 'B didPop', 'A didPopNext'],
    },
    {
      name: 'removing a covered route uncovers nothing',
      // C was on top before and still is, so neither it nor A has anything to hear.
      run: ({ navigator, route }) => navigator.removeRoute(route('B')),
      told: ['B didPop'],
    },
    {
      name: 'removing the top uncovers the route beneath',
      run: ({ navigator, route }) => navigator.removeRoute(route('C')),
      told: ['C didPop', 'B didPopNext'],
    },
    {
      name: 'replace all closes every old route',
      // C is not told that D covered it, although the navigator reports that push first, because C
      // is itself leaving. D has no subscriber, so it does not appear.
      run: ({ navigator, route }) => navigator.pushAndRemoveUntil(route('D'), () => false),
      told: ['C didPop', 'B didPop', 'A didPop'],
    },
    {
      name: 'pushReplacement closes the old top',
      // B was covered by C and is now covered by D, so nothing changes for it.
      run: ({ navigator, route }) => navigator.pushReplacement(route('D')),
      told: ['C didPop'],
    },
  ])('$name', ({ run, told }) => {
    const setup = setUp();
    const observer = new RouteObserver();
    setup.navigator.addObserver(observer);
    const log: string[] = [];
    for (const name of ['A', 'B', 'C']) {
      observer.subscribe(
        {
          didPush: () => log.push(`${name} didPush`),
          didPushNext: () => log.push(`${name} didPushNext`),
          didPop: () => log.push(`${name} didPop`),
          didPopNext: () => log.push(`${name} didPopNext`),
        },
        setup.route(name),
      );
    }
    // Subscribing tells a view at once where its route stands: A and B are already covered and C
    // is on top. The log is then cleared so that it holds just what the operation causes.
    expect(log).toEqual(['A didPushNext', 'B didPushNext', 'C didPush']);
    log.length = 0;
    run(setup);
    expect(log).toEqual(told);
  });

  it('stops telling a view that unsubscribed', () => {
    const { navigator, route } = setUp();
    const observer = new RouteObserver();
    navigator.addObserver(observer);
    const log: string[] = [];
    // A view may supply just the callbacks it cares about; this one listens for being covered.
    const aware = { didPushNext: () => log.push('covered') };
    observer.subscribe(aware, route('C'));
    observer.unsubscribe(aware);
    void navigator.push(page('D'));
    expect(log).toEqual([]);
  });
});
