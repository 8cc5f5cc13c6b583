// The sheet's position, a value from 0 to 1 that either sits still or follows one motion at a
// time, sampled once per display frame.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { nextFrame } from '../../platform/ui/frames.ts';
import type { Simulation } from './spring.ts';

export interface FrameScheduler {
  /** Milliseconds. */
  now(): number;
  /** Calls `callback` before the next frame; the result cancels that call. */
  request(callback: () => void): () => void;
}

export const displayFrames: FrameScheduler = {
  now: () => Date.now(),
  request: nextFrame,
};

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

interface Run {
  readonly simulation: Simulation;
  readonly startedAt: number;
  cancelFrame: () => void;
  readonly finish: () => void;
}

export class PositionAnimation extends ChangeNotifier {
  private _value: number;
  private run: Run | null = null;

  constructor(
    value: number,
    private readonly frames: FrameScheduler = displayFrames,
  ) {
    super();
    this._value = clamp01(value);
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `value` (kept within 0 to 1), stopping any motion. */
  set value(value: number) {
    this.stop();
    this.setValue(value);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Resolves when the motion ends or is stopped. */
  animateWith(simulation: Simulation): Promise<void> {
    this.stop();
    return new Promise<void>((resolve) => {
      const run: Run = {
        simulation,
        startedAt: this.frames.now(),
        cancelFrame: () => {},
        finish: resolve,
      };
      this.run = run;
      run.cancelFrame = this.frames.request(() => this.tick(run));
    });
  }

  /** A straight motion to `target` taking `durationMs` whatever the distance. */
  animateTo(target: number, durationMs: number): Promise<void> {
    const start = this._value;
    const seconds = Math.max(0, durationMs) / 1000;
    return this.animateWith({
      x: (t) => (seconds === 0 ? target : start + (target - start) * Math.min(1, t / seconds)),
      isDone: (t) => t >= seconds,
      end: target,
    });
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.cancelFrame();
    run.finish();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private tick(run: Run): void {
    if (this.run !== run) return;
    const t = (this.frames.now() - run.startedAt) / 1000;
    if (run.simulation.isDone(t)) {
      this.run = null;
      this.setValue(run.simulation.end ?? run.simulation.x(t));
      run.finish();
      return;
    }
    this.setValue(run.simulation.x(t));
    run.cancelFrame = this.frames.request(() => this.tick(run));
  }

  private setValue(value: number): void {
    const next = clamp01(value);
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}
