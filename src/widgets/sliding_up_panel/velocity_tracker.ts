// Estimates a pointer's velocity from its last samples by a least-squares line through the
// recent ones. Old samples, and those before a pause, say nothing about the current motion.

export interface Velocity {
  /** Logical pixels per second, positive to the right. */
  readonly x: number;
  /** Logical pixels per second, positive downwards. */
  readonly y: number;
}

const capacity = 20;
const horizonMs = 100;
const pauseMs = 40;

interface Sample {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

function slope(times: readonly number[], values: readonly number[]): number {
  const n = times.length;
  let meanT = 0;
  let meanV = 0;
  for (let i = 0; i < n; i++) {
    meanT += times[i]! / n;
    meanV += values[i]! / n;
  }
  let cov = 0;
  let varT = 0;
  for (let i = 0; i < n; i++) {
    const dt = times[i]! - meanT;
    cov += dt * (values[i]! - meanV);
    varT += dt * dt;
  }
  return varT === 0 ? 0 : cov / varT;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  /** `time` in milliseconds, positions in logical pixels. */
  addPosition(time: number, x: number, y: number): void {
    this.samples.push({ time, x, y });
    if (this.samples.length > capacity) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Zero when there is not enough recent motion to tell. */
  getVelocity(): Velocity {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return { x: 0, y: 0 };
    const times: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let previous = newest;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const sample = this.samples[i]!;
      if (newest.time - sample.time > horizonMs || previous.time - sample.time > pauseMs) break;
      // Seconds relative to the newest sample keep the sums small.
      times.push((sample.time - newest.time) / 1000);
      xs.push(sample.x);
      ys.push(sample.y);
      previous = sample;
    }
    if (times.length < 2) return { x: 0, y: 0 };
    return { x: slope(times, xs), y: slope(times, ys) };
  }
}
