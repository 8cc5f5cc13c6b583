// The scroll view of the detail pages that open with a large picture: the picture header
// collapses into a white bar as the page scrolls, the picture drifting up at a quarter of the
// speed and fading, a white rounded edge rising with the content, and the bar's buttons
// turning from white to black.

import { useState, type ReactNode, type UIEvent } from 'react';
import { cssColor } from '../theme/colors.ts';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { PARALLAX_BAR_HEIGHT, parallaxFrame, parallaxValue } from './parallax_mapping.ts';
import type { ScrollController } from './scroll_controller.ts';
import './parallax_scroll.css';

export { ScrollController } from './scroll_controller.ts';

export interface ParallaxScrollProps {
  /** The page's content, below the header. */
  readonly children?: ReactNode;
  /** Height of the open header. */
  readonly expandedHeight: number;
  /** The header's picture. */
  readonly background: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** The collapsed bar stays at the top. */
  readonly pinned: boolean;
  /** Without one, the page scrolls (and the header collapses) also when its content is short. */
  readonly controller?: ScrollController | null;
  /**
   * How far ahead a list builds its elements. The page's content is drawn whole here, so the
   * value changes nothing.
   */
  readonly cacheExtent?: number;
}

/** How far a pull past the top fades the title row out completely. */
const STRETCH_FADE_PX = 80;

export function ParallaxScroll(props: ParallaxScrollProps) {
  const { expandedHeight, pinned, controller } = props;
  const [offset, setOffset] = useState(0);
  const frame = parallaxFrame(parallaxValue(offset));
  const stretch = Math.max(-offset, 0);
  const minHeight = pinned ? PARALLAX_BAR_HEIGHT : 0;
  const barHeight = Math.max(expandedHeight - Math.max(offset, 0), minHeight) + stretch;

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    // Scrolls of views inside the page (a carousel, a sideways list) are not the page's.
    if (event.target !== event.currentTarget) return;
    setOffset(event.currentTarget.scrollTop);
  };

  return (
    <div className="qlo-parallax" data-testid="parallax-scroll">
      <div
        ref={controller?.ref}
        className="qlo-parallax__scroller"
        onScroll={onScroll}
        data-testid="parallax-scroller"
      >
        <div className="qlo-parallax__slot">
          <div
            className="qlo-parallax__bar"
            style={{ height: barHeight }}
            data-testid="parallax-bar"
            data-v={frame.v}
          >
            <div className="qlo-parallax__stack" style={{ height: expandedHeight + stretch }}>
              <div
                className="qlo-parallax__picture"
                style={{
                  transform: `translateY(${frame.pictureOffsetY}px)`,
                  opacity: frame.pictureOpacityPercent / 100,
                }}
                data-testid="parallax-picture"
              >
                {props.background}
              </div>
              <div
                className="qlo-parallax__edge"
                style={{ transform: `translateY(${frame.edgeOffsetY}px)` }}
                data-testid="parallax-edge"
              >
                <ContainerEx
                  height={12}
                  backgroundColor={0xffffffff}
                  borderRadius={{ topLeft: 9, topRight: 9, bottomLeft: 0, bottomRight: 0 }}
                />
              </div>
            </div>
            <div
              className="qlo-parallax__title-row"
              style={{
                color: cssColor(frame.iconColor),
                opacity: 1 - Math.min(stretch / STRETCH_FADE_PX, 1),
              }}
              data-testid="parallax-title-row"
            >
              <div className="qlo-parallax__leading">{props.leading}</div>
              {props.trailing}
            </div>
          </div>
        </div>
        <div style={{ height: expandedHeight }} />
        <div
          className="qlo-parallax__content"
          style={controller ? undefined : { minHeight: `calc(100% - ${minHeight}px)` }}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}
