// Benchmarks print figures and a ratio against a baseline measured in the same process,
// so a slower machine or a busy one moves both sides alike.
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
 * Both sides measured in turn, run by run, so that a machine that gets busier or quieter on
 * the way moves both alike.
 */
export async function measureAlternating(
  subject: { readonly name: string; readonly run: () => unknown },
  baseline: { readonly name: string; readonly run: () => unknown },
  options: { runs?: number; warmup?: number } = {},
): Promise<[Measurement, Measurement]> {
  const runs = options.runs ?? 5;
  const sides = [subject, baseline];
  const times: number[][] = [[], []];
  for (let i = 0; i < (options.warmup ?? 1) + runs; i++) {
    for (const [index, side] of sides.entries()) {
      collectGarbage();
      const start = performance.now();
      await side.run();
      if (i >= (options.warmup ?? 1)) times[index]!.push(performance.now() - start);
    }
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
  return [
    { name: subject.name, runs, medianMs: median(times[0]!) },
    { name: baseline.name, runs, medianMs: median(times[1]!) },
  ];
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

/** A small seeded generator (mulberry32), so every run builds the same fixture. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One element of `list`, picked by `random`. */
export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}
