/*
 * Opens action sheets in a mounted overlay world and checks the button labels in the DOM, the
 * value the result promise settles with, and the route names that remain. The promise is kept
 * rather than awaited at once, since it settles only when the sheet closes. Tests that tap a
 * button wait for its label and then for the presented sheet. The world is built anew before each
 * test and unmounted after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dialogs } from '../dialogs/dialogs.tsx';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from '../dialogs/overlay_test_kit.tsx';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import { ActionSheetAction, PlatformActionSheet } from './platform_action_sheet.tsx';

/**
 * Returns an empty list while no sheet is in the document, so waitFor around it simply tries
 * again.
 */
function labels(): (string | null)[] {
  return [...document.querySelectorAll('ion-action-sheet button')].map((b) => b.textContent);
}

/**
 * Waits until the sheet is up, as a traveller would before tapping: Ionic draws the buttons
 * before it presents the sheet, and drops a tap that comes before.
 */
async function sheetShown(): Promise<HTMLElement> {
  // A missing sheet yields undefined, which fails the check just as an unpresented one does, so
  // the cast on return never hides null.
  return waitFor(() => {
    const sheet = document.querySelector<HTMLElement & { presented?: boolean }>('ion-action-sheet');
    expect(sheet?.presented).toBe(true);
    return sheet as HTMLElement;
  });
}

describe('PlatformActionSheet', () => {
  let world: OverlayWorld;

  beforeEach(async () => {
    world = await mountOverlayWorld();
  });
  afterEach(unmountOverlayWorld);

  it('adds "Cancel" to the caller\'s list and draws it below the actions', async () => {
    const pressed: string[] = [];
    const actions = [
      new ActionSheetAction({ text: 'Share', onPressed: () => pressed.push('share') }),
      new ActionSheetAction({ text: 'Delete', onPressed: () => pressed.push('delete') }),
    ];
    const result = new PlatformActionSheet().displaySheet(actions, null, { title: 'Plan' });
    // The entry is pushed onto the caller's own array before displaySheet returns, so no wait is
    // needed here. Reusing that array for a second sheet would append another "Cancel".
    expect(actions.map((action) => [action.text, action.isCancel])).toEqual([
      ['Share', false],
      ['Delete', false],
      ['Cancel', true],
    ]);
    await waitFor(() => expect(labels()).toEqual(['Share', 'Delete', 'Cancel']));
    expect(screen.getByText('Plan')).toBeTruthy();
    await sheetShown();

    // An action that does not close the sheet leaves it open.
    fireEvent.click(screen.getByText('Share'));
    expect(pressed).toEqual(['share']);
    expect(world.routeNames()).toEqual(['home', 'actionSheet']);

    fireEvent.click(screen.getByText('Cancel'));
    // "Cancel" calls its close without a value, hence undefined.
    expect(await result).toBe(undefined);
    await expectRoutes(world, ['home']);
  });

  it('"Cancel" closes its own sheet even under a toast', async () => {
    const result = new PlatformActionSheet().displaySheet(
      [new ActionSheetAction({ text: 'Share', onPressed: () => {} })],
      null,
    );
    // One minute outlasts the test, so the toast cannot expire by itself and must still be listed
    // at the end.
    Dialogs.showToast('Link copied', { durationMili: 60_000 });
    await waitFor(() => expect(labels()).toContain('Cancel'));
    await sheetShown();
    fireEvent.click(screen.getByText('Cancel'));
    expect(await result).toBe(undefined);
    expect(world.routeNames()).toEqual(['home', 'toast']);
  });

  it('an action may close the sheet with a value', async () => {
    const result = new PlatformActionSheet().displaySheet<string>(
      [
        new ActionSheetAction({
          text: 'Google Maps',
          // Ignores the close it is handed and goes through ModalDialog; resVal becomes the
          // sheet's result.
          onPressed: () => ModalDialog.close({ resVal: 'google' }),
        }),
      ],
      null,
    );
    await waitFor(() => expect(labels()).toContain('Google Maps'));
    await sheetShown();
    fireEvent.click(screen.getByText('Google Maps'));
    expect(await result).toBe('google');
  });

  it('an action closes its own sheet with a value, leaving the toast opened above it', async () => {
    const result = new PlatformActionSheet().displaySheet<string>(
      [new ActionSheetAction({ text: 'Price', onPressed: (close) => close('price') })],
      null,
    );
    await waitFor(() => expect(labels()).toContain('Price'));
    await sheetShown();
    Dialogs.showToast('Sorted', { durationMili: 60_000 });
    // The toast must already lie above the sheet before the tap, or the test would not show that
    // close acts on its own handle.
    await waitFor(() => expect(world.routeNames()).toEqual(['home', 'actionSheet', 'toast']));
    fireEvent.click(screen.getByText('Price'));
    expect(await result).toBe('price');
    expect(world.routeNames()).toEqual(['home', 'toast']);
  });

  it('the last entry marked as cancel becomes the cancel button', async () => {
    const actions = [
      new ActionSheetAction({ text: 'Keep', onPressed: () => {} }),
      new ActionSheetAction({ text: 'Dismiss', onPressed: () => {}, isCancel: true }),
    ];
    // "Dismiss" is filtered out of the ordinary buttons as a cancel entry, then loses to the
    // appended "Cancel", which findLast meets first. Two labels remain from three entries.
    void new PlatformActionSheet().displaySheet(actions, null);
    await waitFor(() => expect(labels()).toEqual(['Keep', 'Cancel']));
  });

  it('a tap outside closes it with no value', async () => {
    const result = new PlatformActionSheet().displaySheet(
      [new ActionSheetAction({ text: 'Share', onPressed: () => {} })],
      null,
    );
    const backdrop = (await sheetShown()).querySelector('ion-backdrop');
    expect(backdrop).not.toBe(null);
    fireEvent.click(backdrop as Element);
    expect(await result).toBe(undefined);
    await expectRoutes(world, ['home']);
  });
});
