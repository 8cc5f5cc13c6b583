// The root view: starts the start-up sequence once, shows the loading page until it ends
// (it always ends), forwards lifecycle changes, then shows the running app. The app's own
// script (models, overlays, screens) loads meanwhile, off the first paint.

import { useEffect, useState, type ComponentType } from 'react';
import { LoadingPage } from '../widgets/loading_page/loading_page.tsx';
import { reportUncaughtErrorLater } from './error_net.ts';

export interface MyAppPreProps {
  /** The start-up sequence; `startApp` (set-up and `InitAppService::init`) when left out. */
  readonly init?: () => Promise<unknown>;
  /** Forwards every lifecycle change; returns the undo. */
  readonly followLifecycle?: () => () => void;
  /** The running app: the app-wide models above `MyApp`. */
  readonly loadApp?: () => Promise<ComponentType>;
}

function loadRunningApp(): Promise<ComponentType> {
  return import('./running_app.tsx').then((module) => module.RunningApp);
}

function loadStartUp() {
  return import('./start_app.ts');
}

function startUp(): Promise<string> {
  return loadStartUp().then((module) => module.startApp());
}

/** Follows the lifecycle once the start-up's script is there; the undo works at any time. */
function followLifecycleLater(): () => void {
  let live = true;
  let undo: (() => void) | null = null;
  loadStartUp().then(
    (module) => {
      if (live) undo = module.followLifecycle();
    },
    (err: unknown) => reportUncaughtErrorLater(err),
  );
  return () => {
    live = false;
    undo?.();
  };
}

export function MyAppPre(props: MyAppPreProps) {
  const [pending] = useState(() => {
    const started = (props.init ?? startUp)();
    const app = (props.loadApp ?? loadRunningApp)();
    // The start-up always ends; only the app's script can be missing (a failed download).
    return Promise.allSettled([started, app]).then(([, loaded]) => {
      if (loaded.status === 'fulfilled') return loaded.value;
      throw loaded.reason;
    });
  });
  const [App, setApp] = useState<ComponentType | null>(null);

  useEffect(() => {
    let live = true;
    pending.then(
      (loaded) => {
        if (live) setApp(() => loaded);
      },
      (err: unknown) => reportUncaughtErrorLater(err),
    );
    return () => {
      live = false;
    };
  }, [pending]);

  useEffect(() => {
    const follow = props.followLifecycle ?? followLifecycleLater;
    // Followed for as long as the root view lives.
    return follow();
  }, []);

  return App === null ? <LoadingPage /> : <App />;
}
