// The spinner is drawn here rather than with Ionic's: its stroke width is a parameter, and
// the screen frame shows it on the first screen, before any Ionic code needs to load.

import { cssColor, type Color } from '../theme/colors.ts';
import './circular_progress_impl.css';

export interface CircularProgressImplProps {
  /** Width and height of the square. */
  readonly size: number;
  readonly color: Color;
  readonly strokeWidth: number;
}

const BOX = 100;

/** A circular spinner of `strokeWidth` in `color`, centred in a square of `size`. */
export function CircularProgressImpl({ size, color, strokeWidth }: CircularProgressImplProps) {
  // The stroke is given in pixels; the circle is drawn in a box of 100 units.
  const stroke = size > 0 ? (strokeWidth * BOX) / size : 0;
  const radius = Math.max((BOX - stroke) / 2, 0);
  return (
    <div
      className="qlo-progress"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, color: cssColor(color) }}
    >
      <svg viewBox={`0 0 ${BOX} ${BOX}`}>
        <circle cx={BOX / 2} cy={BOX / 2} r={radius} strokeWidth={stroke} />
      </svg>
    </div>
  );
}
