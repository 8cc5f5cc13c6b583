/*
 * Checks that the button is absent while its remote text is "na", and that a tap passes the
 * section's context to the plans service. The remote config and the plans service are fakes handed
 * in as dependencies. The log sink is shared by the whole module, so it is cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../../platform/dev_log.ts';
import { NavigatorState } from '../../../platform/ui/navigator.ts';
import { remoteWith } from '../../../services/my_plans/my_plans_test_kit.ts';
import { scratchPlanButton } from './scratch_plan_button.ts';

afterEach(() => setDevLogSink(null));

describe('scratchPlanButton', () => {
  const context = new NavigatorState({ name: 'city_explore' }).overlayContext;

  it('is left out while its remote text is "na", as by default', () => {
    expect(scratchPlanButton(context, { remote: remoteWith() })).toBeNull();
    const na = remoteWith({ city_screen_gallery_scratch_plan_title: 'na' });
    expect(scratchPlanButton(context, { remote: na })).toBeNull();
  });

  it('starts a plan from scratch on the section’s screen, its failure logged', async () => {
    const createScratchPlan = vi.fn(() => Promise.reject(new Error('no days')));
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    const button = scratchPlanButton(context, {
      remote: remoteWith({ city_screen_gallery_scratch_plan_title: 'Start from scratch' }),
      plans: { createScratchPlan },
    });
    expect(button?.text).toBe('Start from scratch');
    button?.onTap();
    expect(createScratchPlan).toHaveBeenCalledWith(context);
    // The tap handler returns nothing to await, and the rejection is reported in a later
    // microtask, so the check polls the log.
    await vi.waitFor(() => expect(log.join('\n')).toContain('no days'));
  });
});
