// The rows of the search screens: an icon or picture, one or two lines, and for places with a
// position the walking minutes from the device; the circle while searching and the messages.

import type { ReactNode } from 'react';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import './search_rows.css';

/**
 * `lower` selects the circle drawn under rows already listed while more are loading; without it
 * the circle stands in place of the list. The two have different test ids, so a test can tell them
 * apart.
 */
export function SearchCircle({ lower = false }: { readonly lower?: boolean }) {
  return (
    <div
      className={lower ? 'q-search__lower-circle' : 'q-search__circle'}
      data-testid={lower ? 'search-lower-circle' : 'search-circle'}
    >
      <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
    </div>
  );
}

export function SearchMessage({
  text,
  testId,
}: {
  /**
   * Run through translation, so pass the source text and not an already translated one.
   */
  readonly text: string;
  readonly testId: string;
}) {
  return (
    <div className="q-search__message" data-testid={testId}>
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, height: 1.5, color: 0xff000000 }}
      />
    </div>
  );
}

/**
 * Kept apart from `SearchMessage` because it is centred and has its own font, size and colour.
 */
export function NoResults() {
  return (
    <div className="q-search__message q-search__message--centred" data-testid="search-no-results">
      <TextImpl
        text="No results found"
        fontFamily={TextFontFamily.medium}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16, height: 1.5, color: 0xff9b9b9b }}
      />
    </div>
  );
}

/** The walking minutes of a place within the walking limit; nothing otherwise. */
export function WalkingMinutes({ minutes }: { readonly minutes: number | null }) {
  // Tests for null alone, so 0 minutes would still be drawn.
  if (minutes === null) return null;
  // The minutes are passed inside the translation markup: 5 gives `**min|5|10** min`, which is
  // shown as "5 min".
  return (
    <span className="q-search-row__walk" data-testid="search-row-walk">
      <img src={assetUrl('assets/img/general/nearby-walking.svg')} width={12} height={16} alt="" />
      <TextImpl
        text={`**min|${minutes}|10** min`}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 13, color: 0xff000000 }}
      />
    </span>
  );
}

/**
 * The text is data such as a name or an address, so it is not translated. A null text still draws
 * an empty line.
 */
export function RowLine({
  text,
  first,
  size,
  maxLines,
}: {
  readonly text: string | null;
  readonly first: boolean;
  readonly size: number;
  readonly maxLines?: number;
}) {
  // The first line has no line limit unless one is given; a later line is held to 1 by default and
  // sits 3 lower. The spreads leave a property out altogether instead of passing undefined, so the
  // defaults of TextImpl apply.
  return (
    <TextImpl
      text={text ?? ''}
      fontFamily={TextFontFamily.regular}
      translate={false}
      {...(first ? (maxLines === undefined ? {} : { maxLines }) : { maxLines: maxLines ?? 1 })}
      {...(first ? {} : { margin: { left: 0, top: 3, right: 0, bottom: 0 } })}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: size, color: 0xff000000 }}
    />
  );
}

/**
 * `lines` goes into the span for the text; `leading` and `trailing` are placed beside it as they
 * come, so each brings its own wrapper.
 */
export interface SearchRowProps {
  readonly leading: ReactNode;
  readonly lines: ReactNode;
  readonly trailing?: ReactNode;
  /**
   * A minimum, not a fixed height: a row with longer text can still grow.
   */
  readonly height?: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * The whole row is one button, so the parts passed in should hold no buttons or links of their
 * own. The tests find rows and their text by these class names.
 */
export function SearchRow({ leading, lines, trailing, height, onTap, testId }: SearchRowProps) {
  return (
    <button
      type="button"
      className="q-search-row"
      style={height === undefined ? undefined : { minHeight: height }}
      onClick={onTap}
      data-testid={testId ?? 'search-row'}
    >
      {leading}
      <span className="q-search-row__lines">{lines}</span>
      {trailing}
    </button>
  );
}

/** A picture of the app's own in the icon column. */
export function RowAssetIcon({ path }: { readonly path: string }) {
  return (
    <span className="q-search-row__icon">
      <img src={assetUrl(path)} width={16} height={16} alt="" />
    </span>
  );
}
