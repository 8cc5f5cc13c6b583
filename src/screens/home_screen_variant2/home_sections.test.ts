/*
 * Checks which sections, titles, cities and maximums the home screen's state works out, without
 * rendering anything. Each case describes a World; state() turns it into installed fakes and a
 * state built on them, and sections() runs the load and then the choice of content, reducing the
 * result to plain arrays. Services must be installed before the state is constructed, because it
 * takes them at that moment. Singletons are reset after each test, and also between the worlds
 * that one test loops over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { RecentCityStorage } from '../../services/storage/recent_cities.ts';
import { City } from '../../types/city.ts';
import type { JsonValue } from '../../types/json_reader.ts';
import { installHomeScreenServices } from './home_screen_services.ts';
import { HomeScreenV2State, type HomeData } from './home_screen_v2_state.ts';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
/**
 * A fixed clock, so entries right at the limit of days come out the same on each run.
 */
const NOW = Date.UTC(2027, 0, 31, 12);
/**
 * Ids run from 1 to 7, so the 9 in the first case stands for a city the home data does not have.
 */
const CITIES = [1, 2, 3, 4, 5, 6, 7].map((id) => new City({ id, name: `City ${id}` }));

/**
 * A field left out takes a default: online, the usual section list, nothing downloaded or viewed,
 * no per-location answer and no remote texts.
 */
interface World {
  readonly categories?: string;
  readonly online?: boolean;
  readonly downloaded?: readonly number[];
  readonly recent?: readonly RecentCityStorage[];
  readonly perLocation?: JsonValue | null;
  readonly remote?: Record<string, string>;
}

function state(world: World) {
  const remote = world.remote ?? {};
  const mocks = {
    getDataForHomePage: vi.fn(() => Promise.resolve({ cities: CITIES, countries: [] })),
    getCitiesForHomePagePerLocation: vi.fn((_config: string) =>
      Promise.resolve(world.perLocation === undefined ? null : world.perLocation),
    ),
  };
  installHomeScreenServices({
    remote: () => ({
      getString: (key, defaultValue) => remote[key] ?? defaultValue,
      // The remote values are strings, so a number is converted here: "2" becomes a maximum of 2
      // days.
      getInt: (key, defaultValue) => (key in remote ? Number(remote[key]) : defaultValue),
      getHomeCategories: () =>
        world.categories ?? 'activities,recent:4,popular:100,downloaded:4,all:1000',
      isMegaSearch: () => false,
    }),
    isOnline: () => world.online ?? true,
    downloadedCityIds: () => [...(world.downloaded ?? [])],
    recentCities: () => [...(world.recent ?? [])],
    ...mocks,
    now: () => NOW,
  });
  // Constructed after the install above; built earlier, it would hold the previous services.
  return { state: new HomeScreenV2State(), mocks };
}

/** Each section's title with its cards' ids (the grid) and all of its ids. */
async function sections(world: World) {
  const { state: home } = state(world);
  const data: HomeData = await home.getFuture();
  const content = home.getContent(data);
  if (content.kind === 'noNetwork') return 'no network';
  // The cities come before the cut to the maximum that sectionCards makes, so a section can list
  // three ids beside a maximum of 1. The "all" section is the exception, already cut when it is
  // built.
  return content.sections.map((section) => [
    section.title,
    section.cities.map((city) => city.id),
    section.max,
  ]);
}

/**
 * Builds an entry viewed `age` milliseconds before NOW.
 */
const recent = (cityId: number, age: number) => new RecentCityStorage(cityId, NOW - age, 1);

beforeEach(() => {
  setDevLogSink(() => {});
});

// Brings back the real services, so the next case starts without this one's fakes.
afterEach(() => {
  resetSingletons();
  setDevLogSink(null);
});

