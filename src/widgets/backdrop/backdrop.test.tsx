/*
 * Opens and closes the progress overlay in a mounted overlay world and checks the route list, the
 * back-key lock and the drawn ion-loading element. Each test gets a fresh Backdrop, so its open
 * flag and handles start empty, while the routes and the lock belong to the shared world. Closes
 * of an open overlay go through closeOf, which starts them inside act and waits for them outside
 * it.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dialogs } from '../dialogs/dialogs.tsx';
import {
  mountOverlayWorld,
  unmountOverlayWorld,
  type OverlayWorld,
} from '../dialogs/overlay_test_kit.tsx';
import { Backdrop } from './backdrop.tsx';

function loading(): Element | null {
  return document.querySelector('ion-loading');
}

/**
 * Closes `backdrop`. Only the close itself is in act: inside an awaited act React would hold
 * back, until the end, the renders that let Ionic dismiss the overlay the close waits for.
 */
function closeOf(backdrop: Backdrop): Promise<boolean> {
  // act runs its callback at once, so the real promise is in place before the return; the first
  // value is there for the type checker, which can't see that.
  let closing: Promise<boolean> = Promise.resolve(true);
  act(() => {
    closing = backdrop.close();
  });
  return closing;
}

describe('Backdrop', () => {
  let world: OverlayWorld;
  let backdrop: Backdrop;

  beforeEach(async () => {
    world = await mountOverlayWorld();
    backdrop = new Backdrop();
  });
  afterEach(unmountOverlayWorld);

  it('blocks the back key until it is closed, then yields true', async () => {
    let closed = false;
    // Not awaited: this promise settles when the overlay is closed, so waiting here would hang the
    // test.
    void backdrop.open(true, { text: 'Signing in' }).then(() => {
      closed = true;
    });
    expect(backdrop.isOpen).toBe(true);
    expect(world.routing.isAndroidBackButtonLocked).toBe(true);
    await waitFor(() =>
      expect(loading()?.querySelector('.loading-content')?.textContent).toBe('Signing in'),
    );
    expect(loading()?.classList.contains('q-backdrop--bare')).toBe(false);
    // The back press must leave the route in place, which is what popGuard and the lock are for.
    await world.pressBack();
    expect(world.routeNames()).toEqual(['home', 'backdrop']);

    expect(await closeOf(backdrop)).toBe(true);
    expect(closed).toBe(true);
    expect(backdrop.isOpen).toBe(false);
    expect(world.routeNames()).toEqual(['home']);
    expect(world.routing.isAndroidBackButtonLocked).toBe(false);
  });

  it('without a text or the spinner shows no box, yet blocks the screen', async () => {
    void backdrop.open(false);
    // Text null and showSpinner false make showBox false, and that adds the bare class.
    await waitFor(() => expect(loading()?.classList.contains('q-backdrop--bare')).toBe(true));
    await world.pressBack();
    expect(world.routeNames()).toEqual(['home', 'backdrop']);
    await closeOf(backdrop);
  });

  it('a close without an open, or a second close, closes nothing and yields true', async () => {
    // This dialog lies underneath throughout; a close that popped whatever is on top would remove
    // it.
    const material = Dialogs.alertMaterial(<p>element</p>);
    expect(await backdrop.close()).toBe(true);
    void backdrop.open(true);
    await closeOf(backdrop);
    expect(await backdrop.close()).toBe(true);
    expect(world.routeNames()).toEqual(['home', 'alertMaterial']);
    // Closing the dialog lets its promise settle, which the next line waits for.
    act(() => Dialogs.close());
    await material;
  });

  it('closes its own overlay when a toast was opened above it', async () => {
    void backdrop.open(true, { text: 'Creating Plan' });
    // The long duration keeps the toast from going away by itself before the routes are compared.
    Dialogs.showToast('Plan saved', { durationMili: 60_000 });
    expect(world.routeNames()).toEqual(['home', 'backdrop', 'toast']);
    await closeOf(backdrop);
    expect(world.routeNames()).toEqual(['home', 'toast']);
    expect(world.routing.isAndroidBackButtonLocked).toBe(false);
  });

  it('one instance does not close what the other opened', async () => {
    const other = new Backdrop();
    void other.open(true, { text: 'Sharing' });
    // This instance has opened nothing, so its close skips the handles and leaves the other's
    // overlay alone.
    await closeOf(backdrop);
    expect(world.routeNames()).toEqual(['home', 'backdrop']);
    expect(other.isOpen).toBe(true);
    await closeOf(other);
    expect(world.routeNames()).toEqual(['home']);
  });

  it('a second open before the close is closed with the first', async () => {
    void backdrop.open(true, { text: 'Signing in' });
    // Both handles are collected in the same list, so one close takes down both overlays.
    void backdrop.open(true, { text: 'Confirming inventory' });
    await closeOf(backdrop);
    expect(world.routeNames()).toEqual(['home']);
  });

  it('an open made while a close waits for its frame stays closable', async () => {
    void backdrop.open(true);
    let closing: Promise<boolean> = Promise.resolve(true);
    // close runs synchronously up to its first await: it has already taken the old handles and
    // cleared the flag when open runs. The second overlay thus goes into the new list, and isOpen
    // is true again after the first close has ended.
    act(() => {
      closing = backdrop.close();
      void backdrop.open(true, { text: 'again' });
    });
    await closing;
    expect(backdrop.isOpen).toBe(true);
    expect(world.routeNames()).toEqual(['home', 'backdrop']);
    await closeOf(backdrop);
    expect(world.routeNames()).toEqual(['home']);
  });
});
