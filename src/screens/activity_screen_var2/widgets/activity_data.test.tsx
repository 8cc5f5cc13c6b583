/*
 * Mounts the sections of the page with hand-made records and checks which panels appear, what they
 * list and when they ask the services for more. Fake page services are installed before each test;
 * their departure and breakdown calls stay pending until the test answers or fails them, which
 * makes the spinner state observable. Most tests build a detail from JSON, mount it, open a panel
 * by its header and read the drawn texts by test id. The shared variables are replaced before each
 * test and the global overrides cleared afterwards, so no test depends on another's order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import {
  ActivityBreakdown,
  ActivityFullData,
  DepartureData,
} from '../../../types/activity_full_data.ts';
import type { Place } from '../../../types/nameable.ts';
import { mountPlaceCards } from '../../../widgets/attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../../../widgets/dialogs/overlay_test_kit.tsx';
import { XSS_CASES } from '../../../widgets/safe_html/xss_payloads_test_kit.ts';
import { installActivityPageServices } from '../../activity_screen/activity_page_services.ts';
import { ActivityData } from './activity_data.tsx';

/** A call answered when the test says. */
class Held<T> {
  /**
   * Belongs to the latest call only: a second call replaces it, and the first promise can then no
   * longer be settled. It is null until something has been asked, and answering then does nothing.
   */
  private settle: { resolve(value: T): void; reject(error: Error): void } | null = null;
  /**
   * Product codes in the order they were asked for, so a test can check both the number of
   * requests and their argument.
   */
  readonly asked: string[] = [];

