/*
 * Runs the similar-tickets state without drawing anything, feeding it prepared chunks and checking
 * the cards, flags and offsets that result. Each test hands `screen` a list of answers, which a
 * fake call uses up in order while noting every offset asked for in a shared array. The tests then
 * drive the state through `loadChunk`, which can be awaited, or `loadMore`, which cannot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  startReportingKit,
  stopReportingKit,
} from '../../services/reporting/reporting_test_kit.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityAlternatives } from '../../types/activity_alternatives.ts';
import {
  _ActivityAlternativesScreenState,
  type AlternativesCall,
} from './activity_alternatives_screen_state.ts';

/**
 * An `Error` stands for a chunk whose request is rejected.
 */
type Answer = { ids: number[]; hasMore: boolean } | Error;

const page = ({ ids, hasMore }: { ids: number[]; hasMore: boolean }) => {
  const answer = new ActivityAlternatives();
  answer.activities = ids.map((id) => new Activity({ id, title: `Tour ${id}` }));
  answer.hasMore = hasMore;
  return answer;
};

/**
 * Offsets in the order they were asked for, failed requests included; emptied before each test.
 */
let asked: number[];

/** A screen whose chunks are answered in turn from `answers`. */
function screen(answers: Answer[]) {
  // The offset is noted before anything here can throw. `loadChunk` catches a throw from this
  // call, so a request too many shows up in `asked` and not as an error in the test.
  const call: AlternativesCall = (_city, _code, _date, _bands, limit, offset) => {
    asked.push(offset);
    expect(limit).toBe(6);
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer left');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(page(next));
  };
  const state = new _ActivityAlternativesScreenState(
    {
      cityId: 1,
      productCode: 'QL30101',
      date: '2027-01-04',
      ageBands: 'ADULT:2',
      ageBandsSummary: '2 adults',
    },
    call,
  );
  // Counts the controller's notifications. `loadRound` itself would stay at 1 here, since the
  // loading view is what raises it.
  let rounds = 0;
  state.loadingController.addListener(() => rounds++);
  return { state, rounds: () => rounds };
}

const ids = (state: _ActivityAlternativesScreenState) => state.activities.map((a) => a.id);

beforeEach(async () => {
  await startReportingKit();
  asked = [];
});
afterEach(() => stopReportingKit());

describe('similar tickets', () => {
  it('cards with more to come, then an empty chunk ends it for good', async () => {
    const { state } = screen([
      { ids: [1, 2, 3, 4, 5, 6], hasMore: true },
      { ids: [], hasMore: true },
      { ids: [], hasMore: false },
    ]);
    await state.loadChunk();
    expect([state.loaded, ids(state), state.hasMore]).toEqual([true, [1, 2, 3, 4, 5, 6], true]);
    // This one call makes two requests: offset 6 is empty but promises more, so offset 12 follows
    // at once.
    await state.loadChunk();
    // An empty chunk that says "more" is tried once more; the second one ends the list.
    expect([state.hasMore, asked]).toEqual([false, [0, 6, 12]]);
  });

  it('a first chunk empty but with more: the second form of the text, then offset 6, next 12, no third try', async () => {
    const { state, rounds } = screen([
      { ids: [], hasMore: true },
      { ids: [], hasMore: true },
    ]);
    // Both requests belong to this single call: the offset goes 0, 6, 12, and the one notification
    // is sent between them.
    await state.loadChunk();
    expect([rounds(), asked, state.offset, state.hasMore, ids(state)]).toEqual([
      1,
      [0, 6],
      12,
      false,
      [],
    ]);
  });

  it('a tour that comes again later is shown once', async () => {
    const { state } = screen([
      { ids: [1, 2], hasMore: true },
      { ids: [2, 3], hasMore: false },
    ]);
    await state.loadChunk();
    // The second chunk brings 2 and 3; 2 is already shown, so only 3 is added and the order of
    // first appearance stays.
    await state.loadChunk();
    expect(ids(state)).toEqual([1, 2, 3]);
  });

  it('a failed first chunk shows the list, empty, without more', async () => {
    const { state } = screen([new Error('offline')]);
    // Resolves although the request was rejected, because the state logs the error instead of
    // passing it on.
    await state.loadChunk();
    expect([state.loaded, ids(state), state.hasMore, state.loadingMore]).toEqual([
      true,
      [],
      false,
      false,
    ]);
  });

  it('a failed "Show more tickets" comes back and asks the same offset again', async () => {
    const { state } = screen([
      { ids: [1, 2, 3, 4, 5, 6], hasMore: true },
      new Error('offline'),
      { ids: [7], hasMore: false },
    ]);
    await state.loadChunk();
    state.loadMore();
    // Set before `loadMore` returns, so the spinner does not wait for the request.
    expect(state.loadingMore).toBe(true);
    // `loadMore` returns no promise to await. `setImmediate` fires after the pending promise
    // callbacks have run, by which time the chunk has been dealt with.
    await new Promise((resolve) => setImmediate(resolve));
    expect([state.loadingMore, state.hasMore]).toEqual([false, true]);
    state.loadMore();
    await new Promise((resolve) => setImmediate(resolve));
    // The offset moves on only after an answer, so 6 is asked for twice; the six cards from before
    // the failure stay and the seventh joins them.
    expect([asked, ids(state).length, state.hasMore]).toEqual([[0, 6, 6], 7, false]);
  });
});
