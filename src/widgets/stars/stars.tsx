/*
 * Turns a rating into five star kinds and draws each as an icon in the accent colour, with a
 * missing rating treated as 0.
 */
import { ACCENT_COLOR } from '../theme/colors.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { Icomoon } from '../icons/icon_table.ts';

export type StarKind = 'full' | 'half' | 'empty';

/** The five stars of a rating, rounded to the nearest half (halves away from zero). */
export function starKinds(rating: number | null | undefined): StarKind[] {
  const doubled = (rating ?? 0) * 2;
  // `Math.round` takes -2.5 to -2, so the size is rounded alone and the sign put back.
  const r = (Math.sign(doubled) * Math.round(Math.abs(doubled))) / 2;
  // For r = 3.5, indexes 0 to 2 are full, index 3 matches 3.5 exactly and is half, and index 4 is
  // empty.
  return [0, 1, 2, 3, 4].map((i) => (i + 1 <= r ? 'full' : i + 0.5 === r ? 'half' : 'empty'));
}

const ICONS: Record<StarKind, number> = {
  full: Icomoon.fullStar,
  half: Icomoon.halfStar,
  empty: Icomoon.emptyStar,
};

export interface StarsProps {
  readonly rating?: number | null;
  readonly size: number;
  /** Space to the right of each star. */
  readonly spacing: number;
}

export function Stars({ rating, size, spacing }: StarsProps) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'row' }}
      role="img"
      aria-label={`${rating ?? 0} stars`}
    >
      {starKinds(rating).map((kind, index) => (
        <span key={index} style={{ display: 'inline-flex', marginRight: spacing }} data-star={kind}>
          <IconImpl codePoint={ICONS[kind]} size={size} color={ACCENT_COLOR} />
        </span>
      ))}
    </div>
  );
}
