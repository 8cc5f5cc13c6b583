/*
 * Runs `ActivityPageState` with the two generations' loaders directly, without rendering. The fake
 * services append to one `calls` list, so a test checks both which services ran and in what order.
 * The state waits on `setTimeout`, so the clock is faked and a test starts `getFuture`, advances
 * the time, then hands the result to `onData` itself, as the page's frame would. Tests that are
 * not about loading skip `getFuture` and pass a ready pair to `onData`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import type { ActivityPageArgs } from '../../services/routing/screen_targets.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityFullData } from '../../types/activity_full_data.ts';
import { City } from '../../types/city.ts';
import { ViatorProduct } from '../../types/viator_types.ts';
import { fullDataGeneration } from '../activity_screen_var2/activity_screen_var2.tsx';
import type { ActivityPageServices } from './activity_page_services.ts';
import { ActivityPageState, type ActivityGeneration } from './activity_page_state.ts';
import { productGeneration } from './activity_screen.tsx';

const tram = new Activity({
  id: 30105,
  vendorProductId: 'QL30105',
  title: 'Tram 28 & the old town',
  externalImageUrl: '/images/uploaded-new/1',
});

/**
 * Photos are numbered from 1, so `/photo/11` is the eleventh photo and a test can read from the
 * last address how many were kept.
 */
function product(photos: number): ViatorProduct {
  return ViatorProduct.fromJson({
    code: 'QL30105',
    ratingCounts: {},
    additionalInfo: [],
    exclusions: [],
    inclusions: [],
    userPhotos: Array.from({ length: photos }, (_, i) => ({ photoURL: `/photo/${i + 1}` })),
  });
}

/**
 * The default record applies only when the argument is left out. An explicit `null` stays `null`,
 * which is how a detail without its own record is built.
 */
function fullData(images: number, paidActivity: unknown = { id: 30105, title: 'From the detail' }) {
  return ActivityFullData.fromJson({
    productCode: 'QL30105',
    reviewCountTotals: [],
    additionalInfo: [],
    availableDates: [],
    images: Array.from({ length: images }, (_, i) => `/image/${i + 1}`),
    paidActivity,
  });
}

interface Fakes extends Partial<ActivityPageServices> {
  readonly calls: string[];
}

/**
 * Overrides are spread last and replace a fake whole, so an overriding function records nothing
 * unless it pushes to `calls` itself.
 */
function fakes(overrides: Partial<ActivityPageServices> = {}): Fakes {
  const calls: string[] = [];
  return {
    calls,
    initActivities: () => Promise.resolve(true),
    activityById: () => tram,
    shootPaidActivityEvent: (activity) => calls.push(`paid_activity ${activity.id}`),
    getViatorProductData: (code) => {
      calls.push(`product ${code}`);
      return Promise.resolve(product(1));
    },
    goBack: () => calls.push('back'),
    webSiteBase: () => 'https://www.quenlo.example',
    share: (address, subject) => {
      calls.push(`share ${address} ${subject}`);
      return Promise.resolve();
    },
    preCacheImage: (url) => {
      calls.push(`pre ${url}`);
      return Promise.resolve();
    },
    ...overrides,
  };
}

function args(fields: Partial<ActivityPageArgs> = {}): ActivityPageArgs {
  return {
    cityId: 1,
    activityId: 30105,
    activity: null,
    heroId: null,
    isDeepLink: false,
    startDate: null,
    ...fields,
  };
}

function pageState<T>(
  generation: ActivityGeneration<T>,
  services: Fakes,
  fields: Partial<ActivityPageArgs> = {},
): ActivityPageState<T> {
  // The cast hides that the fakes are partial: a service the state calls but no fake provides is
  // `undefined` and throws when called.
  return new ActivityPageState(args(fields), generation, services as ActivityPageServices);
}

/** A scroll view standing `offset` pixels down, recording where it was sent. */
function scrolledTo<T>(state: ActivityPageState<T>, offset: number): number[] {
  const sent: number[] = [];
  const element = {
    scrollTop: offset,
    // Records the target but leaves `scrollTop` alone, so the offset stays as given however often
    // the state scrolls.
    scrollTo: ({ top }: { top: number }) => sent.push(top),
  };
  state.scrollController.ref(element as unknown as HTMLElement);
  return sent;
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  resetSingletons();
});

