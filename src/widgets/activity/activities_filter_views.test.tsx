/*
 * Mounts the chip row, the footer and the dates bar in a test overlay world and drives them by
 * clicks. The count request is replaced by a fake that records each filter it is asked about, and
 * a listener on the shared controller counts notifications. Most checks therefore compare three
 * things after a dialog closes: the controller's values, the number of notifications and the
 * analytics events. Together they show that edits stay in a copy until Apply, and that an applied
 * change is announced once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryAnalytics } from '../../platform/firebase/memory_firebase.ts';
import { platform } from '../../platform/index.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { ActivitiesResponse, type ActivitiesFilter } from '../../services/data_layer/index.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { DateRangePickerImpl } from '../date_range_picker_impl/date_range_picker_impl.tsx';
import { DateRangePickerImplResult } from '../date_range_picker_impl/date_range_picker_impl_result.ts';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from '../dialogs/overlay_test_kit.tsx';
import { ActivitiesDatesFilterBar } from './activities_dates_filter_bar.tsx';
import {
  ActivitiesDatesFilterBarController,
  installActivitiesFilterCall,
} from './activities_dates_filter_bar_controller.ts';
import { ActivitiesFilterExpanding } from './activities_filter_expanding.tsx';
import { ActivitiesListClearApplyBtns } from './activities_list_clear_apply_btns.tsx';

let world: OverlayWorld;
let asked: ActivitiesFilter[];
let controller: ActivitiesDatesFilterBarController;
let notified: ReturnType<typeof vi.fn<() => void>>;

/**
 * None of these has a catch-all legal name, so all are offered, and the eleventh lies just past
 * the ten that the sheet shows.
 */
const categories = Array.from(
  { length: 11 },
  (_, i) => new ActivityCategory({ id: i + 1, name: `Type ${i + 1}`, legalName: `type-${i + 1}` }),
);

/**
 * Mounts one of the two bars on a new controller and resets the shared variables. The overrides
 * and spies are put in place after the mount has resolved, so do not count on them for a value
 * that a view reads only while mounting.
 */
async function mount(bar: 'expanding' | 'dates', remote: Record<string, string> = {}) {
  controller = new ActivitiesDatesFilterBarController(1);
  controller.count = 312;
  notified = vi.fn<() => void>();
  controller.addListener(notified);
  const View = bar === 'expanding' ? ActivitiesFilterExpanding : ActivitiesDatesFilterBar;
  world = await mountOverlayWorld({ home: <View controller={controller} /> });
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  vi.spyOn(ActivitiesService.instance, 'getCategories').mockReturnValue(categories);
  vi.spyOn(ActivitiesService.instance, 'attractionHasTickets').mockReturnValue(false);
  vi.spyOn(AttractionsService.instance, 'getCityAttractions').mockReturnValue([]);
  asked = [];
  // Answers 1 as soon as a duration is in the filter and 312 otherwise, the same number the
  // controller starts with, so a changed count proves that the duration was sent.
  installActivitiesFilterCall((_city, filter) => {
    asked.push(filter);
    return Promise.resolve(
      new ActivitiesResponse([], (filter.durations?.length ?? 0) > 0 ? 1 : 312),
    );
  });
}

const events = () =>
  (platform().firebase.analytics as MemoryAnalytics).events
    .filter((event) => event.name.startsWith('activities_'))
    .map((event) => [event.name, event.params]);

/** Another view changed the list's filters. */
function changedOutside() {
  // Needed after writing to the controller's fields, which the tests follow with this call so that
  // the chips redraw. The listener's own record is then cleared, so later checks count from zero.
  act(() => controller.notifyListeners());
  notified.mockClear();
}

/** The Ionic element of a checklist row fires its change. */
async function tick(testId: string) {
  // The row appears only once its dialog has opened, hence the wait. The event is dispatched by
  // hand because the row listens for ionChange, not for a plain click.
  const box = await screen.findByTestId(testId);
  act(() => {
    box.dispatchEvent(new CustomEvent('ionChange'));
  });
}

afterEach(async () => {
  installActivitiesFilterCall(null);
  await unmountOverlayWorld();
  vi.restoreAllMocks();
});

