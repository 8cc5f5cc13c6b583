// How fast the map's card carousel opens in headless Chromium, from the first render to the
// first painted frame with the carousel ready: 300 places against 10, drawing only the pages
// near the shown one, and 300 places with every page drawn for comparison. Needs the test
// build (`npm run build:dev`), whose test page it opens through the local server.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openApp } from '../e2e/harness.ts';
import { report, type Measurement } from './harness.ts';

const RUNS = 15;
const page = fileURLToPath(new URL('../dist/e2e/pages/map_carousel.html', import.meta.url));

async function timeInTurns(
  tab: Page,
  sides: ReadonlyArray<readonly [name: string, count: number, nearbyOnly: boolean]>,
): Promise<Measurement[]> {
  const times = sides.map((): number[] => []);
  for (let round = -2; round < RUNS; round++) {
    for (const [index, [, count, nearbyOnly]] of sides.entries()) {
      const ms = await tab.evaluate(([n, nearby]) => window.openCarousel(n, nearby), [
        count,
        nearbyOnly,
      ] as const);
      if (round >= 0) times[index]!.push(ms);
    }
  }
  return sides.map(([name], index) => {
    const sorted = times[index]!.sort((a, b) => a - b);
    return { name, runs: RUNS, medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0 };
  });
}

if (!existsSync(page)) {
  console.log('map_carousel: the test build is missing; run `npm run build:dev` first');
} else {
  const session = await openApp({ path: '/e2e/pages/map_carousel.html' });
  try {
    await session.page
      .locator('body[data-ready="true"]')
      .waitFor({ state: 'attached', timeout: 30_000 })
      .catch((err: unknown) => {
        console.log(session.problems.join('\n'));
        throw err;
      });
    const [many, few, everyPage] = await timeInTurns(session.page, [
      ['300 places, nearby pages drawn', 300, true],
      ['10 places, nearby pages drawn', 10, true],
      ['300 places, every page drawn', 300, false],
    ]);
    report(many!, few!);
    report(everyPage!, many!);
  } finally {
    await session.close();
  }
}
