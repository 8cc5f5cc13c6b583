// Where the My Plans tab's icon is, for what points at it (the plan-created overlay). In My
// Plans mode the city screen makes the two keys afresh each time it builds its bar and hands
// them to that tab's inactive and active icon.

import { createRef, type RefObject } from 'react';
import { registerSingleton } from '../../platform/singletons.ts';

export class MyPlansIconKey {
  /** The inactive icon's, then the active icon's; none outside My Plans mode. */
  static keys: readonly [RefObject<HTMLElement | null>, RefObject<HTMLElement | null>] | null =
    null;

  static makeKeys(): readonly [RefObject<HTMLElement | null>, RefObject<HTMLElement | null>] {
    const keys = [createRef<HTMLElement>(), createRef<HTMLElement>()] as const;
    MyPlansIconKey.keys = keys;
    return keys;
  }

  /** The left edge, in page pixels, of the first keyed icon that is on screen; none when neither is. */
  static getIconOffsetX(): number | null {
    for (const key of MyPlansIconKey.keys ?? []) {
      const element = key.current;
      if (element?.isConnected) return element.getBoundingClientRect().left;
    }
    return null;
  }
}

registerSingleton(() => {
  MyPlansIconKey.keys = null;
});
