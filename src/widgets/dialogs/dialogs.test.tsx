/*
 * Exercises the Dialogs functions on a mounted overlay world, where the list of route names shows
 * which overlays are open and in what order, bottom first. Tests open one or more overlays, act
 * through the drawn buttons, the back key, a handle or Dialogs.close, then check both the
 * remaining routes and the promise given to the caller. Routes can change before Ionic has
 * finished drawing or dismissing, hence the many waits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backdrop } from '../backdrop/backdrop.tsx';
import { Dialogs } from './dialogs.tsx';
import {
  expectRoutes,
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from './overlay_test_kit.tsx';

describe('Dialogs', () => {
  let world: OverlayWorld;

  beforeEach(async () => {
    world = await mountOverlayWorld();
  });
  afterEach(unmountOverlayWorld);

  it('an alert shows its title and message and settles when "OK" is pressed', async () => {
    // Set only when the promise resolves, which lets the test see that it is still pending while
    // the alert is open.
    let settled = false;
    const done = Dialogs.alert('Oops', { msg: 'No connection' }).then(() => {
      settled = true;
    });
    await screen.findByText('Oops');
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(world.routeNames()).toEqual(['home', 'alert']);
    expect(settled).toBe(false);
    fireEvent.click(await screen.findByText('OK'));
    await done;
    await expectRoutes(world, ['home']);
  });

  it("an alert's handle closes that alert, also under another, and only once", async () => {
    const below = Dialogs.openAlert('Below');
    void Dialogs.alert('Above');
    await expectRoutes(world, ['home', 'alert', 'alert']);
    // The handle is bound to its own entry, so the lower alert goes while the one above it stays.
    below.close();
    await below.closed;
    await expectRoutes(world, ['home', 'alert']);
    // A repeated close must do nothing. If it fell back to the topmost entry, "Above" would
    // disappear here.
    below.close();
    expect(await screen.findByText('Above')).toBeTruthy();
    expect(world.routeNames()).toEqual(['home', 'alert']);
  });

  it('shows server text that holds HTML as its text, never as markup', async () => {
    // Parsed as markup, this string would create img and b elements; shown as text, it leaves
    // none, and textContent equals the whole string.
    const html = '<img src="x" onerror="window.xssRan = 1"><b>Closed</b>';
    void Dialogs.alert('Oops', { msg: html, translateContent: false });
    Dialogs.showToast(html);
    const alert = await waitFor(() => {
      const message = document.querySelector('ion-alert .alert-message');
      expect(message?.textContent).toBe(html);
      return message;
    });
    // The toast keeps its message in a shadow root, which a query on the document does not reach;
    // the alert's message above is found directly.
    const toast = await waitFor(() => {
      const message = document
        .querySelector('ion-toast')
        ?.shadowRoot?.querySelector('.toast-message');
      expect(message?.textContent).toBe(html);
      return message;
    });
    for (const shown of [alert, toast]) expect(shown?.querySelector('img, b')).toBe(null);
  });

  it.each([
    ['a title only', 'Saved', {}, ['Saved'], ['content']],
    ['a content element only', null, { contentWidget: <p>content</p> }, ['content'], ['Saved']],
  ] as const)(
    'an alert with %s draws only those rows',
    async (_, title, options, shown, absent) => {
      void Dialogs.alert(title, options);
      await screen.findByText('OK');
      // The wait for "OK" has already shown that the alert is drawn, so a text missing now is
      // really left out and not merely late.
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
      for (const text of absent) expect(screen.queryByText(text)).toBe(null);
    },
  );

  it('an alert is closed by the back key, a confirmation is not', async () => {
    const alert = Dialogs.alert('Oops');
    await screen.findByText('Oops');
    await world.pressBack();
    // Settles only if the back key closed the alert; otherwise the test would time out here.
    await alert;
    const answer = Dialogs.confirmYesNo('Info', 'Are you sure you want to sign out?');
    await screen.findByText('Info');
    await world.pressBack();
    // The confirmation survives the back key, so its promise stays pending until a button answers
    // it.
    expect(world.routeNames()).toEqual(['home', 'confirm']);
    fireEvent.click(await screen.findByText('Yes'));
    expect(await answer).toBe(true);
  });

  it.each([
    ['No', false],
    ['Yes', true],
  ])('confirmYesNo answers %s with %s', async (label, expected) => {
    const answer = Dialogs.confirmYesNo('Info', 'Are you sure you want to sign out?');
    await screen.findByText('Are you sure you want to sign out?');
    expect(screen.getByText('Info')).toBeTruthy();
    fireEvent.click(await screen.findByText(label));
    expect(await answer).toBe(expected);
    await expectRoutes(world, ['home']);
  });

  it('confirmOkCancel puts "Cancel" on the left and "OK" on the right', async () => {
    const answer = Dialogs.confirmOkCancel('Delete', 'Delete the plan?');
    // Buttons are read in document order, which stands for left to right. The length check sits
    // inside the wait so that it retries until both are drawn.
    const labels = await waitFor(() => {
      const found = [...document.querySelectorAll('ion-alert button')].map((b) => b.textContent);
      expect(found).toHaveLength(2);
      return found;
    });
    expect(labels).toEqual(['Cancel', 'OK']);
    fireEvent.click(screen.getByText('Cancel'));
    expect(await answer).toBe(false);
  });

  it('a toast shows its title and text', async () => {
    Dialogs.showToast('Place saved', { title: 'Wishlist' });
    expect(world.routeNames()).toEqual(['home', 'toast']);
    // Ionic draws the toast's texts in its shadow root.
    const toast = await waitFor(() => {
      const shown = document.querySelector('ion-toast')?.shadowRoot;
      expect(shown?.querySelector('.toast-message')?.textContent).toBe('Place saved');
      return shown;
    });
    expect(toast?.querySelector('.toast-header')?.textContent).toBe('Wishlist');
  });

  it("a tap on a toast's action runs it once and closes the toast", async () => {
    let tapped = 0;
    Dialogs.showToast('A new version is available', {
      action: { text: 'Reload', onTap: () => void tapped++ },
    });
    const button = await waitFor(() => {
      const shown = document.querySelector('ion-toast')?.shadowRoot;
      const found = shown?.querySelector<HTMLButtonElement>('button.toast-button');
      expect(found?.textContent).toContain('Reload');
      return found;
    });
    // The wait above has already matched the button's text, so it cannot be undefined here.
    fireEvent.click(button!);
    await expectRoutes(world, ['home']);
    expect(tapped).toBe(1);
  });

  it.each([
    [undefined, 2500],
    [800, 800],
  ])('a toast with durationMili %j leaves after %j ms', (durationMili, expected) => {
    // Only the timeout functions are faked, which lets the test move the toast's countdown by
    // exact milliseconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // For the undefined case the option is left out altogether, so the default of 2500 ms
      // applies.
      Dialogs.showToast('Saved', durationMili === undefined ? {} : { durationMili });
      // Stops one millisecond short: at 2499 of 2500 the toast must still be there, and the next
      // single millisecond removes it.
      act(() => {
        vi.advanceTimersByTime(expected - 1);
      });
      expect(world.routeNames()).toEqual(['home', 'toast']);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(world.routeNames()).toEqual(['home']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('alertMaterial lifts the back-key lock and settles when its element closes it', async () => {
    // Locked beforehand, so that the false read right after the call can only come from opening
    // the dialog.
    world.routing.isAndroidBackButtonLocked = true;
    const result = Dialogs.alertMaterial(
      <button type="button" onClick={() => Dialogs.close()}>
        done
      </button>,
    );
    expect(world.routing.isAndroidBackButtonLocked).toBe(false);
    fireEvent.click(await screen.findByText('done'));
    // Dialogs.close carries no value, so the promise resolves with undefined.
    expect(await result).toBe(undefined);
    await expectRoutes(world, ['home']);
  });

  it('close shuts the topmost dialog or sheet only: never a page, a toast, a confirmation or the progress overlay', async () => {
    const material = Dialogs.alertMaterial(<p>element</p>);
    void Dialogs.confirmYesNo('Sure?', null);
    Dialogs.showToast('Saved');
    await expectRoutes(world, ['home', 'alertMaterial', 'confirm', 'toast']);
    // Opening the dialog lifted the lock, so it is set again to show that closing lifts it too.
    world.routing.isAndroidBackButtonLocked = true;
    // The target lies under both the confirmation and the toast; close has to pass over these two
    // to reach it.
    act(() => Dialogs.close());
    await material;
    expect(world.routeNames()).toEqual(['home', 'confirm', 'toast']);
    expect(world.routing.isAndroidBackButtonLocked).toBe(false);
    // Nothing that close may shut is left, so this second call changes no route.
    act(() => Dialogs.close());
    expect(world.routeNames()).toEqual(['home', 'confirm', 'toast']);
  });

  it('a close of an entry under others lifts the back-key flags as a pop does', async () => {
    const backdrop = new Backdrop();
    void backdrop.open(true);
    void Dialogs.alert('Below');
    // Given a minute so that it does not leave on its own timer while the entries beneath it are
    // being closed.
    Dialogs.showToast('Above', { durationMili: 60_000 });
    await expectRoutes(world, ['home', 'backdrop', 'alert', 'toast']);
    expect(world.routing.isAndroidBackButtonLocked).toBe(true);
    expect(world.routing.isLastPushNotScreenRoute).toBe(true);
    fireEvent.click(await screen.findByText('OK'));
    await expectRoutes(world, ['home', 'backdrop', 'toast']);
    // Both flags are down although the backdrop is still open below and the toast above: removing
    // the alert from the middle has the same effect on them as popping it from the top.
    expect(world.routing.isLastPushNotScreenRoute).toBe(false);
    expect(world.routing.isAndroidBackButtonLocked).toBe(false);
    // Not an awaited act, which would hold back the renders that let Ionic dismiss it.
    let closing: Promise<boolean> = Promise.resolve(false);
    // The callback has a block body and returns nothing, which keeps act synchronous; the promise
    // gets out through closing. Its initial false would fail the expectation below if close were
    // not called.
    act(() => {
      closing = backdrop.close();
    });
    expect(await closing).toBe(true);
    expect(world.routeNames()).toEqual(['home', 'toast']);
  });
});
