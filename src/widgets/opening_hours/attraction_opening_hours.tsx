// The opening-hours row of a place page: an expandable panel telling whether the place is open
// now, holding the weekly hours, or, when they are not known, the place's own words on them.

import { useCityModel } from '../../models/app_models.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { ExpansionPanelImpl } from '../expansion_panel_impl/expansion_panel_impl.tsx';
import { assetUrl } from '../image_impl/image_impl.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import {
  PlaceOpenStatus,
  PlaceOpeningHours,
  openingHoursText,
  type PlaceWithHours,
} from './place_opening_hours.ts';
import { PlaceOpeningHoursInfo } from './place_opening_hours_info.tsx';
import './opening_hours.css';

/**
 * Typed as a Record over the status, so a status added to the enum without a header fails to
 * compile. The Unknown header names the subject instead of a state, as there is none to tell.
 */
const HEADERS: Readonly<Record<PlaceOpenStatus, string>> = {
  [PlaceOpenStatus.Open]: 'Open',
  [PlaceOpenStatus.OpensSoon]: 'Opens soon',
  [PlaceOpenStatus.Closed]: 'Closed',
  [PlaceOpenStatus.Unknown]: 'Opening hours',
};

export interface AttractionOpeningHoursProps {
  readonly place: PlaceWithHours;
}

/**
 * Picks between two bodies by the status: a known status shows the weekly table, even if the place
 * also has words on its hours, and Unknown shows those words.
 */
export function AttractionOpeningHours({ place }: AttractionOpeningHoursProps) {
  // Built anew on each render, so the status is that of the moment of drawing. This component has
  // no timer, so an open page keeps its header until something redraws it.
  const logic = new PlaceOpeningHours(place, useCityModel().city);
  const status = logic.getOpenStatus();
  const text = openingHoursText(place);
  // Past this line an Unknown status implies that the text isn't null, which the body below relies
  // on. With neither hours nor words the whole row goes, icon included.
  if (status === PlaceOpenStatus.Unknown && text === null) return ContainerEx.empty;
  return (
    <div className="q-attraction-opening-hours" data-testid="attraction-opening-hours">
      <div className="q-attraction-opening-hours__icon">
        <img src={assetUrl('assets/img/general/contacts-opening-hours.svg')} alt="" />
      </div>
      <div className="q-attraction-opening-hours__panel">
        <ExpansionPanelImpl
          headerText={
            <div className="q-attraction-opening-hours__header">
              <TextImpl
                text={HEADERS[status]}
                fontFamily={TextFontFamily.medium}
                translate={true}
                autoSize={false}
                useTextScale={true}
                maxLines={3}
                style={{ fontSize: 15, height: 1.4, color: 0xff000000 }}
              />
            </div>
          }
          body={
            status === PlaceOpenStatus.Unknown ? (
              <div className="q-attraction-opening-hours__text">
                <TextImpl
                  text={text}
                  fontFamily={TextFontFamily.regular}
                  translate={true}
                  autoSize={false}
                  useTextScale={true}
                  style={{ fontSize: 15, color: 0xff000000 }}
                />
              </div>
            ) : (
              <PlaceOpeningHoursInfo place={place} today={logic.getNowWeekday()} isPopup={false} />
            )
          }
        />
      </div>
    </div>
  );
}
