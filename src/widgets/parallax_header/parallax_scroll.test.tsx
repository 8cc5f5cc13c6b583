/*
 * Renders the scroll view inside a small page and reads the inline styles it sets at given scroll
 * positions. Most tests go through one path: set the scroller's position, fire a scroll event, let
 * React redraw, then look up the parts by test id. The rest check which scroll events count and
 * how passing a controller changes the content's minimum height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ParallaxScroll, ScrollController } from './parallax_scroll.tsx';

/**
 * The open height of 240 equals the range over which v runs, so the expected numbers follow
 * straight from the offset. The controller prop is left out altogether when none is given.
 */
function page(controller?: ScrollController) {
  render(
    <div style={{ height: 700 }}>
      <ParallaxScroll
        expandedHeight={240}
        pinned={true}
        background={<img alt="Sé cathedral" />}
        leading={<button type="button">back</button>}
        trailing={<button type="button">share</button>}
        {...(controller ? { controller } : {})}
      >
        <p>Opening hours</p>
        <p>Tips</p>
      </ParallaxScroll>
    </div>,
  );
}

/**
 * The position is set before the event because the handler reads `scrollTop` when it fires; `act`
 * applies the new state before the styles are read.
 */
function scrollTo(offset: number, target?: Element) {
  const scroller = screen.getByTestId('parallax-scroller');
  act(() => {
    scroller.scrollTop = offset;
    fireEvent.scroll(target ?? scroller);
  });
}

const style = (testId: string) => screen.getByTestId(testId).style;

describe('ParallaxScroll', () => {
  it('draws the open header above the content, with white buttons', () => {
    page();
    expect(screen.getByText('Opening hours')).toBeTruthy();
    expect(style('parallax-bar').height).toBe('240px');
    expect(style('parallax-picture').opacity).toBe('1');
    expect(style('parallax-title-row').color).toBe('rgb(255, 255, 255)');
    expect(style('parallax-edge').transform).toBe('translateY(2px)');
  });

  it('at 120 moves the picture up 30 at half opacity, the edge to -118, with mid-grey buttons', () => {
    page();
    scrollTo(120);
    expect(style('parallax-picture').transform).toBe('translateY(-30px)');
    expect(style('parallax-picture').opacity).toBe('0.5');
    expect(style('parallax-edge').transform).toBe('translateY(-118px)');
    expect(style('parallax-title-row').color).toBe('rgb(128, 128, 128)');
    expect(style('parallax-bar').height).toBe('120px');
  });

  // 240 - 600 is below zero, so the pinned minimum of 56 sets the height.
  it('from 240 on keeps a white bar of 56 with black buttons and no picture', () => {
    page();
    scrollTo(600);
    expect(style('parallax-bar').height).toBe('56px');
    expect(style('parallax-picture').opacity).toBe('0');
    expect(style('parallax-title-row').color).toBe('rgb(0, 0, 0)');
  });

  // The pull of 40 is added to the open height, 240 + 40 = 280, and fades the title row to 1 - 40
  // / 80 = 0.5.
  it('pulled down past the top stays open and stretches the header', () => {
    page();
    scrollTo(-40);
    expect(style('parallax-picture').opacity).toBe('1');
    expect(style('parallax-bar').height).toBe('280px');
    expect(Number(style('parallax-title-row').opacity)).toBeLessThan(1);
  });

  // The scroller already stands at 200, so an inner scroll taken for the page's would show: the
  // picture would drop to 0.17.
  it('ignores scrolls of views inside the page', () => {
    page();
    const inner = screen.getByText('Tips');
    act(() => {
      screen.getByTestId('parallax-scroller').scrollTop = 200;
      fireEvent.scroll(inner);
    });
    expect(style('parallax-picture').opacity).toBe('1');
  });

  // Content at least as tall as the view less the 56 bar, below the 240 spacer, leaves at least
  // 184 pixels to scroll, just what the bar needs to shrink from 240 to 56.
  it("lets short content scroll the header shut without a controller, and not with the page's", () => {
    page();
    const content = screen.getByText('Opening hours').parentElement as HTMLElement;
    expect(content.style.minHeight).toBe('calc(100% - 56px)');
  });

  // The ref callback runs as React mounts the scroller, so the controller holds it once `page`
  // returns. `offset` is read back from the element itself, not from a stored copy.
  it("hands the page's controller the scroll view", () => {
    const controller = new ScrollController();
    page(controller);
    expect(controller.hasClients).toBe(true);
    controller.jumpTo(90);
    expect(controller.offset).toBe(90);
    const content = screen.getByText('Opening hours').parentElement as HTMLElement;
    expect(content.style.minHeight).toBe('');
  });
});
