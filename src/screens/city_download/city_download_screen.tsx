// The download of one city for offline use, in front of the traveller: the city's picture
// behind a card with what is happening, a progress bar, the percent done and "Cancel".

import * as cardModule from '@ionic/core/components/ion-card.js';
import * as progressBarModule from '@ionic/core/components/ion-progress-bar.js';
import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { IonicElement, IonicElements } from '../../widgets/ionic_element/ionic_element.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { CityDownloadScreenState } from './city_download_screen_state.ts';
import './city_download_screen.css';

/**
 * Made once at module load and shared by the card and the bar, so both get the same object on each
 * redraw.
 */
const elements = IonicElements.eager(cardModule, progressBarModule);

/** The card's text, with the city's name as its value. */
export function downloadingText(cityName: string): string {
  // For Lisbon the text starts with "**city|Lisbon|Paris**", and TextImpl shows that part as plain
  // "Lisbon". The markers must stay intact around the name.
  return `**city|${cityName}|Paris** data and map are being downloaded. Don't navigate from this page until download completes.`;
}

/**
 * Redraws whenever the state notifies, which it does when the whole percent changes. The percent
 * text shows progress as it is, 0 to 100, while the bar takes a fraction, so 42 becomes 0.42. A
 * city without a name gives an empty value in the text.
 */
export function CityDownloadBody({
  state,
  city,
  context,
}: {
  /**
   * Owned by the screen that passes it in; the body listens to it but does not dispose it.
   */
  readonly state: CityDownloadScreenState;
  readonly city: City;
  /**
   * Given to the state both at the start and on "Cancel", which hands it to goBack to close the
   * screen.
   */
  readonly context: ViewContext;
}) {
  useListenable(state);
  // Runs after the first draw and again if the state, city or context is a new object; the state
  // ignores a repeated start, so the first city and context remain those of the running download.
  // startDownload returns nothing, so the effect has no cleanup and unmounting the body does not
  // stop the download.
  useEffect(() => state.startDownload(city, context), [state, city, context]);
  return (
    <div className="city-download" data-testid="city-download">
      <div className="city-download__background">
        <ImageImpl qloImage={city.lgImageOpt ?? city.imageOpt} cityId={city.id} />
      </div>
      <div className="city-download__centre">
        <IonicElement<HTMLIonCardElement>
          tag="ion-card"
          elements={elements}
          className="city-download__card"
          testId="city-download-card"
        >
          <TextImpl
            text={downloadingText(city.name ?? '')}
            fontFamily={TextFontFamily.regular}
            translate={true}
            textAlign="center"
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 16 }}
            testId="city-download-text"
          />
          <IonicElement<HTMLIonProgressBarElement>
            tag="ion-progress-bar"
            elements={elements}
            className="city-download__bar"
            props={{ value: state.progress / 100 }}
            testId="city-download-bar"
          />
          <div className="city-download__percent" data-testid="city-download-percent">
            {`${state.progress}%`}
          </div>
          <button
            type="button"
            className="city-download__cancel"
            data-testid="city-download-cancel"
            onClick={() => state.cancel(city, context)}
          >
            <TextImpl
              text="Cancel"
              fontFamily={TextFontFamily.medium}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 16, color: 0xff8a8a8a }}
            />
          </button>
        </IonicElement>
      </div>
    </div>
  );
}

/**
 * Holds the state above the container, so it outlives redraws of the body. Nothing is drawn while
 * the city is null, and since the body is what starts the download, none can begin before the city
 * is there.
 */
export default function CityDownloadScreen({ cityId }: ScreenArgs['CityDownloadScreen']) {
  // The initialiser is a function because the constructor also makes a download service; built
  // inline, each redraw would make another one and throw it away.
  const [state] = useState(() => new CityDownloadScreenState());
  // On unmount the state is marked as gone: a download still running may show its alert, but it no
  // longer calls goBack, which would close whatever screen is then on top.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.cityDownload}
      cityId={cityId}
      hasHeader={false}
      getBody={(context, _data, city) =>
        city === null ? null : <CityDownloadBody state={state} city={city} context={context} />
      }
    />
  );
}
