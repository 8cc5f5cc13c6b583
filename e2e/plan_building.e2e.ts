/*
 * Taps hearts on a Lisbon page and follows the sights into the wishlist and on into a plan, all in
 * one browser session. The tests build on each other: the first leaves three sights in the
 * wishlist, the second arranges them into a plan, and the third adds a fourth sight to it. Loading
 * the page afresh between steps shows that the plan outlives the page. The last test cuts the
 * network and expects a new plan to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

const PAGE = '/e2e/pages/plan_building.html';

describe('hearts and plans in Lisbon against the local server', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: PAGE });
    await session.page.getByTestId('heart-101').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  const heart = (id: number) => session.page.getByTestId(`heart-${id}`);
  // Reads the rows as they are at that moment, without waiting, and gives an empty list when there
  // are none. After a tap whose effect may lag, it is therefore passed to expect.poll.
  const wishlist = () => session.page.getByTestId('wishlist').locator('li').allTextContents();
  const planDays = () => session.page.getByTestId('plan').locator('li').allTextContents();
  const toast = (text: string) =>
    session.page.locator('ion-toast .toast-message').getByText(text, { exact: true });
  const alert = () => session.page.getByRole('alertdialog');

  it('a heart keeps a sight in the wishlist, with a toast on the way in only', async () => {
    const { page } = session;
    await heart(101).click();
    await toast('Added to wishlist').waitFor();
    expect(await wishlist()).toEqual(['Belém Tower']);

    await heart(101).click();
    await expect.poll(wishlist).toEqual([]);
    expect(await heart(101).getAttribute('aria-pressed')).toBe('false');
    // A second of waiting gives an unwanted toast for the removal time to appear. One toast is
    // still allowed, since the one from adding the sight may not have gone yet.
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-toast').count()).toBeLessThanOrEqual(1);

    // Each heart must show as pressed before the next is tapped. This fixes the order of adding as
    // 101, 102, 103, which the newest-first check below reads backwards.
    for (const id of [101, 102, 103]) {
      await heart(id).click();
      await expect.poll(() => heart(id).getAttribute('aria-pressed')).toBe('true');
    }
    // The newest first.
    expect(await wishlist()).toEqual(['Castle', 'Jerónimos', 'Belém Tower']);
  });

  it('the wishlist becomes the plan, stored, chosen and listed, also after a restart', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Arrange into a plan' }).click();
    await expect.poll(() => page.getByTestId('plan-name').textContent()).toBe('My Lisbon plan');
    // Lisbon's first itinerary is of one day, and the three fit into it.
    expect(await planDays()).toEqual(['Castle, Jerónimos, Belém Tower']);
    await page.getByRole('button', { name: 'List my plans' }).click();
    await expect.poll(() => page.getByTestId('listed').textContent()).toBe('My Lisbon plan');

    // A full page load drops all that the page held in memory, so the name, the days and the
    // heart's day number must come from what was stored.
    await page.goto(session.server.url + PAGE);
    await expect.poll(() => page.getByTestId('plan-name').textContent()).toBe('My Lisbon plan');
    expect(await planDays()).toEqual(['Castle, Jerónimos, Belém Tower']);
    expect(await heart(101).textContent()).toBe('♥ Belém Tower (day 1)');
  });

  it('in My Plans mode a planned sight is refused and a new one is added to the plan', async () => {
    const { page } = session;
    await page.goto(session.server.url + PAGE + '?myplans=1');
    await expect.poll(() => page.getByTestId('plan-name').textContent()).toBe('My Lisbon plan');
    // Sight 101 is already in the plan from the test before, so this tap must bring the alert and
    // leave the plan as it was.
    await heart(101).click();
    await alert().getByText('You can modifiy your plans on the My Plans tab.').waitFor();
    await alert().getByRole('button', { name: 'OK' }).click();
    await alert().waitFor({ state: 'detached' });

    // The plan was laid out by the server: it lays it out again with the new sight.
    await heart(105).click();
    await toast('Praça do Comércio was added to day 1').waitFor();
    // The new sight joins the end of day 1, and the plan keeps its single day.
    expect(await planDays()).toEqual(['Castle, Jerónimos, Belém Tower, Praça do Comércio']);
    expect(await heart(105).textContent()).toBe('♥ Praça do Comércio (day 1)');
    await page.getByRole('button', { name: 'List my plans' }).click();
    await expect.poll(() => page.getByTestId('listed').textContent()).toBe('My Lisbon plan');
  });

  it('offline, a plan from scratch is refused', async () => {
    const { page } = session;
    await page.goto(session.server.url + PAGE);
    // The button must be there before the network goes, because the page itself is loaded from the
    // server.
    await page.getByRole('button', { name: 'Start from scratch' }).waitFor();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Start from scratch' }).click();
    await alert().getByText('Creating plan can be done only when online').waitFor();
    await alert().getByRole('button', { name: 'OK' }).click();
    await page.context().setOffline(false);
    expect(session.problems).toEqual([]);
  });
});
