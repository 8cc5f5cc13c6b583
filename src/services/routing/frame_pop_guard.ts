// A page's pop guard is fixed when the page is made, but the screen frame inside it decides
// the answer: the pages routing pushes ask the frame that registered here for their route.

import type { PopGuard, Route } from '../../platform/ui/navigator.ts';

const guards = new WeakMap<Route, PopGuard>();

/** The frame inside `route` answers its pop requests; returns the undo. */
export function setFramePopGuard(route: Route, guard: PopGuard): () => void {
  guards.set(route, guard);
  return () => {
    if (guards.get(route) === guard) guards.delete(route);
  };
}

/** The pop guard of a page: its frame's answer, or yes while no frame has answered for it. */
export function framePopGuard(route: () => Route | null): PopGuard {
  return () => {
    const current = route();
    const guard = current ? guards.get(current) : undefined;
    return guard ? guard() : true;
  };
}
