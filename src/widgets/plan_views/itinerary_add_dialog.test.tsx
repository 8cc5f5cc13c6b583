/*
 * Mounts the add-to-plan dialog for one attraction and checks its rows, its hint and the value
 * each row closes it with. The local `open` does the mounting: it sets the plans mode through a
 * remote config override, then returns the `close` spy with a plain summary of the rows. The cases
 * vary the day count, the suggested day and the mode, which between them decide what the dialog
 * draws.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { Attraction } from '../../types/attraction.ts';
import { mountPlaceCards } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { ItineraryAddDialog } from './itinerary_add_dialog.tsx';

const castle = new Attraction({ id: 103, cityId: 1, shortTitle: 'Castle' });

// The override lives on a singleton, so it is set back to null here; otherwise the mode of one
// test would leak into the next.
afterEach(async () => {
  vi.restoreAllMocks();
  RemoteConfImpl.instance.overrides = null;
  await unmountOverlayWorld();
});

/**
 * The rows and the hint are a snapshot taken right after mounting. Clicks made later don't change
 * them, so tests look at `close` or the DOM for what follows.
 */
async function open(dayCount: number, suggestedDay: number | null, myPlansMode = false) {
  const close = vi.fn();
  await mountPlaceCards(
    <ItineraryAddDialog
      place={castle}
      dayCount={dayCount}
      suggestedDay={suggestedDay}
      close={close}
    />,
    {
      prepare: () => {
        // The dialog reads the mode while it renders, so the override is set in `prepare` and not
        // after the mount. '1' is the new mode, in which the wishlist row is left out.
        RemoteConfImpl.instance.overrides = new Map([['my_plans_new', myPlansMode ? '1' : '0']]);
        return Promise.resolve();
      },
    },
  );
  // `button` tells a row that can be picked from a plain `div`, and `plus` looks for the code
  // point of the dialog's plus icon. The wishlist row is a button without a plus.
  const rows = [...document.querySelectorAll<HTMLElement>('.qlo-add-dialog__row')].map((row) => ({
    id: row.dataset['testid'],
    button: row.tagName === 'BUTTON',
    best: row.querySelector('[data-testid="add-dialog-best"]') !== null,
    plus: row.querySelector('[data-code-point="e148"]') !== null,
  }));
  return { close, rows, hint: screen.queryByTestId('add-dialog-hint')?.textContent ?? null };
}

describe('the add-to-plan dialog', () => {
  it('a suggestion on day 2 of 3: three days to pick, the second the best option', async () => {
    const dialog = await open(3, 2);
    expect(dialog.rows).toEqual([
      { id: 'add-dialog-day-1', button: true, best: false, plus: true },
      { id: 'add-dialog-day-2', button: true, best: true, plus: true },
      { id: 'add-dialog-day-3', button: true, best: false, plus: true },
      { id: 'add-dialog-wishlist', button: true, best: false, plus: false },
    ]);
    expect(dialog.hint).toBeNull();
    fireEvent.click(screen.getByTestId('add-dialog-day-3'));
    expect(dialog.close).toHaveBeenCalledWith(3);
  });

  it('a place already planned: the days without a way to pick them, and the hint', async () => {
    const dialog = await open(3, null);
    // The slice keeps the three days and drops the wishlist row, which stays a button even when
    // the place is planned.
    expect(dialog.rows.slice(0, 3).map((row) => [row.button, row.plus])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    fireEvent.click(screen.getByTestId('add-dialog-day-1'));
    expect(dialog.close).not.toHaveBeenCalled();
    // The hint's template holds `**sightName|Castle|Eiffel Tower**`; just the middle part, the
    // real name, is shown.
    expect(dialog.hint).toBe(
      'Removing Castle from plan or changing hours can be done from the My Plans tab',
    );
  });

  it('a plan built from the wishlist: only "Add to my plans", which gives 0', async () => {
    // A day count of 0 leaves out the days, a suggested day that isn't null leaves out the hint,
    // and the new mode leaves out the wishlist row. One row remains.
    const dialog = await open(0, 1, true);
    expect(dialog.rows.map((row) => row.id)).toEqual(['add-dialog-add-to-plans']);
    fireEvent.click(screen.getByTestId('add-dialog-add-to-plans'));
    expect(dialog.close).toHaveBeenCalledWith(0);
  });

  it('the wishlist row shows a wishlisted place and takes it out, closing without a day', async () => {
    const plans = MyPlansService.instance;
    // Set before the dialog opens, because the heart's fill is read during the render.
    vi.spyOn(plans, 'isAddedToWishlist').mockReturnValue(true);
    // The mock has to return a promise, as the dialog calls `.catch` on the result.
    const toggle = vi.spyOn(plans, 'addOrRemoveWishlist').mockResolvedValue();
    const dialog = await open(2, 1);
    const heart = screen.getByTestId('add-dialog-wishlist').querySelector('svg')!;
    // The colour is given to the icon as 0xffd32f2f; the SVG has it without the leading alpha
    // byte.
    expect([heart.dataset['filled'], heart.querySelector('path')?.getAttribute('fill')]).toEqual([
      'true',
      '#d32f2f',
    ]);
    fireEvent.click(screen.getByTestId('add-dialog-wishlist'));
    expect(toggle).toHaveBeenCalledWith(castle);
    // Without arguments, this asks for a call with no value at all; a `close(0)` would fail here.
    expect(dialog.close).toHaveBeenCalledWith();
  });
});
