// Chips wrapped into lines, cut to a closed height, with "View more" to open the box to its
// full height and "View less" to close it; the link is left out when everything fits.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useTextScaleContext } from '../theme/text_scale.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { ACCENT_COLOR } from '../theme/colors.ts';
import { ExtendedWrapState } from './extended_wrap_state.ts';
import './extended_wrap.css';

export interface ExtendedWrapProps {
  /** Height of the closed box. */
  readonly collapsedHeight: number;
  /** Height limit of the open box. */
  readonly expandedHeight: number;
  readonly children?: ReactNode;
  /** Between chips in a line. */
  readonly spacing?: number;
  /** Between lines. */
  readonly runSpacing?: number;
}

export function ExtendedWrap({
  collapsedHeight,
  expandedHeight,
  children,
  spacing = 0,
  runSpacing = 0,
}: ExtendedWrapProps) {
  const scale = useTextScaleContext();
  const [state] = useState(() => new ExtendedWrapState(collapsedHeight, expandedHeight));
  useListenable(state);
  const chips = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // Measured once, after the first frame; in a sheet not shown yet, once it has a size.
    const element = chips.current;
    const height = element?.getBoundingClientRect().height ?? 0;
    if (height > 0 || !element || typeof ResizeObserver === 'undefined') {
      state.onFirstLayout(height);
      return;
    }
    const observer = new ResizeObserver(() => {
      const laidOut = element.getBoundingClientRect().height;
      if (laidOut <= 0) return;
      observer.disconnect();
      state.onFirstLayout(laidOut);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="qlo-extended-wrap" data-testid="extended-wrap">
      <div
        className="qlo-extended-wrap__box"
        style={{ maxHeight: state.heightLimit(scale) }}
        data-testid="extended-wrap-box"
      >
        <div
          ref={chips}
          className="qlo-extended-wrap__chips"
          style={{ columnGap: spacing, rowGap: runSpacing }}
        >
          {children}
        </div>
      </div>
      {state.isLinkShown && (
        <ContainerEx
          margin={{ left: 5, top: 10, right: 0, bottom: 0 }}
          onTap={() => state.onLinkTap()}
          testId="extended-wrap-link"
          child={
            <TextImpl
              text={state.showsViewMore ? 'View more' : 'View less'}
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={true}
              maxTextScaleFactor={1.35}
              style={{ fontSize: 15, height: 1.5, color: ACCENT_COLOR }}
            />
          }
        />
      )}
    </div>
  );
}
