// Where the tour starts and ends: a note, the meeting points and the return points, each with
// its address, directions, walking distance and a button to its map. A partial departure
// record is fetched whole when the section is opened.

import { useCityModel } from '../../../models/app_models.tsx';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type {
  ActivityFullData,
  DepartureData,
  DeparturePoint,
} from '../../../types/activity_full_data.ts';
import type { City } from '../../../types/city.ts';
import { DistanceIndicator } from '../../../widgets/distance_indicator/distance_indicator.tsx';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { Icomoon } from '../../../widgets/icons/icon_table.ts';
import { ReadMoreWidget } from '../../../widgets/read_more_text/read_more_text.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { activityPageServices } from '../../activity_screen/activity_page_services.ts';
import { remoteString as remoteText } from '../../activity_screen/activity_remote.ts';
import { useLazyRecord } from './lazy_record.ts';
import { SectionSpinner } from './section_spinner.tsx';

/**
 * Used when the remote configuration gives no title of its own.
 */
export const DEPARTURE_SECTION_TITLE = 'Meeting And Pickup';

/**
 * Read at each call and not kept in a constant, so a value that arrives later is used at the next
 * drawing. The panel header and the dialog both call it and so share one wording.
 */
export function departureSectionTitle(): string {
  return remoteText('activity_screen_departure_data', DEPARTURE_SECTION_TITLE);
}

/**
 * Body text in the section's size, translated unless the caller says otherwise. The margin is left
 * out altogether when no top is given, so TextImpl falls back on its own.
 */
function Text15(props: { readonly text: string; readonly translate?: boolean; top?: number }) {
  return (
    <TextImpl
      text={props.text}
      fontFamily={TextFontFamily.regular}
      translate={props.translate ?? true}
      autoSize={false}
      useTextScale={true}
      {...(props.top !== undefined
        ? { margin: { left: 0, top: props.top, right: 0, bottom: 0 } }
        : {})}
      style={{ fontSize: 15 }}
    />
  );
}

/**
 * Draws one point, whether for meeting or return. The city comes from the page and not from the
 * point, since a departure point cannot tell its own.
 */
function _DepartureElement({ point, city }: { readonly point: DeparturePoint; city: City | null }) {
  const context = useViewContext();
  // Tests for null and not for truthiness, because 0 is a valid latitude or longitude. With one of
  // the two missing, both the distance and the map button are left out.
  const located = point.latitude !== null && point.longitude !== null;
  const openMap = () => {
    // Without a city the map cannot be opened, so the click does nothing; the button itself is
    // still shown.
    const cityId = city?.id ?? null;
    if (cityId === null) return;
    // The map takes a list of places, so the single point is wrapped in one. Its title goes along
    // as it is, possibly null.
    activityPageServices().navToMapScreen(context, cityId, [point], point.title);
  };
  return (
    <div className="q-act-point" data-testid="departure-point" data-type={point.type}>
      <div className="q-act-point__line">
        <div className="q-act-point__title">
          <TextImpl
            text={point.title}
            fontFamily={TextFontFamily.medium}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15 }}
          />
        </div>
        {located && (
          <>
            <DistanceIndicator place={point} iconHeight={30} />
            <button
              type="button"
              className="q-act-point__map"
              aria-label={`Show ${point.title ?? 'the point'} on the map`}
              data-testid="departure-map"
              onClick={openMap}
            >
              <IconImpl codePoint={Icomoon.map} size={16} color={0xff000000} />
            </button>
          </>
        )}
      </div>
      {point.address !== null && <Text15 text={point.address} top={20} />}
      {point.description !== null && <Text15 text={point.description} top={10} />}
    </div>
  );
}

/**
 * Heading over the meeting or the return points; unlike the panel's title it depends on how many
 * points there are.
 */
function BlockTitle({ text }: { readonly text: string }) {
  return (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.semibold}
      translate={true}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: 15 }}
    />
  );
}

/**
 * Draws a record that is already at hand: the note, then meeting points, then the return block.
 * Each part stands on its own, so a record with just a note draws no headings.
 */
export function DepartureContent({ data, city }: { data: DepartureData; city: City | null }) {
  const points = data.departurePoints ?? [];
  // Sorting is by exact type, and the server's order is kept within each group. A point of another
  // type lands in neither list and is not drawn.
  const meeting = points.filter((point) => point.type === 'departure');
  // The return block also appears without points when the tour ends where it starts. Then the
  // sentence takes their place under the singular heading, as the plural needs more than one. When
  // return points exist they are shown instead of the sentence, whatever the flag says.
  const returns = points.filter((point) => point.type === 'return');
  const content = (
    <div className="q-act-departure" data-testid="departure-content">
      {data.additionalInfo !== null && <Text15 text={data.additionalInfo} />}
      {meeting.length > 0 && (
        <div className="q-act-block" data-testid="meeting-block">
          <BlockTitle
            text={
              meeting.length === 1
                ? remoteText('activity_departure_section_name', 'Meeting Point')
                : remoteText('activity_departure_section_name_plural', 'Meeting Points')
            }
          />
          {meeting.map((point, index) => (
            <_DepartureElement key={index} point={point} city={city} />
          ))}
        </div>
      )}
      {(returns.length > 0 || data.isReturnSameAsDeparture) && (
        <div className="q-act-block" data-testid="return-block">
          <BlockTitle
            text={
              returns.length > 1
                ? remoteText('activity_return_section_name_plural', 'Return Points')
                : remoteText('activity_return_section_name', 'Return Point')
            }
          />
          {returns.length === 0 && (
            <Text15
              text={remoteText(
                'activity_departure_same_as_return',
                'This activity ends back at the meeting point.',
              )}
            />
          )}
          {returns.map((point, index) => (
            <_DepartureElement key={index} point={point} city={city} />
          ))}
        </div>
      )}
    </div>
  );
  // The content is built once and given to the widget, which limits it to a height of 600 and uses
  // the section's title for its dialog.
  return <ReadMoreWidget content={content} maxHeight={600} dialogTitle={departureSectionTitle()} />;
}

/**
 * Mounted when the panel is opened, which is what starts the fetch for a partial record. Until the
 * hook has a record the spinner is shown, and it remains if the load fails; closing and opening
 * the panel mounts this anew and tries again.
 */
export function ActivityDepartureData({ fullData }: { readonly fullData: ActivityFullData }) {
  // Read once: the map opens in the page's city.
  const city = useCityModel().city;
  const data = useLazyRecord<DepartureData>({
    current: fullData.departureData,
    // Null and false both count as partial, in line with showsDepartureSection, which keeps the
    // panel visible for such records.
    isLoaded: (record) => record.isLoaded === true,
    fetch: () => activityPageServices().getActivityDepartureData(fullData.productCode ?? ''),
    // Stores the answer in the detail shared with the rest of the page. A fully loaded answer then
    // serves later openings without a request, even though this component is gone once the panel
    // closes.
    keep: (record) => {
      fullData.departureData = record;
    },
  });
  if (data === null) return <SectionSpinner />;
  return <DepartureContent data={data} city={city} />;
}