  call(code: string): Promise<T> {
    this.asked.push(code);
    // The executor runs at once, so the settling functions are in place by the time the caller
    // receives the promise.
    return new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /**
   * Settles inside act, so that React state updates following from the answer are applied before
   * the test goes on. Without it an assertion could still see the spinner.
   */
  async answer(value: T): Promise<void> {
    await act(() => {
      this.settle?.resolve(value);
      return Promise.resolve();
    });
  }

  /**
   * Counterpart of answer for a rejected load, with the same need for act.
   */
  async fail(): Promise<void> {
    await act(() => {
      this.settle?.reject(new Error('DataLayer Error occured on x'));
      return Promise.resolve();
    });
  }
}

/**
 * Shared by the fakes and the tests, and assigned anew before each test, so requests recorded by
 * one test are not counted in the next.
 */
let departures: Held<DepartureData>;
let breakdowns: Held<ActivityBreakdown>;
let maps: { cityId: number; places: Place[]; title: string | null }[];
let english: boolean;

beforeEach(() => {
  departures = new Held();
  breakdowns = new Held();
  maps = [];
  english = true;
  // The fakes read these variables when they are called, not when they are installed. That is why
  // a test can still change the language flag before it mounts the page.
  installActivityPageServices({
    getActivityDepartureData: (code) => departures.call(code),
    getActivityBreakdownData: (code) => breakdowns.call(code),
    navToMapScreen: (_context: ViewContext, cityId, places, title) =>
      maps.push({ cityId, places, title }),
    isEnglishActive: () => english,
    fireEvent: () => {},
  });
});

// Undoes what lives outside the component tree: remote overrides, installed services and the flag
// on window. A leftover flag would make a later markup test fail for a script that ran in an
// earlier one.
afterEach(async () => {
  RemoteConfImpl.instance.overrides = null;
  installActivityPageServices(null);
  delete (window as { xssRan?: unknown }).xssRan;
  await unmountOverlayWorld();
});

/**
 * Builds the detail through fromJson, so tests start from the shape the server sends. The given
 * fields are spread last and replace the defaults; fields not named, such as the departure record,
 * are absent from the JSON.
 */
function fullData(fields: Record<string, unknown> = {}): ActivityFullData {
  return ActivityFullData.fromJson({
    productCode: 'QL30701',
    title: 'Schönbrunn tour',
    description: 'A palace.',
    reviewCountTotals: [],
    images: [],
    additionalInfo: [],
    availableDates: [],
    ...fields,
  });
}

/**
 * Numbers titles by position and makes each point a meeting point unless its own fields say
 * otherwise. Passing {} and { type: 'return' } gives P1 as a departure and P2 as a return.
 */
const points = (...list: Record<string, unknown>[]) =>
  list.map((point, index) => ({ title: `P${index + 1}`, type: 'departure', ...point }));

/**
 * Both coordinates are needed for a point to get a distance and a map button.
 */
const located = { latitude: 48.2, longitude: 16.37 };

const panel = (id: string) => screen.getByTestId(id);
/**
 * The same click opens a closed panel and closes an open one, so tests that reopen a panel call
 * this twice.
 */
const toggle = (id: string) => fireEvent.click(within(panel(id)).getByTestId('panel-header'));
/**
 * Uses the query form, which gives an empty list instead of throwing when nothing matches; tests
 * can therefore compare with [] to prove absence.
 */
const texts = (root: HTMLElement, id: string) =>
  within(root)
    .queryAllByTestId(id)
    .map((element) => element.textContent);

/**
 * Waits for the sections to appear, so the synchronous queries that follow don't run against an
 * empty page.
 */
async function mount(data: ActivityFullData) {
  await mountPlaceCards(<ActivityData fullData={data} />);
  await screen.findByTestId('activity-data');
}

describe('the sections of the second generation', () => {
  // Guide is in both lists: it keeps its first place but is crossed, since being excluded wins.
  // The blank entry is dropped, which leaves three rows out of five entries.
  it('list what is included once each, crossed where excluded, the same on a second draw', async () => {
    const data = fullData({ inclusions: ['Guide', 'Entry', ' '], exclusions: ['Food', 'Guide'] });
    await mount(data);
    const rows = () =>
      within(panel('panel-included'))
        .queryAllByTestId('included-row')
        .map((row) => [row.textContent, row.dataset['excluded']]);
    toggle('panel-included');
    const expected = [
      ['Guide', 'true'],
      ['Entry', 'false'],
      ['Food', 'true'],
    ];
    expect(rows()).toEqual(expected);
    // Closes and reopens the panel, so its rows are computed again from the same lists. Equal rows
    // show that drawing did not change those lists.
    toggle('panel-included');
    toggle('panel-included');
    expect(rows()).toEqual(expected);
    expect(panel('panel-included').dataset['topBorder']).toBe('true');
    expect(panel('panel-additional').dataset['topBorder']).toBe('false');
  });

  // The two booleans are the expected visibility of the meeting and the breakdown panel. A record
  // that is missing or partial keeps its panel, because its content is not known yet. The loaded
  // cases differ in one point: an empty itinerary list still shows its panel, while an empty list
  // of departure points does not.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['not loaded', { departureData: { isLoaded: false }, activityBreakdown: null }, true, true],
    ['missing', {}, true, true],
    [
      'loaded with a note only, and an empty itinerary list',
      {
        departureData: { isLoaded: true, additionalInfo: 'Metro' },
        activityBreakdown: { isLoaded: true, activityItineraries: [] },
      },
      true,
      true,
    ],
    [
      'loaded with nothing',
      {
        departureData: { isLoaded: true, departurePoints: [] },
        activityBreakdown: { isLoaded: true },
      },
      false,
      false,
    ],
  ])(
    'with their records %s show the meeting %s and what to expect %s',
    async (_c, fields, meeting, expect_) => {
      await mount(fullData(fields));
      expect(screen.queryByTestId('panel-departure') !== null).toBe(meeting);
      expect(screen.queryByTestId('panel-expect') !== null).toBe(expect_);
    },
  );

