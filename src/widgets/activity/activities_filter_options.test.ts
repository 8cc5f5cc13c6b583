/*
 * Checks the DOM-free filter helpers with small made-up lists and a reporting kit that is started
 * afresh for each test. Remote texts go in either as direct arguments or as configuration
 * overrides, and the logged errors are read back from the kit's crash reports. The ordering tests
 * compare ids only, and the chip row tests run a real controller through expandingSections.
 * Logging and analytics finish asynchronously, so the tests that read them let a timer turn pass
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  startReportingKit,
  type ReportingKit,
} from '../../services/reporting/reporting_test_kit.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { Attraction } from '../../types/attraction.ts';
import { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';
import {
  DEFAULT_TIME_OF_DAY,
  expandingSections,
  expandingShownCategories,
  fireFiltersAppliedEvent,
  parseEntries,
  parseTimeOfDay,
  readFilterOptions,
  sheetSectionOrder,
  sheetShownAttractions,
  sheetShownCategories,
} from './activities_filter_options.ts';

let kit: ReportingKit;
beforeEach(async () => {
  kit = await startReportingKit();
});

const category = (id: number, legalName = `cat-${id}`) =>
  new ActivityCategory({ id, name: `Category ${id}`, legalName });
/**
 * Two catch-all lists come first, which the helpers leave out, so the index and the id differ:
 * all[2] has id 1 and all[12] has id 11.
 */
const categories = (n: number) => [
  category(900, 'all-activities'),
  category(901, 'top-activities'),
  ...Array.from({ length: n }, (_, i) => category(i + 1)),
];
const ids = (list: readonly { id: number | null }[]) => list.map((item) => item.id);
/**
 * Waits one timer turn so that pending reports reach the kit, then gives their messages in order.
 * Comparing the whole list also proves that nothing else was logged.
 */
const errors = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return kit.crash.reports.map((entry) => entry.report.message);
};

describe('option lists from remote configuration', () => {
  // In turn: a text that does not parse, JSON that is no list, an entry of two parts, and an entry
  // whose third part is a number. One bad entry discards the whole list, unlike parseEntries,
  // which drops just that entry.
  it.each(['not json', '{"a":1}', '[["Morning","6am-12pm"]]', '[["A","b",3]]'])(
    'a time of day of %s is logged and the default used',
    async (text) => {
      expect(parseTimeOfDay(text)).toEqual(DEFAULT_TIME_OF_DAY);
      expect(await errors()).toEqual(['failed in reading activities_filter_timeofday']);
    },
  );

  it('leaves out an entry without ":" and keeps the others', async () => {
    RemoteConfImpl.instance.overrides = new Map([
      ['activities_filter_languages', 'English:en,Klingon,Portuguese:pt'],
    ]);
    expect(readFilterOptions().languages).toEqual([
      { label: 'English', value: 'en' },
      { label: 'Portuguese', value: 'pt' },
    ]);
    expect(await errors()).toEqual(['failed in reading activities_filter_languages']);
    // The cut is made at the first ":" and the separator here is "|", so the comma inside "1,60"
    // stays part of the value.
    expect(parseEntries('Up to 1 hour:1,60', '|', 'x')).toEqual([
      { label: 'Up to 1 hour', value: '1,60' },
    ]);
  });
});

