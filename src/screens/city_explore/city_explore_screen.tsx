// The first page of a city's explore tab: the city's picture and name under a collapsing
// header with "Cities", offline download or delete, share and search; then the navigation
// bar and the gallery sections.

import { useState } from 'react';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { City } from '../../types/city.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { ParallaxScroll } from '../../widgets/parallax_header/parallax_scroll.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import type { CityExploreData } from './city_explore_future.ts';
import { cityExploreServices } from './city_explore_services.ts';
import {
  cityPageAddress,
  download,
  filterNonProduction,
  goHome,
  headerPicture,
  openSearch,
} from './city_explore_state.ts';
import { CityGallery } from './widgets/city_gallery.tsx';
import { CityTopNavBar } from './widgets/city_top_nav_bar.tsx';
import './city_explore.css';

/**
 * Code points handed to IconImpl. Downloading and sharing have two each: the body picks one by
 * isDownloaded and the other by isAndroid.
 */
const ICON_CITIES = 59650;
const ICON_DOWNLOADED = 59652;
const ICON_DOWNLOAD = 59653;
const ICON_SHARE_ANDROID = 59658;
const ICON_SHARE = 59659;
const ICON_SEARCH = 59648;

/**
 * Lays the city's name over the picture chosen by headerPicture. The gradient runs from bottom to
 * top: black at about 45% opacity (0x73 of 0xff) at the bottom edge, clear at the middle stop, and
 * about 35% (0x59) at the top, which keeps the white name readable on a bright picture.
 */
function HeaderBackground({ data }: { readonly data: CityDataLayerResult }) {
  const picture = headerPicture(data);
  return (
    <div className="q-explore__header" data-testid="explore-header">
      <ImageImpl
        qloImage={picture.qloImage}
        imageUrl={picture.imageUrl}
        externalImageId={picture.externalImageId}
        cityId={data.city.id}
        linearGradient={{
          begin: 'bottomCenter',
          end: 'topCenter',
          colors: [0x73000000, 0x00000000, 0x59000000],
          stops: [0, 0.5, 1],
        }}
      />
      <div className="q-explore__name">
        <TextImpl
          text={data.city.name}
          fontFamily={TextFontFamily.semibold}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 36, color: 0xffffffff }}
          testId="explore-city-name"
        />
      </div>
    </div>
  );
}

/**
 * The size applies to the icon alone, so the share icon can be 16 on Android and 28 elsewhere
 * without any change to the button element.
 */
function RoundButton(props: {
  readonly codePoint: number;
  readonly size: number;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="q-explore__round"
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <IconImpl codePoint={props.codePoint} size={props.size} color={0xff000000} />
    </button>
  );
}

/**
 * Draws the page from one load and works on that object directly: filtering changes it in place,
 * and the header, navigation bar and gallery below all read the result.
 */
function ExploreBody({
  context,
  data,
}: {
  readonly context: ViewContext;
  readonly data: CityDataLayerResult;
}) {
  const services = cityExploreServices();
  // The value is never read; setting it only forces a new render, in which isDownloaded is asked
  // again.
  const [, setBuild] = useState(0);
  // Has to come before anything reads the counts or lists, because numOfSights decides whether the
  // offline button exists and CityGallery reads the lists. Running it again on each render does no
  // harm, since emptying an emptied load changes nothing.
  filterNonProduction(data);
  const city: City = data.city;
  // A city without an id is treated as id 0 in the calls below.
  const cityId = city.id ?? 0;
  // Asked on every render and not kept in state, so the icon and its test id follow the service's
  // current answer.
  const downloaded = services.isDownloaded(cityId);
  // A failed share is only logged; the page stays as it was.
  const share = () => {
    services
      .share(cityPageAddress(city.legalName), city.name ?? '')
      .catch((err: unknown) => logError('failed in sharing a city page', { err }));
  };
  const onDownload = () => {
    download(context, cityId, city.name ?? '')
      .then((deleted) => {
        // True comes back only after a confirmed deletion. A refusal or a cancelled question
        // leaves the page alone, and a started download shows up later, when the user returns from
        // the download screen.
        if (deleted) setBuild((build) => build + 1);
      })
      .catch((err: unknown) => logError('failed in the offline button', { err }));
  };
  const android = services.isAndroid();
  return (
    <div className="q-explore" data-testid="city-explore" data-city-id={cityId}>
      <ParallaxScroll
        expandedHeight={240}
        pinned={true}
        background={<HeaderBackground data={data} />}
        leading={
          <button
            type="button"
            className="q-explore__cities"
            data-testid="explore-cities"
            onClick={() => goHome(context)}
          >
            <IconImpl codePoint={ICON_CITIES} size={16} color={0xff000000} />
            <TextImpl
              text="Cities"
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={false}
              style={{ fontSize: 14, color: 0xff000000 }}
            />
          </button>
        }
        trailing={
          <div className="q-explore__actions">
            {city.numOfSights >= 1 && (
              <RoundButton
                codePoint={downloaded ? ICON_DOWNLOADED : ICON_DOWNLOAD}
                size={23}
                testId={downloaded ? 'explore-offline-delete' : 'explore-offline-download'}
                onTap={onDownload}
              />
            )}
            <RoundButton
              codePoint={android ? ICON_SHARE_ANDROID : ICON_SHARE}
              size={android ? 16 : 28}
              testId="explore-share"
              onTap={share}
            />
            <RoundButton
              codePoint={ICON_SEARCH}
              size={17}
              testId="explore-search"
              onTap={() => openSearch(context, cityId)}
            />
          </div>
        }
      >
        <CityTopNavBar city={city} />
        <CityGallery data={data} />
        <div style={{ height: 150 }} />
      </ParallaxScroll>
    </div>
  );
}

export interface CityExploreScreenProps {
  readonly cityId: number;
}

/**
 * Leaves loading to ScreenContainer and hands the body only the city part of what was loaded.
 */
export default function CityExploreScreen({ cityId }: CityExploreScreenProps) {
  // Back from a page above (the download screen), the page is built anew: the offline icon
  // follows the city's files.
  const [build, setBuild] = useState(0);
  // Raising the counter changes the body's key, so React discards the old body with its state and
  // mounts a new one, which asks isDownloaded afresh. Data equal to the empty string draws
  // nothing; otherwise data[0] is the city's load.
  return (
    <ScreenContainer<CityExploreData>
      future={() => cityExploreServices().load(cityId)}
      screenQlo={ScreenQlo.cityExplore}
      cityId={cityId}
      hasHeader={false}
      onDidPopNext={() => setBuild((count) => count + 1)}
      getBody={(context, data) =>
        data === '' ? null : <ExploreBody key={build} context={context} data={data[0]} />
      }
    />
  );
}
