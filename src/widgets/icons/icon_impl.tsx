import { cssColor, type Color } from '../theme/colors.ts';
import { iconSvg, type IconFont } from './icon_table.ts';
import './icon_impl.css';

export interface IconImplProps {
  /** A code point of the icon font, e.g. 0xE901 for the back arrow. */
  readonly codePoint: number;
  readonly font?: IconFont;
  /** Width and height in pixels; 24 when left out. */
  readonly size?: number;
  /** The surrounding text colour when left out. */
  readonly color?: Color;
}

/** An icon drawn by code point; an unknown code point draws an empty square of its size. */
export function IconImpl({ codePoint, font = 'icomoon', size = 24, color }: IconImplProps) {
  const svg = iconSvg(codePoint, font);
  return (
    <span
      className="qlo-icon"
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
      style={{
        width: size,
        height: size,
        ...(color !== undefined ? { color: cssColor(color) } : {}),
      }}
      // Markup from the ionicons package (see icon_table.ts), never from outside input.
      dangerouslySetInnerHTML={svg === null ? undefined : { __html: svg }}
    />
  );
}