  // The total decides whether the section exists, not the list: one review with a total of 0 shows
  // nothing, and a total of 3 with null reviews shows the summary alone.
  it.each<[number, unknown[] | null, boolean, number]>([
    [0, [{ rating: 5, text: 'x' }], false, 0],
    [3, null, true, 0],
    [
      2,
      [
        { rating: 5, text: 'a' },
        { rating: 4, text: 'b' },
      ],
      true,
      2,
    ],
  ])(
    'with %s reviews in total and %j: section %s, %s reviews',
    async (total, reviews, shown, rows) => {
      await mount(fullData({ totalReviews: total, reviewCountTotals: [2, 1], reviews }));
      const section = screen.queryByTestId('activity-reviews');
      expect(section !== null).toBe(shown);
      if (!section) return;
      // Only two counts are supplied, and the summary fills up to five rows with zeros.
      expect(texts(section, 'summary-count')).toEqual(['2', '1', '0', '0', '0']);
      expect(within(section).queryAllByTestId('review')).toHaveLength(rows);
      // The button belongs to the list of reviews, so it must be missing when only the summary is
      // drawn.
      expect(within(section).queryByRole('button', { name: 'Read more reviews' }) !== null).toBe(
        rows > 0,
      );
    },
  );

  // Null leaves the remote switch unset. English shows the highlights without it, another language
  // needs the value '1', and in both cases nine entries are cut to six.
  it.each<[boolean, string | null, number]>([
    [true, null, 6],
    [false, null, 0],
    [false, '1', 6],
  ])(
    'in English %s with the switch %s show %s of nine highlights',
    async (inEnglish, on, count) => {
      english = inEnglish;
      if (on !== null) {
        // Set before mounting, because the switch is read while the page is drawn.
        RemoteConfImpl.instance.overrides = new Map([['activity_page_highlights_for_non_en', on]]);
      }
      const highlights = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
      await mount(fullData({ highlights }));
      const section = screen.queryByTestId('activity-highlights');
      expect(section ? texts(section, 'bullet-row') : []).toEqual(highlights.slice(0, count));
    },
  );
});

describe('the lazy sections', () => {
  // Follows one panel through open, answer, close and reopen, while the breakdown panel stays
  // closed and must make no request throughout.
  it('build nothing and ask nothing until opened, and anew on each opening', async () => {
    const data = fullData({ departureData: { isLoaded: false }, activityBreakdown: null });
    await mount(data);
    expect(screen.queryByTestId('section-spinner')).toBeNull();
    // Asserted before any click: both records are incomplete here, so a section built too early
    // would already have asked.
    expect([departures.asked, breakdowns.asked]).toEqual([[], []]);

    toggle('panel-departure');
    expect(within(panel('panel-departure')).getByTestId('section-spinner')).toBeTruthy();
    expect(departures.asked).toEqual(['QL30701']);
    // Deliberately marked as not loaded although it has a point. The content is drawn from it all
    // the same, but the flag leads to a second request on reopening.
    const answer = DepartureData.fromJson({
      isLoaded: false,
      departurePoints: points({ ...located }),
    });
    await departures.answer(answer);
    // Checks identity, not equality: the fetched record itself must have been stored in the
    // detail.
    expect(data.departureData).toBe(answer);
    await within(panel('panel-departure')).findByTestId('departure-point');
    toggle('panel-departure');
    expect(within(panel('panel-departure')).queryByTestId('departure-content')).toBeNull();
    // Its own answer was not loaded either: asked again.
    toggle('panel-departure');
    expect(departures.asked).toEqual(['QL30701', 'QL30701']);
    expect(breakdowns.asked).toEqual([]);
  });

  // Both records carry the loaded flag, so content is there straight after the click and no
  // waiting is needed.
  it('ask nothing for a record that came loaded', async () => {
    await mount(
      fullData({
        departureData: { isLoaded: true, departurePoints: points({}) },
        activityBreakdown: { isLoaded: true, description: 'A walk.' },
      }),
    );
    toggle('panel-departure');
    toggle('panel-expect');
    expect(texts(panel('panel-departure'), 'departure-point')).toEqual(['P1']);
    expect(within(panel('panel-expect')).getByTestId('breakdown-content').textContent).toContain(
      'A walk.',
    );
    // Read after both panels were opened, so empty lists show that opening alone does not cause a
    // request.
    expect([departures.asked, breakdowns.asked]).toEqual([[], []]);
  });

  // A failure is not stored in the detail, so closing and reopening starts a new request, and its
  // answer replaces the spinner.
  it('keep their spinner when the load fails, and ask again when opened again', async () => {
    await mount(fullData());
    toggle('panel-expect');
    await breakdowns.fail();
    expect(within(panel('panel-expect')).getByTestId('section-spinner')).toBeTruthy();
    toggle('panel-expect');
    toggle('panel-expect');
    // The second request has its own promise; the answer below settles that one, not the one that
    // failed.
    expect(breakdowns.asked).toEqual(['QL30701', 'QL30701']);
    await breakdowns.answer(ActivityBreakdown.fromJson({ isLoaded: true, description: 'Ok' }));
    await within(panel('panel-expect')).findByTestId('breakdown-content');
  });
});

