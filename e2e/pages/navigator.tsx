// The root navigator with the browser's back button wired to it; every page pushes the next.
// Observer events are kept in `window.navEvents` for the journey to read.

import { createRoot } from 'react-dom/client';
import { installBrowserBack } from '../../src/platform/ui/browser_back.ts';
import { CupertinoPageRoute, type NavigatorObserver } from '../../src/platform/ui/navigator.ts';
import { Navigator, useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { RootNavigation } from '../../src/platform/ui/root_navigation.ts';

declare global {
  interface Window {
    navEvents: string[];
  }
}

const PAGES = ['first', 'second', 'third', 'fourth'];
// Created before the first render, because the observer appends to it without checking that it
// exists.
window.navEvents = [];

const observer: NavigatorObserver = {
  // Opening the second page from the first is logged as "push second over first"; a dash stands in
  // when there is no previous route.
  didPush: (route, previous) =>
    window.navEvents.push(`push ${route.name} over ${previous?.name ?? '-'}`),
  didPop: (route, previous) =>
    window.navEvents.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
};

function Page({ name }: { name: string }) {
  const context = useViewContext();
  // After "fourth" the index is 4, past the end, so `next` is undefined and no button is drawn.
  const next = PAGES[PAGES.indexOf(name) + 1];
  return (
    <section style={{ padding: 16 }}>
      <h1>{name}</h1>
      {next && (
        <button type="button" onClick={() => void context.navigator.push(pageRoute(next))}>
          Open {next}
        </button>
      )}
    </section>
  );
}

function pageRoute(name: string) {
  // The same name goes to the page's heading and to the route's settings.
  return new CupertinoPageRoute({ builder: () => <Page name={name} />, settings: { name } });
}

const root = new RootNavigation();
// The back button and the `Navigator` below must get the key of the same `root`, or back would act
// on a navigator that is not drawn.
installBrowserBack(root.backKey, root.navigatorKey);

const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container).render(
  <Navigator
    navigatorKey={root.navigatorKey}
    name="root"
    observers={[observer]}
    initialRoutes={() => [pageRoute('first')]}
  />,
);
