// How a screen's registration loads it: on first use, in a chunk of its own.

import { lazy, Suspense, type ComponentType } from 'react';
import type { ScreenBuilder } from '../services/routing/screen_builders.ts';
import type { ScreenArgs, ScreenName } from '../services/routing/screen_targets.ts';

/** A screen module loaded on first use; its default export is drawn with the arguments. */
export function lazyScreen<N extends ScreenName>(
  load: () => Promise<{ default: ComponentType<ScreenArgs[N]> }>,
): ScreenBuilder<N> {
  const View = lazy(load);
  return (args) => (
    <Suspense fallback={null}>
      <View {...args} />
    </Suspense>
  );
}
