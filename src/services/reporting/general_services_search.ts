import Fuse from 'fuse.js';
import type { Nameable } from '../../types/nameable.ts';

/** One hit of `searchNameables`; a lower score is better. */
export class SearchNameableResult<N extends Nameable = Nameable> {
  constructor(
    /**
     * 1.0 or 2.0 for a literal match; for a near match 3 plus the fuzzy score when the name
     * has one word, 4 plus it when it has several.
     */
    public score: number,
    public nameable: N,
  ) {}
}

export interface SearchNameablesOptions {
  /** Default true: a name that starts with the query scores 1.0 rather than 2.0. */
  favourBeginingMatch?: boolean;
  /** Default 0.3: the worst fuzzy score still kept; 0 or less keeps literal matches only. */
  minFuzzyScore?: number;
}

const NO_FUZZY_HIT = 10.0;
// Longer patterns do not fit the match's bit masks; such a query finds no near match.
const MAX_FUZZY_PATTERN = 32;
const FUZZY_OPTIONS = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
} as const;

/** Words are runs of ASCII letters, digits and "_"; shorter ones than 3 are not matched. */
function wordsOf(lowerName: string): string[] {
  return (lowerName.match(/[a-z0-9_]+/g) ?? []).filter((word) => word.length >= 3);
}

/**
 * A cheap bound that rules words out before the Bitap match: each letter of the query that a
 * word lacks (counted with repeats) costs the match at least one edit, and a score is at least
 * its edits over the query's length. A word whose bound is past the worst kept score can only
 * score past it too, so leaving it out changes no result.
 */
class FuzzyBound {
  private readonly _counts = new Int16Array(128);
  private readonly _scratch = new Int16Array(128);
  /** Letters of the query no word can hold (words are ASCII). */
  private readonly _foreign: number;

  constructor(
    private readonly _query: string,
    private readonly _minFuzzyScore: number,
  ) {
    let foreign = 0;
    for (let i = 0; i < _query.length; i++) {
      const code = _query.charCodeAt(i);
      if (code < 128) this._counts[code]!++;
      else foreign++;
    }
    this._foreign = foreign;
  }

  /** True when the word cannot score within the worst kept score. */
  rulesOut(word: string): boolean {
    const scratch = this._scratch;
    scratch.set(this._counts);
    let missing = this._query.length - this._foreign;
    for (let i = 0; i < word.length && missing > 0; i++) {
      const code = word.charCodeAt(i);
      if (code < 128 && scratch[code]! > 0) {
        scratch[code]!--;
        missing--;
      }
    }
    return (missing + this._foreign) / this._query.length > this._minFuzzyScore;
  }
}

/**
 * The best Bitap score of the query over the words, 0 (exact) to 1, or 10.0 without a hit
 * within the worst kept score. `seen` keeps the score of each word already matched in this
 * search.
 */
function bestFuzzyScore(
  lowerQuery: string,
  words: readonly string[],
  seen: Map<string, number>,
  bound: FuzzyBound,
): number {
  if (lowerQuery.length > MAX_FUZZY_PATTERN) return NO_FUZZY_HIT;
  let best = NO_FUZZY_HIT;
  for (const word of words) {
    let score = seen.get(word);
    if (score === undefined) {
      if (bound.rulesOut(word)) {
        score = NO_FUZZY_HIT;
      } else {
        const match = Fuse.match(lowerQuery, word, FUZZY_OPTIONS);
        score = match.isMatch ? match.score : NO_FUZZY_HIT;
      }
      seen.set(word, score);
    }
    if (score < best) best = score;
  }
  return best;
}

/**
 * Scores the items' names against `query`: literal matches first, then near matches of the
 * name's words; equal scores keep the items' order. Null items and items without a name are
 * left out.
 */
export function searchNameables<N extends Nameable>(
  items: readonly (N | null | undefined)[],
  query: string,
  options: SearchNameablesOptions = {},
): SearchNameableResult<N>[] {
  const favourBeginingMatch = options.favourBeginingMatch ?? true;
  const minFuzzyScore = options.minFuzzyScore ?? 0.3;
  const lowerQuery = query.toLowerCase();

  // Equal items share one position, the later one's.
  const positions = new Map<string, number>();
  const hits: SearchNameableResult<N>[] = [];
  const wordScores = new Map<string, number>();
  const bound = new FuzzyBound(lowerQuery, minFuzzyScore);

  items.forEach((item, position) => {
    if (item === null || item === undefined) return;
    positions.set(item.getIdWithType(), position);
    const name = item.getName();
    if (name === null) return;
    const lowerName = name.toLowerCase();
    const at = lowerName.indexOf(lowerQuery);
    if (at === 0) {
      hits.push(new SearchNameableResult(favourBeginingMatch ? 1.0 : 2.0, item));
    } else if (at > 0) {
      hits.push(new SearchNameableResult(2.0, item));
    } else if (minFuzzyScore > 0) {
      const words = wordsOf(lowerName);
      const best = bestFuzzyScore(lowerQuery, words, wordScores, bound);
      if (best <= minFuzzyScore) {
        hits.push(new SearchNameableResult(best + (words.length === 1 ? 3 : 4), item));
      }
    }
  });

  const positionOf = (hit: SearchNameableResult<N>): number =>
    positions.get(hit.nameable.getIdWithType()) ?? 0;
  // Scores closer than 0.01 compare as equal.
  return hits.sort((a, b) =>
    a.score !== b.score ? Math.trunc(a.score * 100 - b.score * 100) : positionOf(a) - positionOf(b),
  );
}
