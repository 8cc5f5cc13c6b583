/*
 * Feeds hand-timed samples to the tracker and compares the fitted speed with one worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker.ts';

describe('VelocityTracker', () => {
  it('measures a steady move in pixels per second', () => {
    const tracker = new VelocityTracker();
    // Each 8 ms step moves 2 right and 4 up: 250 and -500 pixels per second.
    for (let i = 0; i <= 10; i++) tracker.addPosition(1000 + i * 8, 10 + i * 2, 500 - i * 4);
    const velocity = tracker.getVelocity();
    expect(velocity.x).toBeCloseTo(250, 6);
    expect(velocity.y).toBeCloseTo(-500, 6);
  });

  it('forgets motion older than the last 100 ms and before a pause', () => {
    const tracker = new VelocityTracker();
    // A fast move, a pause of 50 ms, then a slow one.
    for (let i = 0; i < 5; i++) tracker.addPosition(i * 10, 0, i * 50);
    // The gap from 40 to 90 ms exceeds the 40 ms pause limit, so only these samples count: 1 pixel
    // per 10 ms.
    for (let i = 0; i < 4; i++) tracker.addPosition(90 + i * 10, 0, 200 + i);
    expect(tracker.getVelocity().y).toBeCloseTo(100, 6);
  });

  it('answers zero without two usable samples', () => {
    const tracker = new VelocityTracker();
    expect(tracker.getVelocity()).toEqual({ x: 0, y: 0 });
    tracker.addPosition(0, 5, 5);
    expect(tracker.getVelocity()).toEqual({ x: 0, y: 0 });
    // Two samples at one instant have no time spread to divide by.
    tracker.addPosition(0, 9, 9);
    expect(tracker.getVelocity()).toEqual({ x: 0, y: 0 });
  });
});
