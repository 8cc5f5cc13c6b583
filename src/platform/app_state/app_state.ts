// The application's lifecycle as the platform reports it.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppStatePort {
  currentState(): AppLifecycleState;
  /** Calls `listener` on every change of the state; returns the unsubscribe. */
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void;
}
