// The pieces the sections of both activity page generations are made of: the titled section,
// the bullet row, the covid information, the highlights, the reviews' summary and list, and
// the full-text sheets with their usage event.

import type { ReactNode } from 'react';
import {
  DateTimeExtension,
  formatNumber,
  GaEventData,
  logError,
} from '../../../services/reporting/general_services.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { Icomoon, LightIcons } from '../../../widgets/icons/icon_table.ts';
import { ReadMore } from '../../../widgets/read_more_text/read_more_text.tsx';
import { SafeHtml } from '../../../widgets/safe_html/safe_html.tsx';
import { Stars } from '../../../widgets/stars/stars.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { activityPageServices } from '../activity_page_services.ts';
import { remoteInt, remoteString } from '../activity_remote.ts';
import './activity_page_parts.css';

export const SHEET_EVENT_CATEGORY = 'activity-booking';
export const REVIEWS_PREVIEW = 3;
/**
 * Limits how many rows the sheet has to draw: of 150 reviews it gets the first 100.
 */
export const REVIEWS_IN_SHEET = 100;
/**
 * `Highlights` applies this limit itself, whatever its caller passes. Lists from `highlightParts`
 * are already cut to six, so the two limits should change together.
 */
export const MAX_HIGHLIGHTS = 6;

/** Reports that a full-text sheet was opened. */
export function fireSheetEvent(action: string): void {
  // The services are looked up on each call instead of being kept at load time, so the ones
  // installed at the moment of the event receive it.
  activityPageServices().fireEvent({ gaEventData: new GaEventData(SHEET_EVENT_CATEGORY, action) });
}

export function isCovidMode(): boolean {
  // The default is 1, so without the setting the mode is on. Any number other than 1 turns it off.
  return remoteInt('covid_mode', 1) === 1;
}

/** Highlights show in English, or in any language when the switch allows it. */
export function showsHighlights(): boolean {
  // The switch is read only when the language is not English, and its default 0 keeps the
  // highlights hidden there.
  return (
    activityPageServices().isEnglishActive() ||
    remoteInt('activity_page_highlights_for_non_en', 0) === 1
  );
}

/**
 * Gives the sections a common heading and content box. The title is drawn with translation on, so
 * callers pass the English phrase.
 */
export function PageSection(props: {
  readonly title: string;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <section className="q-act-section" data-testid={props.testId}>
      <TextImpl
        text={props.title}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16, height: 1.5 }}
      />
      <div className="q-act-section__content">{props.children}</div>
    </section>
  );
}

/**
 * The text is drawn with translation off, as callers mostly pass the partner's own wording. The
 * dot is hidden from assistive technology, which leaves the text alone to be read.
 */
export function BulletRow({ text }: { readonly text: string }) {
  return (
    <div className="q-act-bullet" data-testid="bullet-row">
      <span className="q-act-bullet__dot" aria-hidden="true" />
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={false}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, height: 1.4 }}
      />
    </div>
  );
}

/** Server HTML at a size and line height. */
export function HtmlText(props: {
  readonly html: string;
  readonly fontSize: number;
  readonly lineHeight?: number;
}) {
  // Markup goes through `SafeHtml` and is not set as inner HTML here; a new place that shows
  // server text should use this component as well. Without a line height the browser's normal
  // spacing applies.
  return (
    <div style={{ fontSize: props.fontSize, lineHeight: props.lineHeight ?? 'normal' }}>
      <SafeHtml html={props.html} />
    </div>
  );
}

/** A preview with its "Read more" link always shown, the full content in a sheet. */
export function ReadMoreSheet(props: {
  readonly preview: ReactNode;
  readonly full: ReactNode;
  readonly sheetTitle: string;
  readonly linkText?: string;
  readonly eventAction: string | null;
}) {
  // Copied to a constant so that the null check still holds inside the arrow function; TypeScript
  // does not carry the narrowing of `props.eventAction` into a callback.
  const action = props.eventAction;
  // The preview goes in as a widget and the text stays empty, so there is no text whose overflow
  // could call for the link. That is why the link is forced on. A null action means that opening
  // the sheet reports nothing.
  return (
    <ReadMore
      text=""
      textWidget={props.preview}
      maxLines={1}
      lineHeight={1.5}
      readMoreText={props.linkText ?? 'Read more'}
      alwaysShowReadMore={true}
      onReadMore={action === null ? null : () => fireSheetEvent(action)}
      dialogContent={props.full}
      dialogTitle={props.sheetTitle}
      dialogFontSize={15}
    />
  );
}

