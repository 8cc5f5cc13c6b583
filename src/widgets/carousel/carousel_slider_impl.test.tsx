/*
 * Renders the carousel in jsdom with the real Swiper library and checks the dots, the reported
 * page changes, the options kept from the first draw, the drawing of nearby pages only, and timed
 * turns. The view is loaded lazily, so a test has to wait for the controller to be attached before
 * it turns a page. The timed cases run on fake timers and raise the transition and swipe events
 * themselves.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { Swiper } from 'swiper';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import {
  activityScreenCarouselOptions,
  CarouselSliderController,
  CarouselSliderImpl,
  type CarouselPageChangedReason,
} from './carousel_slider_impl.tsx';

/**
 * Reads the row as one boolean per dot, so a test sees both the number of dots and which of them
 * is current.
 */
function dots(): boolean[] {
  return [...screen.getByTestId('carousel-dots').children].map(
    (dot) => (dot as HTMLElement).dataset['current'] === 'true',
  );
}

/**
 * Collects each change as an index and reason pair in an array that the test can read after later
 * turns. Endless scrolling is off, so neither loop nor rewind plays a part in the indexes.
 */
function carousel(count: number) {
  const controller = new CarouselSliderController();
  const changes: [number, CarouselPageChangedReason][] = [];
  render(
    <CarouselSliderImpl
      carouselController={controller}
      options={{
        height: 300,
        viewportFraction: 1,
        enableInfiniteScroll: false,
        onPageChanged: (index, reason) => changes.push([index, reason]),
      }}
      items={Array.from({ length: count }, (_, i) => (
        <div key={i}>picture {i + 1}</div>
      ))}
    />,
  );
  return { controller, changes };
}

describe('CarouselSliderImpl', () => {
  it('shows one dot per picture, the first one current', async () => {
    carousel(3);
    await screen.findByText('picture 3');
    expect(dots()).toEqual([true, false, false]);
    expect(screen.getByTestId('carousel').style.height).toBe('300px');
  });

  it("turns pages through the page's controller, the dot following, and reports the reason", async () => {
    const { controller, changes } = carousel(3);
    // Until the lazy view has handed its Swiper over, a turn through the controller does nothing
    // and the expectations below would fail.
    await waitFor(() => expect(controller.isAttached).toBe(true));
    // A turn sets the state of the dot row through its listener, so it runs in act to have the
    // redraw done before the dots are read.
    act(() => controller.nextPage());
    expect(dots()).toEqual([false, true, false]);
    act(() => controller.jumpToPage(2));
    expect(dots()).toEqual([false, false, true]);
    expect(changes).toEqual([
      [1, 'controller'],
      [2, 'controller'],
    ]);
  });

  it('shows a single current dot for a single picture', async () => {
    carousel(1);
    await screen.findByText('picture 1');
    expect(dots()).toEqual([true]);
  });

  // The second draw passes another height and another callback. Both must be ignored, because
  // settings and callback are stored in state on the first draw.
  it('keeps the options it was first drawn with', async () => {
    const first: number[] = [];
    const later: number[] = [];
    const controller = new CarouselSliderController();
    const items = [<div key="a">a</div>, <div key="b">b</div>];
    const view = render(
      <CarouselSliderImpl
        carouselController={controller}
        options={{ height: 200, enableInfiniteScroll: false, onPageChanged: (i) => first.push(i) }}
        items={items}
      />,
    );
    await waitFor(() => expect(controller.isAttached).toBe(true));
    view.rerender(
      <CarouselSliderImpl
        carouselController={controller}
        options={{ height: 400, enableInfiniteScroll: false, onPageChanged: (i) => later.push(i) }}
        items={items}
      />,
    );
    act(() => controller.nextPage());
    // The turn is reported to the callback of the first draw although the component has been
    // redrawn since.
    expect(first).toEqual([1]);
    expect(later).toEqual([]);
    expect(screen.getByTestId('carousel').style.height).toBe('200px');
  });
});

