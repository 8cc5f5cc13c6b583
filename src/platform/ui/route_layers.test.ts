/*
 * Checks which routes RouteLayers draws, in what order and in which phase, without rendering
 * anything. setUp feeds it the starting stack, then tests change a real NavigatorState and call
 * update, and finish plays the renderer's report that a transition has ended. The show helper
 * turns layers into short strings, bottom first.
 */
import { describe, expect, it } from 'vitest';
import {
  CupertinoPageRoute,
  DialogRoute,
  NavigatorState,
  NoAnimationMaterialPageRoute,
  type Route,
} from './navigator.ts';
import { RouteLayers, type Layer } from './route_layers.ts';

const builder = () => null;
const page = (name: string) => new CupertinoPageRoute({ builder, settings: { name } });
const plain = (name: string) => new NoAnimationMaterialPageRoute({ builder, settings: { name } });
const dialog = (name: string) => new DialogRoute({ builder, settings: { name } });

/** "name:phase" for visible layers, "(name)" for hidden ones. */
const show = (layers: readonly Layer[]) =>
  layers.map(({ route, phase, visible }) => {
    const text = phase === 'idle' ? `${route.name}` : `${route.name}:${phase}`;
    return visible ? text : `(${text})`;
  });

function setUp(initial: Route[]) {
  const navigator = new NavigatorState();
  for (const route of initial) void navigator.push(route);
  const layers = new RouteLayers();
  // Uses up the first update, which starts no transitions, so changes made by the tests count as
  // later ones.
  layers.update(navigator.routes);
  return { navigator, layers, update: () => show(layers.update(navigator.routes)) };
}

describe('RouteLayers', () => {
  it('shows the first routes without transitions and hides covered pages', () => {
    const { update } = setUp([page('A'), page('B')]);
    expect(update()).toEqual(['(A)', 'B']);
  });

  it('keeps the covered page in view until the new page is in', () => {
    const { navigator, layers, update } = setUp([page('A')]);
    const b = page('B');
    void navigator.push(b);
    // An entering page does not hide what is beneath it yet; once finished, it covers A.
    expect(update()).toEqual(['A', 'B:enter']);
    layers.finish(b);
    expect(update()).toEqual(['(A)', 'B']);
  });

  it('runs a popped page out above the page it uncovers, then drops it', () => {
    const { navigator, layers, update } = setUp([page('A'), page('B')]);
    // Taken before the pop, since the stack no longer holds the route afterwards.
    const b = navigator.currentRoute as Route;
    navigator.pop();
    expect(update()).toEqual(['A', 'B:leave']);
    expect(layers.finish(b)).toBe(true);
    expect(update()).toEqual(['A']);
  });

  it('drops a page without a transition at once', () => {
    const { navigator, update } = setUp([page('A')]);
    void navigator.push(plain('S'));
    expect(update()).toEqual(['(A)', 'S']);
    navigator.pop();
    expect(update()).toEqual(['A']);
  });

  it('lets the pages beneath a popup show through', () => {
    const { navigator, update, layers } = setUp([page('A'), page('B')]);
    const d = dialog('D');
    void navigator.push(d);
    // The search for the covering page passes over the dialog and stops at B, so B stays visible
    // and A hidden.
    expect(update()).toEqual(['(A)', 'B', 'D:enter']);
    layers.finish(d);
    expect(update()).toEqual(['(A)', 'B', 'D']);
  });

  it('drops a replaced route at once while the new one runs in', () => {
    const { navigator, update } = setUp([page('A'), page('B')]);
    // The predicate accepts no route, so A and B both go. Because C comes in with the same change,
    // neither runs out.
    void navigator.pushAndRemoveUntil(page('C'), () => false);
    expect(update()).toEqual(['C:enter']);
  });

  it('drops a covered route that is removed at once', () => {
    const { navigator, update } = setUp([page('A'), page('B'), page('C')]);
    // Index 1 is B, hidden under C. Nobody would see it leave, so it gets no leave phase.
    navigator.removeRoute(navigator.routes[1] as Route);
    expect(update()).toEqual(['(A)', 'C']);
  });
});
