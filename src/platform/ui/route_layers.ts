// Which routes of a navigator are drawn, in what order, which are visible and which are
// running their way in or out. Plain TypeScript: the renderer asks it on every change.

import { PageRoute, type Route } from './navigator.ts';

export type LayerPhase = 'enter' | 'idle' | 'leave';

export interface Layer {
  readonly route: Route;
  readonly phase: LayerPhase;
  /** Drawn on screen; the rest stay mounted but hidden. */
  readonly visible: boolean;
}

function animates(route: Route): boolean {
  return route instanceof PageRoute ? route.transition !== 'none' : true;
}

export class RouteLayers {
  private _routes: readonly Route[] | null = null;
  private _layers: readonly Layer[] = [];
  private readonly _phases = new Map<Route, LayerPhase>();
  private _leaving: Route[] = [];

  /** Brings the layers up to a navigator's `routes`; the first call shows them without transitions. */
  update(routes: readonly Route[]): readonly Layer[] {
    if (routes === this._routes) return this._layers;
    const first = this._routes === null;
    const previous = new Set(this._routes ?? []);
    const shown = new Set(
      this._layers.filter((layer) => layer.visible).map((layer) => layer.route),
    );
    const now = new Set(routes);
    const added = routes.filter((route) => !previous.has(route));
    for (const route of added) if (!first && animates(route)) this._phases.set(route, 'enter');
    for (const route of previous) {
      if (now.has(route)) continue;
      this._phases.delete(route);
      // Only a route that goes while nothing new comes in runs out; otherwise the new route
      // runs in above it.
      if (added.length === 0 && shown.has(route) && animates(route)) {
        this._phases.set(route, 'leave');
        this._leaving.push(route);
      }
    }
    this._routes = routes;
    return this._build();
  }

  /** A route's transition ended. True when the layers changed. */
  finish(route: Route): boolean {
    const phase = this._phases.get(route);
    if (!phase) return false;
    this._phases.delete(route);
    if (phase === 'leave') this._leaving = this._leaving.filter((leaving) => leaving !== route);
    this._build();
    return true;
  }

  get layers(): readonly Layer[] {
    return this._layers;
  }

  private _build(): readonly Layer[] {
    const routes = this._routes ?? [];
    let firstVisible = 0;
    for (let index = routes.length - 1; index >= 0; index--) {
      const route = routes[index] as Route;
      if (route.opaque && this._phases.get(route) !== 'enter') {
        firstVisible = index;
        break;
      }
    }
    this._layers = [
      ...routes.map((route, index) => ({
        route,
        phase: this._phases.get(route) ?? 'idle',
        visible: index >= firstVisible,
      })),
      ...this._leaving.map((route) => ({ route, phase: 'leave' as const, visible: true })),
    ];
    return this._layers;
  }
}
