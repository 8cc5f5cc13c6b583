/*
 * Opens the payment stage as a routed screen on an in-memory platform and checks what the user
 * sees: the cover, the "Place Order" button and the error page. The payment page is a memory
 * frame; the tests play its part by feeding it messages of the form name~|~value and read back the
 * commands the app sent to it. A hold and its payment controller have to be in BookingServiceV2
 * before the screen opens, which held() takes care of.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform, platform } from '../../platform/index.ts';
import type { MemoryPaymentFrames } from '../../platform/payment_frame/memory_payment_frame.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { CheckoutPaymentController } from '../../services/booking/checkout_payment_controller.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { ActivityHoldResponse } from '../../types/activity_hold_response.ts';
import { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

let frames: MemoryPaymentFrames;

beforeAll(async () => {
  // The route loads this screen lazily. Importing it here first means the module is already in the
  // cache, so its load time does not count against the waits in the tests.
  await import('./checkout_screen_v2_stage2.tsx');
  wireScreens();
});

beforeEach(async () => {
  installPlatform(memoryPlatform());
  // Read after installPlatform, because each test gets a new platform with its own list of frames.
  frames = platform().paymentFrame as MemoryPaymentFrames;
  setDevLogSink(() => {});
  await SimpleStorage.instance.init();
  installScreenContainerServices({
    getCity: () => Promise.resolve(new City({ id: 7, name: 'Vienna', legalName: 'vienna' })),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
});

afterEach(() => {
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Puts a hold and a payment controller into the shared booking service, where the screen looks for
 * them when it is created. resetSingletons removes them after each test.
 */
function held(): void {
  const service = BookingServiceV2.instance;
  service.activityHoldResponse = Object.assign(new ActivityHoldResponse(), { totalPrice: 42 });
  service.checkoutPaymentController = new CheckoutPaymentController(
    () => 'https://pay.quenlo.example/pay?holdId=1',
  );
}

/**
 * Both helpers query again on each call and give null when the element is missing, so absence can
 * be asserted too.
 */
const button = () => screen.queryByTestId('checkout-v2-place-order');
const cover = () => screen.queryByTestId('checkout-v2-loading-cover');

describe('the payment stage', () => {
  it('shows the page under a cover until it loaded, and hides "Place Order" during a challenge', async () => {
    held();
    // With a minimum loading time of 0 the cover may go as soon as "loaded" arrives, and the test
    // need not sit through the default wait.
    openOnRoot(screenTarget('CheckoutScreenV2Stage2', { cityId: 7 }), {
      checkout_payment_min_loading: '0',
    });
    const place = await screen.findByTestId('checkout-payment');
    expect(frames.last.attachedTo).toBe(place);
    expect(screen.getByText('Checkout Payment')).toBeTruthy();
    expect(cover()).not.toBeNull();
    act(() => frames.last.feed('loaded~|~1'));
    await waitFor(() => expect(cover()).toBeNull());
    expect(button()?.textContent).toBe('Place Order');

    // Reports the page's fields as complete. After a value of 0 the button would have the page
    // mark its fields and would send no onSubmit.
    act(() => frames.last.feed('changed~|~1'));
    act(() => button()?.click());
    // The submit command follows the click after a short delay, so the test waits for it.
    await waitFor(() => expect(frames.last.commands).toContain('onSubmit'));
    act(() => frames.last.feed('challenge_started~|~1'));
    // The challenge belongs to the order just started: the button goes while it runs and returns
    // when it ends with 1, although the page has not yet answered the submit.
    await waitFor(() => expect(button()).toBeNull());
    act(() => frames.last.feed('challenge_ended~|~1'));
    await waitFor(() => expect(button()).not.toBeNull());
  });

  it.each<[string, Record<string, string>, () => void]>([
    ['without a hold it shows the error page', {}, () => {}],
    [
      'with "checkout_payment_show_action_button" off it has no button',
      { checkout_payment_show_action_button: 'false', checkout_payment_min_loading: '0' },
      held,
    ],
  ])('%s', async (name, remote, setUp) => {
    setUp();
    openOnRoot(screenTarget('CheckoutScreenV2Stage2', { cityId: 7 }), remote);
    // Without a hold there is no payment page to feed, so this case ends at the error page.
    if (name.startsWith('without')) {
      expect(await screen.findByTestId('error-page')).toBeTruthy();
      return;
    }
    await screen.findByTestId('checkout-payment');
    act(() => frames.last.feed('loaded~|~1'));
    await waitFor(() => expect(cover()).toBeNull());
    // Checked once the cover has gone, so the missing button is the settled state and not an early
    // render.
    expect(button()).toBeNull();
  });
});
