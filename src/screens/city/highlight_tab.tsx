// The dot over one tab icon: red while the tab's flag for the city is on, following every
// change of any flag.

import { useEffect, useState } from 'react';
import type { TabHighlight } from '../../services/city/tab_highlight.ts';
import type { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import type { DotOffset } from './city_tab_items.ts';

export interface HighlightTabProps {
  readonly cityId: number;
  /**
   * Pixels to shift the dot by; null leaves it in place.
   */
  readonly dotOffset: DotOffset | null;
  readonly navigator: NavigatorQlo;
  readonly highlights: TabHighlight;
}

export function _HighlightTab({ cityId, dotOffset, navigator, highlights }: HighlightTabProps) {
  const read = () => highlights.getIsHighlightTab(navigator, cityId);
  const [on, setOn] = useState(read);
  useEffect(() => {
    const follow = () => setOn(highlights.getIsHighlightTab(navigator, cityId));
    // Reads again on mount and whenever the tab, city or highlights change: the state still holds
    // the earlier value, and a change made between drawing and listening would otherwise be
    // missed.
    follow();
    highlights.notifier.addListener(follow);
    // Needs the very function that was added, so `follow` is made once per effect run.
    return () => highlights.notifier.removeListener(follow);
  }, [highlights, navigator, cityId]);
  const offset = dotOffset ?? { x: 0, y: 0 };
  return (
    <span
      className={on ? 'qlo-tab-dot qlo-tab-dot--on' : 'qlo-tab-dot'}
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      data-testid={`tab-dot-${navigator}`}
      data-on={on}
      aria-hidden="true"
    />
  );
}
