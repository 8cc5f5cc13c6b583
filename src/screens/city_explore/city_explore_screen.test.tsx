/*
 * Drives the explore page from the outside: a test builds a world of canned data and spies, opens
 * the screen through the root navigator, then checks the DOM and the spies. The installed services
 * are shared by the whole module, so world has to run before openExplore, and the cleanup after
 * each test puts the real services back. The last block opens no page and only checks which
 * picture the header picks.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { AttractionType } from '../../types/attraction_type.ts';
import { City } from '../../types/city.ts';
import { CityTip } from '../../types/city_tip.ts';
import { Itinerary } from '../../types/itinerary.ts';
import { QloImage } from '../../types/qlo_image.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import {
  installCityExploreServices,
  type CityExploreServices,
  type ExploreRouting,
} from './city_explore_services.ts';
import {
  DELETE_OFFLINE_MESSAGE,
  DOWNLOAD_OFFLINE_MESSAGE,
  deleteQuestion,
  downloadQuestion,
  headerPicture,
} from './city_explore_state.ts';

/**
 * Builds new objects on every call. The page empties a load in place when the city is not in
 * production, so a shared object would carry zero counts into the next test.
 */
function cityData(status: string): CityDataLayerResult {
  const city = new City({
    id: 1,
    name: 'Lisbon',
    legalName: 'lisbon',
    status,
    numOfSights: 12,
    numOfPlans: 2,
    numOfGuides: 3,
    maxItrDays: 3,
    minItrDays: 1,
  });
  const type = new AttractionType({ id: 5, name: 'Museums', legalName: 'museums' });
  // The id 101 comes back as the last argument of navToCityAttractionScreen when the sight's title
  // is clicked.
  type.attractions = [new Attraction({ id: 101, name: 'Belém Tower', shortTitle: 'Belém Tower' })];
  // The plan lasts one day, so its label takes the singular form and the test can look for "1
  // Day".
  return new CityDataLayerResult(
    city,
    [new Itinerary({ name: 'Two days in Lisbon', noOfDays: 1, numOfSites: 6, cityId: 1 })],
    [type],
    [new CityTip({ id: 7, name: 'Riding tram 28', description: '<p>Board early.</p>' })],
    [],
  );
}

/**
 * The handles a test still needs once the page is open: the load, to see it emptied in place, the
 * spies, and the switch that says whether the city is downloaded.
 */
interface World {
  readonly data: CityDataLayerResult;
  /**
   * Mapped over ExploreRouting, so a method added to that interface stops this file from compiling
   * until it has a spy here.
   */
  readonly routing: { [K in keyof ExploreRouting]: ReturnType<typeof vi.fn> };
  readonly services: Partial<CityExploreServices>;
  /**
   * Left mutable because isDownloaded reads it at each call: a test may set it after world
   * returns, and deleteDownload clears it.
   */
  downloaded: boolean;
}

/**
 * Installs the fakes as a side effect and returns the handles to them. With no options the city is
 * in production, the user is not an administrator and the device is online.
 */
function world(
  options: {
    status?: string;
    admin?: boolean;
    filter?: boolean;
    online?: boolean;
    strings?: Record<string, string>;
  } = {},
): World {
  const data = cityData(options.status ?? 'production');
  const routing = {
    navToHomeScreen: vi.fn(),
    navToMegaSearchScreen: vi.fn(),
    navToCityPlacesSearchScreen: vi.fn(),
    navToCityDownloadScreen: vi.fn(),
    navToCityItinerariesScreen: vi.fn(() => Promise.resolve()),
    navToCityAttractionsListScreen: vi.fn(() => Promise.resolve()),
    navToCityActivitiesScreen: vi.fn(() => Promise.resolve()),
    navToCityNearbyScreen: vi.fn(),
    navToCityAttractionScreen: vi.fn(() => Promise.resolve()),
    navToCityTipScreen: vi.fn(),
  };
  // Created before the services because isDownloaded and deleteDownload close over it. The empty
  // services object is only a placeholder until Object.assign fills it in below.
  const state: World = {
    data,
    routing,
    downloaded: false,
    services: {},
  };
  const services: Partial<CityExploreServices> = {
    // The page reads only the first element of this tuple.
    load: () => Promise.resolve([data, true, true] as const),
    remote: () => ({
      // A key the test does not set gets the caller's own default, so the page shows its built-in
      // texts.
      getString: (key, fallback) => options.strings?.[key] ?? fallback,
      getInt: (_key, fallback) => fallback,
      // Only the filter flag can be changed. Left undefined it takes the caller's default, which
      // is true in filterNonProduction, so filtering is on unless a test passes false.
      getBool: (key, fallback) =>
        key === 'city_page_filter_inprogress' ? (options.filter ?? fallback) : fallback,
      // With this off, the search button leads to navToCityPlacesSearchScreen, the spy the search
      // test checks.
      isMegaSearch: () => false,
    }),
    routing: () => routing,
    isAdmin: () => options.admin ?? false,
    isOnline: () => options.online ?? true,
    isAndroid: () => false,
    isDownloaded: () => state.downloaded,
    deleteDownload: vi.fn(() => {
      // The flag drops during the call while the returned promise never settles. A page that
      // waited for the deletion to finish would never show the download icon, and the test would
      // fail.
      state.downloaded = false;
      return new Promise<void>(() => {});
    }),
    activities: () => [],
    categories: () => [],
    confirmOkCancel: vi.fn(() => Promise.resolve(true)),
    alert: vi.fn(() => Promise.resolve()),
    share: vi.fn(() => Promise.resolve()),
    // The share test expects this base followed by "/en/lisbon".
    webSiteBase: () => 'https://www.quenlo.example',
    fireEvent: vi.fn(),
    createScratchPlan: vi.fn(() => Promise.resolve()),
  };
  // Object.assign fills a property that is declared readonly, where a plain assignment would not
  // compile.
  Object.assign(state, { services });
  // The fakes are laid over the real services, so navToActivity, userId and openUrl stay real in
  // these tests.
  installCityExploreServices(services);
  return state;
}

