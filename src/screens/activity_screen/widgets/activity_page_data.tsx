// The sections of the first-generation page below the options block: covid information,
// highlights, description, important information and reviews of the partner's product.

import { htmlToText } from '../../../services/reporting/general_services.ts';
import type { Activity } from '../../../types/activity.ts';
import type { JsonObject, JsonValue } from '../../../types/json_reader.ts';
import { ViatorProduct } from '../../../types/viator_types.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import {
  BulletRow,
  CovidInfo,
  EndSpace,
  Highlights,
  HtmlText,
  isCovidMode,
  PageSection,
  ReadMoreSheet,
  ReviewsList,
  ReviewsSummary,
  showsHighlights,
  type ReviewData,
} from './activity_page_parts.tsx';

/** The important information, in order; `important` rows may stand in the preview. */
export const IMPORTANT_INFO: readonly { key: string; title: string; important: boolean }[] = [
  { key: 'termsAndConditionsLong', title: 'Cancellation', important: true },
  { key: 'voucherRequirements', title: 'Voucher Info', important: true },
  { key: 'departureTime', title: 'Departure Time', important: true },
  { key: 'departurePoint', title: 'Departure Point', important: true },
  { key: 'returnDetails', title: 'Return Details', important: false },
  { key: 'hotelPickup', title: 'Hotel Pickup', important: true },
  { key: 'duration', title: 'Duration', important: true },
  { key: 'inclusions', title: 'Inclusions', important: false },
  { key: 'exclusions', title: 'Exclusions', important: false },
  { key: 'specialOffer', title: 'Special Offer', important: false },
  { key: 'itinerary', title: 'Itinerary', important: false },
  { key: 'additionalInfo', title: 'Additional Info', important: false },
  { key: 'code', title: 'Product Code', important: false },
];
/**
 * The cap is applied after absent rows are filtered out, so a missing value uses up no place in
 * the preview.
 */
const PREVIEW_ROWS = 3;

/** The product's keys as written, the long terms falling back to the plain ones. */
function importantValues(product: ViatorProduct): JsonObject {
  const json = ViatorProduct.toJson(product);
  // Only a null or undefined long text is replaced; an empty string counts as written and stays.
  // The closing null covers a product with neither text, and `present` then drops the row.
  json['termsAndConditionsLong'] ??= json['termsAndConditions'] ?? null;
  return json;
}

/**
 * Tests for null and undefined alone, so false, 0 and an empty string count as present. As a type
 * guard it also lets `showsField` take the value without a cast.
 */
const present = (value: JsonValue | undefined): value is JsonValue =>
  value !== undefined && value !== null;

/** The highlights text cut at ":::", six parts at most. */
export function highlightParts(text: string | null): string[] {
  // Splitting an empty string would give one empty part and so one blank bullet. The empty list
  // makes `Highlights` leave out its whole section.
  if (text === null || text === '') return [];
  const parts = text.split(':::');
  // Parts are neither trimmed nor filtered: "a::::::b" gives "a", "" and "b", and the blank one
  // counts towards the six.
  return parts.length >= 7 ? parts.slice(0, 6) : parts;
}

/** The short description as text; without one, the description stands in. */
export function previewText(product: ViatorProduct): string {
  // The fallback works on null, so an empty short description stays empty and the description is
  // not used in its place.
  return htmlToText(product.shortDescription ?? product.description ?? '');
}

/** The product's reviews as the review rows show them. */
export function productReviews(product: ViatorProduct): ReviewData[] {
  // Maps the partner's field names to the form `ReviewRow` draws, so the rows need not know the
  // product type. A missing list becomes an empty one, and the review text stays HTML.
  return (product.reviews ?? []).map((review) => ({
    rating: review.rating,
    name: review.ownerName,
    date: review.submissionDate,
    text: review.review,
  }));
}

/** The product's counts by stars, five first. */
export function productRatingCounts(product: ViatorProduct): (number | null)[] {
  const counts = product.ratingCounts;
  // An empty list is enough here, because `ReviewsSummary` reads each missing position as 0 and
  // still draws its five rows.
  if (counts === null) return [];
  // The order is a contract with `ReviewsSummary`, which labels the rows by position: index 0 is
  // five stars, index 4 is one star.
  return [counts['5'], counts['4'], counts['3'], counts['2'], counts['1']];
}

/**
 * Chooses the drawing by the value's runtime type, since the rows come from the product's JSON
 * form. `showsField` is asked first, so the two must accept the same kinds of value, or a title
 * would stand over nothing.
 */
