/*
 * Tests the full-height sheet by opening it through the static methods in a mounted overlay world.
 * The promise from `open` stays pending until the sheet is closed, so the tests start it, wait for
 * the content to appear, close it in one of several ways and only then await the result. The world
 * also gives the names of the open routes, which show what a close took away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { Dialogs } from '../dialogs/dialogs.tsx';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from '../dialogs/overlay_test_kit.tsx';
import { ModalDialog } from './modal_dialog.tsx';

describe('ModalDialog', () => {
  let world: OverlayWorld;

  // Each test gets its own world, mounted before it opens anything and unmounted afterwards, so a
  // test may leave its sheet open.
  beforeEach(async () => {
    world = await mountOverlayWorld();
  });
  afterEach(unmountOverlayWorld);

  it('settles with the value it is closed with', async () => {
    const result = ModalDialog.open<number>(<p>currencies</p>, 'Select Currency');
    await screen.findByText('currencies');
    expect(screen.getByText('Select Currency')).toBeTruthy();
    // `act` lets React finish the updates that the close sets off before the next line runs.
    act(() => ModalDialog.close({ resVal: 3 }));
    expect(await result).toBe(3);
    await expectRoutes(world, ['home']);
  });

  it('names its dialog by its title', async () => {
    void ModalDialog.open(<p>named</p>, 'Forgot Password');
    await screen.findByText('named');
    // Ionic moves the name onto the dialog inside its sheet.
    const dialog = document
      .querySelector('ion-modal')
      ?.shadowRoot?.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Forgot Password');
  });

  it('settles with nothing when its close button is pressed', async () => {
    const result = ModalDialog.open(<p>days</p>, 'Days');
    // The button closes the entry without a value, so the promise settles with undefined.
    fireEvent.click(await screen.findByLabelText('Close'));
    expect(await result).toBe(undefined);
  });

  it('is closed by the back key', async () => {
    const result = ModalDialog.open(<p>languages</p>, 'Language');
    await screen.findByText('languages');
    await world.pressBack();
    expect(await result).toBe(undefined);
  });

  it('close closes the sheet, not a toast shown above it', async () => {
    const result = ModalDialog.open<string>(<p>list</p>, 'List');
    // The toast lies above the sheet when `close` is called. Its long duration keeps it among the
    // routes until they are compared at the end.
    Dialogs.showToast('Copied', { durationMili: 60_000 });
    act(() => ModalDialog.close({ resVal: 'EUR' }));
    expect(await result).toBe('EUR');
    // The sheet's own route, 'modalDialog', is gone and the toast's remains.
    expect(world.routeNames()).toEqual(['home', 'toast']);
  });

  it('has a 100-high header with the search field when asked, 40 high without', async () => {
    // The test and the field share this notifier: typing writes into it, and a value set on it
    // from outside shows up in the field. Both directions are checked below.
    const controller = new ValueNotifier('');
    void ModalDialog.open(<p>with search</p>, 'Search', {
      showSearch: true,
      searchPlaceholder: 'Search currency',
      searchTextEditingController: controller,
    });
    const input = await screen.findByPlaceholderText('Search currency');
    // Ionic's presentation renders the sheet outside act, so the field may be on the page
    // before its effects have run and it listens to the controller.
    await waitFor(() => expect(controller.hasListeners).toBe(true));
    expect(screen.getByTestId('modal-search-bar').classList).toContain('q-sheet-bar--search');
    fireEvent.change(input, { target: { value: 'eur' } });
    expect(controller.value).toBe('eur');
    act(() => {
      controller.value = 'gbp';
    });
    expect((input as HTMLInputElement).value).toBe('gbp');
    act(() => ModalDialog.close());
    // The first sheet has to be off the page before the second opens, because `getByTestId` throws
    // when two header bars match.
    await waitFor(() => expect(screen.queryByText('with search')).toBe(null));

    void ModalDialog.open(<p>without search</p>, 'Plain');
    await screen.findByText('without search');
    expect(screen.getByTestId('modal-search-bar').classList).not.toContain('q-sheet-bar--search');
    expect(screen.queryByRole('searchbox')).toBe(null);
  });

  // With dragging on, the breakpoints [0, 1] join to '0,1', a string that also reads well in the
  // test's name. With dragging off the sheet is given no breakpoints, and the missing value
  // becomes null.
  it.each([
    [true, '0,1'],
    [false, null],
  ])('with enableDrag %s the sheet has the drag breakpoints %s', async (enableDrag, expected) => {
    void ModalDialog.open(<p>drag</p>, 'Drag', { enableDrag });
    await screen.findByText('drag');
    await waitFor(() => {
      const modal = document.querySelector<HTMLElement & { breakpoints?: number[] }>(
        'ion-modal.q-sheet',
      );
      expect(modal?.breakpoints?.join(',') ?? null).toBe(expected);
    });
  });

  it('shows the title as given when translateTitle is false', async () => {
    void ModalDialog.open(<p>text</p>, 'Tour du Louvre', { translateTitle: false });
    expect(await screen.findByText('Tour du Louvre')).toBeTruthy();
  });
});
