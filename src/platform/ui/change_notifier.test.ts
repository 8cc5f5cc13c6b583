/*
 * Pins down what a notifier promises while its list of listeners is changing: a failing or
 * departing listener must not cost the others their call, and a removed one is not called late. It
 * also covers the state after disposal and which assignments to a value count as a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier, setListenerErrorHandler } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('tells every listener, also when one removes itself or throws', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const errors: unknown[] = [];
    setListenerErrorHandler((error) => errors.push(error));
    const once = () => {
      calls.push('once');
      // This shortens the live list in the middle of a notification; the loop walks a copy, so the
      // listeners behind this one keep their turn.
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => {
      throw new Error('bad listener');
    });
    notifier.addListener(() => calls.push('last'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['once', 'last', 'last']);
    // The bad listener stays registered and throws once in each of the two notifications.
    expect(errors).toHaveLength(2);
    expect(notifier.changeCount).toBe(2);
  });

  it('does not call a listener that an earlier one removed during the same notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const later = () => calls.push('later');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(later);
    });
    // It is already in the copy being walked when it is removed, so the check against the live
    // list is what skips it.
    notifier.addListener(later);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
  });

  it('stays quiet after dispose and refuses new listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    notifier.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const notifier = new ValueNotifier<number | null>(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = 1;
    notifier.value = 2;
    notifier.value = 2;
    notifier.value = null;
    // The changes are 1 to 2 and 2 to null; setting 1 over 1 and 2 over 2 returns before
    // notifying.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(notifier.value).toBeNull();
  });
});
