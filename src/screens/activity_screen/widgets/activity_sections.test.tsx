/*
 * Mounts the top blocks of both activity page generations and the two layouts of the
 * first-generation sections, then checks the texts and data attributes they draw. Records come
 * from small builders with defaults, so a test names just the fields it is about. The page
 * services are replaced by a fake that answers from `english` and records into `events`, and
 * `remote` sets the remote settings. Language and settings have to be set before mounting, because
 * the components read them while rendering. Tests that expect something to be absent first wait
 * for an element that must appear, otherwise they would pass before anything was drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { Activity } from '../../../types/activity.ts';
import { ActivityFullData } from '../../../types/activity_full_data.ts';
import { ViatorProduct } from '../../../types/viator_types.ts';
import { mountPlaceCards } from '../../../widgets/attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../../../widgets/dialogs/overlay_test_kit.tsx';
import { XSS_CASES } from '../../../widgets/safe_html/xss_payloads_test_kit.ts';
import { ActivityTopData as FullDataTopData } from '../../activity_screen_var2/widgets/activity_top_data.tsx';
import { installActivityPageServices } from '../activity_page_services.ts';
import { ActivityPageData } from './activity_page_data.tsx';
import { ActivityPageDataVar2 } from './activity_page_data_var2.tsx';
import { ActivityTopData } from './activity_top_data.tsx';

/**
 * Holds the actions of the usage events in the order they were fired. The fake closes over this
 * one array, so it is emptied in place and never replaced.
 */
const events: string[] = [];
let english = true;

beforeEach(() => {
  events.length = 0;
  english = true;
  installActivityPageServices({
    // A function over the variable, not a copy of its value, so a test can set `english` to false
    // after the services are installed.
    isEnglishActive: () => english,
    // An event without data is recorded as an empty string, so it would still show up and fail an
    // exact comparison of the list.
    fireEvent: (options) => events.push(options.gaEventData?.action ?? ''),
  });
});

afterEach(async () => {
  // The settings live on a shared instance, so values left behind would leak into the next test.
  RemoteConfImpl.instance.overrides = null;
  installActivityPageServices(null);
  // The XSS cases use this flag as their proof that script ran. If it stayed set, one failing
  // payload would make the following ones fail too.
  delete (window as { xssRan?: unknown }).xssRan;
  await unmountOverlayWorld();
});

function remote(values: Record<string, string>): void {
  // Replaces the whole set of overrides, so a second call within a test would drop the values of
  // the first.
  RemoteConfImpl.instance.overrides = new Map(Object.entries(values));
}

function product(fields: Record<string, unknown> = {}): ViatorProduct {
  // The record is built through `fromJson`, so the fields are given under their JSON names. A
  // test's fields come last and win over the defaults; the default code is what the expected
  // product code rows show.
  return ViatorProduct.fromJson({
    code: 'QL30101',
    price: 32,
    ratingCounts: {},
    additionalInfo: [],
    exclusions: [],
    inclusions: [],
    ...fields,
  });
}

/**
 * Built with the constructor, unlike the product. The title matters to the sections because it
 * heads their sheets.
 */
const tour = (fields: Partial<Activity> = {}) =>
  new Activity({ id: 30101, vendorProductId: 'QL30101', title: 'Belém Tower tickets', ...fields });

/**
 * Gives the texts in document order, so one `toEqual` checks wording, order and number. An id that
 * is not found gives an empty list instead of an error.
 */
const testIds = (root: HTMLElement, id: string) =>
  within(root)
    .queryAllByTestId(id)
    .map((element) => element.textContent);

