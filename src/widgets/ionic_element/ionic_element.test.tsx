/*
 * Checks the deferred loading of Ionic elements and the React component that draws them, using a
 * small probe element in place of a real Ionic one. Each test builds its own IonicElements, either
 * eager or over a load that the test settles by hand, so the states before, during and after
 * loading can be examined apart. The definition counter, the captured log and the singletons are
 * set back before each test, while the browser's element registry keeps its tag from one test to
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { IonicElement, IonicElements, type IonicElementModule } from './ionic_element.tsx';

/** An element that, like Ionic's, keeps a class of its own on itself. */
class ProbeElement extends HTMLElement {
  label = '';
  connectedCallback(): void {
    this.classList.add('hydrated');
  }
}

/**
 * Counts calls of defineCustomElement, not registrations, so it rises even when the tag already
 * exists.
 */
let definitions = 0;
const probeModule: IonicElementModule = {
  defineCustomElement: () => {
    definitions++;
    // Defining a tag twice throws, and the registry outlives a single test, hence the check.
    if (!customElements.get('q-probe')) customElements.define('q-probe', ProbeElement);
  },
};

/** A load the test settles itself. */
function heldLoad() {
  let calls = 0;
  // Null until the loader first runs, so settling before need() does nothing. A retry replaces it,
  // and resolve and reject then act on the newest load.
  let settle: { resolve: () => void; reject: (err: Error) => void } | null = null;
  const elements = IonicElements.lazy(() => {
    calls++;
    return new Promise<readonly IonicElementModule[]>((resolve, reject) => {
      settle = { resolve: () => resolve([probeModule]), reject };
    });
  });
  return {
    elements,
    // A function, because a plain property would stay at the 0 it had when the object was built.
    calls: () => calls,
    resolve: () => settle?.resolve(),
    reject: (err: Error) => settle?.reject(err),
  };
}

let log: string[];

beforeEach(() => {
  resetSingletons();
  definitions = 0;
  log = [];
  setDevLogSink((line) => log.push(line));
});
afterEach(() => setDevLogSink(null));

describe('IonicElements', () => {
  it('loads lazy elements once, when first needed, and defines them', async () => {
    const held = heldLoad();
    expect(held.calls()).toBe(0);
    const first = held.elements.need();
    const second = held.elements.need();
    // The second need() joined the pending promise of the first instead of starting another load.
    expect(held.calls()).toBe(1);
    expect(held.elements.ready).toBe(false);
    held.resolve();
    await Promise.all([first, second]);
    expect(held.elements.ready).toBe(true);
    expect(definitions).toBe(1);
    await held.elements.need();
    expect(held.calls()).toBe(1);
  });

  it('logs a failed load, and the next need tries again', async () => {
    const held = heldLoad();
    const failed = held.elements.need();
    held.reject(new Error('chunk missing'));
    // A failed load settles with false rather than rejecting, so this await does not throw.
    await failed;
    expect(held.elements.ready).toBe(false);
    expect(log).toContain('failed in loading Ionic elements\n');
    const again = held.elements.need();
    // The failure cleared the pending promise, which is what lets this call start a second load.
    expect(held.calls()).toBe(2);
    held.resolve();
    await again;
    expect(held.elements.ready).toBe(true);
  });

  it('defines eager elements at once', () => {
    const elements = IonicElements.eager(probeModule);
    // Not awaited on purpose: eager modules are defined inside the call itself, before its promise
    // settles.
    void elements.need();
    expect(elements.ready).toBe(true);
    expect(definitions).toBe(1);
  });
});

describe('IonicElement', () => {
  it('draws nothing until its elements are loaded, then the element with its properties', async () => {
    const held = heldLoad();
    render(
      <IonicElement<ProbeElement>
        tag="q-probe"
        elements={held.elements}
        props={{ label: 'Signing in' }}
        testId="probe"
      />,
    );
    expect(screen.queryByTestId('probe')).toBe(null);
    // Resolving notifies the subscribed component, so the redraw has to happen inside act. The
    // need() call joins the load still pending and ends after the listeners have run.
    await act(async () => {
      held.resolve();
      await held.elements.need();
    });
    const probe = screen.getByTestId<ProbeElement>('probe');
    expect(probe).toBeInstanceOf(ProbeElement);
    expect(probe.label).toBe('Signing in');
  });

  it('keeps the classes the element sets on itself and answers events with the latest handler, until it is unmounted', () => {
    const elements = IonicElements.eager(probeModule);
    const heard: string[] = [];
    const view = (className: string, name: string) => (
      <IonicElement<ProbeElement>
        tag="q-probe"
        elements={elements}
        className={className}
        events={{ didDismiss: (event) => heard.push(`${name} ${String(event.detail)}`) }}
        testId="probe"
      />
    );
    const { rerender, unmount } = render(view('q-alert q-overlay--closing', 'first'));
    const probe = screen.getByTestId('probe');
    expect([...probe.classList].sort()).toEqual(['hydrated', 'q-alert', 'q-overlay--closing']);
    rerender(view('q-alert', 'second'));
    // Only the class that left className is removed; 'hydrated', which the element gave itself,
    // stays.
    expect([...probe.classList].sort()).toEqual(['hydrated', 'q-alert']);
    fireEvent(probe, new CustomEvent('didDismiss', { detail: 'backdrop' }));
    expect(heard).toEqual(['second backdrop']);
    // An element Ionic still holds after the view left calls nothing of it.
    unmount();
    // The test still holds the detached node, so this event would be heard if the unmount had left
    // the listener on it.
    fireEvent(probe, new CustomEvent('didDismiss', { detail: 'late' }));
    expect(heard).toEqual(['second backdrop']);
  });
});
