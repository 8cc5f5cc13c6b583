// Shows the hold's payment page in the place the payment stage gives it. The page keeps
// loading (or stays loaded) while the element is not shown.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { CheckoutPaymentController } from '../../services/booking/checkout_payment_controller.ts';
import { _CheckoutPaymentState } from './checkout_payment_state.ts';

export interface CheckoutPaymentProps {
  readonly checkoutPaymentController: CheckoutPaymentController;
}

export function CheckoutPayment({ checkoutPaymentController }: CheckoutPaymentProps) {
  const [state] = useState(() => new _CheckoutPaymentState(checkoutPaymentController));
  const host = useRef<HTMLDivElement>(null);
  useListenable(checkoutPaymentController);
  const frame = checkoutPaymentController.webviewController;

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // A reload brings a new frame; the old one is gone with its page.
  useLayoutEffect(() => {
    const element = host.current;
    if (frame === null || element === null) return;
    frame.attachTo(element);
    return () => frame.detach();
  }, [frame]);

  return (
    <div
      ref={host}
      data-testid="checkout-payment"
      style={{ width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}
