// The layout both confirmation screens share: whether the order is confirmed, a summary of
// what was booked, and "Find More Tours".

import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { bookingSettings } from '../../services/booking/booking_settings.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { DateTimeExtension } from '../../types/general_services_format.ts';
import {
  BottomActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import type { BookingDoneContent } from './booking_done_content.ts';
import './booking_done_screen.css';

/**
 * Begins with a space because the body joins it straight onto partnerSiteName; without it the site
 * name would run into "received".
 */
export const CONFIRMED_TEXT_AFTER_SITE =
  ' received and confirmed your order. Your bookings, including your voucher for this activity can be found under Bookings tab.';
export const CONFIRMED_EMAIL_TEXT =
  'Additionally, you should receive an email in the upcoming minutes with your order details. We suggest checking your spam or promotions folders in case you did not receive the email.';
/**
 * The pending branch shows this one paragraph alone, so it carries its own notice about the email
 * instead of relying on CONFIRMED_EMAIL_TEXT.
 */
export const PENDING_TEXT =
  "Your order was sent to the supplier and is pending confirmation. You will only be charged once a confirmation is received. You should receive an email in the upcoming minutes with your order details. We suggest checking your Spam folder in case you didn't get the email. Once the supplier confirms your order you will receive a confirmation email.";

/**
 * Keeps the confirmation on screen whatever the trip date looks like: an empty date stays empty
 * without reaching the formatter, and text on which the formatter throws is shown as it came.
 */
function niceDate(text: string): string {
  if (text === '') return '';
  try {
    return DateTimeExtension.formatYyyyMmDdDashedToNiceStd(text);
  } catch {
    return text;
  }
}

/** The frame, body and bottom button of a confirmation screen. */
export function BookingDoneFrame({
  cityId,
  content,
}: {
  /**
   * Used only by the bottom button, which opens the activities of this city; the summary itself
   * comes entirely from content.
   */
  readonly cityId: number;
  readonly content: BookingDoneContent;
}) {
  // No future is passed and getBody ignores its arguments, because the calling screen has already
  // built the content before this frame renders.
  return (
    <ScreenContainer<string>
      screenQlo={ScreenQlo.bookingDone}
      headerTitle="Order Summary"
      getBody={() => <BookingDoneBody cityId={cityId} content={content} />}
    />
  );
}

/**
 * Fixed sentences go through translation here. The top margin of 12 separates a paragraph from the
 * heading or from the paragraph before it, so the confirmed branch can stack two without a
 * wrapper.
 */
function Paragraph({ text }: { readonly text: string }) {
  return (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.regular}
      translate={true}
      autoSize={false}
      useTextScale={true}
      textAlign="center"
      margin={{ left: 0, right: 0, top: 12, bottom: 0 }}
      style={{ fontSize: 15, height: 1.5 }}
    />
  );
}

/**
 * The confirmed flag picks the heading and the paragraphs under it; the card below has the same
 * rows in both cases. It is also written to data-confirmed, where tests and styles can read it.
 */
function BookingDoneBody({
  cityId,
  content,
}: {
  readonly cityId: number;
  /**
   * A null voucherInfo leaves its row out, while an empty string would still draw the row with a
   * blank value.
   */
  readonly content: BookingDoneContent;
}) {
  // Taken during render because a hook cannot be called from the onTap handler, which needs the
  // context to navigate.
  const context = useViewContext();
  // Wording fixed in the code is translated, while the title, subtitle and row values that come
  // from the booking are shown untranslated. The total is handed over as a price token, so a total
  // of 120 becomes "price<120>"; no amount is formatted in this component. The spacer of 100 at
  // the end of the scroller adds room after the card, and the button sits outside the scroller, so
  // it does not scroll away with the content.
  return (
    <div className="qlo-booking-done" data-testid="booking-done" data-confirmed={content.confirmed}>
      <div className="qlo-booking-done__scroller">
        <div className="qlo-booking-done__top">
          <TextImpl
            text={content.confirmed ? 'Congratulations!' : 'Order Pending Confirmation'}
            fontFamily={TextFontFamily.semibold}
            translate={true}
            autoSize={false}
            useTextScale={true}
            textAlign="center"
            style={{ fontSize: 26 }}
            testId="booking-done-heading"
          />
          {content.confirmed ? (
            <>
              <Paragraph text={bookingSettings().partnerSiteName + CONFIRMED_TEXT_AFTER_SITE} />
              <Paragraph text={CONFIRMED_EMAIL_TEXT} />
            </>
          ) : (
            <Paragraph text={PENDING_TEXT} />
          )}
        </div>
        <div className="qlo-booking-done__card" data-testid="booking-done-card">
          <TextImpl
            text={content.title}
            fontFamily={TextFontFamily.semibold}
            translate={false}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16 }}
          />
          <TextImpl
            text={content.subtitle}
            fontFamily={TextFontFamily.regular}
            translate={false}
            autoSize={false}
            useTextScale={true}
            margin={{ left: 0, right: 0, top: 6, bottom: 0 }}
            style={{ fontSize: 15 }}
          />
          <SummaryRow
            label="Total **priceLetters|priceLetters<>|USD**"
            value={`price<${content.total}>`}
          />
          <SummaryRow label="Travel Date" value={niceDate(content.tripDate)} />
          <SummaryRow label="Product Code" value={content.productCode} />
          <SummaryRow label="Travelers" value={content.travellers} />
          <SummaryRow label={content.referenceLabel} value={content.reference} />
          {content.voucherInfo !== null ? (
            <SummaryRow label="Voucher Info" value={content.voucherInfo} newLine={true} />
          ) : null}
        </div>
        <div style={{ height: 100 }} />
      </div>
      <BottomActionButton
        text="Find More Tours"
        onTap={() =>
          void RoutingService.instance.navToCityActivitiesScreen(context, cityId, {
            loadCity: true,
          })
        }
        keyboardShow={BottomActionButtonKeyboardShow.na}
        backgroundColor={ACCENT_TEXT_COLOR}
        textColor={0xffffffff}
        testId="booking-done-more"
      />
    </div>
  );
}

/** A label and its value, on one line or, for a long value, the value below. */
export function SummaryRow({
  label,
  value,
  newLine = false,
}: {
  /**
   * Translated, unlike the value, so a label should be fixed wording or markup that TextImpl
   * understands.
   */
  readonly label: string;
  /**
   * Limited to five lines in either layout.
   */
  readonly value: string;
  /**
   * Adds the modifier class and aligns the value to the start, since it then sits under its label;
   * on a shared line the value is aligned to the end instead. Voucher Info is the row that uses it
   * here.
   */
  readonly newLine?: boolean;
}) {
  return (
    <div
      className={`qlo-summary-row${newLine ? ' qlo-summary-row--new-line' : ''}`}
      data-testid="summary-row"
    >
      <TextImpl
        text={label}
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, color: 0xff6e6e73 }}
      />
      <TextImpl
        text={value}
        fontFamily={TextFontFamily.regular}
        translate={false}
        autoSize={false}
        useTextScale={true}
        maxLines={5}
        textAlign={newLine ? 'start' : 'end'}
        style={{ fontSize: 15, color: 0xff000000 }}
      />
    </div>
  );
}
