// The root view: starts the start-up sequence once, shows the loading page until it ends
// (it always ends), forwards lifecycle changes, then puts the app-wide models above the app.

import { useEffect, useState, type ReactNode } from 'react';
import { AppModelsProvider, type AppModels } from '../models/app_models.tsx';
import { AppStateService } from '../services/app_state_service.ts';
import { InitAppService } from '../services/init_app_service.ts';
import { LoadingPage } from '../widgets/loading_page/loading_page.tsx';
import { MyApp } from './my_app.tsx';

export interface MyAppPreProps {
  /** The start-up sequence; `InitAppService.instance.init` when left out. */
  readonly init?: () => Promise<unknown>;
  /** Forwards every lifecycle change; returns the undo. */
  readonly followLifecycle?: () => () => void;
  /** Makes the four app-wide models, once, when the app is first shown. */
  readonly createModels: () => AppModels;
  /** The app view; `MyApp` when left out. */
  readonly app?: () => ReactNode;
}

export function MyAppPre(props: MyAppPreProps) {
  const [pending] = useState(() => (props.init ?? (() => InitAppService.instance.init()))());
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    const done = (): void => {
      if (live) setReady(true);
    };
    pending.then(done, done);
    return () => {
      live = false;
    };
  }, [pending]);

  useEffect(() => {
    const follow = props.followLifecycle ?? (() => AppStateService.instance.followLifecycle());
    // Followed for as long as the root view lives.
    return follow();
  }, []);

  if (!ready) return <LoadingPage />;
  return <RunningApp createModels={props.createModels} app={props.app ?? (() => <MyApp />)} />;
}

function RunningApp({
  createModels,
  app,
}: {
  createModels: () => AppModels;
  app: () => ReactNode;
}) {
  const [models] = useState(createModels);
  return <AppModelsProvider models={models}>{app()}</AppModelsProvider>;
}
