// What the sheet knows and does, free of the DOM: its position, whether the list inside may
// scroll, and how pointer moves and releases change them.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ControlledPanel } from './panel_controller.ts';
import type { PanelScrollContent } from './panel_scroll_controller.ts';
import { PositionAnimation, displayFrames, type FrameScheduler } from './position_animation.ts';
import { classifyMove, releaseMovement, slidePosition, type Movement } from './release_rule.ts';
import { SpringSimulation, flingSimulation, panelSpring } from './spring.ts';
import { VelocityTracker } from './velocity_tracker.ts';

/** The sheet always opens upwards. */
export const SlideDirection = { UP: 'UP' } as const;
export type SlideDirection = (typeof SlideDirection)[keyof typeof SlideDirection];

/** Where a sheet rests by default; the start position itself comes from `initialPosition`. */
export const PanelState = { OPEN: 'OPEN', CLOSED: 'CLOSED' } as const;
export type PanelState = (typeof PanelState)[keyof typeof PanelState];

export interface SlidingUpPanelOptions {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly snapPoint?: number | undefined;
  readonly ignoreHorizontalSwipes?: boolean | undefined;
  readonly onPanelSlide?: ((position: number) => void) | undefined;
  readonly onPanelClosed?: (() => void) | undefined;
}

export interface PanelPointer {
  readonly pointerId: number;
  /** Logical pixels in the window. */
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly time: number;
}

/** A sideways swipe keeps the sheet still for this long after its release. */
export const horizontalGestureHoldMs = 300;

/**
 * A gesture runs through `pointerDown`, `pointerMove` and `pointerUp`: a move goes either to the
 * sheet or to the list inside, and the release picks the motion that follows. The position lives
 * only in `animation`, and listeners hear of its changes and of each flip of `scrollingEnabled`.
 */
export class SlidingUpPanelState extends ChangeNotifier implements ControlledPanel {
  readonly slideDirection: SlideDirection = SlideDirection.UP;
  readonly defaultPanelState: PanelState = PanelState.CLOSED;
  /** Width of the screen, against which sideways speed is measured. */
  screenWidth = 1;

  private readonly animation: PositionAnimation;
  private readonly tracker = new VelocityTracker();
  private _scrollingEnabled = false;
  /**
   * Set by a move classed as horizontal. It blocks `slide` for the rest of the gesture and is
   * cleared only by the timer that `release` starts.
   */
  private _horizontalGestureSeen = false;
  private horizontalTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The one pointer being followed, or null between gestures.
   */
  private activePointer: number | null = null;
  private lastY = 0;

  constructor(
    initialPosition: number,
    private options: SlidingUpPanelOptions,
    private readonly scroll: PanelScrollContent,
    frames: FrameScheduler = displayFrames,
  ) {
    super();
    this.animation = new PositionAnimation(initialPosition, frames);
    this.animation.addListener(this.onPositionChanged);
    scroll.setScrollListener(this.onContentScrolled);
  }

  /**
   * Takes effect from the next pointer event or position change; the current position stays and no
   * listener is called.
   */
  setOptions(options: SlidingUpPanelOptions): void {
    this.options = options;
  }

  get position(): number {
    return this.animation.value;
  }

  get isAnimating(): boolean {
    return this.animation.isAnimating;
  }

  /** While true, drags scroll the list inside and leave the sheet where it is. */
  get scrollingEnabled(): boolean {
    return this._scrollingEnabled;
  }

  get horizontalGestureSeen(): boolean {
    return this._horizontalGestureSeen;
  }

  pointerDown(pointer: PanelPointer): void {
    // A second finger is ignored until the first lifts. Its moves and release fail the id checks
    // below, so they cannot disturb the drag.
    if (this.activePointer !== null) return;
    this.activePointer = pointer.pointerId;
    // Without this the speed of the previous gesture could leak into the first moves of the new
    // one.
    this.tracker.reset();
    this.tracker.addPosition(pointer.time, pointer.x, pointer.y);
    this.lastY = pointer.y;
  }

  pointerMove(pointer: PanelPointer): void {
    if (pointer.pointerId !== this.activePointer) return;
    this.tracker.addPosition(pointer.time, pointer.x, pointer.y);
    const dy = pointer.y - this.lastY;
    // Stored before the early return below, so a move that does not slide is not made up for
    // later. With y going 500, 490, 485 and only the last move sliding, the sheet gets -5 and not
    // -15.
    this.lastY = pointer.y;
    const { minHeight, maxHeight } = this.options;
    // Once a gesture counts as horizontal it is not classified again: the later moves go on to
    // `slide`, which returns at once.
    if (this.options.ignoreHorizontalSwipes && !this._horizontalGestureSeen) {
      const kind = classifyMove(this.tracker.getVelocity(), minHeight, maxHeight, this.screenWidth);
      if (kind === 'horizontal') this._horizontalGestureSeen = true;
      if (kind !== 'slide') return;
    }
    this.slide(dy);
  }

