// The order summary pinned at the top of both checkout stages: "Order Details" and the total,
// opening onto the tour, option, date, travellers and total of the hold. Its open state is in
// the controller its stage owns, so the stage can close it when the form is touched.

import { useValueListenable } from '../../platform/ui/change_notifier.ts';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { ExpansionPanelImpl } from '../../widgets/expansion_panel_impl/expansion_panel_impl.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { CheckoutSummary } from '../checkout_screen/widgets/checkout_summary.tsx';
import './checkout_v2.css';

import { ExpandController } from './expand_controller.ts';

export { ExpandController };

/** What the summary reads of the booking. */
export type SummaryBooking = Pick<
  BookingServiceV2,
  'activityHoldResponse' | 'activityFullData' | 'tripDate' | 'travellersSummary' | 'getOptionTitle'
>;

export interface CheckoutSummaryExpandingProps {
  readonly controller: ExpandController;
  /** `BookingServiceV2.instance` when left out. */
  readonly booking?: SummaryBooking;
}

export function CheckoutSummaryExpanding({ controller, booking }: CheckoutSummaryExpandingProps) {
  const expanded = useValueListenable(controller);
  const held = booking ?? BookingServiceV2.instance;
  const total = held.activityHoldResponse?.totalPrice ?? 0;
  const price = `price<${total}, 1>`;
  return (
    <div className="q-v2-summary" data-testid="checkout-summary-expanding">
      <div className="q-v2-summary__tint">
        <ExpansionPanelImpl
          expanded={expanded}
          onExpansionChanged={(open) => (controller.value = open)}
          testId="checkout-summary-panel"
          headerText={
            <span className="q-v2-summary__header">
              <TextImpl
                text="Order Details"
                fontFamily={TextFontFamily.semibold}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 15 }}
              />
              <TextImpl
                text={price}
                fontFamily={TextFontFamily.semibold}
                translate={false}
                autoSize={false}
                useTextScale={true}
                textAlign="end"
                style={{ fontSize: 15 }}
                testId="checkout-summary-total"
              />
            </span>
          }
          body={() => (
            <div className="q-v2-summary__card">
              <CheckoutSummary
                content={{
                  title: held.activityFullData?.title ?? '',
                  gradeTitle: held.getOptionTitle(),
                  tripDate: held.tripDate ?? '',
                  travellers: held.travellersSummary ?? '',
                  total,
                  freeCancellation: null,
                }}
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
