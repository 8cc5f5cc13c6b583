/*
 * Renders both activity pages through the root navigator and checks what appears as the clock
 * moves. The screens are imported and wired once; each test then gets a fresh platform and
 * container services, and `open` installs the page's services before it mounts the page. After
 * that a test moves the time with `advance` past the 700 ms load, and closing with a hero takes a
 * further 50 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { screenTarget, type ActivityPageArgs } from '../../services/routing/screen_targets.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityFullData } from '../../types/activity_full_data.ts';
import { City } from '../../types/city.ts';
import { ViatorProduct } from '../../types/viator_types.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { installActivityPageServices } from './activity_page_services.ts';

const lisbon = new City({ id: 1, name: 'Lisbon', legalName: 'lisbon' });
const tram = new Activity({
  id: 30105,
  vendorProductId: 'QL30105',
  title: 'Tram 28 & the old town',
  externalImageUrl: '/images/uploaded-new/1',
});

/**
 * Extra fields are spread last, so a test can add or replace any of them, such as an `rrp` to set
 * against the price of 20.
 */
const product = (fields: Record<string, unknown> = {}) =>
  ViatorProduct.fromJson({
    code: 'QL30105',
    price: 20,
    ratingCounts: {},
    additionalInfo: [],
    exclusions: [],
    inclusions: [],
    urgencyText: 'Likely to sell out',
    userPhotos: Array.from({ length: 20 }, (_, i) => ({ photoURL: `/photo/${i}` })),
    ...fields,
  });

const fullData = (paidActivity: unknown) =>
  ActivityFullData.fromJson({
    productCode: 'QL30105',
    reviewCountTotals: [],
    additionalInfo: [],
    availableDates: [],
    images: ['/image/1', '/image/2'],
    paidActivity,
  });

/**
 * Counts the calls of `goBack`, so a test can tell a close that is still waiting from one that is
 * done.
 */
let back: number;

beforeAll(async () => {
  // Imported while the timers are still real, so loading these modules takes no part in the time a
  // test steps through.
  await import('./activity_screen.tsx');
  await import('../activity_screen_var2/activity_screen_var2.tsx');
  wireScreens();
});

beforeEach(() => {
  // Just these three are faked. Other timing functions, such as `setInterval`, stay real and do
  // not move with `advance`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  back = 0;
  installScreenContainerServices({
    getCity: () => Promise.resolve(lisbon),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
    isInCity: () => false,
  });
});

afterEach(() => {
  vi.useRealTimers();
  installScreenContainerServices(null);
  installActivityPageServices(null);
  setDevLogSink(null);
  resetSingletons();
});