describe('the categories and attractions offered', () => {
  it('the chip row puts a preset category beyond the first eight first', () => {
    const all = categories(12);
    // all[12] has id 11 and is not among the first eight, 1 to 8. It is put in front, which makes
    // nine, and the second cut drops 8. In the next line all[3] has id 2, which is already shown,
    // so the order stays as it was.
    expect(ids(expandingShownCategories(all, [all[12]!], 8))).toEqual([11, 1, 2, 3, 4, 5, 6, 7]);
    expect(ids(expandingShownCategories(all, [all[3]!], 8))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('the sheet offers the first ten only, the selected first; an eleventh stays unseen', () => {
    const all = categories(12);
    // The selection has ids 3, 11 and 6. Read backwards, 6 goes first, 11 is skipped because it is
    // not among the ten offered, and 3 follows; the other eight keep their order.
    expect(ids(sheetShownCategories(all, [all[4]!, all[12]!, all[7]!]))).toEqual([
      6, 3, 1, 2, 4, 5, 7, 8, 9, 10,
    ]);
  });

  it('the sheet offers the sights with tickets, the latest selected first', () => {
    const sights = [1, 2, 3, 4].map((id) => new Attraction({ id, shortTitle: `S${id}` }));
    // Sight 2 has no tickets and drops out. The selection is 4 then 3, so 3 leads as the latest,
    // then 4, and 1 is what remains.
    const shown = sheetShownAttractions(sights, (id) => id !== 2, [sights[3]!, sights[2]!]);
    expect(ids(shown)).toEqual([3, 4, 1]);
  });
});

describe('which sections the sheet shows', () => {
  const conf = 'categories,price,hours,languages,attractions,guides,duration,booking';
  // The columns are the case's name, the configured order, whether there are sights with tickets,
  // the section to put first, and the ids expected. In the third case "attractions" is first
  // filtered out and then put back in front, because the first section is added after that filter.
  it.each<[string, string, boolean, string | null, string[]]>([
    ['by default', conf, true, null, conf.split(',')],
    [
      'no sights with tickets',
      conf,
      false,
      null,
      conf.split(',').filter((id) => id !== 'attractions'),
    ],
    [
      'no sights, opened for one',
      conf,
      false,
      'attractions',
      ['attractions', ...conf.split(',').filter((id) => id !== 'attractions')],
    ],
    ['opened for a category', 'price,categories', true, 'categories', ['categories', 'price']],
    [
      'without price, unknown ids',
      'categories,bogus,booking',
      true,
      null,
      ['categories', 'booking'],
    ],
  ])('%s', (_name, given, hasSights, first, expected) => {
    expect(sheetSectionOrder(given, hasSights, first)).toEqual(expected);
  });
});

describe('the chip row', () => {
  const expand = 'categories,duration,price,hours,languages';
  function labels(set: (controller: ActivitiesDatesFilterBarController) => void, conf = expand) {
    const controller = new ActivitiesDatesFilterBarController(1);
    // Set by hand because no row state is made here to do it; the price case below needs an upper
    // bound above 300.
    controller.priceMax = 500;
    set(controller);
    // Cuts off the two catch-all lists, leaving ids 1 to 3. Category 2 is thus offered by the row,
    // and category 40 is not.
    const shown = categories(3).slice(2);
    return expandingSections(controller, shown, readFilterOptions(), conf).map((section) => [
      section.id,
      section.label ?? section.title,
      controller.isSectionActive(section.id),
    ]);
  }
  const plain = [
    ['categories', 'Activity Type', false],
    ['duration', 'Duration', false],
    ['price', 'Price', false],
    ['hours', 'Time Of Day', false],
    ['languages', 'Languages', false],
  ];
  // The plain rows with one replaced by its new label and marked active, so each case also checks
  // that the other four chips are untouched.
  const withRow = (id: string, label: string) =>
    plain.map((row) => (row[0] === id ? [id, label, true] : row));

  // A single choice shows its own name and several show a number. A choice the row does not offer
  // depends on the section: category 40 still gets its name from the controller, while "pt",
  // absent from the default languages, falls back to the title with "(1)".
  it.each<[string, (c: ActivitiesDatesFilterBarController) => void, unknown[]]>([
    ['nothing chosen', () => {}, plain],
    ['one duration', (c) => (c.durations = ['60,240']), withRow('duration', '1 to 4 hours')],
    ['two languages', (c) => (c.languages = ['en', 'de']), withRow('languages', 'Languages (2)')],
    ['price 0–300 of 500', (c) => (c.priceTo = 300), withRow('price', 'price<0> - price<300>')],
    [
      'a category shown',
      (c) => (c.categories = [category(2)]),
      withRow('categories', 'Category 2'),
    ],
    [
      'a category not shown',
      (c) => (c.categories = [category(40)]),
      withRow('categories', 'Category 40'),
    ],
    [
      'a language not offered',
      (c) => (c.languages = ['pt']),
      withRow('languages', 'Languages (1)'),
    ],
  ])('%s', (_name, set, expected) => {
    expect(labels(set)).toEqual(expected);
  });

  it('follows "activities_filter_expand_conf", a Guide chip when it names "guides"', () => {
    expect(labels(() => {}, 'guides,price').map((row) => row[1])).toEqual(['Guide', 'Price']);
  });
});

describe('the filters-applied event', () => {
  it.each<[string, (c: ActivitiesDatesFilterBarController) => void, Record<string, string>]>([
    ['none', () => {}, { filters: 'clear' }],
    [
      'sale and two languages',
      (c) => {
        // Set before the languages, yet the event names languages first: the order comes from the
        // controller, not from the order of the changes.
        c.onSale = true;
        c.languages = ['en', 'de'];
      },
      { filters: 'languages,onSale', languages: 'en,de', onsale: 'onsale' },
    ],
  ])('%s', async (_name, set, params) => {
    const controller = new ActivitiesDatesFilterBarController(1);
    set(controller);
    fireFiltersAppliedEvent(controller);
    // fireFiltersAppliedEvent does not return the event's promise, so the test gives it a timer
    // turn to reach analytics.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const event = kit.firebase.analytics.events.find((e) => e.name === 'activities_filter_set');
    expect(event?.params).toEqual(params);
  });
});
