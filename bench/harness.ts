// Benchmarks print figures and a ratio against a baseline measured in the same process,
// so a slower machine or a busy one moves both sides alike.

export interface Measurement {
  readonly name: string;
  readonly runs: number;
  /** Median wall time of one run, in milliseconds. */
  readonly medianMs: number;
}

export async function measure(
  name: string,
  run: () => unknown,
  options: { runs?: number; warmup?: number } = {},
): Promise<Measurement> {
  const runs = options.runs ?? 5;
  for (let i = 0; i < (options.warmup ?? 1); i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, runs, medianMs: times[Math.floor(times.length / 2)] ?? 0 };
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
