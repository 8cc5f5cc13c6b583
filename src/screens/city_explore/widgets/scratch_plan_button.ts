// The second button of the plans section on a city's explore page: a plan from scratch. The
// remote text "city_screen_gallery_scratch_plan_title" labels it; "na" (the default) leaves
// it out.

import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { MyPlansService } from '../../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { reportUncaughtError } from '../../../services/reporting/general_services.ts';

export const NO_SCRATCH_PLAN_BUTTON = 'na';

/** A button of a gallery section. */
export interface GallerySectionButton {
  readonly text: string;
  readonly onTap: () => void;
}

export interface ScratchPlanButtonDeps {
  readonly remote?: Pick<RemoteConfImpl, 'getString'>;
  readonly plans?: Pick<MyPlansService, 'createScratchPlan'>;
}

/** The button for the section drawn in `context`; none while the remote text is "na". */
export function scratchPlanButton(
  context: ViewContext,
  deps: ScratchPlanButtonDeps = {},
): GallerySectionButton | null {
  const remote = deps.remote ?? RemoteConfImpl.instance;
  const text = remote.getString('city_screen_gallery_scratch_plan_title', NO_SCRATCH_PLAN_BUTTON);
  if (text === NO_SCRATCH_PLAN_BUTTON) return null;
  return {
    text,
    onTap: () => {
      const plans = deps.plans ?? MyPlansService.instance;
      plans.createScratchPlan(context).catch(reportUncaughtError);
    },
  };
}
