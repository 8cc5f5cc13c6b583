/*
 * Runs the ordered index beside a plain `Map` as its model, first filling both from the same
 * frames and then applying the same random changes and lookups to each. Results are compared by
 * identity, so an equal but different frame counts as wrong. A second test checks that arrays
 * already handed out stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import { random } from './box_test_kit.ts';
import { defaultKeyComparator } from './default_key_comparator.ts';
import { OrderedIndex } from './ordered_index.ts';

describe('OrderedIndex', () => {
  it.each([
    ['a few keys', 40, 2_000],
    ['keys enough to grow the table many times', 3_000, 20_000],
  ])('agrees with a plain map after random changes and walks, with %s', (_n, keyCount, steps) => {
    const next = random(keyCount);
    // Mixes integers, plain text and text beyond ASCII: 3 stays 3, 4 gives 'k4' and 5 gives
    // 'é5🗺️'.
    const keyOf = (n: number): KofraKey => (n % 3 === 0 ? n : n % 3 === 1 ? `k${n}` : `é${n}🗺️`);
    const index = new OrderedIndex(defaultKeyComparator);
    const model = new Map<KofraKey, Frame>();
    const fromFile: Frame[] = [];
    for (let i = 0; i < keyCount; i++) {
      const key = keyOf(Math.floor(next() * keyCount));
      fromFile.push(next() < 0.2 ? Frame.deleted(key) : new Frame(key, i));
    }
    let dead = 0;
    for (const frame of fromFile) {
      const had = model.has(frame.key);
      if (had) dead++;
      if (frame.deleted) model.delete(frame.key);
      else model.set(frame.key, frame);
    }
    // `fill` sorts the array in place and keeps it, so it gets a copy.
    expect(index.fill([...fromFile])).toBe(dead);
    // Checked without an assertion per step, which would cost more than the index.
    const wrong: string[] = [];
    let step = 0;
    const check = (what: string, seen: unknown, expected: unknown) => {
      if (seen !== expected) wrong.push(`step ${step}: ${what}`);
    };
    for (; step < steps; step++) {
      // The range is a fifth wider than the one used for filling, so some keys are new to the
      // index.
      const key = keyOf(Math.floor(next() * keyCount * 1.2));
      const roll = next();
      if (roll < 0.5) {
        const frame = new Frame(key, step);
        // The model is read before it is updated below, so it still gives the frame being
        // replaced.
        check(`set ${key}`, index.set(key, frame), model.get(key));
        model.set(key, frame);
      } else if (roll < 0.8) {
        check(`delete ${key}`, index.delete(key), model.get(key));
        model.delete(key);
      } else if (roll < 0.995) {
        check(`get ${key}`, index.get(key), model.get(key));
        check(`has ${key}`, index.has(key), model.has(key));
      } else {
        const expected = [...model.values()].sort((a, b) => defaultKeyComparator(a.key, b.key));
        const walked = index.frames();
        check('walk length', walked.length, expected.length);
        // `every` would pass on a walk that stops early, which is why the length is checked
        // separately.
        check(
          'walk',
          walked.every((frame, i) => frame === expected[i]),
          true,
        );
      }
      check('size', index.size, model.size);
    }
    expect(wrong).toEqual([]);
  });

  it('leaves an array it handed out as it was', () => {
    const index = new OrderedIndex(defaultKeyComparator);
    index.set('b', new Frame('b', 1));
    const before = index.frames();
    // Both changes wait in the hash table until the next `frames` call, which builds a new array.
    index.set('a', new Frame('a', 2));
    index.delete('b');
    expect(before.map((frame) => frame.key)).toEqual(['b']);
    expect(index.frames().map((frame) => frame.key)).toEqual(['a']);
  });
});
