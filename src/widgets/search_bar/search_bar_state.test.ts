/*
 * Checks when the search bar's state reports its text and when it stays silent, by calling it
 * directly without a DOM. Most cases compare the whole list of reports, so a repeated report fails
 * as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { SearchBarState, shouldReport } from './search_bar_state.ts';

function bar() {
  const reports: string[] = [];
  const state = new SearchBarState((text) => reports.push(text));
  return { state, reports };
}

/** Types `word` one character at a time after the text already there. */
function type(state: SearchBarState, word: string) {
  // Reads `state.text` anew each round, as `_onChanged` has stored the longer text by then.
  for (const char of word) state._onChanged(state.text + char);
}

describe('SearchBarState', () => {
  // `null` means nothing was reported yet, so even blanks pass; after that only the trimmed texts
  // count.
  it.each([
    [null, '', true],
    [null, '  ', true],
    ['word', 'word ', false],
    ['word', ' word', false],
    ['word', 'words', true],
    ['word', '', true],
    ['', '   ', false],
  ])('after %j, %j is reported: %s', (last, text, expected) => {
    expect(shouldReport(last, text)).toBe(expected);
  });

  it('reports the very first change, even the empty field taking the focus', () => {
    const { state, reports } = bar();
    state._onChanged('');
    expect(reports).toEqual(['']);
    state._onChanged('');
    expect(reports).toEqual(['']);
  });

  it('reports a word as typed, not the blank after it, and the empty text when all is deleted', () => {
    const { state, reports } = bar();
    state._onChanged('');
    type(state, 'Rome ');
    expect(reports).toEqual(['', 'R', 'Ro', 'Rom', 'Rome']);
    // The first deletion turns "Rome " into "Rome", which equals the last report and stays silent;
    // "Rom" is the next one reported.
    while (state.text.length > 0) state._onChanged(state.text.slice(0, -1));
    expect(reports).toEqual(['', 'R', 'Ro', 'Rom', 'Rome', 'Rom', 'Ro', 'R', '']);
  });

  it('hands over the text untrimmed', () => {
    const { state, reports } = bar();
    state._onChanged('  Lisbon');
    expect(reports).toEqual(['  Lisbon']);
  });

  it('shows the clear button from the first character on; clearing reports the empty text once', () => {
    const { state, reports } = bar();
    expect(state.showsClearButton).toBe(false);
    state._onChanged('P');
    expect(state.showsClearButton).toBe(true);
    state._onChanged('Pa');
    state.clear();
    expect(state.showsClearButton).toBe(false);
    expect(reports).toEqual(['P', 'Pa', '']);
    // The last report is already empty, so a second clear adds nothing.
    state.clear();
    expect(reports).toEqual(['P', 'Pa', '']);
  });

  it('redraws on every change, reported or not', () => {
    const { state } = bar();
    let redraws = 0;
    state.addListener(() => redraws++);
    state._onChanged('a');
    state._onChanged('a ');
    // "a " trims to the reported "a", yet listeners must still hear of it, since the field is
    // drawn from `state.text`.
    expect(redraws).toBe(2);
  });
});
