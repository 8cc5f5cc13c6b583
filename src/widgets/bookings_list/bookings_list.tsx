// The traveller's upcoming or past bookings, each a card that opens its voucher and, where
// bookings carry their departure, the meeting points. My Bookings and My Plans both show it.

import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { dateStringToFormat } from '../../types/general_services_format.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { LightIcons } from '../icons/icon_table.ts';
import { ImageImpl } from '../image_impl/image_impl.tsx';
import { SafeHtml } from '../safe_html/safe_html.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { bookingStatusLine } from './booking_status_line.ts';
import { splitBookings } from './bookings_split.ts';
import './bookings_list.css';

/**
 * Picture shown above the empty message, the same one for past and upcoming.
 */
export const BOOKINGS_EMPTY_ASSET = 'assets/img/general/bookings-empty.jpg';
/**
 * Handed to ImageImpl as the asset, the error picture and the offline picture alike, so whichever
 * of the three it falls back on, the card looks the same.
 */
export const VOUCHER_PLACEHOLDER_ASSET = 'assets/img/activities/voucher_placeholder.jpg';

export interface BookingsListProps {
  /** Absent counts as none. */
  readonly bookings: readonly ViatorBooking[] | null;
  /**
   * Picks which side of the split is listed. It also sets the test id and the wording of the empty
   * message.
   */
  readonly isPast: boolean;
}

/**
 * Splits the bookings, keeps one side and draws a card for each booking in the order the split
 * gave, with the offline note last. A caller that shows both sides renders the list twice, once
 * for each value of `isPast`.
 */
export function BookingsList({ bookings, isPast }: BookingsListProps) {
  // The clock is read on every render and no timer is set, so a trip moves to the past side at the
  // first render after the midnight that ends its day.
  const split = splitBookings(bookings, new Date());
  const shown = isPast ? split.past : split.upcoming;
  const testId = `bookings-list-${isPast ? 'past' : 'upcoming'}`;
  // Looks only at the side being shown: a traveller whose trips are all past gets the empty
  // picture under upcoming. Null bookings end here too, because the split turns them into two
  // empty lists.
  if (shown.length === 0) {
    return (
      <div className="qlo-bookings-list" data-testid={testId}>
        <div className="qlo-bookings-list__picture">
          <ImageImpl assetPath={BOOKINGS_EMPTY_ASSET} />
        </div>
        <TextImpl
          text={`You do not have any ${isPast ? 'past' : 'upcoming'} bookings`}
          fontFamily={TextFontFamily.medium}
          translate={true}
          autoSize={false}
          useTextScale={true}
          textAlign="center"
          margin={{ left: 20, right: 20, top: 20, bottom: 20 }}
          style={{ fontSize: 17 }}
        />
      </div>
    );
  }
  // Cards are keyed by booking id, so React keeps a card with its booking when the order changes.
  // A booking without an id falls back to its position, and the "n" keeps that key apart from a
  // real id: position 3 gives "n3", not "3".
  return (
    <div className="qlo-bookings-list" data-testid={testId}>
      {shown.map((booking, index) => (
        <_BookingItem key={booking.id ?? `n${index}`} booking={booking} />
      ))}
      <TextImpl
        text="Your bookings and vouchers are also available offline!"
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        margin={{ left: 20, right: 20, top: 10, bottom: 20 }}
        style={{ fontSize: 15, color: 0xff6e6e73 }}
      />
    </div>
  );
}

/**
 * Date text for a card. With an English locale the pattern turns 2027-05-10 into "Monday, May 10,
 * 2027". It must not throw, because the split keeps bookings with unreadable dates and they are
 * drawn like the others.
 */
function tripDateText(booking: ViatorBooking): string {
  try {
    // A null or empty date gives empty text and never reaches the formatter.
    return booking.tripDateStr ? dateStringToFormat(booking.tripDateStr, 'EEEE, MMM dd, yyyy') : '';
  } catch {
    // A date the formatter rejects is shown as it was received, so the traveller still sees
    // something.
    return booking.tripDateStr ?? '';
  }
}

