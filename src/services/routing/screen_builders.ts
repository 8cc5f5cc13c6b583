// Which view each screen is. Routing knows screens by name only: every screen's registration
// sits beside the screen, and src/app/ puts them into this table at start-up, so a new screen
// registers itself without any service learning where it lives. The app also installs the
// boundary every pushed screen is drawn in.

import { createElement, type ReactNode } from 'react';
import type { ScreenArgs, ScreenName, ScreenTarget } from './screen_targets.ts';

export type ScreenBuilder<N extends ScreenName> = (args: ScreenArgs[N]) => ReactNode;

/** Builders by screen name; a registration names the screens it builds. */
export type ScreenBuilders = { readonly [N in ScreenName]?: ScreenBuilder<N> };

type AnyBuilder = (args: ScreenTarget['args']) => ReactNode;

const builders = new Map<ScreenName, AnyBuilder>();
const noBoundary = (screen: ReactNode): ReactNode => screen;
let boundary: (screen: ReactNode) => ReactNode = noBoundary;

/** Puts the builders of a registration into the table; a later one for a name replaces it. */
export function registerScreens(registration: ScreenBuilders): void {
  for (const [name, build] of Object.entries(registration) as [ScreenName, AnyBuilder][]) {
    builders.set(name, build);
  }
}

/** What every screen that routing pushes is drawn inside; null draws it bare. */
export function installScreenBoundary(wrap: ((screen: ReactNode) => ReactNode) | null): void {
  boundary = wrap ?? noBoundary;
}

function Unregistered({ name }: { readonly name: ScreenName }): never {
  throw new Error(`no view is registered for the screen ${name}`);
}

/** The view of one screen; a screen without a builder fails as it is drawn. */
export function buildScreen(target: ScreenTarget): ReactNode {
  const build = builders.get(target.name);
  return build ? build(target.args) : createElement(Unregistered, { name: target.name });
}

/** The view of one screen inside the installed boundary. */
export function buildBoundScreen(target: ScreenTarget): ReactNode {
  return boundary(buildScreen(target));
}
