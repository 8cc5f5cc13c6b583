// The order summary at the top of the first-version checkout: tour, grade, date, travellers
// and the total in the chosen currency.

import { DateTimeExtension } from '../../../types/general_services_format.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../../widgets/theme/colors.ts';
import { useTextScaleContext } from '../../../widgets/theme/text_scale.tsx';
import { FREE_CANCELLATION_PICTURE } from '../../activity_screen/widgets/activity_top_block.tsx';
import './checkout_widgets.css';

/**
 * Apart from the date and the total, the texts arrive ready to show. The summary formats the date
 * itself and leaves the currency conversion to the text widget.
 */
export interface CheckoutSummaryContent {
  readonly title: string;
  readonly gradeTitle: string;
  /** "yyyy-MM-dd". */
  readonly tripDate: string;
  readonly travellers: string;
  /** US dollars. */
  readonly total: number;
  /** The free-cancellation text, or null when the line is not shown. */
  readonly freeCancellation: string | null;
}

/**
 * Turns "2025-03-05" into "Mar 05, 2025".
 */
export function niceTripDate(text: string): string {
  try {
    return DateTimeExtension.formatYyyyMmDdDashedToNiceStd(text);
  } catch {
    // A text that the formatter rejects by throwing is shown unchanged, so a malformed date cannot
    // stop the whole summary from rendering.
    return text;
  }
}

/**
 * Amounts are passed on as tokens inside the text, which TextImpl resolves in the chosen currency
 * even with translate off. With euros chosen, "price<123.45, 1>" is drawn as "€111.1", the 1 being
 * the number of decimals, and "total priceLetters<>" as "total EUR".
 */
export function CheckoutSummary({ content }: { readonly content: CheckoutSummaryContent }) {
  // Scales the gap above the date row along with the text: at a factor of 1.5 the margin is 15
  // instead of 10.
  const { textScaleFactor } = useTextScaleContext();
  // Shared look of the plain 14-point lines. The test id is spread in only when given, so TextImpl
  // otherwise receives no such prop at all, rather than one set to undefined.
  const regular = (text: string, testId?: string) => (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.regular}
      translate={false}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: 14 }}
      {...(testId === undefined ? {} : { testId })}
    />
  );
  // The free-cancellation row depends on null alone, so an empty string would still draw its
  // picture.
  return (
    <div className="q-checkout-summary" data-testid="checkout-summary">
      <TextImpl
        text={content.title}
        fontFamily={TextFontFamily.semibold}
        translate={false}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16 }}
      />
      {regular(content.gradeTitle)}
      <div className="q-checkout-summary__row" style={{ marginTop: 10 * textScaleFactor }}>
        <div className="q-checkout-summary__left">
          {regular(niceTripDate(content.tripDate), 'checkout-trip-date')}
          {regular(content.travellers)}
        </div>
        <div className="q-checkout-summary__right">
          {regular('total priceLetters<>')}
          <TextImpl
            text={`price<${content.total}, 1>`}
            fontFamily={TextFontFamily.semibold}
            translate={false}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16, color: ACCENT_TEXT_COLOR }}
            testId="checkout-total"
          />
        </div>
      </div>
      {content.freeCancellation !== null && (
        <div className="q-checkout-summary__free-cancel">
          <img src={FREE_CANCELLATION_PICTURE} alt="" width={20} height={20} />
          <TextImpl
            text={content.freeCancellation}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 14 }}
          />
        </div>
      )}
    </div>
  );
}
