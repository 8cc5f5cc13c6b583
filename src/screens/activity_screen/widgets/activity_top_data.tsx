// The block right under the first-generation page's title: rating, "From" price, the
// avoid-crowds and the free-cancellation lines, from the partner's product and the activity.

import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../../services/reporting/general_services.ts';
import type { Activity } from '../../../types/activity.ts';
import type { ViatorProduct } from '../../../types/viator_types.ts';
import { ActivityTopBlock } from './activity_top_block.tsx';

function covidMode(): number {
  try {
    return RemoteConfImpl.instance.getInt('covid_mode', 1);
  } catch (err) {
    logError('failed in reading "covid_mode"', { err });
    return 1;
  }
}

export function ActivityTopData(props: {
  readonly product: ViatorProduct | null;
  readonly activity: Activity | null;
}) {
  const { product, activity } = props;
  if (product === null || activity === null) return null;
  const rating = activity.averageRating ?? 0;
  const reviewers = activity.reviewersNum;
  return (
    <ActivityTopBlock
      rated={reviewers > 0 && rating > 1}
      rating={rating}
      reviewCount={product.reviewCount ?? 0}
      struckPrice={product.rrp}
      struckRight={reviewers >= 1}
      price={product.price}
      avoidCrowds={activity.isAvoidCrowds && covidMode() === 1}
      freeCancellation={product.termsAndConditionsShort !== null}
    />
  );
}
