// The swipeable carousel of pictures or cards, with its row of position dots over the bottom
// edge unless it goes without.

import { lazy, Suspense, useState, type ReactNode } from 'react';
import {
  carouselViewSettings,
  type CarouselOptions,
  type CarouselPageChangedReason,
} from './carousel_options.ts';
import type { CarouselSliderController } from './carousel_slider_controller.ts';
import { _CarouselDots, _CarouselDotsController } from './carousel_dots.tsx';
import './carousel_slider_impl.css';

export {
  CarouselPageChangedReason,
  activityScreenCarouselOptions,
  type CarouselOptions,
} from './carousel_options.ts';
export { CarouselSliderController } from './carousel_slider_controller.ts';

/**
 * React's lazy expects a module with a default export, so the view's named export is wrapped as
 * one.
 */
const CarouselView = lazy(async () => ({
  default: (await import('./carousel_view.tsx')).CarouselView,
}));

export interface CarouselSliderImplProps {
  /** Lets the page turn pages itself. */
  readonly carouselController?: CarouselSliderController | null;
  /** Taken once, when the carousel is first drawn. */
  readonly options: CarouselOptions;
  /** One per picture. */
  readonly items: readonly ReactNode[];
}

/**
 * Lays the dots over the lazily loaded view and links the two through the dots controller: a page
 * change reported by the view moves the dot, then reaches the caller.
 */
export function CarouselSliderImpl({
  carouselController,
  options,
  items,
}: CarouselSliderImplProps) {
  // The initializer runs on the first draw only, so the loop choice is made for the number of
  // items at that time. An invalid viewport fraction throws here, while rendering.
  const [initial] = useState(() => ({
    settings: carouselViewSettings(options, items.length),
    onPageChanged: options.onPageChanged,
  }));
  // Kept in state so that the view's reports and the dot row share one controller across redraws.
  const [dots] = useState(() => new _CarouselDotsController());
  const { settings } = initial;

  const onPageChanged = (index: number, reason: CarouselPageChangedReason): void => {
    dots.setIndex(index);
    initial.onPageChanged?.(index, reason);
  };

  // The loading placeholder gets the same box, so the page around it does not shift when the view
  // arrives. A height of 300 gives a fixed box; null falls back to 16:9.
  const box =
    settings.height !== null ? { height: settings.height } : { aspectRatio: settings.aspectRatio };
  return (
    <div className="qlo-carousel" style={box} data-testid="carousel">
      <Suspense fallback={<div className="qlo-carousel__loading" style={box} />}>
        <CarouselView
          settings={settings}
          controller={carouselController ?? null}
          items={items}
          onPageChanged={onPageChanged}
        />
      </Suspense>
      {settings.showDots && (
        <div className="qlo-carousel__dots">
          <_CarouselDots itemCount={items.length} controller={dots} />
        </div>
      )}
    </div>
  );
}