// In the second case "recent" is 2 and 7 plus the plan's city 5, "nearby" is 3 and 1, "popular" is
// 4. All of these count as shown, even beyond their maximum of 1, so "all" is left with 6. City 6
// is also downloaded, but that section does not mark its cities as shown.
describe('the home sections', () => {
  // Age is counted in whole days: 30 days and 23 hours rounds down to 30 and passes a limit of 30,
  // while 31 does not. In the list with "all:0, all", the first "all" is kept though cut to
  // nothing, and since "all" never marks cities as shown, the second still gives 4 to 7; its
  // leading space is trimmed.
  it.each<[string, World, unknown]>([
    [
      'the default list: no recent city, popular ids, nothing downloaded; "all" takes the rest',
      { perLocation: { nearby: [3], all: [4, 2, 9], itineraries: [] } },
      [
        ['Destinations', [4, 2], 100],
        ['Worldwide Destinations', [1, 3, 5, 6, 7], 1000],
      ],
    ],
    [
      '"all" after recent, nearby and popular leaves out theirs, not the downloaded ones',
      {
        categories: 'recent:1,nearby:1,downloaded:1,popular:1,all:10',
        downloaded: [6, 5],
        recent: [recent(2, HOUR), recent(7, 2 * DAY)],
        perLocation: { nearby: [3, 1], all: [4], itineraries: [5] },
      },
      [
        ['Recently Viewed', [2, 7, 5], 1],
        ['Popular', [3, 1], 1],
        ['Ready for offline use', [6, 5], 1],
        ['Destinations', [4], 1],
        ['Worldwide Destinations', [6], 10],
      ],
    ],
    [
      'a city viewed 30 days and 23 hours ago is recent, one of 31 days is not',
      {
        categories: 'recent:4',
        recent: [recent(3, 30 * DAY + 23 * HOUR), recent(4, 31 * DAY)],
      },
      [['Recently Viewed', [3], 4]],
    ],
    [
      'a remote maximum of days and titles',
      {
        categories: 'recent:4',
        recent: [recent(3, 3 * DAY), recent(4, DAY)],
        remote: { home_page_recent_cities_max_days: '2', home_section_name_recently: 'Again' },
      },
      [['Again', [4], 4]],
    ],
    [
      'no usable maximum shows every city; an unknown name adds nothing; "all" stays when empty',
      {
        categories: 'popular,activities,nearby:x,all:0, all',
        perLocation: { nearby: [1], all: [2, 3], itineraries: [] },
      },
      [
        ['Destinations', [2, 3], null],
        ['Popular', [1], null],
        ['Worldwide Destinations', [], 0],
        ['Worldwide Destinations', [4, 5, 6, 7], null],
      ],
    ],
    [
      'a per-location answer of the wrong shape counts as empty',
      { categories: 'popular:3,all:2', perLocation: { all: ['1'] } },
      [['Worldwide Destinations', [1, 2], 2]],
    ],
    [
      'offline with two downloads: only those cities, under the fixed title',
      { online: false, downloaded: [5, 2], perLocation: { all: [1] } },
      [['Ready for offline use', [5, 2], 1000]],
    ],
    ['offline with nothing downloaded: the no-network text', { online: false }, 'no network'],
  ])('%s', async (_what, world, expected) => {
    // An exact comparison, so the order of sections and of ids counts: downloads 5 and 2 must stay
    // in that order. For the answer of the wrong shape, "popular" has no cities and is dropped,
    // leaving "all" to take the first two.
    expect(await sections(world)).toEqual(expected);
  });

  it('asks the home data online or with downloads, the per-location answer only online', async () => {
    // Each row holds a world, then the expected calls for the home data and for the per-location
    // answer.
    for (const [world, homeCalls, perLocation] of [
      [{ online: true }, 1, 1],
      [{ online: false, downloaded: [2] }, 1, 0],
      [{ online: false }, 0, 0],
    ] as const) {
      const { state: home, mocks } = state(world);
      // Both halves are present even when nothing was asked for; the skipped ones are null.
      expect(await home.getFuture()).toHaveLength(2);
      expect(mocks.getDataForHomePage).toHaveBeenCalledTimes(homeCalls);
      expect(mocks.getCitiesForHomePagePerLocation).toHaveBeenCalledTimes(perLocation);
      // Clears this row's services before the next world is installed.
      resetSingletons();
    }
  });

  it('fails its load when the home data fails, so the frame shows its error page', async () => {
    state({});
    // This install starts from the real services again, so just these four are faked. The section
    // list is read through the real remote configuration, or is the default if that throws.
    installHomeScreenServices({
      isOnline: () => true,
      downloadedCityIds: () => [],
      // getFuture passes this rejection on through Promise.all, unlike a failure to read the
      // downloaded ids, which is logged and taken as none.
      getDataForHomePage: () => Promise.reject(new Error('no stored copy')),
      getCitiesForHomePagePerLocation: () => Promise.resolve(null),
    });
    await expect(new HomeScreenV2State().getFuture()).rejects.toThrow('no stored copy');
  });
});
