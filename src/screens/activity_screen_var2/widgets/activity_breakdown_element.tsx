// What to expect on the tour: the breakdown's description and its itineraries, each a
// timeline of numbered stops and passing points. A partial breakdown is fetched whole when
// the section is opened.

import type {
  ActivityBreakdown,
  ActivityFullData,
  ActivityItinerary,
  ActivityItineraryItem,
} from '../../../types/activity_full_data.ts';
import { ReadMore, ReadMoreWidget } from '../../../widgets/read_more_text/read_more_text.tsx';
import { SafeHtml } from '../../../widgets/safe_html/safe_html.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { activityPageServices } from '../../activity_screen/activity_page_services.ts';
import { useLazyRecord } from './lazy_record.ts';
import { SectionSpinner } from './section_spinner.tsx';

/** Each step's stop number; passing points get none and use up none. */
export function stopNumbers(items: readonly ActivityItineraryItem[]): (number | null)[] {
  // Counts stops only, and is raised before it is read, so the first stop gets 1. Stop, passing
  // point, stop gives 1, null, 2.
  let stop = 0;
  // The strict comparison makes a step whose flag is null or absent a passing point.
  return items.map((item) => (item.isStop === true ? ++stop : null));
}

/**
 * Draws a text that may hold markup. It goes through SafeHtml and not into the page directly,
 * because these strings come from the loaded record.
 */
function Html(props: { readonly html: string; readonly fontSize: number; lineHeight: number }) {
  return (
    <div style={{ fontSize: props.fontSize, lineHeight: props.lineHeight }}>
      <SafeHtml html={props.html} />
    </div>
  );
}

/**
 * Title and description are drawn as plain text, so markup in them would show as characters; only
 * the subtitles are rendered as HTML. Nothing here is translated by the app.
 */
function StepTexts({ item }: { readonly item: ActivityItineraryItem }) {
  return (
    <div className="q-act-step__texts">
      <TextImpl
        text={item.title}
        fontFamily={TextFontFamily.semibold}
        translate={false}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, height: 1.4 }}
      />
      {item.subTitles.map((subTitle, index) => (
        <Html key={index} html={subTitle} fontSize={16} lineHeight={1.45} />
      ))}
      {item.description !== null && (
        <TextImpl
          text={item.description}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          margin={{ left: 0, top: 8, right: 0, bottom: 0 }}
          style={{ fontSize: 15, height: 1.4 }}
        />
      )}
    </div>
  );
}

/**
 * Draws one itinerary as a column of steps. Numbers are worked out for the whole list first and
 * then matched by index, so the items must not be filtered or reordered between the two passes.
 */
function _ActivityItinerary({ itinerary }: { readonly itinerary: ActivityItinerary }) {
  const items = itinerary.activityItineraryItems ?? [];
  const numbers = stopNumbers(items);
  // A rail needs at least two steps to connect. A single step is drawn as texts alone, without its
  // number even when it is a stop.
  const timeline = items.length >= 2;
  return (
    <div className="q-act-itinerary" data-testid="itinerary">
      {itinerary.title !== null && <div className="q-act-itinerary__title">{itinerary.title}</div>}
      {itinerary.subTitles.length > 0 && (
        <div className="q-act-itinerary__subtitles">
          {itinerary.subTitles.map((subTitle, index) => (
            <Html key={index} html={subTitle} fontSize={15} lineHeight={1.45} />
          ))}
        </div>
      )}
      {items.map((item, index) => {
        // Null marks a passing point and selects both the empty marker and its class. The
        // connecting line below depends on position instead, so four steps get three lines
        // whatever their kinds.
        const number = numbers[index] ?? null;
        return (
          <div
            className="q-act-step"
            key={index}
            data-testid="itinerary-step"
            data-stop={item.isStop === true}
          >
            {timeline && (
              <div className="q-act-step__rail">
                <div
                  className={number !== null ? 'q-act-step__stop' : 'q-act-step__pass'}
                  data-testid="step-marker"
                >
                  {number !== null ? number : ''}
                </div>
                {index < items.length - 1 && (
                  <div className="q-act-step__line" data-testid="step-line" />
                )}
              </div>
            )}
            <StepTexts item={item} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws a breakdown that is already at hand; fetching is left to ActivityBreakdownElement. A null
 * list of itineraries counts as empty, and a record with neither part leaves just the outer block.
 * The description keeps its "Read more" button even when it fits in five lines, whereas the
 * itineraries are put together in one block limited to 300 in height.
 */
export function BreakdownContent({ breakdown }: { readonly breakdown: ActivityBreakdown }) {
  const itineraries = breakdown.activityItineraries ?? [];
  const description = breakdown.description;
  return (
    <div className="q-act-breakdown" data-testid="breakdown-content">
      {description !== null && description !== '' && (
        <div style={{ marginBottom: 20 }}>
          <ReadMore
            text={description}
            maxLines={5}
            lineHeight={1.45}
            readMoreText="Read more"
            alwaysShowReadMore={true}
            dialogTitle=""
            dialogFontSize={15}
          />
        </div>
      )}
      {itineraries.length > 0 && (
        <ReadMoreWidget
          maxHeight={300}
          dialogTitle="What To Expect"
          content={
            <div style={{ paddingBottom: 80 }}>
              {itineraries.map((itinerary, index) => (
                <div key={index} style={index > 0 ? { marginTop: 20 } : undefined}>
                  <_ActivityItinerary itinerary={itinerary} />
                </div>
              ))}
            </div>
          }
        />
      )}
    </div>
  );
}

/**
 * Runs when the section is opened, since the panel builds its child lazily. The hook decides
 * between the record at hand and a fetch; a null result means there is nothing to draw yet, and
 * the spinner stays, also after a failed load.
 */
export function ActivityBreakdownElement({ fullData }: { readonly fullData: ActivityFullData }) {
  const breakdown = useLazyRecord<ActivityBreakdown>({
    current: fullData.activityBreakdown,
    // Being present is not enough: a record whose flag is false or null is partial and leads to a
    // fetch.
    isLoaded: (record) => record.isLoaded === true,
    fetch: () => activityPageServices().getActivityBreakdownData(fullData.productCode ?? ''),
    // Writes the answer into the shared detail object, so the next opening starts from it. If the
    // answer is itself marked as not loaded, that opening asks again.
    keep: (record) => {
      fullData.activityBreakdown = record;
    },
  });
  if (breakdown === null) return <SectionSpinner />;
  return <BreakdownContent breakdown={breakdown} />;
}
