/*
 * Opens the planning overlays over a mounted navigator and checks what each promise answers. The
 * views are small components plugged in by the test; each shows the props it got and closes with a
 * fixed number, so an answer can be told from a dismissal, which gives null. Sheets are Ionic
 * elements that appear in steps, so a test waits for the text, then for the presented state, and
 * only then taps or goes back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewContext } from '../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../platform/ui/view_context.ts';
import type { PlanningUi } from '../services/my_plans/planning_ui.ts';
import { RoutingService } from '../services/routing/routing_service.ts';
import { Attraction } from '../types/attraction.ts';
import { City } from '../types/city.ts';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from '../widgets/dialogs/overlay_test_kit.tsx';
import {
  planningOverlays,
  type AddToPlanDialogProps,
  type SelectNoOfDaysProps,
} from './planning_overlays.tsx';

let screenContext: ViewContext | null = null;

/** The screen shown; routing reports it as the active one. */
function Screen() {
  // Caught during the draw, so it is set once `beforeEach` has mounted the world; the tests hand
  // it on as the context of the active screen.
  screenContext = useViewContext();
  return <h1>screen</h1>;
}

/** Waits until Ionic has presented the overlay, as a traveller would before acting on it. */
async function presented(tag: string): Promise<HTMLElement> {
  return waitFor(() => {
    // Takes the last match, since an overlay that was closed earlier may still be in the document.
    // While none is found, `found?.presented` is undefined, the expectation throws and `waitFor`
    // tries again.
    const found = [...document.querySelectorAll<HTMLElement & { presented?: boolean }>(tag)].at(-1);
    expect(found?.presented).toBe(true);
    return found as HTMLElement;
  });
}

// Stand-ins for the planning screens' views: they show what they were given and close with
// what the test taps.
function DayDialog({ place, dayCount, suggestedDay, close }: AddToPlanDialogProps) {
  return (
    <div>
      <p>{`${place.getName() ?? ''}: ${dayCount} days, best ${String(suggestedDay)}`}</p>
      <button type="button" onClick={() => close(2)}>
        day 2
      </button>
    </div>
  );
}

/**
 * The city may be missing from the props, and the text then ends after `days in`.
 */
function DaysPicker({ city, close }: SelectNoOfDaysProps) {
  return (
    <div>
      <p>{`days in ${city?.name ?? ''}`}</p>
      <button type="button" onClick={() => close(6)}>
        More
      </button>
    </div>
  );
}

const belem = new Attraction({ id: 101, name: 'Belém Tower', cityId: 1 });
const lisbon = new City({ id: 1, name: 'Lisbon' });

describe('the planning overlays', () => {
  let world: OverlayWorld;

  beforeEach(async () => {
    world = await mountOverlayWorld({ home: <Screen /> });
  });
  afterEach(async () => {
    // Real timers come back before the world is taken down, so that the teardown does not wait on
    // a faked clock when a test fails midway.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await unmountOverlayWorld();
  });

  it('answer as dismissed, opening nothing, where a view is not plugged in', async () => {
    // With no views given, each call must still settle; a promise left pending would hang the
    // planning flow that awaits it.
    const ui = planningOverlays();
    const choice = { title: 'Save', place: belem, dayCount: 3, suggestedDay: 2 };
    await expect(ui.chooseDay(choice)).resolves.toBeNull();
    await expect(ui.pickNoOfDays(lisbon)).resolves.toBeNull();
    await expect(ui.showScratchPlanCreated(null)).resolves.toBeNull();
    act(() => ui.showPlanWasCreated());
    // Both places are checked, as an overlay could show up as an entry over the navigator or as a
    // route on it.
    expect(world.root.overlayEntries).toEqual([]);
    expect(world.routeNames()).toEqual(['home']);
  });

  it('open the plugged views, which close with their answer', async () => {
    const ui = planningOverlays({
      addToPlanDialog: DayDialog,
      selectNoOfDays: DaysPicker,
      scratchPlanCreatedView: ({ close }) => (
        <button type="button" onClick={() => close(1)}>
          Add attractions
        </button>
      ),
    });
    // The promise is kept and not awaited here, because it settles only when the dialog closes.
    const day = ui.chooseDay({
      title: 'Save **site|Belém Tower|Eiffel Tower**',
      place: belem,
      dayCount: 3,
      suggestedDay: 2,
    });
    await screen.findByText('Belém Tower: 3 days, best 2');
    await presented('ion-modal');
    // Of the marked part `**site|Belém Tower|Eiffel Tower**` the title bar shows the middle piece,
    // giving `Save Belém Tower`.
    expect(document.querySelector('.q-sheet-bar__title')?.textContent).toBe('Save Belém Tower');
    fireEvent.click(screen.getByText('day 2'));
    await expect(day).resolves.toBe(2);

    const days = ui.pickNoOfDays(lisbon);
    await screen.findByText('days in Lisbon');
    await presented('ion-modal');
    fireEvent.click(screen.getByText('More'));
    await expect(days).resolves.toBe(6);

    // Dismissed by the back key: no answer.
    const again = ui.pickNoOfDays(lisbon);
    await screen.findByText('days in Lisbon');
    await presented('ion-modal');
    await world.pressBack();
    await expect(again).resolves.toBeNull();
    // Going back must also take the sheet's route away, or the next sheet would open on top of a
    // leftover one.
    await expectRoutes(world, ['home']);

    const sheet = ui.showScratchPlanCreated(screenContext);
    await screen.findByText('Add attractions');
    expect(document.querySelector('.q-sheet-bar__title')?.textContent).toBe('Plan Created');
    await presented('ion-modal');
    fireEvent.click(screen.getByText('Add attractions'));
    await expect(sheet).resolves.toBe(1);
  });

  it('offer 6 to 10 days in an action sheet, answering the one tapped', async () => {
    const ui: PlanningUi = planningOverlays();
    // Each text carries its number inside the markup: for 8, `**day|8|6** Days` is shown as `8
    // Days`, while the value stays the plain number 8.
    const more = [6, 7, 8, 9, 10].map((n) => ({ text: `**day|${n}|6** Days`, value: n }));
    const picked = ui.chooseAction(more);
    const sheet = await presented('ion-action-sheet');
    expect([...sheet.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      '6 Days',
      '7 Days',
      '8 Days',
      '9 Days',
      '10 Days',
      'Cancel',
    ]);
    // The tap goes by the shown text, the answer by the value of that entry.
    fireEvent.click(screen.getByText('8 Days'));
    await expect(picked).resolves.toBe(8);
  });

  it('put the bubble over the active screen for 4 s', () => {
    // The bubble is placed through routing's active context, so that context is pointed at the
    // mounted screen.
    vi.spyOn(RoutingService.instance, 'getActiveContext').mockReturnValue(screenContext);
    // Faked after the mounting, which needs real time, and before the bubble is shown, so that its
    // timer is a faked one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const ui = planningOverlays({ planCreatedOverlay: () => <p>Plan was created</p> });
    act(() => ui.showPlanWasCreated());
    const bubble = screen.getByText('Plan was created').parentElement;
    expect(bubble?.style.bottom).toBe('-35px');
    expect(bubble?.closest('.q-navigator__overlay')).not.toBeNull();
    // The bubble is still there at 3999 ms and gone at 4000, which pins the time to the
    // millisecond.
    act(() => void vi.advanceTimersByTime(3999));
    expect(screen.queryByText('Plan was created')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Plan was created')).toBeNull();
  });
});
