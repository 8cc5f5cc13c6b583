/*
 * Checks the closed-form spring by sampling it at chosen times, with no frames involved. At time 0
 * the position and speed must equal the inputs, and `settleTime` finds the end by asking `isDone`
 * one millisecond after another. The cases reach the critical, underdamped and overdamped
 * solutions, and the fling built on the first.
 */
import { describe, expect, it } from 'vitest';
import { SpringSimulation, flingSimulation, panelSpring } from './spring.ts';

/**
 * Returns the first whole millisecond that is done. A motion not done within 5 s gives infinity,
 * which fails the limit of 1000.
 */
function settleTime(done: (t: number) => boolean): number {
  for (let ms = 0; ms <= 5000; ms++) if (done(ms / 1000)) return ms;
  return Number.POSITIVE_INFINITY;
}

describe('SpringSimulation', () => {
  it('uses the critically damped sheet spring', () => {
    expect(panelSpring).toEqual({ mass: 1, stiffness: 500, damping: 44.721359549995796 });
  });

  it.each([
    { start: 0.8, end: 0.5, velocity: 0 },
    { start: 0.8, end: 0.5, velocity: -2 },
    { start: 0.2, end: 0.5, velocity: 40 },
  ])('from $start with velocity $velocity settles at $end', ({ start, end, velocity }) => {
    const simulation = new SpringSimulation(panelSpring, start, end, velocity);
    expect(simulation.x(0)).toBeCloseTo(start, 10);
    expect(simulation.dx(0)).toBeCloseTo(velocity, 8);
    const t = settleTime((s) => simulation.isDone(s));
    expect(t).toBeLessThan(1000);
    expect(simulation.x(t / 1000)).toBeCloseTo(end, 2);
  });

  it('never overshoots when released still (critical damping)', () => {
    const simulation = new SpringSimulation(panelSpring, 0.8, 0.5, 0);
    for (let ms = 0; ms < 1000; ms += 5) expect(simulation.x(ms / 1000)).toBeGreaterThan(0.5);
  });

  it.each([
    { damping: 10, kind: 'underdamped' },
    { damping: 100, kind: 'overdamped' },
  ])('an $kind spring also starts and ends where it should', ({ damping }) => {
    // With 4 × mass × stiffness = 2000, damping 10 squares to 100 and oscillates, while 100
    // squares to 10000 and creeps in.
    const simulation = new SpringSimulation({ mass: 1, stiffness: 500, damping }, 0, 1, 3);
    expect(simulation.x(0)).toBeCloseTo(0, 10);
    expect(simulation.dx(0)).toBeCloseTo(3, 8);
    expect(simulation.x(10)).toBeCloseTo(1, 6);
  });
});

describe('flingSimulation', () => {
  it.each([
    { start: 0.3, velocity: 1, bound: 1 },
    { start: 0.3, velocity: -1, bound: 0 },
    { start: 0.9, velocity: -25, bound: 0 },
  ])('from $start with velocity $velocity ends on $bound', ({ start, velocity, bound }) => {
    const simulation = flingSimulation(start, velocity);
    const t = settleTime((s) => simulation.isDone(s));
    expect(t).toBeLessThan(1000);
    // The fling aims at 1.01 or -0.01 and is done within 0.01 of that, so only the clamped
    // position equals the bound exactly.
    expect(Math.min(1, Math.max(0, simulation.x(t / 1000)))).toBe(bound);
  });
});