function FieldValue({ value }: { readonly value: JsonValue }) {
  // The pickup wording can be fixed here because `showsField` lets a boolean through for
  // "hotelPickup" and for no other key.
  if (typeof value === 'boolean') {
    return (
      <TextImpl
        text={value ? 'Hotel pickup is available for selected hotels' : 'Not available'}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 16 }}
      />
    );
  }
  if (typeof value === 'string') return <HtmlText html={value} fontSize={16} />;
  if (Array.isArray(value)) {
    return (
      <>
        {value.map((item, index) =>
          typeof item === 'string' ? <BulletRow key={index} text={item} /> : null,
        )}
      </>
    );
  }
  // Numbers and objects end here, and `showsField` refuses them as well, so the sheet gives them
  // no title.
  return null;
}

/** Whether `FieldValue` shows anything for the value. */
function showsField(key: string, value: JsonValue): boolean {
  // The flag needs its own test because the checks below refuse booleans. False passes too and is
  // drawn as "Not available".
  if (key === 'hotelPickup') return typeof value === 'boolean';
  if (typeof value === 'string') return value.trim() !== '';
  // One item that is not a string drops the whole row, and an empty list does the same, so no
  // title is left without bullets.
  return (
    Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'string')
  );
}

/**
 * Draws two selections from the one table, both in table order. The preview takes important rows
 * that are present, while the sheet takes rows of either kind that have something to show.
 */
function ImportantInfo({ product, title }: { readonly product: ViatorProduct; title: string }) {
  const values = importantValues(product);
  // Rows are not put through `showsField`, so a flag takes one of the three places. With terms
  // "Free", hotelPickup false and duration "2 hours", the preview is the terms, an empty row and
  // the duration.
  const preview = IMPORTANT_INFO.filter((row) => row.important && present(values[row.key])).slice(
    0,
    PREVIEW_ROWS,
  );
  // Empty lists and blank texts are dropped here, so the sheet can lack a row that holds a place
  // in the preview, such as a voucher text of spaces.
  const full = IMPORTANT_INFO.filter((row) => {
    const value = values[row.key];
    return present(value) && showsField(row.key, value);
  });
  return (
    <PageSection title="Important Info" testId="activity-important">
      <ReadMoreSheet
        preview={preview.map((row) => {
          const value = values[row.key];
          // A value that is not a text keeps its place empty.
          return (
            <div className="q-act-info-row" key={row.key} data-testid="important-preview">
              {typeof value === 'string' && (
                <p style={{ fontSize: 15, lineHeight: 1.5, margin: 0 }}>
                  <span className="q-act-info-row__title">{row.title}: </span>
                  {htmlToText(value)}
                </p>
              )}
            </div>
          );
        })}
        full={full.map((row) => (
          <div className="q-act-info-field" key={row.key} data-testid="important-field">
            <div className="q-act-info-field__title q-act-line">{row.title}:</div>
            <FieldValue value={values[row.key] ?? null} />
          </div>
        ))}
        sheetTitle={title}
        eventAction="activity-page open-important-info"
      />
    </PageSection>
  );
}

export function ActivityPageData(props: {
  readonly product: ViatorProduct | null;
  readonly activity: Activity | null;
}) {
  const { product, activity } = props;
  // Both records are needed: the activity gives the sheets their title, the product gives the
  // content.
  if (activity === null || product === null) return null;
  const title = activity.title ?? '';
  // A missing count reads as 0 and hides the reviews section, even if the product carries a list
  // of reviews.
  const reviewCount = product.reviewCount ?? 0;
  // Plain text, because the preview is cut to four lines of text; the sheet gets the description's
  // HTML in full instead.
  const short = previewText(product);
  return (
    <div className="q-act-sections" data-testid="activity-page-data">
      {isCovidMode() && <CovidInfo items={product.covidItems} />}
      {showsHighlights() && <Highlights items={highlightParts(product.highlights)} />}
      <PageSection title="Description" testId="activity-description">
        <ReadMoreSheet
          preview={
            <TextImpl
              text={short}
              fontFamily={TextFontFamily.regular}
              translate={false}
              autoSize={false}
              useTextScale={true}
              maxLines={4}
              style={{ fontSize: 15, height: 1.5 }}
            />
          }
          full={
            <div style={{ paddingBottom: 80 }}>
              <HtmlText html={product.description ?? ''} fontSize={15} lineHeight={1.45} />
            </div>
          }
          sheetTitle={title}
          eventAction="activity-page open-description"
        />
      </PageSection>
      <ImportantInfo product={product} title={title} />
      {reviewCount !== 0 && (
        <PageSection title="Reviews" testId="activity-reviews">
          <ReviewsSummary counts={productRatingCounts(product)} total={reviewCount} />
          <ReviewsList reviews={productReviews(product)} sheetTitle={title} />
        </PageSection>
      )}
      <EndSpace />
    </div>
  );
}
