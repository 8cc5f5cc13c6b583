import type { AppLifecycleState, AppStatePort } from '../../platform/app_state/app_state.ts';
import { platform } from '../../platform/index.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { registerSingleton } from '../../platform/singletons.ts';

let instance: AppStateService | null = null;
registerSingleton(() => {
  instance = null;
});

/** The application's last lifecycle state and whether it is in the foreground. */
export class AppStateService {
  static get instance(): AppStateService {
    return (instance ??= new AppStateService());
  }

  lastState: AppLifecycleState = 'resumed';
  /** Notifies only when the value changes. */
  readonly isResumed = new ValueNotifier<boolean>(true);

  update(state: AppLifecycleState): void {
    this.lastState = state;
    this.isResumed.value = state === 'resumed';
  }

  /** For the root view: every lifecycle change of the platform reaches `update`. */
  followLifecycle(port: AppStatePort = platform().appState): () => void {
    return port.onStateChanged((state) => this.update(state));
  }
}
