/*
 * Pins down how page options become carousel settings, which remote interval makes the activity
 * carousel turn by itself, and how a page change is given its reason. The settings and the reasons
 * are computed without drawing anything, so the cases call them directly. The remote interval is
 * read from a shared instance, which is why the singletons are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  PageChangeReasonTracker,
  activityScreenCarouselOptions,
  carouselViewSettings,
} from './carousel_options.ts';

beforeEach(() => resetSingletons());

describe('carouselViewSettings', () => {
  // A fraction of 0.5 puts 2 pages in view, rounded up to the odd 3; with 2 more held on each side
  // and one extra, looping needs 8 pictures. Three are too few, so the result is rewind instead of
  // loop.
  it("takes the page's height, fraction, endless scrolling and timed turns", () => {
    expect(
      carouselViewSettings(
        {
          height: 300,
          viewportFraction: 0.5,
          enableInfiniteScroll: true,
          autoPlay: true,
          autoPlayInterval: 2500,
        },
        3,
      ),
    ).toEqual({
      height: 300,
      aspectRatio: 16 / 9,
      slidesPerView: 2,
      centeredSlides: true,
      loop: false,
      rewind: true,
      autoPlayDelay: 2500,
      speed: 800,
      initialSlide: 0,
      showDots: true,
      nearbyPages: null,
      stopAutoPlayOnSwipe: false,
    });
  });

  it('keeps the carousel defaults for what the page leaves out', () => {
    const settings = carouselViewSettings({}, 8);
    expect(settings.height).toBeNull();
    // 1 / 0.8 is a floating point division, hence the comparison by closeness. Eight pictures are
    // exactly the minimum for this fraction, so the loop is on.
    expect(settings.slidesPerView).toBeCloseTo(1.25, 10);
    expect(settings.loop).toBe(true);
    expect(settings.autoPlayDelay).toBeNull();
  });

  // Both endless scrolling and timed turns require more than one picture, even when the options
  // ask for them.
  it('neither loops nor turns by itself with a single picture', () => {
    const settings = carouselViewSettings({ autoPlay: true, autoPlayInterval: 1000 }, 1);
    expect([settings.loop, settings.rewind]).toEqual([false, false]);
    expect(settings.autoPlayDelay).toBeNull();
  });

  // The rows sit on either side of the loop minimum: 1 + 2 × 1 + 1 = 4 pictures at full width, and
  // 3 + 2 × 2 + 1 = 8 at a fraction of 0.8 or 0.5.
  it.each([
    [1, 1, false],
    [1, 3, false],
    [1, 4, true],
    [0.8, 7, false],
    [0.8, 8, true],
    [0.5, 8, true],
  ])(
    'at a fraction of %s with %s pictures loops: %s (else turns from the last to the first)',
    (fraction, count, loops) => {
      const settings = carouselViewSettings({ viewportFraction: fraction }, count);
      expect(settings.loop).toBe(loops);
      expect(settings.rewind).toBe(!loops && count > 1);
    },
  );

  it('does neither when endless scrolling is off', () => {
    const settings = carouselViewSettings({ enableInfiniteScroll: false, viewportFraction: 1 }, 6);
    expect([settings.loop, settings.rewind]).toEqual([false, false]);
  });

  // NaN is refused too because the range check is negated: every comparison with NaN is false, so
  // it fails the "inside" test.
  it.each([0, -0.5, 1.2, Number.NaN])('refuses a viewport fraction of %s', (fraction) => {
    expect(() => carouselViewSettings({ viewportFraction: fraction }, 2)).toThrow(RangeError);
  });
});

describe('activityScreenCarouselOptions', () => {
  it.each([
    [null, false],
    ['0', false],
    ['1', true],
    ['3500', true],
  ])('with the remote interval %s turns by itself: %s', (value, autoPlay) => {
    if (value !== null) {
      RemoteConfImpl.instance.overrides = new Map([
        ['activity_screen_carousel_auto_interval', value],
      ]);
    }
    // The interval is read during this call, so the override has to be in place before it.
    const options = activityScreenCarouselOptions();
    expect(options).toMatchObject({
      height: 300,
      viewportFraction: 1,
      enableInfiniteScroll: true,
      autoPlay,
      stopAutoPlayOnSwipe: true,
    });
    if (autoPlay) expect(options.autoPlayInterval).toBe(Number(value));
  });
});

describe('PageChangeReasonTracker', () => {
  it('tells turns through the controller, swipes and the timer apart', () => {
    const tracker = new PageChangeReasonTracker();
    let reason = '';
    // The reason is asked for inside the turn, since the tracker counts a controller turn only
    // while the callback runs.
    tracker.byController(() => (reason = tracker.reasonOfChange(true)));
    expect(reason).toBe('controller');

    tracker.dragStarted();
    expect(tracker.reasonOfChange(true)).toBe('manual');
    // The swipe is used up: the next change while auto-play runs is the timer's.
    expect(tracker.reasonOfChange(true)).toBe('timed');
  });

  it('counts a change without auto-play as manual', () => {
    expect(new PageChangeReasonTracker().reasonOfChange(false)).toBe('manual');
  });

  it('forgets a drag that changed no page once its transition ends', () => {
    const tracker = new PageChangeReasonTracker();
    tracker.dragStarted();
    tracker.transitionEnded();
    expect(tracker.reasonOfChange(true)).toBe('timed');
  });

  // The count of running controller turns is lowered in a finally block. Without that, a throwing
  // turn would leave later changes reported as the controller's.
  it('is no longer in a controller turn after one that threw', () => {
    const tracker = new PageChangeReasonTracker();
    expect(() =>
      tracker.byController(() => {
        throw new Error('destroyed');
      }),
    ).toThrow('destroyed');
    expect(tracker.reasonOfChange(true)).toBe('timed');
  });
});