  pointerUp(pointer: PanelPointer): void {
    if (pointer.pointerId !== this.activePointer) return;
    this.activePointer = null;
    this.release(this.tracker.getVelocity().y);
  }

  close(): Promise<void> {
    return this.animation.animateWith(flingSimulation(this.animation.value, -1));
  }

  /**
   * Throws at once when no snap point is set, rather than returning a rejected promise, since the
   * method is not async.
   */
  animatePanelToSnapPoint(durationMs: number): Promise<void> {
    const { snapPoint } = this.options;
    if (snapPoint === undefined) {
      throw new Error('animatePanelToSnapPoint needs a SlidingUpPanel with a snapPoint');
    }
    // Each run starts from 0.01, wherever the sheet stood. As that is not 0, `onPositionChanged`
    // does not take it for a closed sheet.
    this.animation.value = 0.01;
    return this.animation.animateTo(snapPoint, durationMs);
  }

  override dispose(): void {
    clearTimeout(this.horizontalTimer);
    this.scroll.setScrollListener(null);
    this.animation.dispose();
    super.dispose();
  }

  private slide(dy: number): void {
    if (this._horizontalGestureSeen) return;
    const { minHeight, maxHeight } = this.options;
    if (!this._scrollingEnabled) {
      this.animation.value = slidePosition(this.animation.value, dy, minHeight, maxHeight);
      // While the sheet is dragged upwards the list is held at its top, so that finger movement is
      // not spent twice.
      if (dy < 0) this.scroll.jumpTo(0);
    } else {
      // The list's own drag: it follows the finger.
      this.scroll.scrollBy(-dy);
    }
    // The hand-over between sheet and list happens only when the sheet is fully open and its
    // single list is at the top. It follows the move already applied, so it counts from the next
    // one: after dy = -8 here, another -8 scrolls the list by 8. A downward move gives the drag
    // back to the sheet.
    if (this.animation.value === 1 && this.scroll.clientCount === 1 && this.scroll.offset <= 0) {
      this.setScrollingEnabled(dy < 0);
    }
    this.updateTouchScrolling();
  }

  private release(verticalSpeed: number): void {
    const horizontalGestureSeen = this._horizontalGestureSeen;
    // A release during the hold does not extend it: with a first release at 0 ms and another at
    // 250 ms, the flag still clears at 300 ms.
    if (horizontalGestureSeen && this.horizontalTimer === undefined) {
      this.horizontalTimer = setTimeout(() => {
        this.horizontalTimer = undefined;
        this._horizontalGestureSeen = false;
      }, horizontalGestureHoldMs);
    }
    this.move(
      releaseMovement({
        position: this.animation.value,
        verticalSpeed,
        minHeight: this.options.minHeight,
        maxHeight: this.options.maxHeight,
        snapPoint: this.options.snapPoint,
        horizontalGestureSeen,
        animating: this.animation.isAnimating,
        scrollingEnabled: this._scrollingEnabled,
      }),
    );
  }

  /**
   * A movement of another kind leaves the sheet as it is, including an animation already running.
   */
  private move(movement: Movement): void {
    const v = this.animation.value;
    if (movement.kind === 'fling') {
      void this.animation.animateWith(flingSimulation(v, movement.velocity));
    } else if (movement.kind === 'spring') {
      void this.animation.animateWith(
        new SpringSimulation(panelSpring, v, movement.target, movement.velocity),
      );
    }
  }

  private setScrollingEnabled(enabled: boolean): void {
    // Moves at the top of the list ask for the same value again and again; listeners are told only
    // when it changes.
    if (enabled === this._scrollingEnabled) return;
    this._scrollingEnabled = enabled;
    this.notifyListeners();
  }

  private updateTouchScrolling(): void {
    this.scroll.setTouchScrolling(this._scrollingEnabled && this.scroll.offset > 0);
  }

  /**
   * An arrow function in a field keeps `this` when called as a listener. Field initialisers run
   * right after `super()`, so it exists when the constructor registers it.
   */
  private readonly onPositionChanged = () => {
    const v = this.animation.value;
    this.options.onPanelSlide?.(v);
    // Only exactly 0 counts as closed, and the callback runs before the listeners are notified.
    if (v === 0) this.options.onPanelClosed?.();
    this.notifyListeners();
  };

  private readonly onContentScrolled = () => {
    // The list cannot scroll until the sheet allows it.
    if (!this._scrollingEnabled) this.scroll.jumpTo(0);
    // Comes after the jump, so the decision rests on the corrected offset.
    this.updateTouchScrolling();
  };
}
