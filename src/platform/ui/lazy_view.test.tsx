/*
 * Follows a lazily loaded view through its two outcomes, a module that arrives and one that fails
 * first and loads on a second try. The tests decide when and how `load` settles, and compare a
 * live rendering with static markup, which runs no effects and so shows just the first frame.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view.tsx';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null as string | null };
  /**
   * Turns the error thrown while drawing into text that the test can look for on the screen.
   */
  static getDerivedStateFromError(error: unknown) {
    return { failed: String(error) };
  }
  override render() {
    return this.state.failed ?? this.props.children;
  }
}

describe('lazyView', () => {
  it('draws nothing until its module is there, then the view; later ones draw at once', async () => {
    // Does nothing until the view's effect calls `load`, which puts the promise's resolve function
    // here.
    let arrive = (_view: typeof Greeting): void => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyView(load);
    // A drawing without effects shows what the first frame holds.
    expect(renderToStaticMarkup(<Lazy name="Ana" />)).toBe('');
    const first = render(<Lazy name="Ana" />);
    expect(first.container.innerHTML).toBe('');
    // Lets the promise settle and React apply the state change before the next check.
    await act(async () => {
      arrive(Greeting);
      await Promise.resolve();
    });
    expect(screen.getByText('hello Ana')).toBeTruthy();
    // Once it is there, the first frame of a later view holds it already.
    expect(renderToStaticMarkup(<Lazy name="Ben" />)).toBe('<p>hello Ben</p>');
    // The live view started the one load; the static drawings start none, since the load begins in
    // an effect.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails to the nearest boundary when the module cannot be had, and tries again later', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyView(load);
    // React also logs errors that a boundary catches, so the console is silenced for this
    // rendering.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = render(
      <Boundary>
        <Lazy name="Ana" />
      </Boundary>,
    );
    expect(await screen.findByText('Error: chunk missing')).toBeTruthy();
    failed.unmount();
    spy.mockRestore();

    // The failure cleared the stored promise, so this new view calls `load` again instead of
    // getting the old rejection.
    render(<Lazy name="Ben" />);
    expect(await screen.findByText('hello Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
