/*
 * Checks that edits in the filter sheet stay in its working copy until Apply, with the price scale
 * as the exception. Each test builds a filled controller, opens a sheet state on it, edits through
 * the state's methods and compares snapshots of the list's controller or of the copy. Categories,
 * sights and the scale come from stubs, so the expected values depend on no loaded data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { Attraction } from '../../types/attraction.ts';
import { DateRangePickerImplResult } from '../date_range_picker_impl/date_range_picker_impl_result.ts';
import { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';
import { _ActivitiesListFilterState } from './activities_list_filter_state.ts';

const sights = [1, 2].map((id) => new Attraction({ id, shortTitle: `Sight ${id}` }));
const boat = new ActivityCategory({ id: 4, name: 'Boat', legalName: 'boat' });

beforeEach(() => {
  resetSingletons();
  setDevLogSink(() => {});
  // Differs from the 500 the controller starts with, so a test can see the scale being replaced.
  // The overrides and spies come after the reset, to sit on the instances the sheet's state will
  // read.
  RemoteConfImpl.instance.overrides = new Map([['activities_filter_max_price_scale', '800']]);
  vi.spyOn(ActivitiesService.instance, 'getCategories').mockReturnValue([boat]);
  vi.spyOn(ActivitiesService.instance, 'attractionHasTickets').mockReturnValue(true);
  vi.spyOn(AttractionsService.instance, 'getCityAttractions').mockReturnValue(sights);
});

/** The list's filters: a range, a category, a language, a sight, sale and a low price. */
function listController() {
  const controller = new ActivitiesDatesFilterBarController(1);
  controller.toggles['dates'] = 1;
  // Months count from zero, so this is 5 to 9 January, the dates expected after Apply.
  controller.dateRange = new DateRangePickerImplResult(new Date(2027, 0, 5), new Date(2027, 0, 9));
  controller.categories = [boat];
  controller.languages = ['en'];
  controller.attractions = [sights[1]!];
  controller.onSale = true;
  controller.priceTo = 200;
  controller.priceMax = 500;
  return controller;
}

/**
 * Reads the filters through the controller's getters, so two snapshots are equal when dates,
 * active names and data match, even if the price scale differs.
 */
const snapshot = (c: ActivitiesDatesFilterBarController) => ({
  dates: c.getStartAndEndDatesStr(),
  names: c.getActiveFilterNames(),
  data: c.getActiveFilterDataMap(),
});

describe('the full filter sheet', () => {
  it('Clear, then closed without Apply: the list keeps its filters and the scale set', () => {
    const controller = listController();
    const before = snapshot(controller);
    const sheet = new _ActivitiesListFilterState(controller);
    sheet.clear();
    // The comma is part of one duration value, which is added to the copy whole.
    sheet.toggleValue('duration', '1,60');
    expect(snapshot(controller)).toEqual(before);
    // Written by the sheet's constructor, so it holds without Apply: 500 became 800.
    expect(controller.priceMax).toBe(800);
  });

  it('Clear, then Apply: only the dates stay', () => {
    const controller = listController();
    const sheet = new _ActivitiesListFilterState(controller);
    const counted = vi.fn();
    sheet.countNotifier.addListener(counted);
    sheet.clear();
    sheet.apply();
    expect(snapshot(controller)).toEqual({
      dates: ['2027-01-05', '2027-01-09'],
      names: [],
      data: {},
    });
    // Clear announces one change to count; Apply adds none, since it leaves the selection as it
    // was.
    expect(counted).toHaveBeenCalledTimes(1);
  });

  it('chips toggle the working copy only, and the selected sight is offered first', () => {
    const controller = listController();
    const sheet = new _ActivitiesListFilterState(controller);
    // The city lists sight 1 first, but sight 2 is selected and moves ahead of it.
    expect(sheet.shownAttractions.map((sight) => sight.id)).toEqual([2, 1]);
    // This sight and the boat category were selected already, so toggling removes them, and their
    // two names are missing from the copy's list below.
    sheet.toggleAttraction(sights[1]!);
    sheet.toggleCategory(boat);
    sheet.toggleFlag('freeCancel');
    sheet.setPrice(20, 800);
    expect(snapshot(sheet.workingCopy).names).toEqual([
      'price',
      'languages',
      'onSale',
      'freeCancel',
    ]);
    // The list still has its five filters, without freeCancel, because nothing was applied yet.
    expect(snapshot(controller).names).toEqual([
      'categories',
      'price',
      'languages',
      'attractions',
      'onSale',
    ]);
    sheet.apply();
    expect(controller.getActiveFilterDataMap()).toMatchObject({
      priceFrom: '20.0',
      priceTo: '800.0',
    });
  });
});
