// The lifecycle in the phone shell, from the Capacitor app plugin (loaded on first use).
//
// The plugin reports the app becoming active or not, and its moves to and from the
// background. iOS gives inactive → background → foreground → active; Android gives
// background and not-active around each other and active before foreground. A move into
// the background is `paused` whatever comes next, until the app is active again.

import type { AppPlugin } from '@capacitor/app';
import {
  FollowedListeners,
  addPluginListener,
  loadOnce,
  warnOnConsole,
  type PluginErrorSink,
} from '../plugin_loading.ts';
import type { AppLifecycleState, AppStatePort } from './app_state.ts';

export type AppLifecycleApi = Pick<AppPlugin, 'addListener'>;

export type ShellLifecycleEvent = 'active' | 'notActive' | 'background' | 'foreground';

/** The state after `event` in state `state`. */
export function nextLifecycleState(
  state: AppLifecycleState,
  event: ShellLifecycleEvent,
): AppLifecycleState {
  switch (event) {
    case 'active':
      return 'resumed';
    case 'notActive':
      return state === 'paused' ? 'paused' : 'inactive';
    case 'background':
      return 'paused';
    case 'foreground':
      return state === 'paused' ? 'inactive' : state;
  }
}

export interface CapacitorAppStateOptions {
  readonly loadPlugin?: () => Promise<AppLifecycleApi>;
  /** The web view's visibility; the state while nobody listens, and the start of the tracking. */
  readonly isHidden?: () => boolean;
  readonly onError?: PluginErrorSink;
}

async function loadApp(): Promise<AppLifecycleApi> {
  return (await import('@capacitor/app')).App;
}

export class CapacitorAppState implements AppStatePort {
  private readonly _plugin: () => Promise<AppLifecycleApi>;
  private readonly _listeners = new FollowedListeners<(state: AppLifecycleState) => void>(() =>
    this._follow(),
  );
  private _state: AppLifecycleState = 'resumed';

  constructor(private readonly _options: CapacitorAppStateOptions = {}) {
    this._plugin = loadOnce(_options.loadPlugin ?? loadApp);
  }

  currentState(): AppLifecycleState {
    return this._listeners.following ? this._state : this._visibleState();
  }

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    return this._listeners.add(listener);
  }

  private _visibleState(): AppLifecycleState {
    const hidden = this._options.isHidden ?? (() => document.visibilityState === 'hidden');
    return hidden() ? 'paused' : 'resumed';
  }

  private _follow(): () => void {
    this._state = this._visibleState();
    const onError = this._options.onError ?? warnOnConsole;
    const on = (event: ShellLifecycleEvent) => () => this._apply(event);
    const undos = [
      addPluginListener(
        'lifecycle',
        async () =>
          (await this._plugin()).addListener('appStateChange', ({ isActive }) =>
            this._apply(isActive ? 'active' : 'notActive'),
          ),
        onError,
      ),
      addPluginListener(
        'lifecycle',
        async () => (await this._plugin()).addListener('pause', on('background')),
        onError,
      ),
      addPluginListener(
        'lifecycle',
        async () => (await this._plugin()).addListener('resume', on('foreground')),
        onError,
      ),
    ];
    return () => undos.forEach((undo) => undo());
  }

  private _apply(event: ShellLifecycleEvent): void {
    const next = nextLifecycleState(this._state, event);
    if (next === this._state) return;
    this._state = next;
    for (const listener of this._listeners.all()) listener(next);
  }
}
