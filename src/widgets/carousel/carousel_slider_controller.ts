import type { Swiper } from 'swiper';
import type { PageChangeReasonTracker } from './carousel_options.ts';

/** Lets a page turn the carousel's pages itself; does nothing while no carousel is built. */
export class CarouselSliderController {
  private swiper: Swiper | null = null;
  private tracker: PageChangeReasonTracker | null = null;

  /** @internal Called by the carousel view. */
  _attach(swiper: Swiper | null, tracker: PageChangeReasonTracker | null): void {
    this.swiper = swiper;
    this.tracker = tracker;
  }

  get isAttached(): boolean {
    return this.swiper !== null && !this.swiper.destroyed;
  }

  nextPage(): void {
    this.turn((swiper) => swiper.slideNext());
  }

  previousPage(): void {
    this.turn((swiper) => swiper.slidePrev());
  }

  /** Shows `page` at once. */
  jumpToPage(page: number): void {
    this.turn((swiper) =>
      swiper.params.loop ? swiper.slideToLoop(page, 0) : swiper.slideTo(page, 0),
    );
  }

  /** Moves to `page` over `durationMs`, the carousel's own page-turn time when left out. */
  animateToPage(page: number, durationMs?: number): void {
    this.turn((swiper) =>
      swiper.params.loop ? swiper.slideToLoop(page, durationMs) : swiper.slideTo(page, durationMs),
    );
  }

  private turn(run: (swiper: Swiper) => void): void {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed || !this.tracker) return;
    this.tracker.byController(() => run(swiper));
  }
}
