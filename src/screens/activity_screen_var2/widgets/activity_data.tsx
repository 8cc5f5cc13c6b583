// The sections of the second-generation page: main attributes, highlights, overview, what is
// included, the meeting points and what to expect (both fetched when first opened),
// additional information, the cancellation policy and the reviews.

import type { ActivityFullData } from '../../../types/activity_full_data.ts';
import { LightIcons } from '../../../widgets/icons/icon_table.ts';
import { htmlToText } from '../../../services/reporting/general_services.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import {
  BulletRow,
  EndSpace,
  Highlights,
  IncludedRow,
  MainAttributes,
  OverviewSection,
  PageSection,
  ReviewsList,
  ReviewsSummary,
  showsHighlights,
  type MainAttribute,
  type ReviewData,
} from '../../activity_screen/widgets/activity_page_parts.tsx';
import { ActivityBreakdownElement } from './activity_breakdown_element.tsx';
import { ActivityDepartureData, departureSectionTitle } from './activity_departure_data.tsx';
import { _ExaplandableContainer } from './exaplandable_container.tsx';

/**
 * Builds the lines at the top in a fixed order: duration, pickup, mobile ticket. Each is left out
 * when its data is missing, so the result may be empty. The duration is a text from the server and
 * is not translated, while the two fixed texts are.
 */
export function mainAttributesOfFullData(fullData: ActivityFullData): MainAttribute[] {
  const lines: MainAttribute[] = [];
  if (fullData.durationDescription !== null) {
    lines.push({
      text: fullData.durationDescription,
      icon: LightIcons.clock,
      iconSize: 20,
      translate: false,
    });
  }
  if (fullData.isHotelPickup) {
    lines.push({
      text: 'Pickup from selected hotels',
      icon: LightIcons.bus,
      iconSize: 18,
      translate: true,
    });
  }
  // Compared with true, so an unknown value promises no mobile ticket.
  if (fullData.isMobileVoucher === true) {
    lines.push({ text: 'Mobile Ticket', icon: LightIcons.ticket, iconSize: 18, translate: true });
  }
  return lines;
}

/** Inclusions then exclusions, each text once at its first place, blanks left out. */
export function includedItemsOfFullData(
  fullData: ActivityFullData,
): { text: string; excluded: boolean }[] {
  // Holds the exact texts already listed. Comparison is by case and spacing, so "Guide" and
  // "guide" would be two rows.
  const seen = new Set<string>();
  const items: { text: string; excluded: boolean }[] = [];
  // Works on a combined copy, so the lists in the detail stay as they were and a second drawing
  // gives the same rows.
  for (const text of [...fullData.inclusions, ...fullData.exclusions]) {
    // Trimming is used only to detect blanks; a text that is kept goes on with its own spacing.
    if (text.trim() === '' || seen.has(text)) continue;
    seen.add(text);
    // Looks in the exclusions instead of at the list the text came from, so a text in both counts
    // as excluded. Guide, Entry with exclusions Food, Guide gives Guide crossed, Entry plain, Food
    // crossed.
    items.push({ text, excluded: fullData.exclusions.includes(text) });
  }
  return items;
}

/** Shown unless the record is loaded and has nothing to show. */
export function showsDepartureSection(fullData: ActivityFullData): boolean {
  // A missing or partial record has to keep the section visible: the fetch runs when the panel is
  // opened, so hiding the panel would leave no way to start it.
  const data = fullData.departureData;
  if (data === null || data.isLoaded !== true) return true;
  return data.additionalInfo !== null || (data.departurePoints ?? []).length > 0;
}

/**
 * Follows the same reasoning as showsDepartureSection, but tests a loaded record only for null. An
 * empty list of itineraries or an empty description therefore still shows the section.
 */
export function showsBreakdownSection(fullData: ActivityFullData): boolean {
  const breakdown = fullData.activityBreakdown;
  if (breakdown === null || breakdown.isLoaded !== true) return true;
  return breakdown.description !== null || breakdown.activityItineraries !== null;
}

/**
 * Maps the server's reviews to the shape the shared review parts take; a null list becomes an
 * empty one.
 */
function fullDataReviews(fullData: ActivityFullData): ReviewData[] {
  return (fullData.reviews ?? []).map((review) => ({
    rating: review.rating,
    name: review.publisherName,
    date: review.publishedDate,
    text: review.text,
  }));
}

/**
 * Decides which sections exist and hands each panel a function for its body. The meeting and
 * breakdown panels rely on that: their elements start a fetch when mounted, so they must not be
 * built while the panel is closed. A null detail draws nothing, not even the outer block.
 */
export function ActivityData({ fullData }: { readonly fullData: ActivityFullData | null }) {
  if (fullData === null) return null;
  const title = fullData.title ?? '';
  // Governs the whole reviews section. With null or 0 it is hidden even if reviews came along;
  // with a total but no reviews, the summary stands alone.
  const totalReviews = fullData.totalReviews ?? 0;
  const reviews = fullDataReviews(fullData);
  // Entries in either list are enough for the panel, so a tour with exclusions only still gets it.
  const hasLists = fullData.inclusions.length > 0 || fullData.exclusions.length > 0;
  return (
    <div className="q-act-sections" data-testid="activity-data">
      <MainAttributes lines={mainAttributesOfFullData(fullData)} />
      {showsHighlights() && <Highlights items={fullData.highlights} />}
      <OverviewSection text={htmlToText(fullData.description ?? '')} sheetTitle={title} />
      {hasLists && (
        <_ExaplandableContainer
          title="What's Included"
          hasTopBorder={true}
          testId="panel-included"
          child={() =>
            includedItemsOfFullData(fullData).map((item, index) => (
              <IncludedRow key={index} text={item.text} excluded={item.excluded} />
            ))
          }
        />
      )}
      {showsDepartureSection(fullData) && (
        <_ExaplandableContainer
          title={departureSectionTitle()}
          lazyLoading={true}
          testId="panel-departure"
          child={() => <ActivityDepartureData fullData={fullData} />}
        />
      )}
      {showsBreakdownSection(fullData) && (
        <_ExaplandableContainer
          title="What To Expect"
          lazyLoading={true}
          testId="panel-expect"
          child={() => <ActivityBreakdownElement fullData={fullData} />}
        />
      )}
      <_ExaplandableContainer
        title="Additional Info"
        testId="panel-additional"
        child={() =>
          fullData.additionalInfo.map((item, index) => <BulletRow key={index} text={item} />)
        }
      />
      <_ExaplandableContainer
        title="Cancellation Policy"
        testId="panel-cancellation"
        child={() => (
          <TextImpl
            text={fullData.cancellationPolicyDescription}
            fontFamily={TextFontFamily.regular}
            translate={false}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15, height: 1.4 }}
          />
        )}
      />
      {totalReviews !== 0 && (
        <PageSection title="Reviews" testId="activity-reviews">
          <ReviewsSummary counts={fullData.reviewCountTotals} total={totalReviews} />
          {reviews.length > 0 && <ReviewsList reviews={reviews} sheetTitle={title} />}
        </PageSection>
      )}
      <EndSpace />
    </div>
  );
}
