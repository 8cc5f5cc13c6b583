// A regional itinerary: its description, one card per city it visits with the drive from
// the previous one, and a map of every stop in a full-height sheet.

import { useRef, useState } from 'react';
import { CityModelProvider } from '../../models/app_models.tsx';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import type { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { Icomoon, MaterialIcons } from '../../widgets/icons/icon_table.ts';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { MapContainer } from '../../widgets/map_container/map_container.tsx';
import { ModalDialog } from '../../widgets/modal_dialog/modal_dialog.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import {
  markRegional,
  regionalDrivingText,
  regionalItineraryLoadId,
  regionalMapController,
  regionalSiteDescription,
  regionalSiteImage,
  tapRegionalSite,
  type RegionalSiteServices,
} from './itinerary_regional_state.ts';
import './itinerary_regional_screen.css';

const STOP_GRADIENT = { colors: [0x00000000, 0xb3000000] };

/** The map sheet's content; the sheet is outside the city's providers, so it brings its own. */
export function _ItineraryMap({
  city,
  itinerary,
}: {
  readonly city: City | null;
  readonly itinerary: Itinerary;
}) {
  // Built once per opened sheet. A redraw keeps the same controller, so the map isn't given a new
  // one while the traveller is looking at it.
  const [controller] = useState(() => regionalMapController(itinerary));
  return (
    <div className="qlo-regional-map" data-testid="regional-map">
      <CityModelProvider city={city}>
        <MapContainer
          controller={controller}
          showInfoWindow={false}
          showGotoUserLocation={true}
          interactive={true}
        />
      </CityModelProvider>
    </div>
  );
}

/**
 * Shown inside the sheet that a tapped card can open. The text is displayed as it comes, without
 * translation.
 */
function CityDescription({ text }: { readonly text: string }) {
  return (
    <div className="qlo-regional__city-description" data-testid="regional-city-description">
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={false}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, height: 1.45 }}
      />
    </div>
  );
}

/**
 * One city of the trip: the drive that leads to it, then a card that is a single button. The tap
 * decision itself lies in tapRegionalSite, and this component supplies the two ways it can go.
 */
export function _ItineraryRegionalSite({ stop }: { readonly stop: ItinerarySite }) {
  const context = useViewContext();
  // Null means there is no drive to show, and a plain gap takes the place of the car row so that
  // the cards stay apart.
  const driving = regionalDrivingText(stop.minutesCarPrev);
  const description = regionalSiteDescription(stop);
  // Made at each render because navigation needs the view context, which only a component can
  // obtain. The tap logic therefore needs no React of its own.
  const services: RegionalSiteServices = {
    navToItineraryScreen: (cityId, itinerary) =>
      void RoutingService.instance.navToItineraryScreen(context, cityId, {
        inputItinerary: itinerary,
      }),
    // The sheet's promise is caught here, because the try block around the tap sees only errors
    // thrown before the call returns.
    openCityDescription: (city, text) => {
      ModalDialog.open(<CityDescription text={text} />, city.name ?? '', {
        translateTitle: false,
      }).catch((err: unknown) => logError('failed in the city description sheet', { err }));
    },
  };
  // A throw while choosing or opening the target is logged and goes no further, so the page stays
  // usable after a tap that failed.
  const onTap = () => {
    try {
      tapRegionalSite(stop, services);
    } catch (err) {
      logError('failed in opening a regional stop', { err });
    }
  };
  return (
    <div className="qlo-regional__site" data-testid="regional-site">
      {driving === null ? (
        <div className="qlo-regional__gap" />
      ) : (
        <div className="qlo-regional__driving" data-testid="regional-driving">
          <IconImpl codePoint={MaterialIcons.directionsCar} font="material" size={22} />
          <TextImpl
            text={driving}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15 }}
            testId="regional-driving-text"
          />
        </div>
      )}
      <button
        type="button"
        className="qlo-regional__card"
        onClick={onTap}
        data-testid="regional-card"
      >
        <div className="qlo-regional__picture">
          <ImageImpl
            qloImage={regionalSiteImage(stop)}
            linearGradient={STOP_GRADIENT}
            positioned={[
              <div key="name" className="qlo-regional__name">
                <TextImpl
                  text={stop.getRegionalItineraryName()}
                  fontFamily={TextFontFamily.semibold}
                  translate={true}
                  autoSize={false}
                  useTextScale={true}
                  maxTextScaleFactor={1.15}
                  style={{ fontSize: 18, color: 0xffffffff }}
                  testId="regional-site-name"
                />
              </div>,
            ]}
          />
        </div>
        {description === null ? null : (
          <TextImpl
            text={description}
            fontFamily={TextFontFamily.regular}
            translate={false}
            autoSize={false}
            useTextScale={true}
            maxLines={3}
            margin={{ left: 12, right: 12, top: 10, bottom: 12 }}
            style={{ fontSize: 14 }}
          />
        )}
      </button>
    </div>
  );
}

