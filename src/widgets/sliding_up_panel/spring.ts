// Damped spring motion from a start to an end position, solved in closed form so that a
// frame's position depends only on the elapsed time, never on the frame rate.

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** A motion over time (seconds) that the position animation follows frame by frame. */
export interface Simulation {
  x(time: number): number;
  isDone(time: number): boolean;
  /** Where the motion settles, taken as the last position once it is done; none: the last x. */
  readonly end?: number;
}

export const defaultTolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 };

export function criticallyDampedSpring(mass: number, stiffness: number): SpringDescription {
  return { mass, stiffness, damping: 2 * Math.sqrt(mass * stiffness) };
}

/** The sheet's spring: mass 1, stiffness 500, critical damping 2 × √500. */
export const panelSpring: SpringDescription = criticallyDampedSpring(1, 500);

interface Solution {
  x(time: number): number;
  dx(time: number): number;
}

function solve(spring: SpringDescription, distance: number, velocity: number): Solution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  // 2·√500 squared is 2000 only up to rounding; treat that as the critical case rather than
  // dividing by a root of almost nothing.
  if (Math.abs(cmk) <= 1e-9 * c * c) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * c1;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const e = Math.exp(r * t);
        return r * (c1 + c2 * t) * e + c2 * e;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const e = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return e * (c2 * w * cos - c1 * w * sin) + r * e * (c2 * sin + c1 * cos);
    },
  };
}

export class SpringSimulation implements Simulation {
  private readonly solution: Solution;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this.solution = solve(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return (
      Math.abs(this.solution.x(time)) < this.tolerance.distance &&
      Math.abs(this.solution.dx(time)) < this.tolerance.velocity
    );
  }
}

// A fling aims a little past the bound and ends as soon as it gets within that margin of the
// aim, so the position, kept within the bounds, ends exactly on 0 or 1.
const flingOvershoot = 0.01;

/** The standard fling: towards 1 for a positive velocity, towards 0 otherwise. */
export function flingSimulation(start: number, velocity: number): Simulation {
  const aim = velocity < 0 ? 0 - flingOvershoot : 1 + flingOvershoot;
  return new SpringSimulation(panelSpring, start, aim, velocity, {
    distance: flingOvershoot,
    velocity: Number.POSITIVE_INFINITY,
  });
}