describe('the chip row and its section dialogs', () => {
  beforeEach(() => mount('expanding', { activities_filters_count_update_interval: '0' }));

  it('Duration: the dialog counts its choice, Apply reloads and labels the chip', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Duration' }));
    const dialog = await screen.findByTestId('filter-dialog-duration');
    expect(within(dialog).getByTestId('filter-apply').textContent).toBe('Show 312 results');
    await tick('filter-check-60,240');
    // The spinner first, then the count; the buttons react meanwhile.
    await waitFor(() =>
      expect(within(dialog).getByTestId('filter-apply').textContent).toBe('Show 1 result'),
    );
    // The request already carries the new duration while the controller's list is still empty: the
    // dialog asks with its copy.
    expect(asked.at(-1)?.durations).toEqual(['60,240']);
    expect(controller.durations).toEqual([]);
    fireEvent.click(within(dialog).getByTestId('filter-apply'));
    await expectRoutes(world, ['home']);
    // Exactly one call: writing the copy back must not notify by itself, or the list would reload
    // twice.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.durations).toEqual(['60,240']);
    expect(screen.getByRole('button', { name: '1 to 4 hours' })).toBeTruthy();
    expect(events()).toEqual([
      ['activities_filter_set', { filters: 'durations', durations: '60,240' }],
    ]);
  });

  it('Clear and the close icon change nothing and fire nothing', async () => {
    // Written straight to the controller, so the chip reads "Morning" only after changedOutside
    // has redrawn the row.
    controller.hourRanges = ['6-12'];
    changedOutside();
    fireEvent.click(screen.getByRole('button', { name: 'Morning' }));
    const dialog = await screen.findByTestId('filter-dialog-hours');
    fireEvent.click(within(dialog).getByTestId('filter-clear'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await expectRoutes(world, ['home']);
    // Clear emptied the dialog's copy, and closing without Apply threw that copy away, so the
    // morning hours are still set.
    expect([controller.hourRanges, notified.mock.calls.length, events()]).toEqual([
      ['6-12'],
      0,
      [],
    ]);
  });

  it('the filter chip opens the sheet: sections by configuration, ten categories', async () => {
    controller.firstSection = 'categories';
    // The eleventh category counts as an active filter, which gives the chip its "• 1", although
    // the sheet has no chip for it.
    controller.categories = [categories[10]!];
    changedOutside();
    fireEvent.click(screen.getByRole('button', { name: 'Filters • 1' }));
    const sheet = await screen.findByTestId('filter-sheet');
    const sections = within(sheet)
      .getAllByTestId(/^filter-section-/)
      .map((section) => section.dataset['testid']?.replace('filter-section-', ''));
    // "categories" leads as the list's first section. "attractions" is missing because the mocked
    // city has no sights.
    expect(sections).toEqual([
      'categories',
      'price',
      'hours',
      'languages',
      'guides',
      'duration',
      'booking',
    ]);
    const types = within(within(sheet).getByTestId('filter-section-categories')).getAllByRole(
      'button',
    );
    // The selected Type 11 is outside the first ten, so it is neither added nor moved to the
    // front, and the ten keep their order.
    expect(types.map((chip) => chip.textContent)).toEqual(
      categories.slice(0, 10).map((c) => c.name),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'On Sale' }));
    fireEvent.click(within(sheet).getByTestId('filter-apply'));
    await expectRoutes(world, ['home']);
    expect(controller.onSale).toBe(true);
    // Type 11 survives the trip through the sheet although it was never shown there: Apply adds On
    // Sale and the event still names the category.
    expect(events()).toEqual([
      [
        'activities_filter_set',
        { filters: 'categories,onSale', categories: 'Type 11', onsale: 'onsale' },
      ],
    ]);
  });
});

