/*
 * Checks the ranking of named items by `searchNameables`, where a lower score comes first. The
 * expected scores fall into bands: 1.0 for a match at the beginning, 2.0 for one elsewhere, and
 * from 3 upwards for near matches, where the fraction is the Bitap score. The first group fixes
 * scores, order and limits on small lists. The second compares near matches over generated names
 * with a plain implementation built directly on Fuse.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { City } from '../../types/city.ts';
import { Nameable } from '../../types/nameable.ts';
import { searchNameables } from './general_services_search.ts';

/**
 * Lets a test choose the id and leave the name null, for cases about shared ids and nameless
 * items.
 */
class Named extends Nameable {
  constructor(
    private readonly id: number,
    private readonly name: string | null,
  ) {
    super();
  }
  override getId(): number {
    return this.id;
  }
  override getName(): string | null {
    return this.name;
  }
  override getTypeName(): string {
    return 'attraction';
  }
}

/**
 * The counter runs on through the whole file, so no two cities share an id. Items with equal keys
 * would share a position and disturb the order the tests expect.
 */
let nextId = 1;
const cities = (...names: string[]): City[] =>
  names.map((name) => new City({ id: nextId++, name }));

function scores(
  items: readonly (Nameable | null)[],
  query: string,
  options?: Parameters<typeof searchNameables>[2],
): [string | null, number][] {
  // Hits are mapped in the order returned, so comparing these pairs checks the ranking as well as
  // the scores.
  return searchNameables(items, query, options).map((hit) => [hit.nameable.getName(), hit.score]);
}

describe('searchNameables', () => {
  const [paris, sparta, louvre] = cities('Paris', 'Sparta', 'Louvre Palace');
  // Listed in the reverse of the expected ranking, so input order alone cannot pass the test.
  const examples = [louvre ?? null, sparta ?? null, paris ?? null];

  it('scores par over Paris, Sparta and Louvre Palace: 1.0, 2.0, and Louvre Palace by its words', () => {
    // "par" is one edit from "pal" at the start of "palace": 1/3, above the default 0.3.
    expect(scores(examples, 'par')).toEqual([
      ['Paris', 1.0],
      ['Sparta', 2.0],
    ]);
    // The limit 0.34 lies just above 1/3, which lets 'Louvre Palace' in. Its base is 4 because the
    // name has two words. The upper-case query must score the same as the lower-case one.
    expect(scores(examples, 'PAR', { minFuzzyScore: 0.34 })).toEqual([
      ['Paris', 1.0],
      ['Sparta', 2.0],
      ['Louvre Palace', 4 + 1 / 3],
    ]);
  });

  // The base is 3 when the name has one word that counts and 4 when it has more. 'lovre' is one
  // edit from 'louvre' and has 5 letters, so 'Le Louvre' gives 3 + 1/5.
  it.each([
    // query, name, Bitap score of the best word (errors / length + distance from the start / 100)
    ['lovre', 'Louvre', 3 + 1 / 5],
    ['lovre', 'Le Louvre', 3 + 1 / 5], // "le" is too short to count as a word
    ['palase', 'Louvre Palace', 4 + 1 / 6],
    ['pris', 'Paris', 3 + 1 / 4],
    ['lovre', 'Musée du Louvre', 4 + 1 / 5], // "mus", "du" dropped, "louvre" kept: two words
  ])('scores the near match %s on %s as %d', (query, name, score) => {
    const [hit] = searchNameables(cities(name), query);
    expect(hit?.score).toBeCloseTo(score, 12);
  });

  it('drops near matches above minFuzzyScore and keeps only literal ones at 0', () => {
    const items = cities('Palace', 'Palazzo Vecchio', 'Old Palace');
    // One edit in six letters is about 0.167, above the limit of 0.1. The limit concerns near
    // matches only, so 'palace' below is still found with a limit of 0.
    expect(scores(items, 'palase', { minFuzzyScore: 0.1 })).toEqual([]);
    expect(scores(items, 'palase', { minFuzzyScore: 0 })).toEqual([]);
    expect(scores(items, 'palace', { minFuzzyScore: 0 })).toEqual([
      ['Palace', 1.0],
      ['Old Palace', 2.0],
    ]);
  });

  it('without favouring the beginning, scores both literal kinds 2.0 in input order', () => {
    const items = cities('Sparta', 'Paris', 'Parma');
    // With one score for both kinds, only the input order is left to decide, and 'Sparta' stays
    // first. With the default option it drops behind the two names that begin with the query.
    expect(scores(items, 'par', { favourBeginingMatch: false })).toEqual([
      ['Sparta', 2.0],
      ['Paris', 2.0],
      ['Parma', 2.0],
    ]);
    expect(scores(items, 'par')).toEqual([
      ['Paris', 1.0],
      ['Parma', 1.0],
      ['Sparta', 2.0],
    ]);
  });

  it('puts literal matches before near ones and keeps input order among equal scores', () => {
    const items = cities('Louvre', 'Lourdes', 'Louvre Museum', 'Grand Louvre');
    // 'Louvre' has one word and scores 3.2; the two longer names tie at 4.2 and keep their input
    // order.
    expect(scores(items, 'lovre').map(([name]) => name)).toEqual([
      'Louvre',
      'Louvre Museum',
      'Grand Louvre',
    ]);
    expect(scores(items, 'louvre')).toEqual([
      ['Louvre', 1.0],
      ['Louvre Museum', 1.0],
      ['Grand Louvre', 2.0],
    ]);
  });

  it('skips null entries and nameless items but counts them in the positions', () => {
    const items = [null, new Named(1, null), new Named(2, 'Rome'), null, new Named(3, 'Roma')];
    expect(scores(items, 'rom')).toEqual([
      ['Rome', 1.0],
      ['Roma', 1.0],
    ]);
  });

  it('gives equal items the position of the later one', () => {
    // Items 1 share a key, so both sort at position 2, after item 2 at position 1.
    const items = [new Named(1, 'Rome B'), new Named(2, 'Rome A'), new Named(1, 'Rome C')];
    expect(scores(items, 'rome').map(([name]) => name)).toEqual(['Rome A', 'Rome B', 'Rome C']);
  });

  it('finds every named item at the start for an empty query', () => {
    expect(scores(cities('B', 'A'), '', { favourBeginingMatch: false })).toEqual([
      ['B', 2.0],
      ['A', 2.0],
    ]);
  });

  it('finds no near match for a query longer than 32 characters', () => {
    const name = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch';
    // Replacing the first letter rules out a literal match, so only the near match can find the
    // name. At 32 characters the single error costs 1/32; one character more gives no hit, even
    // with the limit at 1.
    const typo = 'X' + name.slice(1);
    expect(scores(cities(name), typo.slice(0, 32), { minFuzzyScore: 1 })).toEqual([
      [name, 3 + 1 / 32],
    ]);
    expect(scores(cities(name), typo.slice(0, 33), { minFuzzyScore: 1 })).toEqual([]);
  });

  it('returns a new list and leaves the input alone', () => {
    const items = cities('Paris', 'Sparta');
    // A shallow copy taken before the search, to show afterwards that the input was neither
    // reordered nor changed in length.
    const before = [...items];
    const hits = searchNameables(items, 'par');
    expect(hits.map((hit) => hit.nameable)).toEqual([items[0], items[1]]);
    expect(items).toEqual(before);
  });
});