export function CovidInfo({ items }: { readonly items: readonly string[] | null }) {
  // Returning before the section is built removes the heading too, so no title stands over an
  // empty list.
  if (items === null || items.length === 0) return null;
  // The one text serves as section heading and as sheet title, so a change of the setting reaches
  // both.
  const title = remoteString('activity_page_covid_title', 'Keeping you safe during COVID-19');
  // Preview and sheet share this builder. The sheet gets the whole list, so the first three items
  // appear again at its top.
  const rows = (list: readonly string[]) =>
    list.map((item, index) => <BulletRow key={index} text={item} />);
  return (
    <PageSection title={title} testId="activity-covid">
      <ReadMoreSheet
        preview={rows(items.slice(0, 3))}
        full={rows(items)}
        sheetTitle={title}
        eventAction="activity-page open-covid"
      />
    </PageSection>
  );
}

export function Highlights({ items }: { readonly items: readonly string[] }) {
  // `highlightParts` gives an empty list for a missing text, and this test then removes the
  // heading as well.
  if (items.length === 0) return null;
  return (
    <PageSection title="Highlights" testId="activity-highlights">
      {items.slice(0, MAX_HIGHLIGHTS).map((item, index) => (
        <BulletRow key={index} text={item} />
      ))}
    </PageSection>
  );
}

