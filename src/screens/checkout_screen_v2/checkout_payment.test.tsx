/*
 * Renders the payment element with a real controller over in-memory payment frames and follows one
 * frame after another. The first frame must sit in the element's place, a reload must close it and
 * put its successor there, and unmounting must only detach.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, platform } from '../../platform/index.ts';
import type { MemoryPaymentFrames } from '../../platform/payment_frame/memory_payment_frame.ts';
import { CheckoutPaymentController } from '../../services/booking/checkout_payment_controller.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { CheckoutPayment } from './checkout_payment.tsx';

let frames: MemoryPaymentFrames;

beforeEach(() => {
  resetSingletons();
  installPlatform(memoryPlatform());
  frames = platform().paymentFrame as MemoryPaymentFrames;
});

describe('CheckoutPayment', () => {
  it('shows the loaded page in its place, the next load’s page after a reload, and lets go', () => {
    const controller = new CheckoutPaymentController(() => 'https://pay.quenlo.example/pay?a=1');
    controller.init();
    const first = frames.last;
    const view = render(<CheckoutPayment checkoutPaymentController={controller} />);
    const place = screen.getByTestId('checkout-payment');
    expect(first.attachedTo).toBe(place);
    expect(controller.submit).not.toBeNull();

    // The reload notifies the mounted element, so it runs inside act to let the redraw and the
    // layout effect finish before the checks.
    act(() => {
      controller.lastLoadTime = 0;
      controller.init();
    });
    expect(first.closed).toBe(true);
    expect(frames.last).not.toBe(first);
    expect(frames.last.attachedTo).toBe(place);

    view.unmount();
    expect(frames.last.attachedTo).toBeNull();
    // Detached but not closed: the page outlives its element, and so does the installed submit.
    expect(frames.last.closed).toBe(false);
    expect(controller.submit).not.toBeNull();
  });
});
