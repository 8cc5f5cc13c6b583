/*
 * Checks when the "Read more" link appears and what it opens, for text cut by lines and for
 * content cut by height. No layout exists in jsdom, so the tests supply the measurements: a
 * scrollHeight getter for text and a bounding box for content. Frames are stepped by hand where
 * the link depends on overflow, because it is shown only a frame after the overflow is reported.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
} from '../dialogs/overlay_test_kit.tsx';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import { ReadMore, ReadMoreWidget, type ReadMoreProps } from './read_more_text.tsx';

const LONG = 'The museum holds the largest collection of paintings in the city. '.repeat(8);

const base: ReadMoreProps = {
  text: 'A short text.',
  maxLines: 3,
  lineHeight: 1.5,
  readMoreText: 'Read more',
  alwaysShowReadMore: false,
  dialogFontSize: 16,
};

/** Lets the frame being drawn end, and what waits for it run. */
function nextFrame(): Promise<void> {
  // The timeout queued inside the frame callback runs after that frame's other callbacks, and act
  // applies the state updates they make before the test goes on.
  return act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/** jsdom lays nothing out: a cut text reports that its lines overflow. */
function textsOverflow(): void {
  // The getter sits on the prototype and needs a plain function, so that `this` is the element
  // being measured. Only clamped texts report 90; others report 0.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('qlo-text--clamp') ? 90 : 0;
  });
}

describe('ReadMore', () => {
  afterEach(async () => {
    // Without this the faked scrollHeight would leak into the following tests.
    vi.restoreAllMocks();
    await unmountOverlayWorld();
  });

  it('shows no link for a text that fits, ever', async () => {
    await mountOverlayWorld({ home: <ReadMore {...base} /> });
    expect(screen.getByText('A short text.')).toBeTruthy();
    // The link would come one frame after an overflow, so a second frame leaves room for a late
    // one.
    await nextFrame();
    await nextFrame();
    expect(screen.queryByText('Read more')).toBe(null);
  });

  it('shows the link after the first frame for a text longer than its lines, and keeps it', async () => {
    textsOverflow();
    await mountOverlayWorld({ home: <ReadMore {...base} text={LONG} /> });
    expect(screen.queryByText('Read more')).toBe(null);
    await nextFrame();
    expect(screen.getByText('Read more')).toBeTruthy();
    // With the fake gone the text no longer overflows, yet the link stays: nothing sets linkShown
    // back to false.
    vi.restoreAllMocks();
    await nextFrame();
    expect(screen.getByText('Read more')).toBeTruthy();
  });

  it('with alwaysShowReadMore opens the full text under the untranslated title, then runs onReadMore at once', async () => {
    const ran: string[] = [];
    const world = await mountOverlayWorld({
      home: (
        <ReadMore
          {...base}
          text="The start of the story"
          fullText={LONG}
          alwaysShowReadMore
          dialogTitle="Musée d'Orsay"
          onReadMore={() => ran.push(world.routeNames().join(','))}
        />
      ),
    });
    fireEvent.click(screen.getByText('Read more'));
    expect(ran).toEqual(['home,modalDialog']);
    expect(await screen.findByText("Musée d'Orsay")).toBeTruthy();
    // LONG ends with a space, so both the expected string and the drawn text are trimmed before
    // they are compared.
    expect(screen.getByText(LONG.trim(), { normalizer: (text) => text.trim() })).toBeTruthy();
    act(() => ModalDialog.close());
    await expectRoutes(world, ['home']);
  });

  it('opens the given dialog content instead of the text', async () => {
    await mountOverlayWorld({
      home: <ReadMore {...base} alwaysShowReadMore dialogContent={<p>the whole programme</p>} />,
    });
    fireEvent.click(screen.getByText('Read more'));
    expect(await screen.findByText('the whole programme')).toBeTruthy();
  });
});

describe('ReadMoreWidget', () => {
  afterEach(unmountOverlayWorld);

  it('draws short content whole, without the link', async () => {
    await mountOverlayWorld({
      home: <ReadMoreWidget content={<p>Opening hours</p>} maxHeight={300} dialogTitle="Hours" />,
    });
    expect(screen.getByText('Opening hours')).toBeTruthy();
    // An unmeasured box is 0 high, and 0 > 300 is false, so no inline height is set.
    expect(screen.getByTestId('read-more-box').style.height).toBe('');
    expect(screen.queryByText('Read more')).toBe(null);
  });

  it('the link opens the content in a sheet', async () => {
    // jsdom lays nothing out: the content reports the height it would have.
    const tall = (element: HTMLDivElement | null) => {
      // React attaches a child's ref before the parent's layout effect runs, so the widget's first
      // measurement already reads 700. As 700 > 300, the box is cut to 300px.
      if (element?.parentElement) {
        element.parentElement.getBoundingClientRect = () => ({ height: 700 }) as DOMRect;
      }
    };
    await mountOverlayWorld({
      home: (
        <ReadMoreWidget
          content={<div ref={tall}>Programme</div>}
          maxHeight={300}
          dialogTitle="Programme"
        />
      ),
    });
    const box = await waitFor(() => {
      const found = screen.getByTestId('read-more-box');
      expect(found.style.height).toBe('300px');
      return found;
    });
    expect(box.querySelector('.q-read-more-box__fade')).not.toBe(null);
    fireEvent.click(screen.getByText('Read more'));
    // The search is limited to the modal because the cut box on the page holds the same word.
    await waitFor(() =>
      expect(document.querySelector('ion-modal.q-sheet')?.textContent).toContain('Programme'),
    );
  });
});
