/*
 * Draws the tip body with descriptions that carry script payloads and checks that none of them
 * runs while their readable text stays. A payload shows that it ran by setting a flag on window,
 * which ran() reads after a short wait and after a click on each link. The flag and the singletons
 * outlive a test, so both are cleared after each case.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { CityTip } from '../../types/city_tip.ts';
import { homePage } from '../../widgets/dialogs/overlay_test_kit.tsx';
import { XSS_CASES } from '../../widgets/safe_html/xss_payloads_test_kit.ts';
import { openPageOnRoot } from '../root_navigator_test_kit.tsx';
import { TipBody } from './tips_screen.tsx';

const ran = () => (window as { xssRan?: unknown }).xssRan;

beforeEach(() => installPlatform(memoryPlatform()));

afterEach(() => {
  cleanup();
  resetSingletons();
  // A flag left behind by one payload would make the following cases fail too.
  delete (window as { xssRan?: unknown }).xssRan;
});

describe('the tip page', () => {
  it.each(XSS_CASES)('$name in a description runs nothing, its text kept', async (payload) => {
    const tip = new CityTip({ id: 1, name: 'Tram 28', description: payload.html });
    openPageOnRoot(homePage(<TipBody tip={tip} />));
    const body = await screen.findByTestId('tip-body');
    // Give any handler that survived its chance to fire.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Some payloads act only when their link is followed, so waiting alone would not show them.
    for (const link of body.querySelectorAll('a')) link.click();
    expect(ran()).toBeUndefined();
    // Dropping the whole description would also run nothing; this makes sure the harmless words
    // are still there.
    expect(body.textContent).toContain(payload.keeps);
    expect(screen.getByTestId('tip-name').textContent).toBe('Tram 28');
  });
});
