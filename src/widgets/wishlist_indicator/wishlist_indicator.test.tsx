/*
 * Mounts real hearts over a planning service whose answers the tests hold in memory, then checks
 * what each heart shows and which service call a tap makes. Two lookups on the shared service
 * instance are replaced before each test and read `wishlisted` and `days`, both keyed by the
 * item's id with its type. A test fills these before mounting; a later change reaches the screen
 * only after the service's notifier fires. The mocks and the remote configuration override sit on
 * shared instances, so they are undone after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import type { Nameable } from '../../types/nameable.ts';
import { mountPlaceCards } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { WishlistIndicator } from './wishlist_indicator.tsx';
import { WishlistModelProvider } from './wishlist_model.tsx';

const tour = new Activity({ id: 7, title: 'Tram 28 tour' });
const castle = new Attraction({ id: 103, cityId: 1, shortTitle: 'Castle' });
const belem = new Attraction({ id: 101, cityId: 1, shortTitle: 'Belém Tower' });

let wishlisted: Set<string>;
let days: Map<string, number>;

beforeEach(() => {
  wishlisted = new Set();
  days = new Map();
  const plans = MyPlansService.instance;
  // The set is looked up at call time, so a test can change it after mounting and the next draw
  // sees the change.
  vi.spyOn(plans, 'isAddedToWishlist').mockImplementation((item: Nameable) =>
    wishlisted.has(item.getIdWithType()),
  );
  // A missing day must come back as null, not undefined: `heartState` compares with null, so
  // undefined would count as planned.
  vi.spyOn(plans, 'getDayInMyPlans').mockImplementation(
    (item: Nameable) => days.get(item.getIdWithType()) ?? null,
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The override is a plain assignment, which restoring the mocks does not undo.
  RemoteConfImpl.instance.overrides = null;
  await unmountOverlayWorld();
});

/**
 * Finds the first match in the document. The tour is drawn twice in the first test, so this gives
 * its plain heart, not the one with icons of its own.
 */
const heartOf = (item: Nameable) =>
  document.querySelector<HTMLElement>(`[data-item="${item.getIdWithType()}"]`)!;

describe('the heart', () => {
  it('shows whether an item is wishlisted or planned, and the plan day under a place', async () => {
    wishlisted.add('activity_7');
    days.set('attraction_103', 2);
    await mountPlaceCards(
      <>
        <WishlistIndicator item={tour} iconSize={30} dayTextSize={15} />
        <WishlistIndicator item={castle} iconSize={26} dayTextSize={15} boxSize={50} />
        <WishlistIndicator item={belem} iconSize={26} dayTextSize={15} />
        <WishlistIndicator
          item={tour}
          iconSize={24}
          dayTextSize={15}
          filledIcon={<span data-testid="own-filled" />}
          emptyIcon={<span data-testid="own-empty" />}
        />
      </>,
    );
    const [activity, planned, neither, own] = screen.getAllByTestId('wishlist-indicator');
    const row = (heart: HTMLElement) => ({
      name: heart.getAttribute('aria-label'),
      pressed: heart.getAttribute('aria-pressed'),
      day: within(heart).queryByTestId('wishlist-indicator-day')?.textContent ?? null,
      spacer: within(heart).queryByTestId('wishlist-indicator-no-day')?.style.height ?? null,
      size: heart.style.width,
    });
    // The sides show both ways to size the box: 30 and 26 double to 60 and 52, while the castle's
    // `boxSize` of 50 wins over its 52. The castle is pressed by its plan day alone, and only the
    // unplanned place has the 15px spacer, taken from `dayTextSize`.
    expect([activity, planned, neither].map((heart) => row(heart!))).toEqual([
      { name: 'Tram 28 tour, in wishlist', pressed: 'true', day: null, spacer: null, size: '60px' },
      {
        name: 'Castle, planned for day 2',
        pressed: 'true',
        day: 'Day 2',
        spacer: null,
        size: '50px',
      },
      {
        name: 'Add Belém Tower to wishlist',
        pressed: 'false',
        day: null,
        spacer: '15px',
        size: '52px',
      },
    ]);
    expect(within(own!).queryByTestId('own-filled')).not.toBeNull();
    expect(within(own!).queryByTestId('own-empty')).toBeNull();

    // Every wishlist change is read again.
    wishlisted.clear();
    // Clearing the set tells nobody, so the notifier is fired by hand, inside `act` so that the
    // redraw is done before the next check.
    act(() => MyPlansService.instance.wishlistChangeNotifier.notifyListeners());
    expect(within(heartOf(tour)).queryByTestId('own-empty')).toBeNull();
    expect(heartOf(tour).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getAllByTestId('own-empty')).toHaveLength(1);
  });

  // Only the mode and the list together lead to the wishlist toggle; the other rows each change
  // one of the two.
  it.each([
    [
      'My Plans mode, inside the wishlist list: the wishlist only, even with a plan',
      '1',
      true,
      'wishlist',
    ],
    ['My Plans mode, on any other card: the planning flow', '1', false, 'plans'],
    ['classic mode, inside the wishlist list: the planning flow', '0', true, 'plans'],
  ])('a tap, %s', async (_name, mode, inside, expected) => {
    const plans = MyPlansService.instance;
    // The result must be a promise, since `tapHeart` chains `catch` onto it.
    const toggle = vi.spyOn(plans, 'addOrRemoveWishlist').mockResolvedValue();
    const flow = vi.spyOn(plans, 'addOrRemoveMyPlans').mockReturnValue();
    days.set('attraction_103', 1);
    // Stands in for the card's own tap handler; the heart's click stops before it bubbles here.
    const outerTap = vi.fn();
    const heart = <WishlistIndicator item={castle} iconSize={26} dayTextSize={15} />;
    await mountPlaceCards(
      <div onClick={outerTap}>
        {inside ? <WishlistModelProvider>{heart}</WishlistModelProvider> : heart}
      </div>,
      {
        prepare: () => {
          // The heart reads the mode when it is tapped, so the override has to be in place by the
          // click.
          RemoteConfImpl.instance.overrides = new Map([['my_plans_new', mode]]);
          return Promise.resolve();
        },
      },
    );
    fireEvent.click(heartOf(castle));
    expect(toggle).toHaveBeenCalledTimes(expected === 'wishlist' ? 1 : 0);
    expect(flow).toHaveBeenCalledTimes(expected === 'plans' ? 1 : 0);
    // The card under the heart does not open.
    expect(outerTap).not.toHaveBeenCalled();
  });
});