describe('the footer', () => {
  it('Clear and apply react while the count is asked', async () => {
    const copy = new ActivitiesDatesFilterBarController(1);
    const changes = new ChangeNotifier();
    const onClear = vi.fn<() => void>();
    const onApply = vi.fn<() => void>();
    world = await mountOverlayWorld({
      home: (
        <ActivitiesListClearApplyBtns
          controller={copy}
          countNotifier={changes}
          withSafeArea={false}
          onClear={onClear}
          onApply={onApply}
        />
      ),
    });
    RemoteConfImpl.instance.overrides = new Map([
      ['activities_filters_count_update_interval', '0'],
    ]);
    // This promise never settles, which holds the footer in its waiting state for the rest of the
    // test.
    installActivitiesFilterCall(() => new Promise<ActivitiesResponse>(() => {}));
    // Stands in for a change to the copy; the footer listens to this notifier and asks for a new
    // count.
    act(() => changes.notifyListeners());
    const apply = await screen.findByRole('button', { name: 'Apply', busy: true });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(apply);
    expect([onClear.mock.calls.length, onApply.mock.calls.length]).toEqual([1, 1]);
    expect(within(apply).getByRole('progressbar')).toBeTruthy();
  });
});

describe('the dates bar', () => {
  beforeEach(() => mount('dates'));

  const chip = (name: string) => screen.getByTestId(`dates-bar-${name}`);
  // The text of the four chips in order, with a star added to those whose class marks them as
  // selected.
  const looks = () =>
    ['filters', 'dates', 'today', 'tomorrow'].map((name) =>
      chip(name).className.includes('selected')
        ? `${chip(name).textContent}*`
        : chip(name).textContent,
    );
  // Only the "dates" value of each event, so a list's length is also the number of events fired.
  const datesEvents = () =>
    events().map(([, params]) => (params as Record<string, string>)['dates']);

  // The columns are the name, the taps, the chips expected and the "dates" values fired. A text
  // taps the chip of that name; a result or null is what the picker returns. Today and Tomorrow
  // can both be on, while a range turns Today off. Months count from 0, so new Date(2027, 2, 5) is
  // 5 March. An empty result still fires "clear", but null, a closed picker, fires nothing.
  it.each<
    [string, (string | DateRangePickerImplResult | null)[], string[], (string | undefined)[]]
  >([
    [
      'Today twice',
      ['today', 'today'],
      ['Filters', 'Dates', 'Today', 'Tomorrow'],
      ['today', 'clear'],
    ],
    [
      'Today then Tomorrow',
      ['today', 'tomorrow'],
      ['Filters', 'Dates', 'Today*', 'Tomorrow*'],
      ['today', 'today tomorrow'],
    ],
    [
      'a range with Today on',
      ['today', new DateRangePickerImplResult(new Date(2027, 2, 5), new Date(2027, 2, 9))],
      ['Filters', '05 - 09 Mar*', 'Today', 'Tomorrow'],
      ['today', 'range'],
    ],
    [
      'a cleared picker',
      [new DateRangePickerImplResult()],
      ['Filters', 'Dates', 'Today', 'Tomorrow'],
      ['clear'],
    ],
    ['a closed picker', [null], ['Filters', 'Dates', 'Today', 'Tomorrow'], []],
  ])('%s', async (_name, taps, expected, fired) => {
    for (const tap of taps) {
      if (typeof tap === 'string') {
        fireEvent.click(chip(tap));
      } else {
        // Replaces the picker for one call only, so each tap in the list gets its own answer.
        vi.spyOn(DateRangePickerImpl, 'open').mockResolvedValueOnce(tap);
        fireEvent.click(chip('dates'));
      }
      // Lets the tap's asynchronous work finish before the next one, since the second tap of a
      // case builds on the state left by the first.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
    await waitFor(() => expect(looks()).toEqual(expected));
    expect(datesEvents()).toEqual(fired);
    // Each event goes with one notification, so the closed picker, with no events, must not have
    // notified either.
    expect(notified).toHaveBeenCalledTimes(fired.length);
  });

  it('the sheet closed without Apply: no notification and no event', async () => {
    fireEvent.click(chip('filters'));
    await screen.findByTestId('filter-sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expectRoutes(world, ['home']);
    // Opening and closing the sheet must leave no trace: a notification here would reload the list
    // for nothing.
    expect([notified.mock.calls.length, events()]).toEqual([0, []]);
  });
});
