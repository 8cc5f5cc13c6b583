/*
 * Mounts a small component that reads a notifier through the hook, then checks the text after a
 * write and the listeners after unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier, useValueListenable } from './change_notifier.ts';

function Counter({ notifier }: { notifier: ValueNotifier<number> }) {
  const value = useValueListenable(notifier);
  return <span data-testid="count">{value}</span>;
}

describe('useValueListenable', () => {
  it('re-renders on change and lets go of the notifier on unmount', () => {
    const notifier = new ValueNotifier(0);
    const view = render(<Counter notifier={notifier} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    // The write happens inside act, so React has applied the re-render before the text is read.
    act(() => {
      notifier.value = 5;
    });
    expect(screen.getByTestId('count').textContent).toBe('5');
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });
});
