// The second layout of the first-generation sections: main attributes, a plain-text
// overview, and the practical details in panels that open and close.

import type { Activity } from '../../../types/activity.ts';
import type { ViatorProduct } from '../../../types/viator_types.ts';
import { LightIcons } from '../../../widgets/icons/icon_table.ts';
import {
  highlightParts,
  previewText,
  productRatingCounts,
  productReviews,
} from './activity_page_data.tsx';
import {
  BulletRow,
  CovidInfo,
  EndSpace,
  HeadedHtml,
  Highlights,
  HtmlText,
  IncludedRow,
  isCovidMode,
  MainAttributes,
  OverviewSection,
  PageSection,
  ReviewsList,
  ReviewsSummary,
  showsHighlights,
  type MainAttribute,
} from './activity_page_parts.tsx';
import { ExpandableSection } from './expandable_section.tsx';

/**
 * Collects the lines in a fixed order: duration, pickup, ticket. Each is added only when the
 * product supports it, so the result may be empty, and `MainAttributes` then draws nothing.
 */
export function mainAttributesOf(product: ViatorProduct): MainAttribute[] {
  const lines: MainAttribute[] = [];
  // The duration is the product's own text and goes in with translation off. The two lines below
  // are fixed English phrases and are translated.
  if (product.duration !== null && product.duration !== '') {
    lines.push({ text: product.duration, icon: LightIcons.clock, iconSize: 20, translate: false });
  }
  // Null and false both leave the line out. This differs from the first layout, whose sheet states
  // "Not available" for false.
  if (product.hotelPickup === true) {
    lines.push({
      text: 'Pickup from selected hotels',
      icon: LightIcons.bus,
      iconSize: 18,
      translate: true,
    });
  }
  // The match is exact, so a value such as "VOUCHER_PAPER_ONLY" adds no line.
  if (product.voucherOption === 'VOUCHER_E') {
    lines.push({ text: 'Mobile Ticket', icon: LightIcons.ticket, iconSize: 18, translate: true });
  }
  return lines;
}

/**
 * Inclusions then exclusions, each marked excluded when the exclusions hold its text; null
 * (no panel) when both lists are empty. Blank entries go only after that test.
 */
export function includedItemsOfProduct(
  product: ViatorProduct,
): { text: string; excluded: boolean }[] | null {
  const inclusions = product.inclusions ?? [];
  const exclusions = product.exclusions ?? [];
  // The test looks at the raw lists. Inclusions [" "] with exclusions [""] pass it and end as an
  // empty list, so the panel is drawn but holds no rows.
  if (inclusions.length === 0 && exclusions.length === 0) return null;
  // The mark depends on the text, not on the list it came from. Inclusions "Guide", " ", "Lunch"
  // with exclusions "Lunch" give Guide unmarked and Lunch twice, excluded both times. The
  // comparison is exact, so a difference in case or spacing keeps two texts apart.
  return [...inclusions, ...exclusions]
    .filter((text) => text.trim() !== '')
    .map((text) => ({ text, excluded: exclusions.includes(text) }));
}

/**
 * Stricter than a null check: a text of spaces counts as missing, so no heading stands over an
 * empty block. It also narrows the type to the string that `HeadedHtml` requires.
 */
const present = (text: string | null): text is string => text !== null && text.trim() !== '';

/**
 * Each block stands or falls alone, and with none present the panel opens with nothing in it. The
 * time comments belong to the time block and are not shown without a departure time.
 */
function Departure({ product }: { readonly product: ViatorProduct }) {
  return (
    <>
      {present(product.departurePoint) && (
        <HeadedHtml heading="Departure Point" html={product.departurePoint} />
      )}
      {present(product.departureTime) && (
        <div className="q-act-block">
          <HeadedHtml heading="Departure Time" html={product.departureTime} />
          {product.departureTimeComments !== null && (
            <HtmlText html={product.departureTimeComments} fontSize={16} lineHeight={1.45} />
          )}
        </div>
      )}
      {present(product.returnDetails) && (
        <HeadedHtml heading="Return Details" html={product.returnDetails} />
      )}
    </>
  );
}

export function ActivityPageDataVar2(props: {
  readonly product: ViatorProduct | null;
  readonly activity: Activity | null;
}) {
  const { product, activity } = props;
  // The same condition as in the first layout: without both records nothing is drawn, not even the
  // closing space.
  if (activity === null || product === null) return null;
  const title = activity.title ?? '';
  // Null and an empty list mean different things below: null removes the panel, an empty list
  // keeps it. This panel is the one that asks for a top border.
  const included = includedItemsOfProduct(product);
  // Held in a variable because its length decides whether the list is drawn. A count of 5 with no
  // reviews loaded shows the summary without a link to an empty sheet.
  const reviews = productReviews(product);
  const reviewCount = product.reviewCount ?? 0;
  // The plain text for the overview section; the description's full HTML has its own place in the
  // "What To Expect" panel.
  const overview = previewText(product);
  // The long terms win over the plain ones. With neither, the text is empty, but the cancellation
  // panel is still drawn.
  const terms = product.termsAndConditionsLong ?? product.termsAndConditions ?? '';
  return (
    <div className="q-act-sections" data-testid="activity-page-data-var2">
      <MainAttributes lines={mainAttributesOf(product)} />
      {isCovidMode() && <CovidInfo items={product.covidItems} />}
      {showsHighlights() && <Highlights items={highlightParts(product.highlights)} />}
      <OverviewSection text={overview} sheetTitle={title} />
      <div style={{ height: 20 }} />
      {included !== null && (
        <ExpandableSection
          title="What's Included"
          hasTopBorder={true}
          testId="panel-included"
          child={() =>
            included.map((item, index) => (
              <IncludedRow key={index} text={item.text} excluded={item.excluded} />
            ))
          }
        />
      )}
      <ExpandableSection
        title="Departure Point"
        testId="panel-departure"
        child={() => <Departure product={product} />}
      />
      <ExpandableSection
        title="What To Expect"
        testId="panel-expect"
        child={() => <HtmlText html={product.description ?? ''} fontSize={16} lineHeight={1.45} />}
      />
      <ExpandableSection
        title="Additional Info"
        testId="panel-additional"
        child={() => (
          <>
            {(product.additionalInfo ?? []).map((item, index) => (
              <BulletRow key={index} text={item} />
            ))}
            <BulletRow text={`Product Code: ${product.code ?? ''}`} />
          </>
        )}
      />
      <ExpandableSection
        title="Cancellation Policy"
        testId="panel-cancellation"
        child={() => <HtmlText html={terms} fontSize={15} lineHeight={1.5} />}
      />
      {reviewCount !== 0 && (
        <>
          <div style={{ height: 20 }} />
          <PageSection title="Reviews" testId="activity-reviews">
            <ReviewsSummary counts={productRatingCounts(product)} total={reviewCount} />
            {reviews.length > 0 && <ReviewsList reviews={reviews} sheetTitle={title} />}
          </PageSection>
        </>
      )}
      <EndSpace />
    </div>
  );
}
