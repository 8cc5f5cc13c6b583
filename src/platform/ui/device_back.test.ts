/*
 * Runs installSystemBack through both of its branches, with fakes in place of the phone's shell
 * and the browser window. The fake shell holds its registration back until the test calls
 * `registered`, so an undo can be placed before or after it. Presses end in a counter instead of a
 * navigator. In each branch the side that should stay idle throws when it is used, so a wrong
 * choice fails the test at once.
 */
import { describe, expect, it } from 'vitest';
import { BackKey } from './back_key.ts';
import type { HistoryWindow } from './browser_back.ts';
import { installSystemBack, type DeviceBackSource } from './device_back.ts';
import { NavigatorKey } from './navigator.ts';

/** A shell whose registration the test lets through, and whose back key it presses. */
function fakeShell() {
  const listeners = new Set<() => void>();
  let release: (() => void) | null = null;
  // The listener joins the set when `release` runs, not when the source is called, just as a real
  // shell registers some time after being asked.
  const source: DeviceBackSource = (onPress) =>
    new Promise((resolve) => {
      release = () => {
        listeners.add(onPress);
        resolve(() => listeners.delete(onPress));
      };
    });
  return {
    source,
    registered: async () => {
      // Resolving the promise is not enough: the microtask turns that follow let installDeviceBack
      // receive the undo and either keep it or call it.
      release?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    press: () => {
      // Walks a copy, so a listener that is removed during a press does not disturb the loop.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

function countingBackKey() {
  const backKey = new BackKey(new NavigatorKey());
  let presses = 0;
  // The key reaches no navigator here, so the handler is what makes a press visible.
  backKey.setBackHandler(() => {
    presses++;
  });
  return { backKey, presses: () => presses };
}

/** A window that must not be touched. */
const untouchedWindow: HistoryWindow = {
  history: {
    // A getter, so that merely reading the state fails the test and not just a write.
    get state(): unknown {
      throw new Error('the browser history was read');
    },
    pushState: () => {
      throw new Error('the browser history was written');
    },
    replaceState: () => {
      throw new Error('the browser history was written');
    },
    go: () => {
      throw new Error('the browser history was moved');
    },
  },
  addEventListener: () => {
    throw new Error('popstate was listened to');
  },
  removeEventListener: () => undefined,
};

describe('installSystemBack in the phone shell', () => {
  it("hands every press of the shell's back key to the back key, not the browser history", async () => {
    const shell = fakeShell();
    const { backKey, presses } = countingBackKey();
    const undo = installSystemBack({
      backKey,
      rootKey: new NavigatorKey(),
      extraSteps: null,
      onError: (err) => {
        throw err;
      },
      native: true,
      source: shell.source,
      win: untouchedWindow,
    });
    await shell.registered();
    shell.press();
    shell.press();
    await Promise.resolve();
    expect(presses()).toBe(2);
    undo();
    // The undo came after the registration, so it calls the remover that installDeviceBack had
    // stored.
    expect(shell.listenerCount()).toBe(0);
  });

  it('an undo that comes before the shell registered the listener still removes it', async () => {
    const shell = fakeShell();
    const { backKey } = countingBackKey();
    const undo = installSystemBack({
      backKey,
      rootKey: new NavigatorKey(),
      extraSteps: null,
      onError: () => undefined,
      native: true,
      source: shell.source,
    });
    // No remover has arrived yet, so this just marks the wiring as undone; when the registration
    // comes through, its remover is called at once instead of being stored.
    undo();
    await shell.registered();
    expect(shell.listenerCount()).toBe(0);
  });

  it('a shell that refuses the listener is reported', async () => {
    const errors: unknown[] = [];
    installSystemBack({
      backKey: countingBackKey().backKey,
      rootKey: new NavigatorKey(),
      extraSteps: null,
      onError: (err) => errors.push(err),
      native: true,
      // A rejected registration reaches `onError` as the second argument of `then`, which runs in
      // a later microtask, hence the waits below.
      source: () => Promise.reject(new Error('no plugin')),
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toEqual([new Error('no plugin')]);
  });
});

describe('installSystemBack in a browser', () => {
  it("listens to the browser's history and never asks the shell", () => {
    // One shared log for history and window calls, so their order can be compared too.
    const events: string[] = [];
    const win: HistoryWindow = {
      history: {
        state: null,
        pushState: () => events.push('pushState'),
        replaceState: () => events.push('replaceState'),
        go: () => events.push('go'),
      },
      addEventListener: (type) => events.push(`listen ${type}`),
      removeEventListener: (type) => events.push(`forget ${type}`),
    };
    const undo = installSystemBack({
      backKey: countingBackKey().backKey,
      rootKey: new NavigatorKey(),
      extraSteps: null,
      onError: () => undefined,
      native: false,
      source: () => {
        throw new Error('the shell was asked');
      },
      win,
    });
    // The state is null and carries no depth, so a depth of 0 is written before listening starts.
    // No navigator is attached, which makes the target depth 0, so nothing is pushed or moved.
    expect(events).toEqual(['replaceState', 'listen popstate']);
    undo();
    expect(events).toContain('forget popstate');
  });
});
