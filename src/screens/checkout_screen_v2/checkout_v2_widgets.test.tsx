/*
 * Exercises three parts of the checkout: the summary that opens and closes, the urgency line, and
 * the form drawn from a section creator. Each component is rendered through wrap, which the hook
 * before each test rebuilds around a fresh in-memory platform and a currency kit set to EUR. The
 * tests then drive the page by clicks, by a controller or by an Ionic event, and read the
 * resulting DOM.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_CURRENCIES } from '../../models/currency_test_kit.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { ActivityFullData } from '../../types/activity_full_data.ts';
import { ActivityHoldResponse } from '../../types/activity_hold_response.ts';
import { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { setupIonic } from '../../widgets/theme/ionic_setup.ts';
import { CheckoutData } from './checkout_data.tsx';
import { CheckoutDataSectionCreator } from './checkout_data_section_creator.ts';
import { fieldElements } from './checkout_field.tsx';
import { CheckoutSummaryExpanding, type SummaryBooking } from './checkout_summary_expanding.tsx';
import { CheckoutUrgencyText } from './checkout_urgency_text.tsx';
import { ExpandController } from './expand_controller.ts';

setupIonic({ animated: false });

let wrap: (children: ReactNode) => ReactNode;

beforeAll(async () => {
  await fieldElements.need();
});

// The platform is installed before the kit is built, and act covers the wait for the currencies so
// that their state updates are applied before a test renders. The stored code EUR is what the euro
// amounts below rest on.
beforeEach(async () => {
  installPlatform(memoryPlatform());
  const kit = modelsKit({ data: SAMPLE_CURRENCIES, storedCode: 'EUR' });
  await act(() => kit.currency.initDone);
  wrap = (children) => kit.wrap(children);
});

// Unmounts first, so no component is still on the page when the singletons it may use are reset.
afterEach(() => {
  cleanup();
  resetSingletons();
});

describe('CheckoutSummaryExpanding', () => {
  const booking: SummaryBooking = {
    activityHoldResponse: ActivityHoldResponse.fromJson({ totalPrice: 123.45 }),
    // Only its title is read.
    activityFullData: { title: 'Schönbrunn' } as ActivityFullData,
    tripDate: '2025-03-05',
    travellersSummary: '2 Adults',
    getOptionTitle: () => 'Standard - 11:00',
  };

  it('shows the converted total, opens on a tap of its header and closes from its controller', () => {
    const controller = new ExpandController();
    render(wrap(<CheckoutSummaryExpanding controller={controller} booking={booking} />));
    expect(screen.getByTestId('checkout-summary-total').textContent).toBe('€111.1');
    // The closed card is absent from the DOM, not merely hidden; queryBy returns null where getBy
    // would throw.
    expect(screen.queryByTestId('checkout-summary')).toBeNull();
    fireEvent.click(screen.getByTestId('panel-header'));
    expect(controller.value).toBe(true);
    const card = screen.getByTestId('checkout-summary');
    expect(card.textContent).toContain('Standard - 11:00');
    expect(card.textContent).toContain('Mar 05, 2025');
    expect(card.textContent).toContain('total EUR');
    // Setting the value by hand happens outside a React event, so act is needed to apply the
    // redraw before the next check.
    act(() => {
      controller.value = false;
    });
    expect(screen.queryByTestId('checkout-summary')).toBeNull();
  });
});

describe('CheckoutUrgencyText', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['Only 2 places left', 1],
  ])('for %j draws %i lines', (text, lines) => {
    render(wrap(<CheckoutUrgencyText text={text} />));
    expect(screen.queryAllByTestId('urgency-text')).toHaveLength(lines);
  });
});

describe('CheckoutData', () => {
  it('redraws the per-booking section with a new field, the section object unchanged', async () => {
    const hold = ActivityHoldResponse.fromJson({
      activityCheckoutInfo: {
        questionsPerBooking: {
          questions: [
            {
              id: 'ARRIVAL',
              label: 'Arrival',
              type: 'choise',
              choices: [
                { id: 'WALK', name: 'On foot' },
                { id: 'CAR', name: 'By car' },
              ],
              conditionalQuestions: { CAR: [{ id: 'PLATE', label: 'Plate', type: 'text' }] },
            },
          ],
        },
      },
    });
    const creator = new CheckoutDataSectionCreator({
      activityHoldResponse: hold,
      persist: vi.fn(),
    });
    const section = creator.perBookingSection;
    render(wrap(<CheckoutData creator={creator} />));
    // Reads the document anew at each call; a field without a question id counts as contact.
    const questions = () =>
      [...document.querySelectorAll('[data-testid="checkout-field"]')].map(
        (field) => field.getAttribute('data-question-id') ?? 'contact',
      );
    expect(questions()).toEqual(['contact', 'contact', 'contact', 'contact', 'ARRIVAL']);
    // waitFor retries while its callback throws, so a missing drop-down must throw: returning null
    // would end the wait at once.
    const select = await waitFor(() => {
      const found = document.querySelector('[data-question-id="ARRIVAL"] ion-select');
      if (!found) throw new Error('no drop-down yet');
      return found;
    });
    act(() => {
      // The value '1' matches the index of CAR among the choices (WALK is 0), and CAR is the
      // choice that PLATE hangs on.
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    });
    expect(questions()).toEqual(['contact', 'contact', 'contact', 'contact', 'ARRIVAL', 'PLATE']);
    // Identity, not equality: the new field must appear although no new section object signals a
    // change.
    expect(creator.perBookingSection).toBe(section);
  });
});