/** Counts by stars, five first; a count missing reads 0. */
export function ReviewsSummary(props: {
  readonly counts: readonly (number | null | undefined)[];
  readonly total: number;
}) {
  return (
    <div className="q-act-reviews-summary" data-testid="reviews-summary">
      {[0, 1, 2, 3, 4].map((index) => {
        // Covers a null count as well as a list that is too short, so an empty `counts` still
        // gives five rows of 0.
        const count = props.counts[index] ?? 0;
        // A total of 0 would divide by zero, so the share is then 0. Counts and total are separate
        // inputs and may disagree, hence the limits: 5 of 10 gives 0.5, while 12 of 10 gives 1.2
        // and is cut to 1, which keeps the bar inside its track.
        const share = props.total > 0 ? Math.min(Math.max(count / props.total, 0), 1) : 0;
        // The bar uses the exact share and the progress value a rounded one: 1 of 3 is 33.33…%
        // wide and reads as 33. The number at the end is the count itself, not limited by the
        // total.
        return (
          <div className="q-act-reviews-summary__row" key={index} data-testid="summary-row">
            <IconImpl codePoint={Icomoon.fullStar} size={14} color={0xffffb400} />
            <span className="q-act-reviews-summary__stars">{5 - index}</span>
            <div
              className="q-act-reviews-summary__bar"
              role="progressbar"
              aria-label={`${5 - index} stars`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(share * 100)}
            >
              <div style={{ width: `${share * 100}%` }} data-testid="summary-fill" />
            </div>
            <span className="q-act-reviews-summary__count" data-testid="summary-count">
              {formatNumber(count, 0)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The form in which reviews reach the rows, free of any partner type. Each field may be null, and
 * a row is still drawn: a missing date leaves out its label and a missing text becomes empty.
 */
export interface ReviewData {
  readonly rating: number | null;
  readonly name: string | null;
  /** "yyyy-MM-dd". */
  readonly date: string | null;
  /** HTML. */
  readonly text: string | null;
}

/**
 * Turns "2025-03-05" into "Mar 05, 2025". Null stands for a missing date and for one that cannot
 * be formatted, so the row needs a single test.
 */
function niceDate(date: string | null): string | null {
  if (date === null || date === '') return null;
  try {
    return DateTimeExtension.formatYyyyMmDdDashedToNiceStd(date);
  } catch (err) {
    // An error thrown while rendering would take down more than this row. Logging it and returning
    // null costs just the one date label.
    logError('failed in showing the date of a review', { err });
    return null;
  }
}

export function ReviewRow({ review }: { readonly review: ReviewData }) {
  const date = niceDate(review.date);
  return (
    <div className="q-act-review" data-testid="review">
      <div className="q-act-review__head">
        <Stars rating={review.rating} size={18} spacing={1.5} />
        <TextImpl
          text={review.name}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15 }}
        />
        {date !== null && (
          <span className="q-act-review__date" data-testid="review-date">
            {date}
          </span>
        )}
      </div>
      <HtmlText html={review.text ?? ''} fontSize={15} lineHeight={1.5} />
    </div>
  );
}

/** The first reviews in place, the first hundred in the sheet. */
export function ReviewsList(props: {
  readonly reviews: readonly ReviewData[];
  readonly sheetTitle: string;
}) {
  // The caller slices before calling this, so rows beyond a limit are never built.
  const rows = (list: readonly ReviewData[]) =>
    list.map((review, index) => <ReviewRow key={index} review={review} />);
  // With three reviews or fewer the preview already shows them all, yet the link remains, because
  // `ReadMoreSheet` forces it on. An empty list would leave the link alone, so a caller that may
  // have no reviews must check first.
  return (
    <ReadMoreSheet
      preview={rows(props.reviews.slice(0, REVIEWS_PREVIEW))}
      full={rows(props.reviews.slice(0, REVIEWS_IN_SHEET))}
      sheetTitle={props.sheetTitle}
      linkText="Read more reviews"
      eventAction="activity-page open-reviews"
    />
  );
}

export function EndSpace() {
  return <div style={{ height: 100 }} />;
}

/** One line of the main attributes. */
export interface MainAttribute {
  readonly text: string;
  /**
   * A code point of the light icon font, because `MainAttributes` draws each icon with that font;
   * a code point from another table would give the wrong glyph.
   */
  readonly icon: number;
  readonly iconSize: number;
  /**
   * False for text that comes from the product, true for the fixed English phrases.
   */
  readonly translate: boolean;
}

export function MainAttributes({ lines }: { readonly lines: readonly MainAttribute[] }) {
  // Leaves out the surrounding block as well, so no empty box takes up room.
  if (lines.length === 0) return null;
  return (
    <div className="q-act-attributes" data-testid="main-attributes">
      {lines.map((line, index) => (
        <div className="q-act-attribute" key={index} data-testid="main-attribute">
          <span className="q-act-attribute__icon">
            <IconImpl codePoint={line.icon} font="light" size={line.iconSize} color={0xff1c79c1} />
          </span>
          <TextImpl
            text={line.text}
            fontFamily={TextFontFamily.medium}
            translate={line.translate}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15 }}
          />
        </div>
      ))}
    </div>
  );
}

/** A line of what is included: a green check, or a red cross for what is not. */
export function IncludedRow({ text, excluded }: { readonly text: string; excluded: boolean }) {
  // React writes the boolean data attribute as the string "true" or "false", which makes the state
  // readable from the DOM without comparing icons or colours.
  return (
    <div className="q-act-included" data-testid="included-row" data-excluded={excluded}>
      <IconImpl
        codePoint={excluded ? LightIcons.cross : LightIcons.check}
        font="light"
        size={18}
        color={excluded ? 0xffc62828 : 0xff2e7d32}
      />
      <span>{text}</span>
    </div>
  );
}

/** A heading over server HTML. */
export function HeadedHtml(props: { readonly heading: string; readonly html: string }) {
  // The heading is a fixed phrase and is translated; the HTML beneath it is shown in the language
  // it came in.
  return (
    <div className="q-act-block" data-testid="headed-block">
      <TextImpl
        text={props.heading}
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15 }}
      />
      <HtmlText html={props.html} fontSize={16} lineHeight={1.45} />
    </div>
  );
}

/** The overview in eight lines, with "Read more" only when they do not hold it all. */
export function OverviewSection(props: { readonly text: string; readonly sheetTitle: string }) {
  // Here the text itself is handed over, not a ready-made preview, because the link depends on
  // whether eight lines hold it. The usage event has the same action as the description sheet of
  // the first layout, so openings in both layouts are counted together.
  return (
    <PageSection title="Overview" testId="activity-overview">
      <ReadMore
        text={props.text}
        maxLines={8}
        lineHeight={1.45}
        readMoreText="Read more"
        alwaysShowReadMore={false}
        onReadMore={() => fireSheetEvent('activity-page open-description')}
        dialogTitle={props.sheetTitle}
        dialogFontSize={16}
      />
    </PageSection>
  );
}
