// Benchmarks print figures and a ratio against a baseline measured in the same process,
// so a slower machine or a busy one moves both sides alike.
import Fuse from 'fuse.js';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface Measurement {
  readonly name: string;
  readonly runs: number;
  /** Median wall time of one run, in milliseconds. */
  readonly medianMs: number;
}

setFlagsFromString('--expose-gc');
/** A full garbage collection, so that no side pays for the garbage another one left behind. */
export const collectGarbage = runInNewContext('gc') as () => void;

/** Median wall time of `runs` runs after `warmup` ones, each run starting from a collected heap. */
export async function measure(
  name: string,
  run: () => unknown,
  options: { runs?: number; warmup?: number } = {},
): Promise<Measurement> {
  const runs = options.runs ?? 5;
  for (let i = 0; i < (options.warmup ?? 1); i++) {
    collectGarbage();
    await run();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    collectGarbage();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, runs, medianMs: times[Math.floor(times.length / 2)] ?? 0 };
}

/**
 * Like `measure` for several sides at once, their runs taken in turns (one of each per
 * round), so that a machine whose load changes during the benchmark weighs on every side
 * alike and the ratios between them stay fair.
 */
export async function measureInTurns<
  const Sides extends ReadonlyArray<readonly [name: string, run: () => unknown]>,
>(
  sides: Sides,
  options: { runs?: number; warmup?: number } = {},
): Promise<{ -readonly [Side in keyof Sides]: Measurement }> {
  const runs = options.runs ?? 5;
  const times = sides.map((): number[] => []);
  for (let round = -(options.warmup ?? 1); round < runs; round++) {
    for (let side = 0; side < sides.length; side++) {
      collectGarbage();
      const start = performance.now();
      await sides[side]![1]();
      if (round >= 0) times[side]!.push(performance.now() - start);
    }
  }
  return sides.map(([name], side) => {
    const sorted = times[side]!.sort((a, b) => a - b);
    return { name, runs, medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0 };
  }) as { -readonly [Side in keyof Sides]: Measurement };
}

/** `measureInTurns` for a subject and its baseline. */
export async function measureAlternating(
  subject: { readonly name: string; readonly run: () => unknown },
  baseline: { readonly name: string; readonly run: () => unknown },
  options: { runs?: number; warmup?: number } = {},
): Promise<[Measurement, Measurement]> {
  return measureInTurns(
    [
      [subject.name, subject.run],
      [baseline.name, baseline.run],
    ],
    options,
  );
}

/** Prints `subject` next to `baseline` and returns subject / baseline. */
export function report(subject: Measurement, baseline: Measurement): number {
  const ratio = baseline.medianMs > 0 ? subject.medianMs / baseline.medianMs : Number.NaN;
  console.log(
    `${subject.name}: ${subject.medianMs.toFixed(2)} ms | ${baseline.name}: ` +
      `${baseline.medianMs.toFixed(2)} ms | ratio ${ratio.toFixed(2)}x`,
  );
  return ratio;
}

// The same generator draws the sample data of the local server.
export { seededRandom } from '../dev/seeded_random.ts';

/** One element of `list`, picked by `random`. */
export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/**
 * fuse.js over `names` with the Bitap options of the app's name search, its index built once,
 * as an app would keep it: the peer the name searches are set against.
 */
export function fuseOverNames(names: readonly string[]): Fuse<string> {
  return new Fuse(names, {
    threshold: 0.6,
    location: 0,
    distance: 100,
    isCaseSensitive: false,
    includeScore: true,
  });
}
