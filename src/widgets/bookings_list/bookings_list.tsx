// The traveller's upcoming or past bookings. Only its empty page is drawn so far: the booking
// rows come with the bookings screens.

import type { ViatorBooking } from '../../types/viator_booking_types.ts';
import { ImageImpl } from '../image_impl/image_impl.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './bookings_list.css';

export const BOOKINGS_EMPTY_ASSET = 'assets/img/general/bookings-empty.jpg';

export interface BookingsListProps {
  readonly bookings: readonly ViatorBooking[] | null;
  readonly past: boolean;
}

export function BookingsList({ past }: BookingsListProps) {
  return (
    <div className="qlo-bookings-list" data-testid={`bookings-list-${past ? 'past' : 'upcoming'}`}>
      <div className="qlo-bookings-list__picture">
        <ImageImpl assetPath={BOOKINGS_EMPTY_ASSET} />
      </div>
      <TextImpl
        text={`You do not have any ${past ? 'past' : 'upcoming'} bookings`}
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        margin={{ left: 20, right: 20, top: 20, bottom: 20 }}
        style={{ fontSize: 16 }}
      />
    </div>
  );
}