async function open(
  name: 'ActivityScreen' | 'ActivityScreenVar2',
  loaded: { product?: ViatorProduct; fullData?: ActivityFullData },
  remote?: Record<string, string>,
  fields: Partial<ActivityPageArgs> = {},
) {
  // Has to come before `openOnRoot`: `ActivityPageState` looks up its default services when it is
  // constructed, so later ones would not reach it.
  installActivityPageServices({
    initActivities: () => Promise.resolve(true),
    activityById: () => tram,
    getViatorProductData: () => Promise.resolve(loaded.product ?? product()),
    getActivityFullData: () => Promise.resolve(loaded.fullData ?? fullData({ id: 1 })),
    goBack: () => back++,
    preCacheImage: () => Promise.resolve(),
    isEnglishActive: () => true,
    fireEvent: () => {},
  });
  openOnRoot(
    screenTarget(name, {
      cityId: 1,
      activityId: tram.id ?? 0,
      activity: tram,
      heroId: null,
      isDeepLink: false,
      startDate: null,
      ...fields,
    }),
    remote,
  );
  // Settles the promises that are already resolved without moving the clock, so a test's 699 ms
  // and 700 ms still count from the opening.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Wrapped in `act` so that React has applied the updates the timers cause before the next
 * assertion reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the activity page', () => {
  it('shows the hero picture and a spinner for at least 700 ms, the floating button hidden', async () => {
    await open('ActivityScreen', {});
    expect(screen.getByTestId('activity-hero')).toBeTruthy();
    expect(screen.getByTestId('section-spinner')).toBeTruthy();
    await advance(699);
    expect(screen.queryByTestId('activity-details')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('activity-details')).toBeTruthy();
    expect(screen.queryByTestId('section-spinner')).toBeNull();
    // The product has 20 photos, but the header shows the activity's picture and 11 of them, so 12
    // dots.
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(12);
    expect(screen.queryByTestId('activity-action-button')).toBeNull();
    expect(screen.getByTestId('activity-options').dataset['key']).toBe('activity-opts-QL30105');
  });

  // The urgency line needs this page's entry in the comma-separated list; the product's text alone
  // is not enough. `activity_page_new` swaps the sections while the screen opened is still
  // `ActivityScreen`.
  it.each<[Record<string, string> | undefined, boolean, string]>([
    [undefined, false, 'activity-page-data'],
    [{ urgency_text_screens: 'checkout,activity-below-top' }, true, 'activity-page-data'],
    [{ activity_page_new: '1' }, false, 'activity-page-data-var2'],
  ])('with %j shows the urgency line %s and the sections %s', async (remote, urgency, sections) => {
    await open('ActivityScreen', {}, remote);
    await advance(700);
    expect(screen.queryByTestId('urgency-text')?.textContent ?? null).toBe(
      urgency ? 'Likely to sell out' : null,
    );
    expect(screen.getByTestId(sections)).toBeTruthy();
  });

  // The price is 20. An `rrp` of 40 marks a sale, while 0 counts the same as none.
  it.each([
    [40, true],
    [0, false],
    [null, false],
  ])('first generation with "rrp" %s is on sale: %s', async (rrp, sale) => {
    await open('ActivityScreen', { product: product({ rrp }) });
    await advance(700);
    expect(screen.queryByTestId('activity-sale') !== null).toBe(sale);
  });

  // Unlike `rrp` in the first generation, a `priceBeforeDiscount` of 0 marks a sale here; only its
  // absence does not.
  it.each([
    [0, true],
    [null, false],
  ])('second generation with "priceBeforeDiscount" %s is on sale: %s', async (before, sale) => {
    await open('ActivityScreenVar2', {
      fullData: fullData({ id: 30105, title: 'Tram', priceBeforeDiscount: before }),
    });
    await advance(700);
    // Proves the page has loaded, so a missing sale mark cannot come from a page still waiting.
    expect(screen.getByTestId('activity-data')).toBeTruthy();
    expect(screen.queryByTestId('activity-sale') !== null).toBe(sale);
  });

  it('second generation without "paidActivity": the spinner alone', async () => {
    await open('ActivityScreenVar2', { fullData: fullData(null) });
    await advance(700);
    const page = screen.getByTestId('activity-screen-var2');
    // The detail has arrived, yet the spinner stays: without its own record this generation has no
    // activity to show, and the header's Close button is absent too.
    expect(page.dataset['loaded']).toBe('true');
    expect(page.querySelector('.qlo-screen__loading')).not.toBeNull();
    expect(screen.queryByTestId('activity-details')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('closes at once without a hero', async () => {
    await open('ActivityScreen', {});
    await advance(700);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(back).toBe(1);
  });

  it('closes 50 ms after showing the hero picture again', async () => {
    await open('ActivityScreen', {}, undefined, { heroId: 'activity-std-QL30105-1' });
    await advance(700);
    expect(screen.queryByTestId('activity-hero')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing makes `showsHeroPicture` true again, so the element carrying the hero tag is back in
    // the page before the navigation starts.
    expect(screen.getByTestId('activity-hero').querySelector('[data-hero]')).not.toBeNull();
    expect(back).toBe(0);
    await advance(50);
    expect(back).toBe(1);
  });

  it('names its header buttons', async () => {
    await open('ActivityScreen', {});
    await advance(700);
    for (const name of ['Close', 'Share', 'Currency USD', `Add ${tram.title} to wishlist`]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('the floating button', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows once the options block reports it is off screen, and hides when it is back', async () => {
    // Collects the callback of each observer created. Tests use the last one, as the page may
    // create more than one while rendering.
    const reports: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          reports.push(callback);
        }
        /**
         * Never reports on its own, so the button's visibility changes only when the test calls a
         * collected callback.
         */
        observe() {}
        disconnect() {}
      },
    );
    await open('ActivityScreen', {});
    await advance(700);
    expect(screen.queryByTestId('activity-action-button')).toBeNull();
    // If no observer had been created, the optional call would do nothing and the lookup on the
    // next line would fail.
    act(() => reports.at(-1)?.([{ isIntersecting: false }]));
    expect(screen.getByTestId('activity-action-button').textContent).toBe('Check Availability');
    act(() => reports.at(-1)?.([{ isIntersecting: true }]));
    expect(screen.queryByTestId('activity-action-button')).toBeNull();
  });
});
