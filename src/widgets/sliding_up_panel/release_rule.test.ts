/*
 * Checks the drag and release rules as pure functions, with plain numbers in place of a sheet,
 * frames or pointer events. Positions, heights and the kind of a move are compared with values
 * worked out by hand. For releases, each row overrides some fields of one shared base, and the
 * movement that comes back is compared by kind first and then by the fields that kind carries.
 * Because the functions keep no state, the rows may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyMove,
  panelHeight,
  releaseMovement,
  slidePosition,
  type Movement,
  type Release,
} from './release_rule.ts';

/**
 * A fling chosen by position has the fixed velocity 1 or -1, not the finger's own. At 0.6 with 20
 * px/s upwards the visual velocity is 0.04, yet the expected fling is 1.
 */
const open: Movement = { kind: 'fling', velocity: 1 };
const close: Movement = { kind: 'fling', velocity: -1 };
/**
 * Nothing is started, so the sheet rests wherever the finger left it, even between its resting
 * positions.
 */
const none: Movement = { kind: 'none' };
const spring = (target: number, velocity: number): Movement => ({
  kind: 'spring',
  target,
  velocity,
});

// Sheet of 100 to 600: 500 pixels of travel, so a speed of s px/s is a visual velocity of -s/500.
const base: Release = {
  position: 0.5,
  verticalSpeed: 0,
  minHeight: 100,
  maxHeight: 600,
  snapPoint: 0.5,
  horizontalGestureSeen: false,
  animating: false,
  scrollingEnabled: false,
};

describe('slidePosition', () => {
  // Upward moves are negative and raise the position: 0.5 + 50/500 = 0.6. The larger moves pass an
  // end and are clamped: 0.9 + 400/500 = 1.7 becomes 1, and 0.1 - 400/500 = -0.7 becomes 0.
  it.each([
    { v: 0.5, dy: -50, expected: 0.6 },
    { v: 0.5, dy: 50, expected: 0.4 },
    { v: 0.9, dy: -400, expected: 1 },
    { v: 0.1, dy: 400, expected: 0 },
    { v: 1, dy: -1, expected: 1 },
  ])('from $v a move of $dy gives $expected', ({ v, dy, expected }) => {
    expect(slidePosition(v, dy, 100, 600)).toBeCloseTo(expected, 10);
  });

  it('sizes the sheet between its heights', () => {
    expect(panelHeight(0, 100, 600)).toBe(100);
    // Half of the 500 pixels of travel is added to the minimum height: 100 + 250 = 350.
    expect(panelHeight(0.5, 100, 600)).toBe(350);
    expect(panelHeight(1, 100, 600)).toBe(600);
  });
});

