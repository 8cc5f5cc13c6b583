// The one card of an activity in every list: the picture with the heart and the sale badge,
// the title, the rating, the first bookable day, the prices and "Details". A tap anywhere
// but on the heart opens the activity.

import { useState } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import {
  formatNumber,
  getTextScaleFactor,
  logError,
} from '../../services/reporting/general_services.ts';
import type { Activity } from '../../types/activity.ts';
import { cardGradient, CardHeart } from '../attraction/attraction_card_parts.tsx';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import { ImageImpl } from '../image_impl/image_impl.tsx';
import { Stars } from '../stars/stars.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../theme/colors.ts';
import { useTextScaleContext } from '../theme/text_scale.tsx';
import { availabilityLine } from './activity_availability_line.ts';
import './activity_std.css';

/** The card's height at a text scale of 1. */
export const ACTIVITY_STD_HEIGHT = 180;
/** Space between two cards of a list. */
export const CARD_GAP = 20;

/** A tag of its own for each card, so that two cards of one activity stay apart. */
export function newActivityHeroId(activity: Activity): string {
  return `activity-std-${activity.vendorProductId ?? ''}-${Math.floor(Math.random() * 1_000_000)}`;
}

export interface ActivityStdProps {
  readonly activity: Activity;
  /** The day the activity page's options start from. */
  readonly startDate?: Date | null;
}

/** The card's height on this device: 180 times the text scale. */
export function useActivityStdHeight(): number {
  return ACTIVITY_STD_HEIGHT * getTextScaleFactor(useTextScaleContext());
}

export function ActivityStd({ activity, startDate = null }: ActivityStdProps) {
  const context = useViewContext();
  const [heroId] = useState(() => newActivityHeroId(activity));
  const height = useActivityStdHeight();
  const open = () => {
    ActivitiesService.instance
      .navToActivity(context, activity, { heroId, startDate })
      .catch((err: unknown) => logError('failed in ActivityStd opening the activity', { err }));
  };
  const reviewers = activity.reviewersNum;
  const showRating = reviewers >= 1 && (activity.averageRating ?? 0) > 1;
  return (
    <div
      className="q-activity-std"
      style={{ height }}
      onClick={open}
      data-testid="activity-std"
      data-activity={activity.id ?? ''}
      data-hero={heroId}
    >
      <div className="q-activity-std__picture">
        <ImageImpl
          imageUrl={activity.externalImageUrl}
          externalImageId={activity.vendorProductId}
          heroId={heroId}
          linearGradient={cardGradient('top')}
          positioned={[
            <CardHeart key="heart" item={activity} iconSize={30} dayTextSize={15} side="left" />,
            activity.priceBeforeDiscount !== null ? (
              <span key="sale" className="q-activity-std__sale" data-testid="activity-sale">
                <TextImpl
                  text="On Sale!"
                  fontFamily={TextFontFamily.semibold}
                  translate={true}
                  autoSize={false}
                  useTextScale={false}
                  style={{ fontSize: 12, color: 0xffffffff }}
                />
              </span>
            ) : null,
          ]}
        />
      </div>
      <div className="q-activity-std__details">
        <TextImpl
          text={activity.title}
          fontFamily={TextFontFamily.semibold}
          translate={false}
          maxLines={3}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16, color: 0xff000000, height: 1.2 }}
          testId="activity-title"
        />
        {showRating ? (
          <div className="q-activity-std__rating" data-testid="activity-rating">
            <Stars rating={activity.averageRating} size={13} spacing={1} />
            <TextImpl
              text={`**reviewers|${formatNumber(reviewers, 0)}|100** reviewers`}
              fontFamily={TextFontFamily.regular}
              translate={true}
              maxLines={1}
              autoSize={false}
              useTextScale={true}
              textAlign="end"
              style={{ fontSize: 12, color: 0xff757575 }}
            />
          </div>
        ) : null}
        <ActivityAvailability activity={activity} />
        <div className="q-activity-std__bottom">
          <span className="q-activity-std__details-label">
            <TextImpl
              text="Details"
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={false}
              style={{ fontSize: 13, color: ACCENT_TEXT_COLOR }}
            />
          </span>
          <ActivityPrices activity={activity} />
        </div>
      </div>
    </div>
  );
}

/** The price before the sale struck through above "From" and the price, when there is one. */
function ActivityPrices({ activity }: { readonly activity: Activity }) {
  return (
    <div className="q-activity-std__prices" data-testid="activity-prices">
      {activity.priceBeforeDiscount !== null ? (
        <TextImpl
          text={`price<${activity.priceBeforeDiscount}>`}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          textAlign="end"
          style={{ fontSize: 11, color: 0xff6e6e6e, decoration: 'lineThrough' }}
          testId="activity-price-before"
        />
      ) : null}
      {/* Without a price there is nothing to start from. */}
      {activity.price !== null ? (
        <TextImpl
          text={`From **price|price<${activity.price}>|$100**`}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          textAlign="end"
          style={{ fontSize: 15, color: ACCENT_TEXT_COLOR }}
          testId="activity-price"
        />
      ) : null}
    </div>
  );
}

export interface ActivityAvailabilityProps {
  readonly activity: Activity;
}

/** "Available Today", "Available Tomorrow" or the first day, when configuration shows it. */
export function ActivityAvailability({ activity }: ActivityAvailabilityProps) {
  const line = availabilityLine(activity, new Date(Date.now()));
  if (line === null) return null;
  // A green dark enough to read on the white card (4.5:1).
  const color = line.isSoon ? 0xff2e7d32 : 0xff424242;
  return (
    <div
      className="q-activity-availability"
      data-testid="activity-availability"
      data-soon={line.isSoon}
    >
      <IconImpl codePoint={MaterialIcons.calendarToday} font="material" size={14} color={color} />
      <TextImpl
        text={line.text}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        maxLines={1}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 14, color }}
      />
    </div>
  );
}
