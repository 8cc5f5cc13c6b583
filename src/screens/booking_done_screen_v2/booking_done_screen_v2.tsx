// The confirmation after a second-version order.

import { useState } from 'react';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { bookingDoneContentV2 } from '../booking_done_screen/booking_done_content.ts';
import { BookingDoneFrame } from '../booking_done_screen/booking_done_view.tsx';

export default function BookingDoneScreenV2({ cityId }: ScreenArgs['BookingDoneScreenV2']) {
  // Built on mount and then kept, so a remote config change does not alter an open confirmation.
  // The arrow around getString calls it on the instance; passing the bare method would lose its
  // "this".
  const [content] = useState(() =>
    bookingDoneContentV2(BookingServiceV2.instance, (key, defaultValue) =>
      RemoteConfImpl.instance.getString(key, defaultValue),
    ),
  );
  return <BookingDoneFrame cityId={cityId} content={content} />;
}