describe('releaseMovement', () => {
  // The rows pin the edges of the rule. At exactly 0.5, moving down closes, since the spring to
  // the snap point needs a position strictly above it. A speed of exactly 50 already counts as a
  // flick. At 0.75 the snap point and open are both 0.25 away, and the snap point wins because it
  // is tested first. A slow release after a sideways swipe falls back to the position rule.
  it.each<{ name: string; release: Partial<Release>; expected: Movement }>([
    // Slow releases around the snap point 0.5.
    {
      name: 'above the snap, slowly down',
      release: { position: 0.6, verticalSpeed: 20 },
      expected: spring(0.5, -0.04),
    },
    {
      name: 'above the snap, slowly up',
      release: { position: 0.6, verticalSpeed: -20 },
      expected: open,
    },
    {
      name: 'below the snap, slowly down',
      release: { position: 0.4, verticalSpeed: 20 },
      expected: close,
    },
    {
      name: 'below the snap, slowly up',
      release: { position: 0.4, verticalSpeed: -20 },
      expected: none,
    },
    {
      name: 'at the snap, moving down',
      release: { position: 0.5, verticalSpeed: 20 },
      expected: close,
    },
    {
      name: 'at the snap, moving up',
      release: { position: 0.5, verticalSpeed: -20 },
      expected: open,
    },
    {
      name: 'above the snap, not moving',
      release: { position: 0.7, verticalSpeed: 0 },
      expected: none,
    },
    // Fast releases with a snap point follow the same position rule.
    {
      name: 'above the snap, fast down',
      release: { position: 0.8, verticalSpeed: 1000 },
      expected: spring(0.5, -2),
    },
    {
      name: 'above the snap, fast up',
      release: { position: 0.8, verticalSpeed: -1000 },
      expected: open,
    },
    {
      name: 'below the snap, fast down',
      release: { position: 0.2, verticalSpeed: 1000 },
      expected: close,
    },
    {
      name: 'below the snap, fast up',
      release: { position: 0.2, verticalSpeed: -1000 },
      expected: none,
    },
    {
      name: 'just under the flick speed',
      release: { position: 0.8, verticalSpeed: -49.9 },
      expected: open,
    },
    // Without a snap point a flick flings with its own velocity.
    {
      name: 'no snap, fast up',
      release: { position: 0.3, verticalSpeed: -250, snapPoint: undefined },
      expected: { kind: 'fling', velocity: 0.5 },
    },
    {
      name: 'no snap, fast down',
      release: { position: 0.7, verticalSpeed: 50, snapPoint: undefined },
      expected: { kind: 'fling', velocity: -0.1 },
    },
    {
      name: 'no snap, slow, nearer open',
      release: { position: 0.7, verticalSpeed: 10, snapPoint: undefined },
      expected: open,
    },
    {
      name: 'no snap, slow, nearer closed',
      release: { position: 0.3, verticalSpeed: -10, snapPoint: undefined },
      expected: close,
    },
    // After a sideways swipe a flick goes to the nearest of snap point and open.
    {
      name: 'sideways, nearest the snap',
      release: { position: 0.55, verticalSpeed: 500, horizontalGestureSeen: true },
      expected: spring(0.5, -1),
    },
    {
      name: 'sideways, nearest open',
      release: { position: 0.9, verticalSpeed: 500, horizontalGestureSeen: true },
      expected: spring(1, -1),
    },
    {
      name: 'sideways, snap ties with open',
      release: { position: 0.75, verticalSpeed: 500, horizontalGestureSeen: true },
      expected: spring(0.5, -1),
    },
    {
      name: 'sideways, nearest closed',
      release: { position: 0.1, verticalSpeed: -500, horizontalGestureSeen: true },
      expected: none,
    },
    {
      name: 'sideways but slow',
      release: { position: 0.9, verticalSpeed: 10, horizontalGestureSeen: true },
      expected: spring(0.5, -0.02),
    },
    // Releases that leave everything as it is.
    {
      name: 'while a movement runs',
      release: { position: 0.8, verticalSpeed: -1000, animating: true },
      expected: none,
    },
    {
      name: 'open while the list scrolls',
      release: { position: 1, verticalSpeed: 1000, scrollingEnabled: true },
      expected: none,
    },
    {
      name: 'open, list not scrolling, down',
      release: { position: 1, verticalSpeed: 1000 },
      expected: spring(0.5, -2),
    },
  ])('$name', ({ release, expected }) => {
    // A row with `snapPoint: undefined` really removes the snap point, because the spread copies
    // the explicit undefined over the base's 0.5; leaving the key out would keep 0.5.
    const movement = releaseMovement({ ...base, ...release });
    // A wrong kind fails here, so the branches below only need to handle equal kinds; 'none'
    // carries nothing further to compare.
    expect(movement.kind).toBe(expected.kind);
    // Both sides are tested because TypeScript narrows each union on its own.
    if (movement.kind === 'spring' && expected.kind === 'spring') {
      expect(movement.target).toBe(expected.target);
      expect(movement.velocity).toBeCloseTo(expected.velocity, 10);
    } else if (movement.kind === 'fling' && expected.kind === 'fling') {
      expect(movement.velocity).toBeCloseTo(expected.velocity, 10);
    }
  });
});

describe('classifyMove', () => {
  // 500 pixels of travel against a screen 400 wide.
  it.each([
    { x: 0, y: 300, expected: 'slide' },
    { x: 300, y: 0, expected: 'horizontal' },
    { x: 400, y: 400, expected: 'horizontal' },
    { x: 400, y: 500, expected: 'ignore' },
    { x: 0, y: 0, expected: 'ignore' },
    { x: -100, y: -200, expected: 'slide' },
  ])('speeds ($x, $y) make a $expected move', ({ x, y, expected }) => {
    // Each speed is divided by its own distance first. Speeds (400, 400) give 400/400 = 1 sideways
    // against 400/500 = 0.8 vertically, so the move is horizontal, while (400, 500) ties at 1 and
    // is ignored. Signs don't matter: (-100, -200) compares 0.25 with 0.4.
    expect(classifyMove({ x, y }, 100, 600, 400)).toBe(expected);
  });
});