describe('loading the page', () => {
  it("waits at least 700 ms for the product, asked with the catalogue record's code", async () => {
    const services = fakes();
    const state = pageState(productGeneration, services, { activity: null });
    let done = false;
    const data = state.getFuture().then((value) => {
      done = true;
      return value;
    });
    // `getFuture` creates its delay only after `initActivities` resolves. The async advance lets
    // that promise settle first, so the 700 ms count from zero here. The product has answered long
    // before 699 ms; the delay alone holds the result back.
    await vi.advanceTimersByTimeAsync(699);
    expect(done).toBe(false);
    expect(services.calls).toEqual(['product QL30105']);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    state.onData(await data);
    expect(state.activity).toBe(tram);
    expect(state.showsHeroPicture).toBe(false);
  });

  it.each([
    ['a link', true, ['paid_activity 30105', 'product QL30105']],
    ['a card', false, ['product QL30105']],
  ])('opened from %s fires the paid-activity event %s', async (_from, isDeepLink, calls) => {
    // A link reports the paid activity before the product is requested, so the order within
    // `calls` matters as well as its content.
    const services = fakes();
    const state = pageState(productGeneration, services, { isDeepLink });
    const data = state.getFuture();
    await vi.advanceTimersByTimeAsync(700);
    state.onData(await data);
    expect(services.calls).toEqual(calls);
  });

  it('fails without a product code to ask for, the given record neither', async () => {
    const state = pageState(productGeneration, fakes({ activityById: () => null }));
    // No timer has to be advanced: the missing code throws before the load and the delay are
    // started, so the promise rejects by itself.
    await expect(state.getFuture()).rejects.toThrow('no product code');
    expect(state.activity).toBeNull();
  });

  it('takes the given record when the catalogue does not know the activity', async () => {
    const given = new Activity({ id: 30105, vendorProductId: 'QL99', title: 'Given' });
    const services = fakes({ activityById: () => null });
    const state = pageState(productGeneration, services, { activity: given });
    // The constructor already takes the given record, so the page has something to show before
    // loading. `getFuture` then falls back to it again when the catalogue answers `null`, and asks
    // for its code, QL99.
    expect(state.activity).toBe(given);
    const data = state.getFuture();
    await vi.advanceTimersByTimeAsync(700);
    await data;
    expect(services.calls).toEqual(['product QL99']);
  });
});

describe('the header pictures', () => {
  // The activity's own picture comes first, followed by at most 11 photos: 20 photos give 1 + 11 =
  // 12 pictures ending at `/photo/11`, 3 give 1 + 3 = 4, and none leaves the activity's picture
  // alone.
  it.each([
    [20, 12, '/images/uploaded-new/1', '/photo/11'],
    [3, 4, '/images/uploaded-new/1', '/photo/3'],
    [0, 1, '/images/uploaded-new/1', '/images/uploaded-new/1'],
  ])("of a product with %s photos: %s, the activity's first", (photos, count, first, last) => {
    const pictures = productGeneration.pictures(product(photos), tram);
    expect([pictures.length, pictures[0], pictures.at(-1)]).toEqual([count, first, last]);
  });

  // The setting is an upper limit, not a target: "5" cuts 9 images to 5 but leaves 3 as they are.
  // Without an override all 9 stay.
  it.each([
    [null, 9, 9],
    ['5', 9, 5],
    ['5', 3, 3],
  ])('of a full data with "activity_max_imgs" %s and %s images: %s', (max, images, count) => {
    if (max !== null) RemoteConfImpl.instance.overrides = new Map([['activity_max_imgs', max]]);
    const pictures = fullDataGeneration.pictures(fullData(images), tram);
    expect(pictures).toEqual(Array.from({ length: count }, (_, i) => `/image/${i + 1}`));
  });

  it('are made once: a later answer changes the record, not the pictures', () => {
    const state = pageState(productGeneration, fakes(), { activity: tram });
    state.onData([product(2), null]);
    state.onData([product(5), null]);
    // Two photos plus the activity's picture make 3. The second answer would make 6, but
    // `pictures` is assigned only while it is null.
    expect(state.pictures).toHaveLength(3);
  });

  it('load the next picture, then start the one after it', async () => {
    let release: () => void = () => {};
    const services = fakes({
      // Holds `/photo/1` open until the test calls `release`, which shows whether the second
      // picture waits for the first.
      preCacheImage: (url) => {
        services.calls.push(`pre ${url}`);
        return url === '/photo/1'
          ? new Promise((resolve) => (release = resolve))
          : Promise.resolve();
      },
    });
    const state = pageState(productGeneration, services, { activity: tram });
    state.onData([product(5), null]);
    // Index 0 is the activity's own picture, so the next two are `/photo/1` and `/photo/2`.
    const first = state.preloadAfter(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.calls).toEqual(['pre /photo/1']);
    release();
    await first;
    expect(services.calls).toEqual(['pre /photo/1', 'pre /photo/2']);
    // Emptied in place because the fakes push to this same array; a new one would never see their
    // calls.
    services.calls.length = 0;
    // Five photos make six pictures, indexes 0 to 5. Nothing follows index 5, so no picture is
    // requested.
    await state.preloadAfter(5);
    expect(services.calls).toEqual([]);
  });
});

