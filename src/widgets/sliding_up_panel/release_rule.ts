// How the sheet follows a drag and where it goes when the finger lets go. Positions run from
// 0 (closed, at its minimum height) to 1 (open, at its maximum height).

import type { Velocity } from './velocity_tracker.ts';

/** Releases at least this fast (logical pixels per second) count as a flick. */
export const fastReleaseSpeed = 50;

export type Movement =
  | { readonly kind: 'none' }
  /** The standard fling: to open for a positive velocity, to closed otherwise. */
  | { readonly kind: 'fling'; readonly velocity: number }
  | { readonly kind: 'spring'; readonly target: number; readonly velocity: number };

const none: Movement = { kind: 'none' };
const open: Movement = { kind: 'fling', velocity: 1 };
const close: Movement = { kind: 'fling', velocity: -1 };

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function travel(minHeight: number, maxHeight: number): number {
  return maxHeight - minHeight;
}

export function panelHeight(position: number, minHeight: number, maxHeight: number): number {
  return minHeight + position * travel(minHeight, maxHeight);
}

/** The position after the finger moved `dy` pixels (positive downwards). */
export function slidePosition(
  position: number,
  dy: number,
  minHeight: number,
  maxHeight: number,
): number {
  const range = travel(minHeight, maxHeight);
  if (range <= 0) return position;
  return clamp01(position - dy / range);
}

/** The release velocity in positions per second, positive when opening. */
export function visualVelocity(
  verticalSpeed: number,
  minHeight: number,
  maxHeight: number,
): number {
  const range = travel(minHeight, maxHeight);
  return range > 0 ? -verticalSpeed / range : 0;
}

export type MoveKind = 'slide' | 'horizontal' | 'ignore';

/**
 * Whether a move is mainly up or down (slide), mainly sideways (horizontal), or neither,
 * each speed taken relative to the distance it could cover.
 */
export function classifyMove(
  velocity: Velocity,
  minHeight: number,
  maxHeight: number,
  screenWidth: number,
): MoveKind {
  const vertical = Math.abs(velocity.y) / travel(minHeight, maxHeight);
  const horizontal = Math.abs(velocity.x) / screenWidth;
  if (vertical < horizontal) return 'horizontal';
  if (vertical > horizontal) return 'slide';
  return 'ignore';
}

export interface Release {
  readonly position: number;
  /** Logical pixels per second, positive downwards. */
  readonly verticalSpeed: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly snapPoint?: number | undefined;
  readonly horizontalGestureSeen: boolean;
  readonly animating: boolean;
  readonly scrollingEnabled: boolean;
}

function positionRule(v: number, snapPoint: number, w: number): Movement {
  if (v > snapPoint && w < 0) return { kind: 'spring', target: snapPoint, velocity: w };
  if (v >= snapPoint && w > 0) return open;
  if (v <= snapPoint && w < 0) return close;
  return none;
}

export function releaseMovement(release: Release): Movement {
  const { position: v, verticalSpeed, minHeight, maxHeight, snapPoint } = release;
  if (release.animating) return none;
  if (v === 1 && release.scrollingEnabled) return none;
  const w = visualVelocity(verticalSpeed, minHeight, maxHeight);
  const toClosed = v;
  const toOpen = 1 - v;
  const toSnap = Math.abs((snapPoint ?? 3) - v);
  const nearest = Math.min(toClosed, toOpen, toSnap);

  if (snapPoint === undefined) {
    if (Math.abs(verticalSpeed) >= fastReleaseSpeed) return { kind: 'fling', velocity: w };
    // Without a snap point a slow release settles at the nearer end, never half-way.
    return toOpen <= toClosed ? open : close;
  }
  if (Math.abs(verticalSpeed) >= fastReleaseSpeed && release.horizontalGestureSeen) {
    if (nearest === toSnap) return { kind: 'spring', target: snapPoint, velocity: w };
    if (nearest === toOpen) return { kind: 'spring', target: 1, velocity: w };
    return none;
  }
  return positionRule(v, snapPoint, w);
}
