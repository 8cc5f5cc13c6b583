import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { Attraction } from '../../types/attraction.ts';
import { Completer } from '../../services/booking/completer.ts';
import { ActivitiesResponse, type ActivitiesFilter } from '../../services/data_layer/index.ts';
import { activitiesFilterPath } from '../../services/data_layer/activity_filter.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { inTimeZone } from '../../../test/time_zone.ts';
import { DateRangePickerImplResult } from '../date_range_picker_impl/date_range_picker_impl_result.ts';
import {
  ActivitiesDatesFilterBarController,
  installActivitiesFilterCall,
} from './activities_dates_filter_bar_controller.ts';

/**
 * Filters in the order they were asked for; the last entry belongs to the newest request.
 */
let asked: ActivitiesFilter[];

beforeEach(() => {
  // Must come before the install below: the controller module registers a reset that puts the data
  // layer call back, which would undo the recording one.
  resetSingletons();
  setDevLogSink(() => {});
  asked = [];
  installActivitiesFilterCall((_city, filter) => {
    asked.push(filter);
    return Promise.resolve(new ActivitiesResponse([], 7));
  });
});

afterEach(() => {
  // Done here rather than at the end of a test, so a failed expectation cannot leave the clock
  // faked for the next one.
  vi.useRealTimers();
});

/** The query the controller's next page asks for, after the sort, limit and offset. */
async function queryOf(controller: ActivitiesDatesFilterBarController): Promise<string> {
  // Run for its side effect: the installed call pushes the filter that the next line reads.
  await controller.getActivities();
  const path = activitiesFilterPath(controller.cityId, 's', asked.at(-1));
  // Cuts out what lies between the two markers, so it works only for a request at offset 0. The
  // test that asks for offset 50 looks at the recorded filter instead.
  return path.slice(path.indexOf('&offset=0') + '&offset=0'.length, path.indexOf('&isCountResult'));
}

const category = (id: number, name: string) => new ActivityCategory({ id, name, legalName: name });
/**
 * Months count from 0, so day(9) is local midnight on 2027-01-09.
 */
const day = (d: number) => new Date(2027, 0, d);

