// The red line that tells a traveller a tour is in demand, above the checkout and on the
// activity pages; each caller tests its own token of "urgency_text_screens" first.

import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../../widgets/icons/icon_table.ts';
import { ContainerEx } from '../../../widgets/container_ex/container_ex.tsx';
import { cssInsets, EdgeInsets } from '../../../widgets/container_ex/layout_types.ts';
import { cssColor, type Color } from '../../../widgets/theme/colors.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import './checkout_urgency_text.css';

/** Red with a contrast of at least 4.5:1 on white and on the light grey of option lists. */
const URGENCY_RED = 0xffc62828;

export interface CheckoutUrgencyTextProps {
  readonly text: string | null | undefined;
  /** 10 above and 15 below when left out. */
  readonly margin?: EdgeInsets;
  readonly backgroundColor: Color;
}

export function CheckoutUrgencyText({ text, margin, backgroundColor }: CheckoutUrgencyTextProps) {
  if (text === null || text === undefined || text === '') return ContainerEx.empty;
  return (
    <div
      className="q-urgency-text"
      data-testid="urgency-text"
      style={{
        margin: cssInsets(margin ?? EdgeInsets.only({ top: 10, bottom: 15 })),
        background: cssColor(backgroundColor),
      }}
    >
      <IconImpl
        codePoint={LightIcons.exclamationCircle}
        font="light"
        size={18}
        color={URGENCY_RED}
      />
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.medium}
        translate={false}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, color: URGENCY_RED }}
      />
    </div>
  );
}

/** Whether "urgency_text_screens" names `token` among its screens. */
export function urgencyTextShownOn(screens: string, token: string): boolean {
  return screens.includes(token);
}