/**
 * Marks the record as loaded so that opening the panel draws it without a request. A test can
 * still override the flag, since its fields are spread after it.
 */
async function departureShown(record: Record<string, unknown>): Promise<HTMLElement> {
  await mount(fullData({ departureData: { isLoaded: true, ...record } }));
  toggle('panel-departure');
  return within(panel('panel-departure')).findByTestId('departure-content');
}

describe('the meeting and return points', () => {
  // Each row lists the texts in the order they must appear. The sentence about ending at the start
  // is a stand-alone replacement for return points: with the flag set and one return point, only
  // the point is shown. In the last case P2 is of type office and appears in neither block.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['one meeting point, no return', { departurePoints: points({}) }, ['Meeting Point', 'P1']],
    [
      'two meeting points, the tour ending at the start',
      { departurePoints: points({}, {}), isReturnSameAsDeparture: true },
      [
        'Meeting Points',
        'P1',
        'P2',
        'Return Point',
        'This activity ends back at the meeting point.',
      ],
    ],
    [
      'a return point, the flag set too',
      { departurePoints: points({}, { type: 'return' }), isReturnSameAsDeparture: true },
      ['Meeting Point', 'P1', 'Return Point', 'P2'],
    ],
    [
      'two return points, a point of another kind, a note first',
      {
        additionalInfo: 'Hotel pickup on request',
        departurePoints: points({ type: 'return' }, { type: 'office' }, { type: 'return' }),
      },
      ['Hotel pickup on request', 'Return Points', 'P1', 'P3'],
    ],
  ])('%s', async (_case, record, lines) => {
    const content = await departureShown(record);
    // querySelectorAll gives elements in document order, so the comparison covers the order of the
    // blocks as well as their wording.
    const shown = [...content.querySelectorAll('.qlo-text')].map((text) => text.textContent);
    expect(shown).toEqual(lines);
  });

  // The flag in the last column covers the distance and the map button together, as one coordinate
  // alone is enough for neither.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['both coordinates', { ...located, address: 'Ring 1', description: 'By the steps' }, true],
    ['no longitude', { latitude: 48.2, address: 'Ring 1' }, false],
    ['a title only', {}, false],
  ])('a point with %s', async (_case, fields, withMap) => {
    const content = await departureShown({ departurePoints: points(fields) });
    const point = within(content).getByTestId('departure-point');
    expect(within(point).queryByTestId('distance-indicator') !== null).toBe(withMap);
    expect(within(point).queryByTestId('departure-map') !== null).toBe(withMap);
    // The distance indicator draws text of its own, which is left out so that only the point's
    // lines are compared.
    const lines = [...point.querySelectorAll('.qlo-text')].filter(
      (line) => !line.closest('[data-testid="distance-indicator"]'),
    );
    // An absent address or description must leave no line at all; the filter removes it from the
    // expected list in the same way.
    expect(lines.map((line) => line.textContent)).toEqual(
      ['P1', fields['address'], fields['description']].filter((line) => line !== undefined),
    );
  });

  // The recorded call must carry the id of the city the page was mounted with, one place and the
  // point's title.
  it("opens a located point's map in the page's city, never asking the point its city", async () => {
    const content = await departureShown({ departurePoints: points({ ...located }) });
    fireEvent.click(within(content).getByRole('button', { name: 'Show P1 on the map' }));
    expect(maps.map((map) => [map.cityId, map.places.length, map.title])).toEqual([[1, 1, 'P1']]);
    const place = maps[0]?.places[0];
    // Asking the point itself for a city throws, so a working click shows that the id was taken
    // from elsewhere.
    expect(() => place?.getCityId()).toThrow();
    expect(place?.getPlaceLatLng()).toEqual({ latitude: 48.2, longitude: 16.37 });
  });
});

