import type { AppLifecycleState, AppStatePort } from './app_state.ts';

/** A lifecycle driven by tests and demos. */
export class MemoryAppState implements AppStatePort {
  private _state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  currentState(): AppLifecycleState {
    return this._state;
  }

  /** Moves to `state` and reports it, also when it is the current one. */
  setState(state: AppLifecycleState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
