/*
 * Renders the container with different props and reads the resulting inline styles back from the
 * DOM. The cases cover the shared empty box, the column and row layouts, decoration with and
 * without clipping, taps, flex, and the translation of layout values into CSS. The last one nests
 * a probe component to see which text scale a subtree receives.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextScale, useTextScaleContext } from '../theme/text_scale.tsx';
import { ContainerEx } from './container_ex.tsx';
import { EdgeInsets } from './layout_types.ts';

function box(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

/**
 * Shows the text scale factor in force at its place in the tree, so a test can read the context as
 * text.
 */
function ScaleProbe() {
  return <span data-testid="scale">{useTextScaleContext().textScaleFactor}</span>;
}

describe('ContainerEx', () => {
  it('is one shared empty box of height 0 for "nothing"', () => {
    const { container } = render(
      <div>
        {ContainerEx.empty}
        {ContainerEx.empty}
      </div>,
    );
    // The same element object is placed twice, and React still mounts a separate box for each
    // place.
    const empties = container.querySelectorAll('.qlo-empty');
    expect(empties).toHaveLength(2);
    expect((empties[0] as HTMLElement).style.height).toBe('0px');
    expect(empties[0]?.childNodes).toHaveLength(0);
  });

  it('stretches every child to the full width when no direction is given', () => {
    render(
      <ContainerEx testId="c">
        <span>a</span>
        <span>b</span>
      </ContainerEx>,
    );
    const style = box('c').style;
    expect([style.display, style.flexDirection, style.alignItems]).toEqual([
      'flex',
      'column',
      'stretch',
    ]);
    // Without an alignment the children sit directly in the container's element, with no wrapper
    // between.
    expect(box('c').children).toHaveLength(2);
  });

  it('lays out a row with its alignments', () => {
    render(
      <ContainerEx
        testId="c"
        direction="horizontal"
        mainAxisAlignment="spaceBetween"
        crossAxisAlignment="center"
      >
        <span>a</span>
        <span>b</span>
      </ContainerEx>,
    );
    const style = box('c').style;
    expect([style.flexDirection, style.justifyContent, style.alignItems]).toEqual([
      'row',
      'space-between',
      'center',
    ]);
  });

  it('draws rounded corners in the decoration only, unless it clips', () => {
    render(
      <>
        <ContainerEx testId="drawn" borderRadius={8} backgroundColor={0xff1d7bc3} child="x" />
        <ContainerEx testId="clipped" borderRadius={8} clip={true} child="y" />
      </>,
    );
    expect(box('drawn').style.borderRadius).toBe('8px');
    // A radius alone sets no overflow, so content may still reach past the round corners; "hidden"
    // comes only with clip.
    expect(box('drawn').style.overflow).toBe('');
    expect(box('drawn').style.backgroundColor).toBe('rgb(29, 123, 195)');
    expect(box('clipped').style.borderRadius).toBe('8px');
    expect(box('clipped').style.overflow).toBe('hidden');
  });

  it('is a tappable flexible member of its row', () => {
    const onTap = vi.fn();
    render(
      <ContainerEx direction="horizontal">
        <ContainerEx testId="c" flex={2} onTap={onTap} child="tap me" />
      </ContainerEx>,
    );
    // The click lands on the inner container's element, whose handler calls onTap without passing
    // the event on.
    fireEvent.click(screen.getByText('tap me'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(box('c').style.flexGrow).toBe('2');
    // A basis of 0 makes the members of a row share its width by their flex factors alone, not by
    // the size of their content.
    expect(box('c').style.flexBasis).toBe('0px');
  });

  it('turns sizes, insets, borders, shadows and offsets into CSS', () => {
    render(
      <ContainerEx
        testId="c"
        width={Infinity}
        height={46}
        padding={EdgeInsets.symmetric({ horizontal: 10, vertical: 4 })}
        margin={EdgeInsets.only({ top: 20 })}
        border={{ bottom: { color: 0xffe6e6e6, width: 1 } }}
        boxShadow={{ color: 0x33000000, blurRadius: 6, offset: { dx: 0, dy: 2 } }}
        offset={{ dx: -20, dy: 0 }}
        child="x"
      />,
    );
    const style = box('c').style;
    expect(style.width).toBe('100%');
    expect(style.height).toBe('46px');
    // Equal opposite sides are shortened when read back: the container writes "4px 10px 4px 10px".
    expect(style.padding).toBe('4px 10px');
    expect(style.margin).toBe('20px 0px 0px');
    expect(style.borderBottom).toBe('1px solid rgb(230, 230, 230)');
    expect(style.borderTop).toBe('');
    // The alpha byte 0x33 is 51, and 51 / 255 gives the 0.2. The offset comes first, then the blur
    // of 6 and a spread that defaults to 0.
    expect(style.boxShadow).toBe('0px 2px 6px 0px rgba(0, 0, 0, 0.2)');
    expect(style.transform).toBe('translate(-20px, 0px)');
  });

  it('sets the text scale of its subtree from the device only when asked', () => {
    render(
      <TextScale factor={2}>
        <ContainerEx testId="plain" child={<ScaleProbe />} />
        <ContainerEx testId="scaled" useTextScale={true} child={<ScaleProbe />} />
      </TextScale>,
    );
    const [inherited, scaled] = screen.getAllByTestId('scale');
    expect(inherited?.textContent).toBe('2');
    // The device factor of 2 is cut to the default maximum of 1.35, while the plain container
    // passes on the 2 it inherits.
    expect(scaled?.textContent).toBe('1.35');
  });
});