/**
 * Fits the remote configuration to the `RemoteText` shape that bookingStatusLine expects. The
 * instance is looked up at each call, so loading this module does not touch it.
 */
function remoteText(key: string, defaultValue: string): string {
  return RemoteConfImpl.instance.getString(key, defaultValue);
}

/**
 * One card. The picture button and the text block both open the voucher, and the optional rows add
 * a labelled way to it and to the departure screen. A null status line draws nothing; the html
 * kind goes through SafeHtml, and the other two kinds are plain text, with canceled in red and a
 * heavier font.
 */
export function _BookingItem({ booking }: { readonly booking: ViatorBooking }) {
  const routing = RoutingService.instance;
  const openVoucher = () => routing.navToVoucherScreen(booking);
  // No support address is passed, so bookingStatusLine takes the one from the app settings.
  const line = bookingStatusLine(booking, remoteText);
  // With this flag off both rows are left out, and the voucher is still reached through the
  // picture and the text.
  const withRows = RemoteConfImpl.instance.getIsBookingElemContainsDeparture();
  return (
    <article className="qlo-booking-item" data-testid="booking-item" data-booking-id={booking.id}>
      <button
        type="button"
        className="qlo-booking-item__open"
        onClick={openVoucher}
        aria-label={booking.productTitle ?? 'Booking'}
      >
        <div className="qlo-booking-item__picture">
          <ImageImpl
            imageUrl={booking.imagePath}
            assetPath={VOUCHER_PLACEHOLDER_ASSET}
            errorAssetPath={VOUCHER_PLACEHOLDER_ASSET}
            offlineAssetPath={VOUCHER_PLACEHOLDER_ASSET}
          />
        </div>
      </button>
      <div className="qlo-booking-item__text" onClick={openVoucher} data-testid="booking-item-text">
        <TextImpl
          text={booking.productTitle ?? ''}
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 18 }}
        />
        <TextImpl
          text={tripDateText(booking)}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          margin={{ left: 0, right: 0, top: 4, bottom: 0 }}
          style={{ fontSize: 15 }}
          testId="booking-item-date"
        />
        {line === null ? null : line.kind === 'html' ? (
          <SafeHtml html={line.html} className="qlo-booking-item__status" />
        ) : (
          <TextImpl
            text={line.text}
            fontFamily={line.kind === 'canceled' ? TextFontFamily.medium : TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            margin={{ left: 0, right: 0, top: 6, bottom: 0 }}
            style={{ fontSize: 15, color: line.kind === 'canceled' ? 0xffd32f2f : 0xff000000 }}
            testId="booking-item-status"
          />
        )}
      </div>
      {withRows ? (
        <div className="qlo-booking-item__rows">
          <_BookingRow
            label="View Booking"
            icon={LightIcons.ticket}
            onTap={openVoucher}
            testId="booking-view"
          />
          <_BookingRow
            label="Pickup / Departure"
            icon={LightIcons.mapMarker}
            onTap={() => routing.navToBookingDepratureScreen(booking)}
            testId="booking-departure"
          />
        </div>
      ) : null}
    </article>
  );
}

/**
 * What one row under a card needs. `label` is a translation source text, and `icon` is a code
 * point that is drawn in the light icon font.
 */
interface BookingRowProps {
  readonly label: string;
  readonly icon: number;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * The whole row is a single button, so a tap on the icon, the label or the chevron runs `onTap`.
 */
function _BookingRow({ label, icon, onTap, testId }: BookingRowProps) {
  return (
    <button type="button" className="qlo-booking-item__row" onClick={onTap} data-testid={testId}>
      <IconImpl codePoint={icon} font="light" size={18} />
      <TextImpl
        text={label}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15 }}
      />
      <IconImpl codePoint={LightIcons.chevronRight} font="light" size={16} />
    </button>
  );
}
