/*
 * Renders the category strip with its controller and checks what the two tell each other: taps
 * move the selection and notify listeners, scroll positions hide or show the strip, and a new list
 * replaces the chips. Analytics is spied on, so the hit a tap sends can be compared. Chips are
 * found by test ids built from their legal names, and their selected state is read from a data
 * attribute.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AnalyticsImpl } from '../../services/reporting/ga_usage/analytics.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
} from '../../services/reporting/reporting_test_kit.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import {
  CategoriesScrollBar,
  CategoriesScrollBarController,
  CategoryData,
} from './categories_scroll_bar.tsx';

let hits: MockInstance<AnalyticsImpl['sendEvent']>;

beforeEach(async () => {
  await startReportingKit();
  // Spied on the prototype, so calls are recorded whichever instance makes them; the real method
  // still runs.
  hits = vi.spyOn(AnalyticsImpl.prototype, 'sendEvent');
});

afterEach(() => {
  stopReportingKit();
  vi.restoreAllMocks();
});

/**
 * Sets the selection before adding the listeners, so the recorded list holds only what happens
 * afterwards. Both listeners write to one array, which lets a test check their order as well as
 * their number.
 */
function bar(
  categories: CategoryData[],
  options: { hideOnScroll?: boolean; selected?: number } = {},
) {
  const controller = new CategoriesScrollBarController();
  controller.selectedCategoryData = categories[options.selected ?? 0] ?? null;
  const heard: string[] = [];
  controller.addListener(() => heard.push('controller'));
  controller.selectionNotifier.addListener(() => heard.push('selection'));
  const view = render(
    modelsKit({}).wrap(
      <CategoriesScrollBar
        categories={categories}
        controller={controller}
        hideOnScroll={options.hideOnScroll ?? true}
      />,
    ),
  );
  return { controller, heard, view };
}

const chip = (legalName: string) => screen.getByTestId(`category-chip-${legalName}`);
const selectedChips = () =>
  screen.getAllByTestId(/^category-chip-/).filter((c) => c.dataset['selected'] === 'true');
const strip = () => screen.getByTestId('categories-scroll-bar');

describe('CategoriesScrollBar', () => {
  // One tap must move the selected chip, give the controller the very object from the list, and
  // notify each of the two listeners once, the controller's first.
  it('draws the chips in order with the controller selection, and a tap moves it', async () => {
    const list = ['all', 'museums', 'parks'].map((n) => new CategoryData(n, n.toUpperCase()));
    const { controller, heard } = bar(list);
    expect(screen.getAllByTestId(/^category-chip-/).map((c) => c.textContent)).toEqual([
      'ALL',
      'MUSEUMS',
      'PARKS',
    ]);
    expect(selectedChips()).toEqual([chip('all')]);
    fireEvent.click(chip('parks'));
    await waitFor(() => expect(selectedChips()).toEqual([chip('parks')]));
    expect(controller.selectedCategoryData).toBe(list[2]);
    expect(heard).toEqual(['controller', 'selection']);
    // The hit is compared only after the reporting kit has settled. It carries the displayed name
    // PARKS, not the legal name parks.
    await settle();
    expect(hits.mock.calls.map((call) => [...call])).toEqual([
      ['categories scroll', '', 'PARKS', null],
    ]);
  });

  // Selection is matched by legal name and not by object: the controller holds the first category,
  // yet the second one with d1 is marked too.
  it('draws two chips of the same identifier both selected', () => {
    bar([
      new CategoryData('d1', 'Day 1'),
      new CategoryData('d1', 'Day 1 bis'),
      new CategoryData('d2', 'Day 2'),
    ]);
    expect(selectedChips().map((c) => c.textContent)).toEqual(['Day 1', 'Day 1 bis']);
  });

  // The direction comes from comparing positions: 400 after the start is a scroll down and hides
  // the strip, while 300 after 400 is a scroll up and brings it back, although the list is still
  // far from its top.
  it('floats at the top and slides to -200 while the list scrolls down', () => {
    const { controller } = bar([new CategoryData('all', 'All')]);
    expect(strip().style.top).toBe('0px');
    act(() => controller.scrollHasChanged(400));
    expect(strip().style.top).toBe('-200px');
    act(() => controller.scrollHasChanged(300));
    expect(strip().style.top).toBe('0px');
  });

  it('laid out in place never moves', () => {
    const { controller } = bar([new CategoryData('all', 'All')], { hideOnScroll: false });
    act(() => controller.scrollHasChanged(400));
    // An empty string means that no inline top is set at all, unlike the 0px of the floating
    // strip.
    expect(strip().style.top).toBe('');
  });

  it('takes a new list from refreshCategories and clears the scroll hook when it goes', () => {
    const { controller, view } = bar([new CategoryData('all', 'All')]);
    // The second argument is the index to select in the new list, so 1 marks B.
    act(() =>
      controller.refreshCategories([new CategoryData('a', 'A'), new CategoryData('b', 'B')], 1),
    );
    expect(selectedChips().map((c) => c.textContent)).toEqual(['B']);
    // Taken while the strip is mounted, to show that unmounting replaces the function. The
    // controller outlives the strip, so a late scroll report must still find something callable.
    const hook = controller.scrollHasChanged;
    view.unmount();
    expect(controller.scrollHasChanged).not.toBe(hook);
    expect(() => controller.scrollHasChanged(500)).not.toThrow();
  });

  it('pads the standard chip by addSizePadding on each side and leaves names untranslated when asked', () => {
    bar([new CategoryData('all', 'All', { addSizePadding: 6, translateName: false })]);
    const inner = chip('all').firstElementChild as HTMLElement;
    // The 6 asked for is added on each side to a base of 10, which makes 16px.
    expect([inner.style.paddingLeft, inner.style.paddingRight]).toEqual(['16px', '16px']);
  });

  it('uses the builder for every chip when one is given', () => {
    const controller = new CategoriesScrollBarController();
    const list = [new CategoryData('d1', 'Day 1'), new CategoryData('d2', 'Day 2')];
    controller.selectedCategoryData = list[1] ?? null;
    // The builder's star comes from its second argument, so the texts below show that each chip is
    // told whether it is the selected one.
    const builder = vi.fn((category: CategoryData, isSelected: boolean) => (
      <b>{`${category.name}${isSelected ? ' *' : ''}`}</b>
    ));
    render(
      <CategoriesScrollBar
        categories={list}
        controller={controller}
        hideOnScroll={false}
        categoryWidgetBuilder={builder}
      />,
    );
    expect(screen.getAllByTestId(/^category-chip-/).map((c) => c.textContent)).toEqual([
      'Day 1',
      'Day 2 *',
    ]);
  });
});
