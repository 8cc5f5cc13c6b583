// Texts of the overlays. Those that Ionic's own components draw (alerts, toasts, action
// sheets) are plain strings made the way `TextImpl` makes its text; the rest are `TextImpl`s.

import { useCurrencyModel } from '../../models/app_models.tsx';
import { logError } from '../../services/reporting/general_services.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { buildText, TextImpl, type TextAlign } from '../text_impl/text_impl.tsx';
import type { TextStyle } from '../text_impl/text_style.ts';

export type OverlayString = (text: string, translate: boolean) => string;

/** Fills in prices and translates when asked; a text with bad price markup shows as nothing. */
export function useOverlayString(): OverlayString {
  const currency = useCurrencyModel();
  return (text, translate) => {
    try {
      return buildText(text, currency, translate);
    } catch (error) {
      logError('failed in an overlay text', { err: error, preLog: `overlay text: ${text}` });
      return '';
    }
  };
}

export interface OverlayTextProps {
  readonly text: string;
  readonly translate: boolean;
  readonly fontFamily?: TextFontFamily;
  readonly style?: TextStyle;
  readonly maxLines?: number;
  readonly maxTextScaleFactor?: number;
  readonly textAlign?: TextAlign;
}

export function OverlayText({
  text,
  translate,
  fontFamily = TextFontFamily.regular,
  style,
  maxLines,
  maxTextScaleFactor,
  textAlign,
}: OverlayTextProps) {
  return (
    <TextImpl
      text={text}
      translate={translate}
      fontFamily={fontFamily}
      autoSize={false}
      useTextScale={true}
      {...(style !== undefined ? { style } : {})}
      {...(maxLines !== undefined ? { maxLines } : {})}
      {...(maxTextScaleFactor !== undefined ? { maxTextScaleFactor } : {})}
      {...(textAlign !== undefined ? { textAlign } : {})}
    />
  );
}
