// How the booking side joins the rest at start-up: the server client sends the booking
// environment's debug flag, and sign-out forgets what the booking side keeps of the user.
// Both are read or loaded when needed, so the start carries none of the booking services.

import { registerLogOutCleaner } from '../account/login_service.ts';
import { registerDataLayerProviders } from '../data_layer/data_layer_providers.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import { DEBUG_ENV, selectedBookingEnv } from './booking_environment.ts';

/** Once at start-up. */
export function wireBookingServices(): void {
  registerDataLayerProviders({
    isBookingDebugEnv: () => selectedBookingEnv(SimpleStorage.instance) === DEBUG_ENV,
  });
  registerLogOutCleaner(async () => {
    const { forgetBookingsOfUser } = await import('./booking_sign_out.ts');
    await forgetBookingsOfUser();
  });
}
