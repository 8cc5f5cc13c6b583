// The block right under the first-generation page's title: rating, "From" price, the
// avoid-crowds and the free-cancellation lines, from the partner's product and the activity.

import type { Activity } from '../../../types/activity.ts';
import type { ViatorProduct } from '../../../types/viator_types.ts';
import { isCovidMode } from './activity_page_parts.tsx';
import { ActivityTopBlock } from './activity_top_block.tsx';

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
      avoidCrowds={activity.isAvoidCrowds && isCovidMode()}
      freeCancellation={product.termsAndConditionsShort !== null}
    />
  );
}
