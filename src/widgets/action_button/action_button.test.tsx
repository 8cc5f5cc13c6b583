/*
 * Draws the action buttons over an in-memory platform and moves its keyboard to see when they
 * appear, react to taps and stop listening. Each test gets a new platform, and the keyboard kept
 * here is the same object that the buttons subscribe to. A height above 0 means the keyboard is
 * up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, platform } from '../../platform/index.ts';
import type { MemoryKeyboard } from '../../platform/keyboard/memory_keyboard.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import {
  ActionButton,
  BottomActionButton,
  BottomActionButtonKeyboardShow,
} from './action_button.tsx';

let keyboard: MemoryKeyboard;

// The order matters: the platform is installed after the reset, and the keyboard is taken from it
// last, since one from an earlier platform would not reach the buttons.
beforeEach(() => {
  resetSingletons();
  installPlatform(memoryPlatform());
  keyboard = platform().keyboard as MemoryKeyboard;
});

/**
 * Without a handler the prop is left out altogether, so the button is drawn the way a caller
 * without onTap would draw it.
 */
function drawButton(keyboardShow: BottomActionButtonKeyboardShow, onTap?: () => void) {
  const kit = modelsKit({ noLoader: true });
  render(
    kit.wrap(
      <ActionButton
        text="Done"
        height={40}
        fontFamily={TextFontFamily.medium}
        keyboardShow={keyboardShow}
        backgroundColor={0xff1d7bc3}
        textColor={0xffffffff}
        testId="button"
        {...(onTap ? { onTap } : {})}
      />,
    ),
  );
}

/**
 * A hidden button is not in the document at all, so looking for its test id is enough.
 */
const shown = () => screen.queryByTestId('button') !== null;

describe('ActionButton', () => {
  it('with "open" is hidden at first, shown while the keyboard is up, hidden when it goes', () => {
    drawButton(BottomActionButtonKeyboardShow.open);
    expect(shown()).toBe(false);
    // The height change sets state in the button, so it runs inside act to have the new drawing
    // done before the next check.
    act(() => keyboard.setHeight(300));
    expect(shown()).toBe(true);
    act(() => keyboard.setHeight(0));
    expect(shown()).toBe(false);
  });

  it('with "close" does the reverse', () => {
    drawButton(BottomActionButtonKeyboardShow.close);
    expect(shown()).toBe(true);
    act(() => keyboard.setHeight(300));
    expect(shown()).toBe(false);
    act(() => keyboard.setHeight(0));
    expect(shown()).toBe(true);
  });

  it('with "na" stays whatever the keyboard does', () => {
    drawButton(BottomActionButtonKeyboardShow.na);
    act(() => keyboard.setHeight(300));
    expect(shown()).toBe(true);
  });

  it('runs onTap on a tap, and is only drawn without one', () => {
    const onTap = vi.fn();
    drawButton(BottomActionButtonKeyboardShow.na, onTap);
    // The click lands on the text and bubbles up to the container that holds the handler.
    fireEvent.click(screen.getByText('Done'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap is drawn and a tap does nothing', () => {
    drawButton(BottomActionButtonKeyboardShow.na);
    const button = screen.getByTestId('button');
    // The container carries this class only when it can be tapped.
    expect(button.classList.contains('qlo-container--tap')).toBe(false);
    fireEvent.click(screen.getByText('Done'));
    expect(screen.getByText('Done').style.fontSize).toBe('18px');
  });

  it('stops following the keyboard once it is gone', () => {
    // Taken before the spy replaces the method; calling keyboard.onChange inside the mock would
    // call the mock again without end.
    const subscribe = keyboard.onChange.bind(keyboard);
    let listening = 0;
    vi.spyOn(keyboard, 'onChange').mockImplementation((listener) => {
      const unsubscribe = subscribe(listener);
      listening++;
      // Wraps the real unsubscribe, so the count falls only when a button runs its cleanup.
      return () => {
        listening--;
        unsubscribe();
      };
    });
    const kit = modelsKit({ noLoader: true });
    const { unmount } = render(
      kit.wrap(
        <BottomActionButton
          text="Book"
          keyboardShow={BottomActionButtonKeyboardShow.close}
          backgroundColor={0xff1d7bc3}
          textColor={0xffffffff}
          testId="bottom"
        />,
      ),
    );
    expect(screen.getByTestId('bottom').style.height).toBe('55px');
    // The bottom button and the button inside it each follow the keyboard.
    expect(listening).toBe(2);
    unmount();
    expect(listening).toBe(0);
  });
});
