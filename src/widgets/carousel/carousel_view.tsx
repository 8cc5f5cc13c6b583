// The paging carousel itself, on Swiper. Loaded with the first carousel drawn, so pages
// without one never load the library.

import { useEffect, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import {
  PageChangeReasonTracker,
  type CarouselPageChangedReason,
  type CarouselViewSettings,
} from './carousel_options.ts';
import type { CarouselSliderController } from './carousel_slider_controller.ts';

export interface CarouselViewProps {
  readonly settings: CarouselViewSettings;
  readonly controller: CarouselSliderController | null;
  readonly items: readonly ReactNode[];
  readonly onPageChanged: (index: number, reason: CarouselPageChangedReason) => void;
}

/**
 * Maps the settings onto Swiper and turns its events into page changes with a reason. A drag or a
 * controller turn is noted in the tracker first, and the slide change that follows reads it.
 */
export function CarouselView({ settings, controller, items, onPageChanged }: CarouselViewProps) {
  // The tracker of the first render is kept for the life of the view, so a drag noted before a
  // redraw is still known after it.
  const tracker = useRef(new PageChangeReasonTracker()).current;
  const latest = useRef(onPageChanged);
  // Refreshed on each render, so that a slide change calls the newest callback whichever render
  // its handler came from.
  latest.current = onPageChanged;
  // Detaches on unmount, or from the old controller when another is passed, so that its turns do
  // nothing instead of reaching a Swiper that is gone.
  useEffect(() => () => controller?._attach(null, null), [controller]);

  return (
    <Swiper
      className="qlo-carousel__swiper"
      style={
        settings.height !== null
          ? { height: settings.height }
          : { aspectRatio: settings.aspectRatio }
      }
      modules={settings.nearbyPages === null ? [Autoplay] : [Autoplay, Virtual]}
      virtual={
        settings.nearbyPages === null
          ? false
          : { addSlidesBefore: settings.nearbyPages, addSlidesAfter: settings.nearbyPages }
      }
      slidesPerView={settings.slidesPerView}
      centeredSlides={settings.centeredSlides}
      loop={settings.loop}
      rewind={settings.rewind}
      speed={settings.speed}
      initialSlide={settings.initialSlide}
      // The first page is no page change.
      runCallbacksOnInit={false}
      autoplay={
        settings.autoPlayDelay !== null
          ? { delay: settings.autoPlayDelay, disableOnInteraction: false, pauseOnMouseEnter: true }
          : false
      }
      onSwiper={(swiper: SwiperInstance) => controller?._attach(swiper, tracker)}
      onSliderFirstMove={() => tracker.dragStarted()}
      onTransitionEnd={() => tracker.transitionEnded()}
      onSlideChange={(swiper: SwiperInstance) => {
        // Asking uses up a noted drag, so it is done once per change and the answer is kept for
        // both lines below.
        const reason = tracker.reasonOfChange(swiper.autoplay?.running ?? false);
        // Must follow the reading of the reason, which depends on auto-play still running. Once
        // stopped, later changes without a controller turn count as manual.
        if (reason === 'manual' && settings.stopAutoPlayOnSwipe) swiper.autoplay?.stop();
        // With looping, Swiper's active index can differ from the position in the items; the real
        // index is that position, which the dots and the caller need.
        latest.current(swiper.realIndex, reason);
      }}
    >
      {items.map((item, index) => (
        <SwiperSlide
          key={index}
          {...(settings.nearbyPages !== null && { virtualIndex: index })}
          className="qlo-carousel__slide"
        >
          {item}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
