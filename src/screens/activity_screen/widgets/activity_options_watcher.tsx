// Holds the page's options block and reports to the floating button whether any part of it is
// on screen.

import { useEffect, useRef, type ReactNode } from 'react';
import type { ActivityActionButtonController } from './activity_action_button_controller.ts';

export interface ActivityOptionsWatcherProps {
  /** "activity-opts-" followed by the product code. */
  readonly watchKey: string;
  readonly controller: ActivityActionButtonController;
  readonly children?: ReactNode;
}

export function ActivityOptionsWatcher({
  watchKey,
  controller,
  children,
}: ActivityOptionsWatcherProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) controller.setIsOptionsVisible(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);
  return (
    <div
      ref={box}
      className="q-activity__options"
      data-testid="activity-options"
      data-key={watchKey}
    >
      {children}
    </div>
  );
}
