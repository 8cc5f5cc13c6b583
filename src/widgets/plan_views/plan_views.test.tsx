/*
 * Tests the small views around a new plan: the day-count picker with its title, the "Plan was
 * created" bubble and the sheet after a plan from scratch. Each is drawn inside the models wrapper
 * on a fresh in-memory platform. The picker and the sheet get a `close` that collects its values
 * in a list, so both the values and their order are checked; the bubble is followed with fake
 * timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { City } from '../../types/city.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { PlanCreatedOverlay } from './plan_created_overlay.tsx';
import { ScratchPlanCreatedView } from './scratch_plan_created_view.tsx';
import { SelectNoOfDays, selectNoOfDaysTitle } from './select_no_of_days.tsx';

beforeEach(() => {
  // The reset comes before the new platform, so that no service from an earlier test is still
  // around when a view asks for one.
  resetSingletons();
  installPlatform(memoryPlatform());
});

function draw(node: React.ReactNode) {
  render(modelsKit({ noLoader: true }).wrap(node));
}

describe('the day-count picker', () => {
  it('closes with 1 to 6 for its buttons, and with none for "Cancel"', () => {
    const results: (number | undefined)[] = [];
    // This `close` just records, so the picker stays on the screen and all seven buttons can be
    // pressed in one render.
    draw(<SelectNoOfDays city={new City({ name: 'Vienna' })} close={(n) => results.push(n)} />);
    for (const days of [1, 2, 3, 4, 5, 6])
      fireEvent.click(screen.getByTestId(`select-days-${days}`));
    fireEvent.click(screen.getByTestId('select-days-cancel'));
    // The `undefined` at the end is "Cancel", which closes without a value.
    expect(results).toEqual([1, 2, 3, 4, 5, 6, undefined]);
    // The number and the word are separate elements with no space between them, so their text runs
    // together.
    expect(screen.getByTestId('select-days-1').textContent).toBe('1Day');
    expect(screen.getByTestId('select-days-2').textContent).toBe('2Days');
    expect(screen.getByTestId('select-days-6').textContent).toBe('More');
    // The picker's title marks the city as `**city|Vienna|Paris**`, and just the middle part is
    // shown.
    expect(screen.getByTestId('select-no-of-days').textContent).toContain(
      'How many days are you going to be in Vienna?',
    );
  });

  // The first template has the marker twice, so replacing just the first one would fail; the
  // second has none and must come back unchanged.
  it.each([
    ['In <CITY_NAME>, <CITY_NAME>?', 'In Porto, Porto?'],
    ['How long?', 'How long?'],
  ])('titles "%s" as "%s"', (template, title) => {
    expect(selectNoOfDaysTitle(template, 'Porto')).toBe(title);
  });
});

describe('the plan-created views', () => {
  // Without this the fake clock would stay in place for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('the bubble shows at 100 ms and hides at 2500 ms', () => {
    // Has to come before the drawing: the bubble starts its timers when it mounts, and timers
    // started on the real clock wouldn't move with the fake one.
    vi.useFakeTimers();
    draw(<PlanCreatedOverlay />);
    // A function, so each check reads the current attribute and not a value kept from before.
    const shown = () => screen.getByTestId('plan-created').dataset['shown'];
    expect(shown()).toBe('false');
    // The steps add up to 99, 100, 2499 and 2500 ms, one check on either side of each change.
    // `act` lets React apply the state set by a timer before the next check.
    act(() => void vi.advanceTimersByTime(99));
    expect(shown()).toBe('false');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('true');
    expect(screen.getByTestId('plan-created').textContent).toBe('Plan was created');
    act(() => void vi.advanceTimersByTime(2399));
    expect(shown()).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe('false');
  });

  it('the sheet closes with 1 for "Add attractions"', () => {
    const results: (number | undefined)[] = [];
    draw(<ScratchPlanCreatedView close={(n) => results.push(n)} />);
    // Found by its text, so this also checks the button's default label.
    fireEvent.click(screen.getByText('Add attractions'));
    expect(results).toEqual([1]);
  });
});
