/*
 * Checks when the apply button's count is asked, how long its spinner runs and which text results.
 * A fake clock drives the wait before a request and the minimum spinner time, while the stubbed
 * filter call hands out promises that a test settles by hand, in the order it wants. The helper
 * builds a controller, a notifier and the state on them; a test then fires the notifier, advances
 * the clock and reads the loading flag and the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { Completer } from '../../services/booking/completer.ts';
import { ActivitiesResponse } from '../../services/data_layer/index.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import {
  ActivitiesDatesFilterBarController,
  installActivitiesFilterCall,
} from './activities_dates_filter_bar_controller.ts';
import { _ActivitiesListClearApplyBtnsState } from './activities_list_clear_apply_btns_state.ts';

/**
 * One entry per request, in the order asked: the length counts the requests, and answers[0] is the
 * oldest.
 */
let answers: Completer<ActivitiesResponse>[];

beforeEach(() => {
  resetSingletons();
  setDevLogSink(() => {});
  vi.useFakeTimers();
  answers = [];
  installActivitiesFilterCall((_city, filter) => {
    // The footer needs just a number, so a request without the count flag fails here.
    expect(filter.isCountResult).toBe(true);
    const answer = new Completer<ActivitiesResponse>();
    answers.push(answer);
    return answer.future;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function footer(remote: Record<string, string> = {}) {
  // Set before the state is built, because its constructor reads the show-count switch once and
  // keeps it.
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  const copy = new ActivitiesDatesFilterBarController(1);
  // A known starting count, so a test can tell a kept text from a new one.
  copy.count = 12;
  const changes = new ChangeNotifier();
  const state = new _ActivitiesListClearApplyBtnsState(copy, changes);
  state.initState();
  return { copy, changes, state };
}

describe('the count of the apply button', () => {
  it('asks once, 400 ms after the last of changes 100 ms apart, and spins at least 500 ms', async () => {
    const { changes, state } = footer();
    // Changes come at 0, 100 and 200 ms and the clock stops at 300. Each one restarts the 400 ms
    // wait, so the request is due at 600: 299 ms more gives 599, and the next one sends it.
    for (let i = 0; i < 3; i++) {
      changes.notifyListeners();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(answers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(299);
    expect(answers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([answers.length, state.loading]).toEqual([1, true]);
    // Answered at once, yet the spinner stays until 1,100 ms, 500 after the request.
    answers[0]?.complete(new ActivitiesResponse([], 1234));
    await vi.advanceTimersByTimeAsync(499);
    expect(state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.loading, state._getText()]).toEqual([false, 'Show 1,234 results']);
  });

  // The count is set directly, without a request. Null means no count is known, which reads
  // differently from a known zero.
  it.each<[number | null, string]>([
    [null, 'Apply'],
    [0, 'No results found'],
    [1, 'Show 1 result'],
    [1234, 'Show 1,234 results'],
  ])('reads for a count of %s: %s', (count, text) => {
    const { copy, state } = footer();
    copy.count = count;
    expect(state._getText()).toBe(text);
  });

  it('switched off: "Apply", no request and no spinner', async () => {
    const { changes, state } = footer({ activities_list_filter_show_count: '0' });
    changes.notifyListeners();
    await vi.advanceTimersByTimeAsync(2000);
    expect([answers.length, state.loading, state._getText()]).toEqual([0, false, 'Apply']);
  });

  it('closed within the interval: no request', async () => {
    const { changes, state } = footer();
    changes.notifyListeners();
    // Half of the 400 ms wait has passed, so dispose has a pending timer to cancel.
    await vi.advanceTimersByTimeAsync(200);
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(answers).toHaveLength(0);
  });

  it('overlapping counts answered oldest last show the newest, spinning until it is in', async () => {
    const { changes, state } = footer();
    changes.notifyListeners();
    await vi.advanceTimersByTimeAsync(400);
    // The second change comes after the first request went out, so it cannot cancel it and both
    // are open at 800 ms.
    changes.notifyListeners();
    await vi.advanceTimersByTimeAsync(400);
    expect(answers).toHaveLength(2);
    answers[1]?.complete(new ActivitiesResponse([], 5));
    await vi.advanceTimersByTimeAsync(600);
    expect(state.loading).toBe(false);
    // The older answer lands after the newer one. Its generation is 1 while the latest is 2, so it
    // leaves the spinner alone, and the count stays 5.
    answers[0]?.complete(new ActivitiesResponse([], 80));
    await vi.advanceTimersByTimeAsync(600);
    expect([state.loading, state._getText()]).toEqual([false, 'Show 5 results']);
  });

  it('a failed count keeps the previous text and stops the spinner', async () => {
    const { changes, state } = footer();
    changes.notifyListeners();
    await vi.advanceTimersByTimeAsync(400);
    // The rejection is absorbed by allSettled, so the spinner still ends after its 500 ms and the
    // 12 set by the helper stays.
    answers[0]?.completeError(new Error('offline'));
    await vi.advanceTimersByTimeAsync(500);
    expect([state.loading, state._getText()]).toEqual([false, 'Show 12 results']);
  });
});
