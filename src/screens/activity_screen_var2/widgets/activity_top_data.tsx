// The block right under the second-generation page's title: rating, "From" price with the
// price before a discount, and the free-cancellation line, from the activity's full data.

import type { ActivityFullData } from '../../../types/activity_full_data.ts';
import { ActivityTopBlock } from '../../activity_screen/widgets/activity_top_block.tsx';

export function ActivityTopData({ fullData }: { readonly fullData: ActivityFullData | null }) {
  if (fullData === null) return null;
  const rating = fullData.rating ?? 0;
  const reviews = fullData.totalReviews ?? 0;
  return (
    <ActivityTopBlock
      rated={reviews > 0 && rating > 1}
      rating={rating}
      reviewCount={reviews}
      struckPrice={fullData.fromPriceBeforeDiscount}
      struckRight={reviews >= 1}
      price={fullData.fromPrice}
      avoidCrowds={false}
      freeCancellation={fullData.is24HoursCancellation === true}
    />
  );
}