describe('the top blocks', () => {
  // What a case expects: the reviewers' text, the side the prices stand on, the struck price with
  // its side, and whether free cancellation shows. Null means the element is missing.
  interface TopShown {
    readonly rated: string | null;
    readonly side: string;
    readonly struck: [string, string] | null;
    readonly cancel: boolean;
  }

  // The first case shows 12,345 reviewers, which is the product's count and not the activity's 30,
  // and its empty short terms still bring the cancellation line. The others show that no
  // reviewers, or a rating of exactly 1, hides the rating and moves the prices to the start. An
  // `rrp` of 0 gives no struck price.
  it.each<[string, Record<string, unknown>, Partial<Activity>, TopShown]>([
    [
      'rated, on sale',
      { rrp: 40, reviewCount: 12345, termsAndConditionsShort: '' },
      { reviewersNum: 30, averageRating: 4.5 },
      { rated: '12,345 reviewers', side: 'end', struck: ['$40', 'end'], cancel: true },
    ],
    [
      'no reviewers: the price starts the row',
      { rrp: 0 },
      { reviewersNum: 0, averageRating: 4.5 },
      { rated: null, side: 'start', struck: null, cancel: false },
    ],
    [
      'a rating of exactly 1',
      { rrp: 40, reviewCount: 3 },
      { reviewersNum: 3, averageRating: 1 },
      { rated: null, side: 'start', struck: ['$40', 'end'], cancel: false },
    ],
  ])('first generation, %s', async (_case, fields, activity, shown) => {
    await mountPlaceCards(<ActivityTopData product={product(fields)} activity={tour(activity)} />);
    const top = await screen.findByTestId('activity-top');
    const struck = within(top).queryByTestId('activity-top-struck');
    // The shown state is gathered into one object so that a failure reports all the differences
    // together. `struck &&` passes null through, which matches the null in the expected cases.
    expect({
      rated: within(top).queryByTestId('activity-top-reviewers')?.textContent ?? null,
      side: within(top).getByTestId('activity-top-prices').dataset['side'],
      struck: struck && [struck.textContent, struck.dataset['side']],
      cancel: within(top).queryByTestId('free-cancellation') !== null,
    }).toEqual(shown);
    expect(within(top).getByTestId('activity-top-price').textContent).toBe('From $32');
    // The gap and the cancellation line exclude each other, so exactly one of them must be there.
    expect(within(top).queryByTestId('activity-top-gap') !== null).toBe(!shown.cancel);
  });

  it.each([
    ['1', true],
    ['0', false],
  ])('the avoid-crowds line with "covid_mode" %s: %s', async (mode, shown) => {
    // Both cases use an activity flagged for avoiding crowds, so the setting alone decides whether
    // the line shows.
    remote({ covid_mode: mode });
    await mountPlaceCards(
      <ActivityTopData product={product()} activity={tour({ isAvoidCrowds: true })} />,
    );
    await screen.findByTestId('activity-top');
    expect(screen.queryByText('Good for avoiding crowds') !== null).toBe(shown);
  });

  it('the bold free-cancellation line with its switch on', async () => {
    // The product's terms are just "x", yet the line reads as a full sentence: the terms decide
    // whether it appears, not what it says.
    remote({ activity_free_cancel_bold: '1' });
    await mountPlaceCards(
      <ActivityTopData product={product({ termsAndConditionsShort: 'x' })} activity={tour()} />,
    );
    expect((await screen.findByTestId('free-cancellation-bold')).textContent).toBe(
      'Free cancellation up to 24 hours in advance',
    );
  });

  // The same rules on the other record type: a rating of 1 hides the reviewers despite a count of
  // 12. A price before the discount of 0 or below gives no struck price, as the case with -5
  // shows.
  it.each<[string, Record<string, unknown>, object]>([
    [
      '1,234 reviewers at 4.6',
      { totalReviews: 1234, rating: 4.6, fromPriceBeforeDiscount: 60 },
      { rated: '1,234 reviewers', side: 'end', struck: ['$60', 'end'] },
    ],
    [
      '12 reviewers at 1.0',
      { totalReviews: 12, rating: 1, fromPriceBeforeDiscount: 60 },
      { rated: null, side: 'start', struck: ['$60', 'end'] },
    ],
    [
      'no reviews, no rating',
      { totalReviews: 0, fromPriceBeforeDiscount: 0 },
      { rated: null, side: 'start', struck: null },
    ],
    [
      'a negative price before the discount',
      { totalReviews: 0, fromPriceBeforeDiscount: -5 },
      { rated: null, side: 'start', struck: null },
    ],
  ])('second generation, %s', async (_case, fields, shown) => {
    // The list fields are given as empty and the cancellation flag as false; the fields of the
    // case come last and add the counts and prices.
    const data = ActivityFullData.fromJson({
      reviewCountTotals: [],
      images: [],
      additionalInfo: [],
      availableDates: [],
      fromPrice: 45,
      is24HoursCancellation: false,
      ...fields,
    });
    await mountPlaceCards(<FullDataTopData fullData={data} />);
    const top = await screen.findByTestId('activity-top');
    const struck = within(top).queryByTestId('activity-top-struck');
    expect({
      rated: within(top).queryByTestId('activity-top-reviewers')?.textContent ?? null,
      side: within(top).getByTestId('activity-top-prices').dataset['side'],
      struck: struck && [struck.textContent, struck.dataset['side']],
    }).toEqual(shown);
    // With the 24-hour flag off in each of these cases, the cancellation line must be missing and
    // the gap must stand in its place.
    expect(within(top).queryByTestId('free-cancellation')).toBeNull();
    expect(within(top).getByTestId('activity-top-gap')).toBeTruthy();
  });

  it('show nothing without their records', async () => {
    // Everything is mounted in one go beside a plain paragraph. Since the components should draw
    // nothing, the paragraph is the only sign that rendering has happened.
    await mountPlaceCards(
      <>
        <ActivityTopData product={null} activity={tour()} />
        <ActivityTopData product={product()} activity={null} />
        <FullDataTopData fullData={null} />
        <ActivityPageData product={product()} activity={null} />
        <ActivityPageDataVar2 product={product()} activity={null} />
        <p>drawn</p>
      </>,
    );
    await screen.findByText('drawn');
    expect(screen.queryByTestId('activity-top')).toBeNull();
    expect(screen.queryByTestId('activity-page-data')).toBeNull();
    expect(screen.queryByTestId('activity-page-data-var2')).toBeNull();
  });
});