describe('what to expect', () => {
  const step = (title: string, isStop: boolean) => ({ title, isStop });

  // The empty marker is the passing point: it uses up no number, so the step after it is 2. Four
  // steps are joined by three lines, and a single step has neither markers nor lines.
  it.each<[string, Record<string, unknown>[], string[], number]>([
    [
      'stop, passing point, stop, stop',
      [step('A', true), step('B', false), step('C', true), step('D', true)],
      ['1', '', '2', '3'],
      3,
    ],
    ['a single step: no timeline', [step('A', true)], [], 0],
  ])('%s', async (_case, items, markers, lines) => {
    await mount(
      fullData({
        activityBreakdown: {
          isLoaded: true,
          activityItineraries: [{ title: 'Day', activityItineraryItems: items }],
        },
      }),
    );
    toggle('panel-expect');
    const itinerary = await within(panel('panel-expect')).findByTestId('itinerary');
    expect(texts(itinerary, 'step-marker')).toEqual(markers);
    expect(within(itinerary).queryAllByTestId('step-line')).toHaveLength(lines);
    const stops = within(itinerary).queryAllByTestId('step-marker');
    // The class must follow the number, so a passing point is told apart by style as well as by
    // its missing digit.
    expect(stops.map((marker) => marker.className)).toEqual(
      markers.map((number) => (number === '' ? 'q-act-step__pass' : 'q-act-step__stop')),
    );
  });

  // A text this short would not be cut off, which shows that the button does not depend on
  // overflow.
  it('offers "Read more" under a one-line description without itineraries', async () => {
    await mount(fullData({ activityBreakdown: { isLoaded: true, description: 'Short.' } }));
    toggle('panel-expect');
    const content = await within(panel('panel-expect')).findByTestId('breakdown-content');
    expect(within(content).getByRole('button', { name: 'Read more' })).toBeTruthy();
    expect(within(content).queryByTestId('itinerary')).toBeNull();
  });

  // The gap is a top margin on every itinerary but the first. The first has no inline style, which
  // reads back as an empty string.
  it('sets two itineraries 20 apart', async () => {
    const itinerary = { activityItineraryItems: [step('A', true)] };
    await mount(
      fullData({
        activityBreakdown: { isLoaded: true, activityItineraries: [itinerary, itinerary] },
      }),
    );
    toggle('panel-expect');
    const shown = await within(panel('panel-expect')).findAllByTestId('itinerary');
    expect(shown.map((element) => element.parentElement?.style.marginTop)).toEqual(['', '20px']);
  });

  // Places the same markup in an itinerary subtitle and in a review, the two HTML paths of this
  // page that need no further opening of a dialog.
  it.each(XSS_CASES)('runs nothing of $name in a subtitle or a review', async (payload) => {
    await mount(
      fullData({
        totalReviews: 1,
        reviewCountTotals: [1, 0, 0, 0, 0],
        reviews: [{ rating: 5, text: payload.html, publisherName: 'Ana' }],
        activityBreakdown: {
          isLoaded: true,
          activityItineraries: [{ subTitles: [payload.html], activityItineraryItems: [] }],
        },
      }),
    );
    toggle('panel-expect');
    const itinerary = await within(panel('panel-expect')).findByTestId('itinerary');
    const review = screen.getByTestId('review');
    // Leaves time for handlers that fire later, such as a failed image load, before the flag is
    // checked. The links are clicked afterwards because some payloads act only on a click.
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const link of [...itinerary.querySelectorAll('a'), ...review.querySelectorAll('a')]) {
      link.click();
    }
    // Also requires the harmless part of the text to survive; otherwise dropping the whole string
    // would pass.
    await waitFor(() => expect(itinerary.textContent).toContain(payload.keeps));
    expect((window as { xssRan?: unknown }).xssRan).toBeUndefined();
  });
});