/**
 * Draws the loaded plan, not the one passed to the screen: the description first, then the cards
 * in the order of the stops.
 */
function RegionalBody({ itinerary }: { readonly itinerary: Itinerary }) {
  // Runs before any card is drawn and returns the stops to show. Each card's key joins position
  // and id, so a city visited twice still gets two distinct keys.
  const stops = markRegional(itinerary);
  return (
    <div className="qlo-regional" data-testid="regional-screen">
      <TextImpl
        text={itinerary.descriptionNoHtml}
        fontFamily={TextFontFamily.regular}
        translate={false}
        autoSize={false}
        useTextScale={true}
        margin={{ left: 10, right: 10, top: 10, bottom: 10 }}
        style={{ fontSize: 15, height: 1.45 }}
        testId="regional-description"
      />
      <div className="qlo-regional__line" />
      <div className="qlo-regional__sites">
        {stops.map((stop, index) => (
          <_ItineraryRegionalSite key={`${index}:${String(stop.id)}`} stop={stop} />
        ))}
      </div>
    </div>
  );
}

/**
 * The plan passed in serves for the title, the city and the id to load. The body and the map use
 * the plan that the load returns, which getBody keeps for the map button.
 */
export default function ItineraryRegionalScreen({
  inputItinerary,
}: ScreenArgs['ItineraryRegionalScreen']) {
  // Kept for the map: the plan and city the body was last built with.
  const kept = useRef<{ itinerary: Itinerary; city: City | null } | null>(null);
  // The map button stands in the header and can be tapped before the plan has arrived. It does
  // nothing then.
  const openMap = () => {
    const shown = kept.current;
    if (shown === null) return;
    ModalDialog.open(
      <_ItineraryMap city={shown.city} itinerary={shown.itinerary} />,
      shown.itinerary.name ?? '',
      {
        translateTitle: false,
        enableDrag: false,
      },
    ).catch((err: unknown) => logError('failed in the regional map sheet', { err }));
  };
  // Read once for both the container and the load, so the two work with the same city.
  const cityId = inputItinerary.cityId;
  return (
    <ScreenContainer<Itinerary>
      screenQlo={ScreenQlo.itineraryRegional}
      cityId={cityId}
      headerTitle={inputItinerary.name ?? ''}
      translateTitle={false}
      leading={<BackButtonImpl offsetX={-20} />}
      trailing={
        <button
          type="button"
          className="qlo-regional__map-button"
          aria-label="Map"
          data-testid="regional-map-button"
          onClick={openMap}
        >
          <IconImpl codePoint={Icomoon.map} size={26} color={0xff000000} />
        </button>
      }
      future={() => {
        // Gives a rejected promise instead of calling the data layer without a city, so a missing
        // city reaches the container in the same way as a failed load.
        if (cityId === null)
          return Promise.reject(new Error('a regional itinerary without a city'));
        // The id comes from a helper that looks at the whole input plan, so the choice of id stays
        // in one place, outside the screen.
        return DataLayer.instance.getItinerary(regionalItineraryLoadId(inputItinerary), cityId);
      }}
      getBody={(_context, itinerary, city) => {
        // The container may pass an empty string in place of a plan. No body is drawn then, and
        // the map keeps what it had before. The test also narrows the type for the lines below.
        if (itinerary === '') return null;
        // Written to a ref because storing it must not cause another render. The button reads it
        // at the tap and so gets the plan and city of the latest body.
        kept.current = { itinerary, city };
        return <RegionalBody itinerary={itinerary} />;
      }}
    />
  );
}
