// The first generation of the activity page: the partner's product, relayed by the server.

import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { ViatorProduct } from '../../types/viator_types.ts';
import { EdgeInsets } from '../../widgets/container_ex/layout_types.ts';
import {
  CheckoutUrgencyText,
  urgencyTextShownOn,
} from '../checkout_screen/widgets/checkout_urgency_text.tsx';
import { remoteValue } from './activity_remote.ts';
import { ActivityPageShell } from './activity_page_shell.tsx';
import type { ActivityGeneration, ActivityPageState } from './activity_page_state.ts';
import { ActivityOptionsWatcher } from './widgets/activity_options_watcher.tsx';
import { ActivityPageOptions } from './widgets/activity_page_options.tsx';
import { ActivityPageData } from './widgets/activity_page_data.tsx';
import { ActivityPageDataVar2 } from './widgets/activity_page_data_var2.tsx';
import { ActivityTopData } from './widgets/activity_top_data.tsx';

export const MAX_PICTURES = 12;

/**
 * Tells the shared page shell how to fetch this kind of product and what to take from it. The
 * activity is handed back unchanged, because here the product answer does not replace it.
 */
export const productGeneration: ActivityGeneration<ViatorProduct> = {
  load: (services, code, cityId) => services.getViatorProductData(code, cityId),
  activityOf: (_product, current) => current,
  // The activity's own image comes first, then the user photos in the order received. Null and
  // empty addresses are dropped before the cut, so they use up none of the twelve places: one own
  // image and fifteen usable photos give the own image and eleven photos.
  pictures: (product, activity) =>
    [
      activity?.externalImageUrl ?? null,
      ...(product.userPhotos ?? []).map((photo) => photo.photoURL),
    ]
      .filter((url): url is string => url !== null && url !== '')
      .slice(0, MAX_PICTURES),
};

function Details({
  state,
  product,
}: {
  state: ActivityPageState<ViatorProduct>;
  product: ViatorProduct;
}) {
  const activity = state.activity;
  // The configured list of screens decides whether this spot, 'activity-below-top', shows the
  // urgency text; 'checkout' is the fallback value.
  const urgency = urgencyTextShownOn(
    remoteValue((r) => r.getUrgencyTextScreens(), 'checkout', 'urgency_text_screens'),
    'activity-below-top',
  );
  const newPage = remoteValue((r) => r.getIsNewActivityPage(), false, 'activity_page_new');
  return (
    <div className="q-activity__details" data-testid="activity-details">
      <ActivityTopData product={product} activity={activity} />
      {urgency && (
        <CheckoutUrgencyText
          text={product.urgencyText}
          margin={EdgeInsets.fromLTRB(10, 10, 10, 15)}
          backgroundColor={0xffffffff}
        />
      )}
      <ActivityOptionsWatcher
        watchKey={`activity-opts-${product.code ?? ''}`}
        controller={state.actionButtonController}
      >
        <ActivityPageOptions state={state} product={product} />
      </ActivityOptionsWatcher>
      {newPage ? (
        <ActivityPageDataVar2 product={product} activity={activity} />
      ) : (
        <ActivityPageData product={product} activity={activity} />
      )}
    </div>
  );
}

/**
 * Binds the shell to the first generation. While the product is missing or has no `rrp`, the price
 * counts as 0 and the sale badge stays off. The details callback receives both the page state and
 * the product, so the options block can share the page's button controller.
 */
export default function ActivityScreen(args: ScreenArgs['ActivityScreen']) {
  return (
    <ActivityPageShell<ViatorProduct>
      args={args}
      generation={productGeneration}
      showsSaleBadge={(_activity, product) => (product?.rrp ?? 0) > 0}
      details={(state, product) => <Details state={state} product={product} />}
      rebuildOnDidPopNext={true}
      testId="activity-screen"
    />
  );
}