describe('ActivitiesDatesFilterBarController', () => {
  // The names match the controller's fields, because a case is assigned straight onto it.
  type State = Partial<{
    toggles: Record<string, number>;
    dateRange: DateRangePickerImplResult;
    categories: ActivityCategory[];
    priceFrom: number;
    priceTo: number;
    priceMax: number;
    hourRanges: string[];
    languages: string[];
    guides: string[];
    durations: string[];
    attractions: Attraction[];
    onSale: boolean;
    freeCancel: boolean;
  }>;
  // Each row holds the title, the state, the query text, the active group count, the group names
  // and the usage event data. In the price rows the query carries whole dollars while the event
  // data keeps the fraction: 12.7 is sent as 12 but reported as "12.7". With priceMax still 0, an
  // upper price of 300 is not below it, so no bound is sent.
  const cases: [string, State, string, number, string[], Record<string, string>][] = [
    ['nothing chosen', {}, '', 0, [], {}],
    [
      'today alone',
      { toggles: { today: 1 } },
      '&startDate=2027-01-04&endDate=2027-01-04',
      0,
      [],
      {},
    ],
    [
      'tomorrow alone',
      { toggles: { tomorrow: 1 } },
      '&startDate=2027-01-05&endDate=2027-01-05',
      0,
      [],
      {},
    ],
    [
      'both days',
      { toggles: { today: 1, tomorrow: 1 } },
      '&startDate=2027-01-04&endDate=2027-01-05',
      0,
      [],
      {},
    ],
    [
      'a range without an end',
      { toggles: { dates: 1 }, dateRange: new DateRangePickerImplResult(day(9)) },
      '&startDate=2027-01-09&endDate=2027-01-09',
      0,
      [],
      {},
    ],
    [
      'a range with the toggle off',
      { dateRange: new DateRangePickerImplResult(day(9), day(12)) },
      '',
      0,
      [],
      {},
    ],
    ['the whole price scale', { priceFrom: 0, priceTo: 500, priceMax: 500 }, '', 0, [], {}],
    ['no price scale yet', { priceTo: 300 }, '', 0, [], {}],
    [
      'a lower price, cut to an integer',
      { priceFrom: 12.7, priceMax: 500 },
      '&priceFrom=12',
      1,
      ['price'],
      { priceFrom: '12.7', priceTo: '500.0' },
    ],
    [
      'an upper price',
      { priceTo: 120.5, priceMax: 500 },
      '&priceTo=120',
      1,
      ['price'],
      { priceFrom: '0.0', priceTo: '120.5' },
    ],
    [
      'sale and free cancellation',
      { onSale: true, freeCancel: true },
      '&onSale=true&freeCancel=true',
      2,
      ['onSale', 'freeCancel'],
      { onsale: 'onsale', freeCancel: 'freeCancel' },
    ],
    [
      'every list',
      {
        categories: [category(3, 'Tours'), category(6, 'Food')],
        hourRanges: ['6-12', '17-24'],
        languages: ['en', 'de'],
        guides: ['small-group'],
        durations: ['1,60', '60,240'],
        attractions: [new Attraction({ id: 101, shortTitle: 'Belém Tower' })],
      },
      // Each value is encoded on its own; the server reads 1,60,60,240.
      '&categoryIds=3,6&hourRanges=6,12,17,24&languages=en,de&durationRanges=1%2C60,60%2C240' +
        '&guideTypes=small-group&attractionIds=101',
      6,
      ['categories', 'hourRanges', 'languages', 'guides', 'attractions', 'durations'],
      {
        categories: 'Tours,Food',
        hourRanges: '6-12,17-24',
        languages: 'en,de',
        guides: 'small-group',
        attractions: 'Belém Tower',
        durations: '1,60,60,240',
      },
    ],
  ];

  it.each(cases)('%s', async (_case, state, query, count, names, data) => {
    // Only Date is faked, so promises and real timers still run. At 15:00 on 4 January 2027, today
    // is 2027-01-04 and tomorrow 2027-01-05.
    vi.useFakeTimers({ now: new Date(2027, 0, 4, 15, 0), toFake: ['Date'] });
    const controller = new ActivitiesDatesFilterBarController(1);
    // The toggles are merged key by key, so those a case leaves out stay 0; assigning the record
    // whole would drop them.
    const { toggles, ...rest } = state;
    Object.assign(controller.toggles, toggles);
    Object.assign(controller, rest);
    expect(await queryOf(controller)).toBe(query);
    expect(controller.getCountActiveFilters()).toBe(count);
    expect(controller.getActiveFilterNames()).toEqual(names);
    expect(controller.getActiveFilterDataMap()).toEqual(data);
  });

  it('sends the search and link texts encoded, and a language other than English', async () => {
    // Left raw, the ampersand in the search text would begin a new query parameter.
    const controller = new ActivitiesDatesFilterBarController(1, 'fado & wine', 'en/lisbon?a=1');
    expect(await queryOf(controller)).toBe('&query=fado%20%26%20wine&inUrl=en%2Flisbon%3Fa%3D1');
    // English is sent as no language at all, which is why the first query had no lang part.
    vi.spyOn(TranslationService.instance, 'getActiveLangCode').mockReturnValue('de');
    expect(await queryOf(controller)).toContain('&lang=de');
    await controller.getActivities({ offset: 50, isCountResult: true });
    expect(asked.at(-1)).toMatchObject({ offset: 50, isCountResult: true });
  });

  it('tomorrow is the next calendar day, also when the clocks go back tonight', () => {
    // The time is set inside the zone callback, because the Date constructor reads its parts in
    // the zone then in force.
    vi.useFakeTimers({ toFake: ['Date'] });
    const [start, end] = inTimeZone('Europe/Lisbon', () => {
      // 00:30 on the day of 25 hours: 24 hours on is still the 25th.
      vi.setSystemTime(new Date(2026, 9, 25, 0, 30));
      const controller = new ActivitiesDatesFilterBarController(1);
      controller.toggles['tomorrow'] = 1;
      return controller.getStartAndEndDatesStr();
    });
    expect([start, end]).toEqual(['2026-10-26', '2026-10-26']);
  });

  it('counts answered oldest last keep the newest', async () => {
    // One completer per request lets the test pick the order in which answers arrive.
    const answers: Completer<ActivitiesResponse>[] = [];
    installActivitiesFilterCall(() => {
      const answer = new Completer<ActivitiesResponse>();
      answers.push(answer);
      return answer.future;
    });
    const controller = new ActivitiesDatesFilterBarController(1);
    // The call runs up to the filter call before it first waits, so this request takes ticket and
    // answer 0 and the next one takes 1.
    const older = controller.getActivities({ isCountResult: true });
    const newer = controller.getActivities({ isCountResult: true });
    answers[1]?.complete(new ActivitiesResponse(null, 12));
    await newer;
    answers[0]?.complete(new ActivitiesResponse(null, 40));
    // The old answer still reaches its caller.
    expect((await older).count).toBe(40);
    // The 40 came in last but its ticket was no longer the latest, so 12 stays.
    expect(controller.count).toBe(12);
    const failing = controller.getActivities();
    answers[2]?.completeError(new Error('DataLayer Error occured on paid-activities-filtered'));
    await expect(failing).rejects.toThrow('Error occured');
    // The count is assigned after the awaited call, so a rejection leaves it untouched even though
    // this was the latest request.
    expect(controller.count).toBe(12);
  });

  it('a working copy has its own selections but the same toggles; applying hands them back', () => {
    const screen = new ActivitiesDatesFilterBarController(1, 'tram', null);
    screen.durations = ['1,60'];
    screen.count = 30;
    const range = new DateRangePickerImplResult(day(9));
    screen.dateRange = range;
    const copy = screen.copy();
    // Identity, not equality: a day switched on in the copy is on for the screen at once, without
    // applying.
    expect(copy.toggles).toBe(screen.toggles);
    // This appends to the list in place, so the screen is spared only because copy() spreads each
    // list into a new array.
    copy.setItemSelected('duration', '60,240');
    copy.count = 5;
    // Closed without applying: the screen's choice is as it was.
    expect([screen.durations, screen.count]).toEqual([['1,60'], 30]);
    // Set to null to show that applying does not carry the range over; the screen still has its
    // own below.
    copy.dateRange = null;
    screen.copyValuesFrom(copy);
    // The array itself is handed over, so after applying, an edit through either controller shows
    // in both.
    expect(screen.durations).toBe(copy.durations);
    expect([screen.durations, screen.count, screen.query, screen.dateRange]).toEqual([
      ['1,60', '60,240'],
      5,
      'tram',
      range,
    ]);
  });

  it('per section: selection, activity, ids and clearing', () => {
    const controller = new ActivitiesDatesFilterBarController(1);
    const tours = category(3, 'Tours');
    controller.setItemSelected('categories', tours);
    controller.setItemSelected('languages', 'en');
    // The second call takes the language out again, since selecting works as a toggle.
    controller.setItemSelected('languages', 'en');
    controller.setItemSelected('hours', '6-12');
    expect(controller.languages).toEqual([]);
    // A fresh object matches because categories are compared by id, not by reference.
    expect(controller.isItemSelected('categories', category(3, 'Tours'))).toBe(true);
    expect(controller.getSectionSelectionIds('categories')).toEqual(['3']);
    expect(controller.getSectionSelectionIds('hours')).toEqual(['6-12']);
    expect(
      ['categories', 'hours', 'languages', 'price'].map((id) => controller.isSectionActive(id)),
    ).toEqual([true, true, false, false]);
    // An empty list means a known section without list values; null means no list, and selecting
    // or clearing there does nothing.
    expect([controller._getListById('price'), controller._getListById('booking')]).toEqual([
      [],
      null,
    ]);
    // Without a scale the upper bound could not count: 300 is below 500 but not below 0.
    controller.priceMax = 500;
    controller.priceFrom = 40;
    controller.priceTo = 300;
    expect(controller.isSectionActive('price')).toBe(true);
    controller.clearSectionSelection('price');
    controller.clearSectionSelection('hours');
    // Clearing the price moves the upper bound to priceMax, here 500, so the group is inactive
    // again.
    expect([controller.priceFrom, controller.priceTo, controller.hourRanges]).toEqual([0, 500, []]);
  });

  it('clearing the filters keeps the dates, and the price goes back to the configured top', () => {
    // Has to precede the constructor, which reads the configured top once and keeps it.
    RemoteConfImpl.instance.overrides = new Map([['activities_filter_max_price_scale', '800']]);
    const controller = new ActivitiesDatesFilterBarController(1, 'tram', 'link');
    expect(controller.priceTo).toBe(800);
    controller.toggles['today'] = 1;
    controller.firstSection = 'price';
    controller.priceTo = 100;
    controller.onSale = true;
    controller.guides = ['audio'];
    // Here priceMax is still 0, so the 800 expected below can only come from the configured top.
    controller.clearFilters();
    // With the scale set, an upper price left at 100 would now count as a filter; 800 against 800
    // does not.
    controller.priceMax = 800;
    expect(controller.priceTo).toBe(800);
    expect(controller.getCountActiveFilters()).toBe(0);
    expect([controller.isToday, controller.firstSection, controller.query]).toEqual([
      true,
      'price',
      'tram',
    ]);
  });
});
