// The listeners of a platform's position stream: the platform watches while anybody listens,
// and what it delivers reaches them through the shared fix filter.

import { FixFilter } from './fix_filter.ts';
import type { LocationFix, LocationSettings } from './location.ts';

export interface PlatformWatch {
  start(settings: LocationSettings): void;
  stop(): void;
}

export class FilteredStream {
  private readonly _listeners = new Set<(fix: LocationFix) => void>();
  private readonly _filter = new FixFilter((point) => {
    for (const listener of [...this._listeners]) listener(point);
  });

  constructor(private readonly _watch: PlatformWatch) {}

  get settings(): LocationSettings {
    return this._filter.settings;
  }

  /** New settings for the filter; with `restart`, a running watch starts again with them. */
  changeSettings(settings: LocationSettings, restart: boolean): void {
    this._filter.settings = settings;
    if (restart && this._listeners.size > 0) {
      this._watch.stop();
      this._watch.start(settings);
    }
  }

  /** A raw fix of the platform. */
  push(fix: LocationFix): void {
    this._filter.push(fix);
  }

  listen(listener: (fix: LocationFix) => void): () => void {
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._watch.start(this._filter.settings);
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._watch.stop();
      this._filter.reset();
    };
  }
}