// The pages' movement needs a layout, which jsdom has not: the map journeys turn them.
describe('CarouselSliderImpl drawing only the pages near the one shown', () => {
  // With the nearby setting, two pages are kept drawn on each side of the one shown, and page 0
  // has none before it. The limit of 6 leaves some room while still proving that the 300 cards are
  // not all in the document.
  it('draws a few of 300 pages, without dots', async () => {
    const controller = new CarouselSliderController();
    render(
      <CarouselSliderImpl
        carouselController={controller}
        options={{
          height: 240,
          viewportFraction: 0.9,
          enableInfiniteScroll: false,
          showDots: false,
          drawNearbyPagesOnly: true,
        }}
        items={Array.from({ length: 300 }, (_, i) => (
          <div key={i}>card {i + 1}</div>
        ))}
      />,
    );
    await screen.findByText('card 1');
    await waitFor(() => expect(controller.isAttached).toBe(true));
    const drawn = screen.queryAllByText(/^card \d+$/).map((card) => card.textContent);
    expect(drawn).toContain('card 2');
    expect(drawn.length).toBeLessThanOrEqual(6);
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });
});

describe("the activity page's carousel turning by itself", () => {
  // Real timers and an empty override come back after each case, so neither the fake clock nor an
  // interval reaches the next one.
  afterEach(() => {
    vi.useRealTimers();
    RemoteConfImpl.instance.overrides = null;
  });

  // Draws the activity page's carousel with the given remote interval. Five pictures at full width
  // are above the loop minimum of 4, so this one loops.
  async function activityCarousel(interval: string) {
    RemoteConfImpl.instance.overrides = new Map([
      ['activity_screen_carousel_auto_interval', interval],
    ]);
    // Faked before the render, so that the timers Swiper starts for auto-play are driven by the
    // test's clock.
    vi.useFakeTimers();
    const controller = new CarouselSliderController();
    const changes: [number, CarouselPageChangedReason][] = [];
    render(
      <CarouselSliderImpl
        carouselController={controller}
        options={activityScreenCarouselOptions((index, reason) => changes.push([index, reason]))}
        items={Array.from({ length: 5 }, (_, i) => (
          <div key={i}>picture {i + 1}</div>
        ))}
      />,
    );
    // The carousel's library loads on first use.
    for (let tries = 0; !controller.isAttached && tries < 500; tries++) {
      // Steps a millisecond at a time, letting pending promises settle between steps, and ends as
      // soon as the controller is attached. The limit of 500 tries keeps a failed load from
      // hanging the test.
      await act(() => vi.advanceTimersByTimeAsync(1));
    }
    expect(controller.isAttached).toBe(true);
    // Empties the array in place, because the callback holds this same array; changes reported
    // while loading do not count.
    changes.length = 0;
    return { changes };
  }

  // Swiper stores its instance on its container element, which gives the test access without going
  // through the controller.
  const swiper = () =>
    (document.querySelector('.qlo-carousel__swiper') as HTMLElement & { swiper: Swiper }).swiper;

  it('with the default interval 0 stays on its first page', async () => {
    const { changes } = await activityCarousel('0');
    // Twenty seconds pass without a turn, since an interval of 0 leaves auto-play off.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(changes).toEqual([]);
  });

  it('with 4000 turns every 4 seconds until the traveller swipes', async () => {
    const { changes } = await activityCarousel('4000');
    // jsdom ends no transition by itself.
    const turned = () =>
      act(() => {
        // Auto-play waits for the end of a page's transition before it times the next turn, so
        // without this event the second turn would not come.
        swiper().wrapperEl.dispatchEvent(new Event('transitionend'));
        return Promise.resolve();
      });
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await turned();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await turned();
    expect(changes).toEqual([
      [1, 'timed'],
      [2, 'timed'],
    ]);
    // A swipe: the finger moves, lifts, and the next page slides in.
    act(() => {
      swiper().emit('sliderFirstMove');
      swiper().emit('touchEnd');
      // Called on Swiper itself and not through the controller, so the tracker sees only the drag
      // noted by the first move and gives the reason as manual.
      swiper().slideNext(0);
    });
    await turned();
    expect(changes.at(-1)).toEqual([3, 'manual']);
    // Three more intervals pass, 12 seconds in all, and the list must stay at two timed changes
    // and one manual.
    for (let turn = 0; turn < 3; turn++) {
      await act(() => vi.advanceTimersByTimeAsync(4000));
      await turned();
    }
    expect(changes).toHaveLength(3);
  });
});
