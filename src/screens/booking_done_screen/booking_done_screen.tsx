// The confirmation after a first-version order; it puts the dot on the city's Bookings tab.

import { useEffect, useState } from 'react';
import { BookingService } from '../../services/booking/booking_service.ts';
import { TabHighlight } from '../../services/city/tab_highlight.ts';
import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { bookingDoneContent } from './booking_done_content.ts';
import { BookingDoneFrame } from './booking_done_view.tsx';

export default function BookingDoneScreen({ cityId }: ScreenArgs['BookingDoneScreen']) {
  // The content is built from the booking service on mount and kept in state, so later re-renders
  // show the same summary and do not rebuild it from whatever the service holds by then.
  const [content] = useState(() => bookingDoneContent(BookingService.instance));
  useEffect(() => {
    // Runs after mount and again only when cityId changes, so an ordinary re-render does not
    // highlight the tab a second time.
    TabHighlight.instance.highlightTab(NavigatorQlo.city_bookings, cityId, true);
  }, [cityId]);
  return <BookingDoneFrame cityId={cityId} content={content} />;
}