/**
 * Waits for the page body, which is rendered only once the load has resolved, so callers can query
 * the page straight away.
 */
async function openExplore() {
  openOnRoot(screenTarget('CityExploreScreen', { cityId: 1 }));
  return screen.findByTestId('city-explore', {}, { timeout: 5000 });
}

/**
 * Lists the gallery sections in DOM order. The negative lookahead drops ids such as
 * "gallery-section-title", which would otherwise match the prefix too.
 */
const sections = () =>
  screen.queryAllByTestId(/^gallery-(?!section)/).map((element) => element.dataset['testid']);

beforeAll(async () => {
  // Loading the module up front keeps its import time out of the first test's wait for the page.
  await import('./city_explore_screen.tsx');
  wireScreens();
});

beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  // The container around the page has services of its own, faked separately. Their city has id 1,
  // the same id that openExplore asks for.
  installScreenContainerServices({
    getCity: () => Promise.resolve(new City({ id: 1, name: 'Lisbon' })),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
    isInCity: () => true,
  });
});

afterEach(() => {
  // Unmounts first, while the fakes are still installed, so the page is gone before the real
  // services return.
  cleanup();
  installCityExploreServices(null);
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

describe('the explore page', () => {
  // The last column says whether the city's content should be visible. Emptying takes an "onwork"
  // status, a non-administrator and the filter being on together; the second and third rows each
  // remove one of these. The production row needs no options because that is world's default
  // status.
  it.each([
    ['a city being built, for a traveller', { status: 'onwork' }, false],
    ['a city being built, for an administrator', { status: 'onwork', admin: true }, true],
    ['a city being built with the filter off', { status: 'onwork', filter: false }, true],
    ['a city in production', {}, true],
  ] as const)('%s', async (_what, options, everything) => {
    const { data } = world(options);
    await openExplore();
    // The name is there in all four rows: filtering clears counts and lists but leaves the city's
    // identity alone.
    expect(screen.getByTestId('explore-city-name').textContent).toBe('Lisbon');
    expect(sections()).toEqual(everything ? ['gallery-itineraries', 'gallery-attractions'] : []);
    // The button needs at least one sight, so setting the count to 0 hides it.
    expect(screen.queryByTestId('explore-offline-download') !== null).toBe(everything);
    expect(screen.queryByTestId('city-nav-sights') !== null).toBe(everything);
    // The load itself is emptied, so a later reader of it sees the same.
    expect([data.city.numOfSights, data.itineraries.length, data.tips.length]).toEqual(
      everything ? [12, 1, 1] : [0, 0, 0],
    );
  });

  it('leads home with "Cities", and to the in-city search', async () => {
    const { routing } = world();
    await openExplore();
    fireEvent.click(screen.getByTestId('explore-cities'));
    // Going home only reached a spy, so the page is still mounted and its search button can be
    // clicked next.
    fireEvent.click(screen.getByTestId('explore-search'));
    expect(routing.navToHomeScreen).toHaveBeenCalledTimes(1);
    expect(routing.navToCityPlacesSearchScreen).toHaveBeenCalledWith(expect.anything(), 1);
  });

  it('shares the city page of the web site', async () => {
    const { services } = world();
    await openExplore();
    fireEvent.click(screen.getByTestId('explore-share'));
    // The address is built from the legal name "lisbon", while the subject is the display name
    // "Lisbon".
    expect(services.share).toHaveBeenCalledWith('https://www.quenlo.example/en/lisbon', 'Lisbon');
  });

  it('opens a sight and the plans from their sections', async () => {
    const { routing } = world();
    await openExplore();
    // The click handler sits on the element around the texts, so the click gets there by bubbling
    // up from the title.
    fireEvent.click(screen.getByTestId('city-attraction-title'));
    expect(routing.navToCityAttractionScreen).toHaveBeenCalledWith(expect.anything(), 1, 101);
    fireEvent.click(screen.getByText('See All Plans'));
    expect(routing.navToCityItinerariesScreen).toHaveBeenCalledWith(expect.anything(), 1);
    // The label's source text is "**noOfDays|1|5** Day", of which the reader sees the middle value
    // and the word after it.
    expect(screen.getByText('1 Day')).toBeTruthy();
  });

  it('the plans section starts a plan from scratch once its remote text is set', async () => {
    world();
    await openExplore();
    // A function rather than a stored list, so it can read the second page after the first has
    // been unmounted.
    const buttons = () =>
      [...screen.getByTestId('gallery-itineraries').querySelectorAll('button')].map(
        (button) => button.textContent,
      );
    expect(buttons()).toEqual(['See All Plans']);
    // The first page has to go, since getByTestId throws when two elements carry the same id.
    cleanup();
    const { services } = world({
      strings: { city_screen_gallery_scratch_plan_title: 'Plan From Scratch' },
    });
    await openExplore();
    expect(buttons()).toEqual(['See All Plans', 'Plan From Scratch']);
    fireEvent.click(screen.getByText('Plan From Scratch'));
    expect(services.createScratchPlan).toHaveBeenCalledWith(expect.anything());
  });

  it.each([
    ['downloaded, online: asks, deletes, and shows the download icon at once', true, true],
    ['downloaded, offline: refused', true, false],
    ['not downloaded, online: asks and opens the download screen', false, true],
    ['not downloaded, offline: refused', false, false],
  ] as const)('the offline button %s', async (_what, downloaded, online) => {
    const state = world({ online });
    // Set before the page opens, because the body asks isDownloaded while it renders.
    state.downloaded = downloaded;
    const { services, routing } = state;
    await openExplore();
    const button = screen.getByTestId(
      downloaded ? 'explore-offline-delete' : 'explore-offline-download',
    );
    // The alert or question is raised before the handler's first await, but deleting and
    // navigating come only after the answer resolves. The async act lets that pending promise work
    // run before the checks.
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    if (!online) {
      expect(services.alert).toHaveBeenCalledWith(
        'Oops',
        downloaded ? DELETE_OFFLINE_MESSAGE : DOWNLOAD_OFFLINE_MESSAGE,
      );
      // Offline the user is refused outright, without being asked first.
      expect(services.confirmOkCancel).not.toHaveBeenCalled();
      return;
    }
    expect(services.confirmOkCancel).toHaveBeenCalledWith(
      'Download',
      downloaded ? deleteQuestion('Lisbon') : downloadQuestion('Lisbon'),
    );
    if (downloaded) {
      expect(services.deleteDownload).toHaveBeenCalledWith(1);
      // The folder is still being removed; the icon has turned already.
      await waitFor(() => expect(screen.getByTestId('explore-offline-download')).toBeTruthy());
    } else {
      expect(routing.navToCityDownloadScreen).toHaveBeenCalledWith(expect.anything(), 1);
    }
  });
});

describe('headerPicture', () => {
  const own = new QloImage(9);
  const first = new Activity({
    id: 3,
    vendorProductId: 'P-3',
    externalImageUrl: 'https://x.example/3.jpg',
  });
  // The first row shows that the product code comes from the first activity even when the city has
  // its own picture; only the address is held back as null.
  it.each([
    ["the city's own", own, [first], { qloImage: own, imageUrl: null, externalImageId: 'P-3' }],
    [
      "the first activity's",
      null,
      [first],
      { qloImage: null, imageUrl: 'https://x.example/3.jpg', externalImageId: 'P-3' },
    ],
    ['none: the placeholder', null, [], { qloImage: null, imageUrl: null, externalImageId: null }],
  ] as const)('%s', (_what, image, activities, expected) => {
    world();
    // An install starts from the real services and not from the fakes before it, so activities is
    // the one fake left here. That is enough, as headerPicture calls no other service. The spread
    // turns the readonly row into the mutable array the interface asks for.
    installCityExploreServices({ activities: () => [...activities] });
    const data = cityData('production');
    data.city.imageOpt = image;
    expect(headerPicture(data)).toEqual(expected);
  });
});