async function openSheet(section: HTMLElement, link = 'Read more'): Promise<HTMLElement> {
  fireEvent.click(within(section).getByRole('button', { name: link }));
  // The sheet is looked up in the whole document, not in the section, and may appear some time
  // after the click. Throwing while it is missing makes `waitFor` try again.
  return waitFor(() => {
    const sheet = document.querySelector<HTMLElement>('ion-modal');
    if (!sheet) throw new Error('no sheet');
    return sheet;
  });
}

describe('the first-generation sections', () => {
  it('preview the first three important values present; a flag keeps its place empty', async () => {
    await mountPlaceCards(
      <ActivityPageData
        product={product({
          hotelPickup: false,
          duration: '2 hours',
          termsAndConditions: 'Free',
          inclusions: ['Guide'],
        })}
        activity={tour()}
      />,
    );
    const info = await screen.findByTestId('activity-important');
    // The plain terms fill the missing long ones, voucher and departure rows are absent and take
    // no place, and the false pickup flag gives the empty middle row.
    expect(testIds(info, 'important-preview')).toEqual([
      'Cancellation: Free',
      '',
      'Duration: 2 hours',
    ]);
    const sheet = await openSheet(info);
    const fields = await within(sheet).findAllByTestId('important-field');
    // Title and value are separate elements, so the text has no space between them. The empty
    // exclusions and additional info get no row, while the false flag is now spelled out.
    expect(fields.map((field) => field.textContent)).toEqual([
      'Cancellation:Free',
      'Hotel Pickup:Not available',
      'Duration:2 hours',
      'Inclusions:Guide',
      'Product Code:QL30101',
    ]);
    // The exact list shows that one click reports one event, and that drawing the section reports
    // none.
    expect(events).toEqual(['activity-page open-important-info']);
  });

  it('cut highlights at ":::" to six, shown in English or with the switch', async () => {
    // Seven parts are one more than the limit, so "g" must be missing below. The language is
    // English here, so no switch is needed.
    const seven = 'a:::b:::c:::d:::e:::f:::g';
    await mountPlaceCards(
      <ActivityPageData product={product({ highlights: seven })} activity={tour()} />,
    );
    const highlights = await screen.findByTestId('activity-highlights');
    expect(testIds(highlights, 'bullet-row')).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it.each([
    ['0', false],
    ['1', true],
  ])('in German with the highlights switch %s show highlights: %s', async (value, shown) => {
    // The switch matters only outside English, so the language is changed before mounting.
    english = false;
    remote({ activity_page_highlights_for_non_en: value });
    await mountPlaceCards(
      <ActivityPageData product={product({ highlights: 'a:::b' })} activity={tour()} />,
    );
    await screen.findByTestId('activity-description');
    expect(screen.queryByTestId('activity-highlights') !== null).toBe(shown);
  });

  it.each([
    ['1', ['x'], true],
    ['0', ['x'], false],
    ['1', [], false],
  ])('with "covid_mode" %s and items %j show the covid section: %s', async (mode, items, shown) => {
    // The third case has the mode on but an empty list, which shows that the setting alone does
    // not bring up the section.
    remote({ covid_mode: mode });
    await mountPlaceCards(
      <ActivityPageData product={product({ covidItems: items })} activity={tour()} />,
    );
    await screen.findByTestId('activity-description');
    expect(screen.queryByTestId('activity-covid') !== null).toBe(shown);
  });

  it('sum up the reviews by stars, preview three of 150 and show a hundred in the sheet', async () => {
    // The second review has an empty date and falls within the three previewed, so just two date
    // labels are expected there.
    const reviews = Array.from({ length: 150 }, (_, i) => ({
      rating: 5,
      ownerName: `T${i}`,
      submissionDate: i === 1 ? '' : '2025-03-05',
      review: 'Fine',
    }));
    await mountPlaceCards(
      <ActivityPageData
        product={product({ reviewCount: 10, ratingCounts: { '5': 5 }, reviews })}
        activity={tour()}
      />,
    );
    const section = await screen.findByTestId('activity-reviews');
    const fills = within(section)
      .getAllByTestId('summary-fill')
      .map((fill) => fill.style.width);
    // 5 of a total of 10 fills half the bar. The total is the product's `reviewCount`, not the 150
    // reviews in the list, and the four star values that are missing read as 0.
    expect(fills).toEqual(['50%', '0%', '0%', '0%', '0%']);
    expect(testIds(section, 'summary-count')).toEqual(['5', '0', '0', '0', '0']);
    expect(testIds(section, 'review-date')).toEqual(['Mar 05, 2025', 'Mar 05, 2025']);
    const sheet = await openSheet(section, 'Read more reviews');
    // The rows are counted inside the sheet, so the three of the preview do not add to the
    // hundred.
    await waitFor(() => expect(within(sheet).getAllByTestId('review')).toHaveLength(100));
    expect(events).toEqual(['activity-page open-reviews']);
  });

  it('leave the reviews out with no review count', async () => {
    // The default product has no `reviewCount`, which the page reads as 0.
    await mountPlaceCards(
      <ActivityPageData product={product({ reviews: [] })} activity={tour()} />,
    );
    await screen.findByTestId('activity-description');
    expect(screen.queryByTestId('activity-reviews')).toBeNull();
  });

  it.each(XSS_CASES)('run nothing of $name in a review or the description', async (payload) => {
    await mountPlaceCards(
      <ActivityPageData
        product={product({
          reviewCount: 1,
          reviews: [{ rating: 4, ownerName: 'Ana', review: payload.html }],
          description: payload.html,
        })}
        activity={tour()}
      />,
    );
    // The review's HTML is drawn in the preview straight away, while the description's HTML
    // appears only in its sheet, so the sheet has to be opened to cover both.
    const review = await screen.findByTestId('review');
    const sheet = await openSheet(screen.getByTestId('activity-description'));
    // Some payloads may act through events that fire after the markup is in place, such as a
    // failed image load, so they get a moment before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Links are clicked as well, because a script in an address would run on a click and not on
    // drawing.
    for (const link of [...review.querySelectorAll('a'), ...sheet.querySelectorAll('a')]) {
      link.click();
    }
    expect((window as { xssRan?: unknown }).xssRan).toBeUndefined();
    // Guards against passing for the wrong reason: an empty review would run nothing either, so
    // the harmless part of the text must still be there.
    expect(review.textContent).toContain(payload.keeps);
  });
});

describe('the second layout of the first generation', () => {
  const panel = (id: string) => screen.getByTestId(id);
  // Clicks the panel's header. The panel tests look for content only after this.
  const open = (id: string) => fireEvent.click(within(panel(id)).getByTestId('panel-header'));

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'all three',
      { duration: '3 hours', hotelPickup: true, voucherOption: 'VOUCHER_E' },
      ['3 hours', 'Pickup from selected hotels', 'Mobile Ticket'],
    ],
    ['a paper voucher', { voucherOption: 'VOUCHER_PAPER_ONLY' }, []],
  ])('main attributes: %s', async (_case, fields, lines) => {
    await mountPlaceCards(<ActivityPageDataVar2 product={product(fields)} activity={tour()} />);
    await screen.findByTestId('activity-overview');
    expect(screen.queryAllByTestId('main-attribute').map((line) => line.textContent)).toEqual(
      lines,
    );
    // With no lines the surrounding block must be gone too, not just its rows.
    expect(screen.queryByTestId('main-attributes') !== null).toBe(lines.length > 0);
  });

  // Expected rows of null mean that there is no panel, while an empty list means a panel that
  // opens with nothing in it.
  it.each<[string, string[], string[], [string, string][] | null]>([
    [
      'a text in both lists twice, crossed both times',
      ['Guide', ' ', 'Lunch'],
      ['Lunch'],
      [
        ['Guide', 'false'],
        ['Lunch', 'true'],
        ['Lunch', 'true'],
      ],
    ],
    ['only blank entries: the panel opens empty', [' '], [''], []],
    ['both lists empty: no panel', [], [], null],
  ])("what's included: %s", async (_case, inclusions, exclusions, rows) => {
    await mountPlaceCards(
      <ActivityPageDataVar2 product={product({ inclusions, exclusions })} activity={tour()} />,
    );
    await screen.findByTestId('activity-overview');
    // Finds the panels in page order, so the first entry tells which one leads when the included
    // panel is missing.
    const panels = screen.getAllByTestId(/^panel-/);
    if (rows === null) {
      expect(screen.queryByTestId('panel-included')).toBeNull();
      // With the included panel gone, the next one leads the list and must not have taken over its
      // top border.
      expect(panels[0]?.dataset['topBorder']).toBe('false');
      // There is no panel to open in this case, so the remaining checks do not apply.
      return;
    }
    expect(panel('panel-included').dataset['topBorder']).toBe('true');
    open('panel-included');
    expect(
      within(panel('panel-included'))
        .queryAllByTestId('included-row')
        .map((row) => [row.textContent, row.dataset['excluded']]),
    ).toEqual(rows);
  });

  it('the departure panel holds the blocks present; additional info ends with the code', async () => {
    await mountPlaceCards(
      <ActivityPageDataVar2
        product={product({ departurePoint: '  ', departureTime: '<b>9:00</b>' })}
        activity={tour()}
      />,
    );
    await screen.findByTestId('activity-overview');
    open('panel-departure');
    // The departure point of two spaces counts as missing and gets no block. The time's bold tag
    // is rendered as markup, so it leaves no trace in the text.
    expect(testIds(panel('panel-departure'), 'headed-block')).toEqual(['Departure Time9:00']);
    open('panel-additional');
    // The default product has an empty additional info list, so the code row stands alone.
    expect(testIds(panel('panel-additional'), 'bullet-row')).toEqual(['Product Code: QL30101']);
  });

  it('shows the summary alone when the reviews are missing', async () => {
    await mountPlaceCards(
      <ActivityPageDataVar2 product={product({ reviewCount: 5, reviews: [] })} activity={tour()} />,
    );
    const section = await screen.findByTestId('activity-reviews');
    expect(within(section).getByTestId('reviews-summary')).toBeTruthy();
    // The link must be checked by itself, because the list component would draw it even with no
    // reviews to show.
    expect(within(section).queryByRole('button', { name: 'Read more reviews' })).toBeNull();
  });
});
