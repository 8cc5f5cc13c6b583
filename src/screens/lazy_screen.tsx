// How a screen's registration loads it: on first use, in a chunk of its own.

import type { ComponentType } from 'react';
import { lazyView } from '../platform/ui/lazy_view.tsx';
import type { ScreenBuilder } from '../services/routing/screen_builders.ts';
import type { ScreenArgs, ScreenName } from '../services/routing/screen_targets.ts';

/** A screen module loaded on first use; its default export is drawn with the arguments. */
export function lazyScreen<N extends ScreenName>(
  load: () => Promise<{ default: ComponentType<ScreenArgs[N]> }>,
): ScreenBuilder<N> {
  const View = lazyView(() => load().then((module) => module.default));
  return (args) => <View {...args} />;
}