describe('the second generation', () => {
  // The record the page was opened with is not kept as a fallback: with a `null` detail record the
  // activity becomes `null` even though `tram` was given.
  it("takes the detail's own record, and none when the detail has none", () => {
    const state = pageState(fullDataGeneration, fakes(), { activity: tram });
    state.onData([fullData(1), null]);
    expect(state.activity?.title).toBe('From the detail');
    const bare = pageState(fullDataGeneration, fakes(), { activity: tram });
    bare.onData([fullData(1, null), null]);
    expect(bare.activity).toBeNull();
  });
});

describe('closing, scrolling and sharing', () => {
  it('goes back at once without a hero tag', () => {
    const services = fakes();
    pageState(productGeneration, services).closeScreen(null);
    expect(services.calls).toEqual(['back']);
  });

  it('with a hero tag shows the hero picture again and goes back 50 ms later, once', async () => {
    const services = fakes();
    const state = pageState(productGeneration, services, { heroId: 'activity-std-QL30105-7' });
    state.onData([product(3), null]);
    state.closeScreen(null);
    // The first call set `closing`, so this one returns early. Otherwise a double tap would go
    // back twice.
    state.closeScreen(null);
    expect(state.showsHeroPicture).toBe(true);
    await vi.advanceTimersByTimeAsync(49);
    expect(services.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.calls).toEqual(['back']);
  });

  // The page scrolls only when it stands more than 80 px from 200. At 120 and 280 the distance is
  // exactly 80, so it stays; at 119 it is 81, so it scrolls.
  it.each([
    [250, []],
    [120, []],
    [280, []],
    [0, [200]],
    [300, [200]],
    [119, [200]],
  ])('the options block acted on at offset %s scrolls to %j', (offset, sent) => {
    const state = pageState(productGeneration, fakes());
    const scrolls = scrolledTo(state, offset);
    state.onOptionsClicked();
    expect(scrolls).toEqual(sent);
  });

  it('the floating button scrolls to 150', () => {
    const state = pageState(productGeneration, fakes());
    const scrolls = scrolledTo(state, 900);
    state.onActionButtonTap();
    expect(scrolls).toEqual([150]);
  });

  // The address contains the city's legal name, so `share` returns early while `city` is null. The
  // activity's title goes along as the subject, unencoded, so its "&" arrives unchanged.
  it("shares the page's address once the city is there; before, a tap does nothing", async () => {
    const services = fakes();
    const state = pageState(productGeneration, services);
    const data = state.getFuture();
    await vi.advanceTimersByTimeAsync(700);
    state.onData(await data);
    services.calls.length = 0;
    state.share();
    expect(services.calls).toEqual([]);
    state.city = new City({ id: 1, legalName: 'lisbon' });
    state.share();
    expect(services.calls).toEqual([
      'share https://www.quenlo.example/en/lisbon/activity-details/activity/30105/QL30105 Tram 28 & the old town',
    ]);
  });
});
