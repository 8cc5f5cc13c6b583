// For the link service's tests: a routing service that records the navigation operations it
// is asked for.

import { NavigatorState } from '../../platform/ui/navigator.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { LinkRouting } from './link_routing.ts';

export interface NavigationCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/** Records every operation; the screen that would open is named by the operation. */
export class RecordingRouting implements LinkRouting {
  readonly calls: NavigationCall[] = [];
  readonly navigator = new NavigatorState();
  /** What `getActiveContext` answers: by default the context of a screen on top. */
  activeContext: ViewContext | null = this.navigator.overlayContext;
  rootContext: ViewContext | null = this.navigator.overlayContext;
  /** When set, the next navigation fails with it (after it was recorded). */
  failNext: Error | null = null;

  private _record(op: string, args: readonly unknown[]): Promise<void> {
    this.calls.push({ op, args });
    const failure = this.failNext;
    this.failNext = null;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }

  getActiveContext(): ViewContext | null {
    return this.activeContext;
  }

  getRootContext(): ViewContext | null {
    return this.rootContext;
  }

  navToHomeScreen(context: ViewContext | null): void {
    void this._record('navToHomeScreen', [context]);
  }

  navToCityScreen(cityId: number): Promise<void> | null {
    return this._record('navToCityScreen', [cityId]);
  }

  navToCityActivitiesSearchResultsScreen(...args: unknown[]): Promise<void> {
    return this._record('navToCityActivitiesSearchResultsScreen', args);
  }

  navToCityActivitiesScreen(...args: unknown[]): Promise<void> {
    return this._record('navToCityActivitiesScreen', args);
  }

  navToActivityScreen(...args: unknown[]): Promise<void> {
    return this._record('navToActivityScreen', args);
  }

  navToCityAttractionsListScreen(...args: unknown[]): Promise<void> {
    return this._record('navToCityAttractionsListScreen', args);
  }

  navToCityAttractionScreen(...args: unknown[]): Promise<void> {
    return this._record('navToCityAttractionScreen', args);
  }

  navToCityItinerariesScreen(...args: unknown[]): Promise<void> {
    return this._record('navToCityItinerariesScreen', args);
  }

  navToItineraryScreen(...args: unknown[]): Promise<void> {
    return this._record('navToItineraryScreen', args);
  }
}
