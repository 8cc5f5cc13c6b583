// The line under the activity page's title that both generations show: the rating with the
// reviewer count, the "From" price with the price before a sale struck through, the
// avoid-crowds line and the free-cancellation line.

import { formatNumber } from '../../../services/reporting/general_services.ts';
import { remoteBool, remoteString } from '../activity_remote.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../../widgets/icons/icon_table.ts';
import { assetUrl } from '../../../widgets/image_impl/image_impl.tsx';
import { Stars } from '../../../widgets/stars/stars.tsx';
import { ACCENT_TEXT_COLOR } from '../../../widgets/theme/colors.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import './activity_top_block.css';

/**
 * Drawn by the regular look of FreeCancellation through assetUrl; the bold look shows a check icon
 * instead and never loads this picture.
 */
export const FREE_CANCELLATION_PICTURE = 'assets/img/activities/free-cancellation.svg';
const GREEN = 0xff2e7d32;

/**
 * The caller settles every condition beforehand; the block only turns these values into lines. A
 * null price or a false flag leaves its part out, except freeCancellation, whose absence still
 * takes up space.
 */
export interface ActivityTopBlockProps {
  /** Stars and the reviewer count show. */
  readonly rated: boolean;
  /**
   * Read only while rated is true, so its value does not matter for an unrated activity.
   */
  readonly rating: number;
  /**
   * Formatted with formatNumber and 0 as its second argument, then placed in the reviewers text;
   * like rating, it is ignored when rated is false.
   */
  readonly reviewCount: number;
  /** US dollars; none, or 0 and below, strikes nothing. */
  readonly struckPrice: number | null;
  /** The struck price stands at the right (otherwise at the left). */
  readonly struckRight: boolean;
  /**
   * Null hides the "From" text. Unlike struckPrice there is no check for zero, so 0 would still be
   * drawn as a price.
   */
  readonly price: number | null;
  readonly avoidCrowds: boolean;
  /**
   * When false, an empty 20-high gap takes the place of the line, so what follows the block does
   * not move right up against it.
   */
  readonly freeCancellation: boolean;
}

/**
 * Holds no state and draws purely from its props, apart from the remote texts. The first row
 * carries the rating and the prices, and the optional lines follow below it. The struck price
 * comes before the current one in the markup and is drawn independently, so either can appear
 * without the other.
 */
export function ActivityTopBlock(props: ActivityTopBlockProps) {
  // Folds null, zero and negative amounts into null, so the markup below needs a single check: 59
  // gives "price<59>", while 0 or -5 gives no struck element at all.
  const struck = props.struckPrice !== null && props.struckPrice > 0 ? props.struckPrice : null;
  // With a rating in the row the prices go to the end; without one they take the start. This is
  // separate from struckRight: ActivityTopData with 5 reviewers and an average of 1 passes rated
  // false and struckRight true, so the prices get "start" while the struck price inside them gets
  // "end".
  const side = props.rated ? 'end' : 'start';
  return (
    <div className="q-act-top" data-testid="activity-top">
      <div className="q-act-top__row">
        {props.rated && (
          <div className="q-act-top__rating" data-testid="activity-top-rating">
            <Stars rating={props.rating} size={16} spacing={1} />
            <TextImpl
              text={`**reviewers|${formatNumber(props.reviewCount, 0)}|10** reviewers`}
              fontFamily={TextFontFamily.regular}
              translate={true}
              autoSize={false}
              useTextScale={true}
              maxTextScaleFactor={1.15}
              style={{ fontSize: 13 }}
              testId="activity-top-reviewers"
            />
          </div>
        )}
        <div className="q-act-top__prices" data-side={side} data-testid="activity-top-prices">
          {struck !== null && (
            <div
              className="q-act-top__struck"
              data-side={props.struckRight ? 'end' : 'start'}
              data-testid="activity-top-struck"
            >
              <TextImpl
                text={`price<${struck}>`}
                fontFamily={TextFontFamily.semibold}
                translate={true}
                autoSize={false}
                useTextScale={false}
                style={{ fontSize: 11, color: 0xff595959, decoration: 'lineThrough' }}
              />
            </div>
          )}
          {props.price !== null && (
            <TextImpl
              text={`From **price|price<${props.price}>|$100**`}
              fontFamily={TextFontFamily.semibold}
              translate={true}
              autoSize={false}
              useTextScale={true}
              maxTextScaleFactor={1.15}
              style={{ fontSize: 15, color: ACCENT_TEXT_COLOR }}
              testId="activity-top-price"
            />
          )}
        </div>
      </div>
      {props.avoidCrowds && (
        <div className="q-act-top__line" data-testid="activity-top-crowds">
          <IconImpl
            codePoint={LightIcons.people}
            font="light"
            size={14}
            color={ACCENT_TEXT_COLOR}
          />
          <TextImpl
            text={remoteString('activity_avoid_crowds_text', 'Good for avoiding crowds')}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 13 }}
          />
        </div>
      )}
      {props.freeCancellation ? (
        <FreeCancellation />
      ) : (
        <div style={{ height: 20 }} data-testid="activity-top-gap" />
      )}
    </div>
  );
}

/**
 * Fallback handed to remoteString, used by both looks of the line.
 */
const FREE_CANCELLATION_MSG = 'Free cancellation up to 24 hours in advance';

/**
 * Takes no props: the wording and the look both come from remote settings read while drawing. The
 * caller decides whether the line belongs on the page at all.
 */
export function FreeCancellation() {
  const text = remoteString('activity_free_cancellation_msg', FREE_CANCELLATION_MSG);
  // False is the default, so without a remote setting the regular look with the picture is drawn.
  const bold = remoteBool('activity_free_cancel_bold', false);
  // Both looks carry the same text; they differ in icon, font, size and test id, so a change to
  // the wording belongs above this branch.
  if (bold) {
    return (
      <div
        className="q-act-top__cancel q-act-top__cancel--bold"
        data-testid="free-cancellation-bold"
      >
        <IconImpl codePoint={LightIcons.check} font="light" size={18} color={GREEN} />
        <TextImpl
          text={text}
          fontFamily={TextFontFamily.medium}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15 }}
        />
      </div>
    );
  }
  // The picture has an empty alt because the text beside it already says everything, so screen
  // readers skip the image.
  return (
    <div className="q-act-top__cancel" data-testid="free-cancellation">
      <img src={assetUrl(FREE_CANCELLATION_PICTURE)} width={20} height={20} alt="" />
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 13 }}
      />
    </div>
  );
}
