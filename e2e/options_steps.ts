// Steps both generations' options journeys take alike: setting the travellers, a sold-out
// day's link to similar tickets, and the floating button that brings the block back.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Taps the counters until adults and children are as asked, each step seen on screen. */
export async function setTravellers(block: Locator, adults: number, children: number) {
  for (const [index, name, wanted] of [
    [0, 'Adult', adults],
    [1, 'Child', children],
  ] as const) {
    const count = block.getByTestId('band-count').nth(index);
    for (let shown = Number(await count.textContent()); shown !== wanted;) {
      const more = shown < wanted;
      await block
        .getByRole('button', { name: new RegExp(`^${more ? 'More' : 'Fewer'}: ${name} `) })
        .click();
      shown += more ? 1 : -1;
      await expect.poll(() => count.textContent()).toBe(String(shown));
    }
  }
}

/** Nine travellers' sold-out text; its link opens similar tickets, and back closes them. */
export async function soldOutForNineOpensSimilar(page: Page, soldOut: Locator) {
  await soldOut
    .getByText('Sorry, this date is sold out for 9 travelers')
    .waitFor({ timeout: 20_000 });
  await soldOut.getByRole('button', { name: 'See similar available tickets' }).click();
  await page.locator('[data-screen="activityAlternatives"]').waitFor();
  await page.goBack();
  await page.locator('[data-screen="activityAlternatives"]').waitFor({ state: 'detached' });
}

/** The floating button is away while the block shows, comes when it scrolls off, and brings it back. */
export async function floatingButtonBringsOptionsBack(page: Page, tour: Locator) {
  const floating = tour.getByTestId('activity-action-button');
  expect(await floating.count()).toBe(0);
  await tour.getByTestId('activity-page-title').hover();
  for (let turn = 0; turn < 10 && (await floating.count()) === 0; turn++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  await floating.getByText('Check Availability').click();
  await expect.poll(() => floating.count()).toBe(0);
  await tour.getByTestId('options-block').waitFor({ state: 'visible' });
}
