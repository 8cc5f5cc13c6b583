// What a page may set on the picture carousel. Only these options are taken; everything else
// keeps the carousel's own default.

import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';

export const CarouselPageChangedReason = {
  timed: 'timed',
  manual: 'manual',
  controller: 'controller',
} as const;
export type CarouselPageChangedReason =
  (typeof CarouselPageChangedReason)[keyof typeof CarouselPageChangedReason];

export interface CarouselOptions {
  /** Pixels; without it the carousel is 16:9. */
  readonly height?: number;
  /** The share of the width one item takes; 0.8 when left out. */
  readonly viewportFraction?: number;
  /** True when left out. */
  readonly enableInfiniteScroll?: boolean;
  /** False when left out. */
  readonly autoPlay?: boolean;
  /** Milliseconds between timed page turns; 4000 when left out. */
  readonly autoPlayInterval?: number;
  readonly onPageChanged?: (index: number, reason: CarouselPageChangedReason) => void;
  /** True when left out: a row of dots tells the page shown. */
  readonly showDots?: boolean;
  /**
   * False when left out. When true only the pages beside the one shown are drawn, so a
   * carousel of hundreds of pages opens as fast as one of ten.
   */
  readonly drawNearbyPagesOnly?: boolean;
  /** False when left out. When true the first page turned by a swipe ends timed turns. */
  readonly stopAutoPlayOnSwipe?: boolean;
  /** The page shown first; 0 when left out. */
  readonly initialPage?: number;
}

/** The settings the carousel view is built with. */
export interface CarouselViewSettings {
  readonly height: number | null;
  readonly aspectRatio: number;
  readonly slidesPerView: number;
  readonly centeredSlides: boolean;
  readonly loop: boolean;
  /** Endless with too few pictures to loop: the last page turns on to the first. */
  readonly rewind: boolean;
  /** Null: no timed page turns. */
  readonly autoPlayDelay: number | null;
  /** Of a timed page turn, in milliseconds. */
  readonly speed: number;
  readonly initialSlide: number;
  readonly showDots: boolean;
  /** Null: every page is drawn; else how many pages are kept drawn on each side of the shown. */
  readonly nearbyPages: number | null;
  readonly stopAutoPlayOnSwipe: boolean;
}

/** Pages drawn on either side of the one shown, when only those nearby are drawn. */
export const NEARBY_PAGES = 2;

export const AUTO_PLAY_ANIMATION_MS = 800;

export function carouselViewSettings(
  options: CarouselOptions,
  itemCount: number,
): CarouselViewSettings {
  const fraction = options.viewportFraction ?? 0.8;
  if (!(fraction > 0 && fraction <= 1)) {
    throw new RangeError(`viewport fraction ${fraction} is outside (0, 1]`);
  }
  const autoPlay = options.autoPlay ?? false;
  const infinite = (options.enableInfiniteScroll ?? true) && itemCount > 1;
  const loop = infinite && itemCount >= loopMinimum(1 / fraction);
  return {
    height: options.height ?? null,
    aspectRatio: 16 / 9,
    slidesPerView: 1 / fraction,
    centeredSlides: true,
    loop,
    rewind: infinite && !loop,
    autoPlayDelay: autoPlay && itemCount > 1 ? (options.autoPlayInterval ?? 4000) : null,
    speed: AUTO_PLAY_ANIMATION_MS,
    initialSlide: options.initialPage ?? 0,
    showDots: options.showDots ?? true,
    nearbyPages: options.drawNearbyPagesOnly === true ? NEARBY_PAGES : null,
    stopAutoPlayOnSwipe: options.stopAutoPlayOnSwipe ?? false,
  };
}

/**
 * The fewest pictures the carousel view loops over reliably with centred pages: those in
 * view (an odd number), as many again held ready on each side, and one more. With fewer, a
 * swipe in a browser turned the wrong way; such carousels turn from the last page to the first.
 */
export function loopMinimum(slidesPerView: number): number {
  let inView = Math.ceil(slidesPerView);
  if (inView % 2 === 0) inView++;
  return inView + 2 * Math.max(1, Math.ceil(inView / 2)) + 1;
}

/**
 * The activity page's carousel: 300 high, full width, endless, timed when configured until
 * the traveller swipes.
 */
export function activityScreenCarouselOptions(
  onPageChanged?: CarouselOptions['onPageChanged'],
): CarouselOptions {
  const interval = RemoteConfImpl.instance.getInt('activity_screen_carousel_auto_interval', 0);
  return {
    height: 300,
    viewportFraction: 1,
    enableInfiniteScroll: true,
    autoPlay: interval >= 1,
    autoPlayInterval: interval,
    stopAutoPlayOnSwipe: true,
    ...(onPageChanged ? { onPageChanged } : {}),
  };
}

/**
 * Tells why the page changed: a turn asked through the page's controller, a swipe, or else
 * (while auto-play runs) the timer.
 */
export class PageChangeReasonTracker {
  private controllerTurns = 0;
  private dragged = false;

  /** Runs a page turn asked through the controller. */
  byController(turn: () => void): void {
    this.controllerTurns++;
    try {
      turn();
    } finally {
      this.controllerTurns--;
    }
  }

  /** The user started to drag the pages. */
  dragStarted(): void {
    this.dragged = true;
  }

  /** A page transition ended: a drag that changed nothing is over as well. */
  transitionEnded(): void {
    this.dragged = false;
  }

  /** The reason of the page change happening now. */
  reasonOfChange(autoPlayRunning: boolean): CarouselPageChangedReason {
    if (this.controllerTurns > 0) return CarouselPageChangedReason.controller;
    if (this.dragged) {
      this.dragged = false;
      return CarouselPageChangedReason.manual;
    }
    return autoPlayRunning ? CarouselPageChangedReason.timed : CarouselPageChangedReason.manual;
  }
}
