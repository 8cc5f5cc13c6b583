// Where a booked tour starts and ends: each point with its description, address, a small map
// while online and directions to a starting point.

import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { City } from '../../types/city.ts';
import type { DeparturePoint } from '../../types/paid_activity_departure_point.ts';
import type { PaidActivityDeparturePoint } from '../../types/paid_activity_departure_point.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { DistanceIndicatorBtn } from '../../widgets/distance_indicator/distance_indicator.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SinglePlaceMap } from '../../widgets/single_place_map/single_place_map.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import {
  DEPARTURE_MAP_CITY_ID,
  DEPARTURE_NO_DATA_DEFAULT,
  departureElements,
  loadDepartureData,
} from './departure_data.ts';
import './booking_deprature_screen.css';

/**
 * Hands loadDepartureData its two DataLayer calls as functions, so the order of loading is decided
 * there and can be tried without a DataLayer. A booking with no departure data still resolves to
 * an empty record, which reaches DepartureBody and ends in its no-data text.
 */
export default function BookingDepratureScreen({ booking }: ScreenArgs['BookingDepratureScreen']) {
  return (
    <ScreenContainer<PaidActivityDeparturePoint>
      screenQlo={ScreenQlo.bookingDepraturePoint}
      headerTitle="Departure Details"
      leading={<BackButtonImpl offsetX={-20} />}
      future={() =>
        loadDepartureData(booking, {
          // Called first. If it rejects, the whole load fails and the meeting points are not
          // requested.
          getVoucher: (b) => DataLayer.instance.getVoucher(b, { tryToReload: true }),
          // Reached only when the voucher's paidActivityDepartureData is not a JSON object; an
          // answer of null becomes the empty record.
          getDeparturePointData: (b) => DataLayer.instance.getDeparturePointData(b),
        })
      }
      getBody={(_context, data) => (data === '' ? null : <DepartureBody data={data} />)}
    />
  );
}

function DepartureBody({ data }: { readonly data: PaidActivityDeparturePoint }) {
  // Additional information counts as an element of its own, so the no-data text needs both that
  // information to be null and the points to be missing or empty.
  const elements = departureElements(data);
  if (elements.length === 0) {
    return (
      <div className="qlo-departure" data-testid="departure-no-data">
        <TextImpl
          text={RemoteConfImpl.instance.getString(
            'departure_point_no_data_msg',
            DEPARTURE_NO_DATA_DEFAULT,
          )}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          margin={{ left: 20, right: 20, top: 20, bottom: 0 }}
          style={{ fontSize: 15, height: 1.5 }}
        />
      </div>
    );
  }
  // The index leads the key because the information block is given no ref and nothing here
  // requires refs to differ: two points "S" in a row still get "0:S" and "1:S".
  return (
    <div className="qlo-departure" data-testid="departure-screen">
      {elements.map((point, index) => (
        <_DepartureElement key={`${index}:${point.ref ?? ''}`} point={point} />
      ))}
    </div>
  );
}

/**
 * The map and the directions have separate conditions. A starting point at 38.7, -9.1 seen offline
 * has directions but no map; a return point seen online has a map but no directions; a point
 * without a position has text only.
 */
export function _DepartureElement({ point }: { readonly point: DeparturePoint }) {
  // Latitude stands for the pair, so a point that has one must bring its longitude too.
  const hasPosition = point.latitude !== null;
  // Read while rendering, so the map follows the connection as it was at the last render.
  const online = NetworkStatus.instance.isDeviceConnected;
  // A plain function called inline rather than a component: a component type created anew in each
  // render would make React remount the text every time. Null and empty values give no element, so
  // they leave no 6-pixel gap either.
  const text = (value: string | null, family: TextFontFamily, size: number, testId: string) =>
    value === null || value === '' ? null : (
      <TextImpl
        text={value}
        fontFamily={family}
        translate={true}
        autoSize={false}
        useTextScale={true}
        margin={{ left: 0, right: 0, top: 6, bottom: 0 }}
        style={{ fontSize: size }}
        testId={testId}
      />
    );
  // The map's city is built on the spot from the point's own coordinates under the fixed departure
  // id. Directions are withheld only for the type "return", so a positioned point without a type
  // still gets them.
  return (
    <section className="qlo-departure__element" data-testid="departure-element">
      {text(point.title ?? '', TextFontFamily.semibold, 17, 'departure-title')}
      {text(point.description, TextFontFamily.regular, 15, 'departure-description')}
      {text(point.address, TextFontFamily.regular, 15, 'departure-address')}
      {online && hasPosition ? (
        <div className="qlo-departure__map" data-testid="departure-map">
          <SinglePlaceMap
            place={point}
            city={
              new City({
                id: DEPARTURE_MAP_CITY_ID,
                latitude: point.latitude,
                longitude: point.longitude,
              })
            }
            showInfoWindow={false}
            showGotoUserLocation={false}
            nearbyCount={0}
            interactive={false}
            openMapScreenOnTap={true}
          />
        </div>
      ) : null}
      {hasPosition && point.type !== 'return' ? (
        <div className="qlo-departure__go">
          <DistanceIndicatorBtn place={point} />
        </div>
      ) : null}
    </section>
  );
}
