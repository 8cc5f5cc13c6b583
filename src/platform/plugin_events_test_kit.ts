// The listener side of a Capacitor plugin, for the fakes of the ports' tests: listeners are
// added asynchronously, as over the bridge, and each handle removes its own.

import type { PluginListenerHandle } from './plugin_loading.ts';

type Listener = (data: never) => void;

export class FakePluginEvents {
  /** When set, adding a listener fails with it. */
  addFailure: Error | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();

  readonly addListener = (event: string, listener: Listener): Promise<PluginListenerHandle> => {
    if (this.addFailure) return Promise.reject(this.addFailure);
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  };

  /** Calls every listener of `event` with `data`, as the plugin does. */
  emit(event: string, data?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: unknown) => void)(data);
    }
  }

  /** Listeners of `event`, or of every event when left out. */
  count(event?: string): number {
    if (event !== undefined) return this.listeners.get(event)?.size ?? 0;
    let total = 0;
    for (const set of this.listeners.values()) total += set.size;
    return total;
  }
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
