/*
 * Renders the activity card and reads it back by test id: the sale badge, the rating row, the
 * price column, the availability line and the tap that opens the activity. A shared base activity,
 * priced and without reviewers, is varied by overriding fields. The availability case fixes the
 * clock and the remote switches, and the tap case puts a spy in place of navToActivity, so nothing
 * navigates.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { Activity } from '../../types/activity.ts';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { mountPlaceCards } from '../attraction/place_cards_test_kit.tsx';
import { ActivityStd } from './activity_std.tsx';

/**
 * The overrides are spread last, so they win even when null, which the case without a price needs.
 */
const tour = (fields: Partial<Activity> = {}) =>
  new Activity({
    id: 61001,
    vendorProductId: 'QL61001',
    title: 'Sunset sail on the Tagus',
    price: 45,
    reviewersNum: 0,
    ...fields,
  });

afterEach(async () => {
  // Restored here and not at the end of the test, so a failed expectation cannot leave the fake
  // Date to later cases.
  vi.useRealTimers();
  await unmountOverlayWorld();
});

describe('ActivityStd', () => {
  it.each<[string, Partial<Activity>, { sale: boolean; rating: string | null; prices: string[] }]>([
    ['a plain price', {}, { sale: false, rating: null, prices: ['From $45'] }],
    [
      'a sale with one reviewer',
      { priceBeforeDiscount: 60, reviewersNum: 1, averageRating: 4.5 },
      { sale: true, rating: '1 reviewers', prices: ['$60', 'From $45'] },
    ],
    [
      'thousands of reviewers',
      { reviewersNum: 1234, averageRating: 4 },
      { sale: false, rating: '1,234 reviewers', prices: ['From $45'] },
    ],
    [
      'a rating of exactly 1 hides the row',
      { reviewersNum: 12, averageRating: 1 },
      { sale: false, rating: null, prices: ['From $45'] },
    ],
    ['no price: nothing to start from', { price: null }, { sale: false, rating: null, prices: [] }],
  ])('%s', async (_case, fields, shown) => {
    await mountPlaceCards(<ActivityStd activity={tour(fields)} />);
    const card = await screen.findByTestId('activity-std');
    expect(within(card).queryByText('On Sale!') !== null).toBe(shown.sale);
    // An absent row reads as null, so one comparison covers both hidden and shown.
    expect(within(card).queryByTestId('activity-rating')?.textContent ?? null).toBe(shown.rating);
    const prices = within(card).getByTestId('activity-prices');
    // Comparing the children in order also fixes the old price above the current one: a sale gives
    // '$60', then 'From $45'. Without any price the column is still there, but empty.
    expect([...prices.children].map((line) => line.textContent)).toEqual(shown.prices);
    expect(within(card).getByText('Details')).toBeTruthy();
  });

  it('shows the first day by calendar date: tomorrow on the day the clocks go back', async () => {
    // Only Date is faked: the card takes its day from Date.now(), while the real timers keep
    // running for the polling in findAllByTestId.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 9, 25, 0, 30));
    RemoteConfImpl.instance.overrides = new Map([
      ['activity_show_first_avail', '1'],
      ['ttd_new_filters_show_first_avail', '1'],
    ]);
    await mountPlaceCards(
      <>
        <ActivityStd activity={tour({ id: 1, firstAvailability: new Date(2026, 9, 26) })} />
        <ActivityStd activity={tour({ id: 2, firstAvailability: new Date(2026, 9, 20) })} />
      </>,
    );
    const lines = await screen.findAllByTestId('activity-availability');
    // 20 October is already past, so it falls through to the dated wording. The boolean data-soon
    // comes back from the DOM as a string.
    expect(lines.map((line) => [line.textContent, line.dataset['soon']])).toEqual([
      ['Available Tomorrow', 'true'],
      ['Available From Oct 20', 'false'],
    ]);
  });

  it('two cards of one activity get their own hero tags; a tap opens it with tag and start day', async () => {
    const open = vi.spyOn(ActivitiesService.instance, 'navToActivity').mockResolvedValue();
    const activity = tour();
    const start = new Date(2027, 0, 4);
    await mountPlaceCards(
      <>
        <ActivityStd activity={activity} startDate={start} />
        <ActivityStd activity={activity} />
      </>,
    );
    const cards = await screen.findAllByTestId('activity-std');
    const tags = cards.map((card) => card.dataset['hero'] ?? '');
    // The suffix is a random whole number below 1,000,000, hence one to six digits.
    expect(tags[0]).toMatch(/^activity-std-QL61001-\d{1,6}$/);
    expect(new Set(tags).size).toBe(2);
    fireEvent.click(within(cards[0]!).getByTestId('activity-title'));
    expect(open).toHaveBeenCalledWith(expect.anything(), activity, {
      heroId: tags[0],
      startDate: start,
    });
    // The heart keeps its tap to itself.
    fireEvent.click(within(cards[1]!).getByTestId('wishlist-indicator'));
    // Still the one call from the title: CardHeart stops the click before it reaches the handler
    // on the card's root.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