describe('the bound that rules words out before their near match', () => {
  // Every word matched, as the search would without the bound: the oracle.
  function fuzzyOracle(name: string, query: string, minFuzzyScore: number): number | null {
    // Words are runs of ASCII letters, digits and underscores, so 'ø' splits a word in two. Pieces
    // shorter than three characters are dropped and do not count towards the base score either.
    const words = (name.toLowerCase().match(/[a-z0-9_]+/g) ?? []).filter((w) => w.length >= 3);
    // Starts above both limits used below, so a name without a matching word ends up as null.
    let best = 10;
    for (const word of words) {
      const match = Fuse.match(query.toLowerCase(), word, {
        threshold: 0.6,
        location: 0,
        distance: 100,
        isCaseSensitive: false,
      });
      if (match.isMatch && match.score < best) best = match.score;
    }
    // The limit applies to the bare Bitap score; the base of 3 or 4 is added only afterwards.
    return best <= minFuzzyScore ? best + (words.length === 1 ? 3 : 4) : null;
  }

  it('changes no score: generated names against words, typos and foreign letters', () => {
    const parts = ['bel', 'em', 'tor', 're', 'mus', 'eu', 'cat', 'ed', 'ral', 'ø', 'san', 'ta'];
    // A fixed seed gives the same names on every run, so a failure can be repeated. The products
    // stay far below 2^53, so the arithmetic is exact.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const names = Array.from({ length: 400 }, (_, i) => {
      // The slice only sets the length, two to four parts; each of its entries is then replaced by
      // one drawn from the whole list.
      const word = () =>
        parts
          .slice(0, 2 + Math.floor(next() * 3))
          .map((p) => parts[Math.floor(next() * parts.length)] ?? p)
          .join('');
      return new Named(i, `${word()} ${word()}`);
    });
    let nearMatches = 0;
    for (const query of ['belem', 'bleem', 'musuem', 'catedral', 'tørre', 'santa', 'xyzzy']) {
      for (const minFuzzyScore of [0.3, 0.45]) {
        const hits = searchNameables(names, query, { minFuzzyScore });
        // Scores below 3 are literal matches, which the oracle does not cover. The ids are unique
        // here, so they can serve as keys.
        const fuzzy = new Map(
          hits.filter((hit) => hit.score >= 3).map((hit) => [hit.nameable.getId(), hit.score]),
        );
        const expected = new Map<number, number>();
        for (const item of names) {
          const name = item.getName() ?? '';
          // The search scores a name that contains the query as a literal match, so no near score
          // is expected for it.
          if (name.toLowerCase().includes(query.toLowerCase())) continue;
          const score = fuzzyOracle(name, query, minFuzzyScore);
          if (score !== null) expected.set(item.getId(), score);
        }
        // Equal maps mean that the search neither lost a near match, nor added one, nor changed a
        // score.
        expect(fuzzy, `${query} at ${minFuzzyScore}`).toEqual(expected);
        nearMatches += expected.size;
      }
    }
    // The names hold near matches enough for the comparison to mean something.
    expect(nearMatches).toBeGreaterThan(20);
  });
});
