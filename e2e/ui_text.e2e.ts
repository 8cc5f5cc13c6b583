/*
 * Checks price texts, the currency sheet, an expansion panel and two action buttons on one demo
 * page. The session is shared and never reloaded, so the order counts: prices are read in dollars
 * first, and the currency chosen afterwards stays in force.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

describe('texts, containers and buttons', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/ui_text.html' });
  });

  afterAll(async () => {
    await session?.close();
  });

  const priceText = () => session.page.getByTestId('price').textContent();

  it('draws prices in US dollars, and a malformed price as nothing without harm to the rest', async () => {
    await session.page.getByTestId('price').waitFor();
    // Thousands are grouped, but decimals are not padded: 1234.5 shows as "1,234.5", not
    // "1,234.50".
    expect(await priceText()).toBe('From $1,234.5 per group (USD)');
    expect(await session.page.getByTestId('broken').count()).toBe(0);
    expect(await session.page.getByTestId('after-broken').isVisible()).toBe(true);
  });

  it('redraws the price and the button after another currency is chosen in the sheet', async () => {
    const { page } = session;
    await page.getByTestId('currency-button').click();
    await page.getByTestId('currency-row-EUR').click();
    // 1,234.5 dollars became 1,111.05 euros, a rate of 0.9. Symbol, amount and code must all
    // change, without a reload.
    await expect.poll(priceText).toBe('From €1,111.05 per group (EUR)');
    expect(await page.getByTestId('currency-button').textContent()).toBe('EUR');
    await expect.poll(() => page.getByTestId('currency-chooser').count()).toBe(0);
  });

  it('opens the expansion panel on a tap of its header', async () => {
    const { page } = session;
    await page.getByTestId('panel-header').waitFor();
    expect(await page.getByTestId('panel-body').isVisible()).toBe(false);
    await page.getByTestId('panel-header').click();
    await expect.poll(() => page.getByTestId('panel-body').isVisible()).toBe(true);
  });

  it('runs the Clear and Apply actions, and nothing failed on the page', async () => {
    const { page } = session;
    await page.getByTestId('apply-button').click();
    await page.getByTestId('clear-button').click();
    // An exact comparison: each button reports once, in the order pressed.
    expect(await page.evaluate(() => window.uiTextEvents)).toEqual(['apply', 'clear']);
    expect(session.problems).toEqual([]);
  });
});
