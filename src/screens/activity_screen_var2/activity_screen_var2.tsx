// The second generation of the activity page: the server's own detail of the activity.

import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { ActivityFullData } from '../../types/activity_full_data.ts';
import { remoteInt } from '../activity_screen/activity_remote.ts';
import { ActivityPageShell } from '../activity_screen/activity_page_shell.tsx';
import type {
  ActivityGeneration,
  ActivityPageState,
} from '../activity_screen/activity_page_state.ts';
import { ActivityOptionsWatcher } from '../activity_screen/widgets/activity_options_watcher.tsx';
import { ActivityData } from './widgets/activity_data.tsx';
import { ActivityOptions } from './widgets/activity_options.tsx';
import { ActivityTopData } from './widgets/activity_top_data.tsx';

/**
 * Tells the shared page shell how to work with the server's full detail. The shell is handed this
 * object and the element builders below, so what differs between generations stays here and the
 * page frame is shared.
 */
export const fullDataGeneration: ActivityGeneration<ActivityFullData> = {
  // Passes the promise straight on, so a failed load reaches the caller as a rejection.
  load: (services, code, cityId) => services.getActivityFullData(code, cityId),
  // The detail's own record replaces the page's, also with none.
  activityOf: (fullData) => fullData.paidActivity,
  // The remote value caps the gallery, with 12 as the fallback. The clamp at zero matters because
  // slice counts a negative end from the back: with 20 images and a value of -1 it would keep 19
  // pictures instead of none.
  pictures: (fullData) => fullData.images.slice(0, Math.max(0, remoteInt('activity_max_imgs', 12))),
};

/**
 * Draws the body under the shell from two sources: texts come from the full detail, while the
 * bookable options need the activity held in the page state. The watcher is mounted even when that
 * activity is null, and then has no options inside it. It shares one controller with the options,
 * so both act on the same button.
 */
function Details(props: {
  readonly state: ActivityPageState<ActivityFullData>;
  readonly fullData: ActivityFullData;
}) {
  const { state, fullData } = props;
  return (
    <div className="q-activity__details" data-testid="activity-details">
      <ActivityTopData fullData={fullData} />
      <ActivityOptionsWatcher
        watchKey={`activity-opts-${fullData.productCode ?? ''}`}
        controller={state.actionButtonController}
      >
        {state.activity !== null && (
          <ActivityOptions
            cityId={state.args.cityId}
            activity={state.activity}
            fullData={fullData}
            onOptionsClicked={() => state.onOptionsClicked()}
            actionButtonController={state.actionButtonController}
            startDate={state.args.startDate ?? null}
          />
        )}
      </ActivityOptionsWatcher>
      <ActivityData fullData={fullData} />
    </div>
  );
}

/**
 * Binds the full detail generation to the shell. The sale badge depends on the earlier price being
 * present, not on its amount, so a price of 0 would still show it.
 */
export default function ActivityScreenVar2(args: ScreenArgs['ActivityScreenVar2']) {
  return (
    <ActivityPageShell<ActivityFullData>
      args={args}
      generation={fullDataGeneration}
      showsSaleBadge={(activity) => activity.priceBeforeDiscount !== null}
      details={(state, fullData) => <Details state={state} fullData={fullData} />}
      rebuildOnDidPopNext={false}
      testId="activity-screen-var2"
    />
  );
}
