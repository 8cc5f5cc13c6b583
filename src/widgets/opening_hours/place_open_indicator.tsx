// The open-now badge of a place: an icon over a word, drawn again every 30 seconds while it is
// on screen so that it follows the hours. A tap shows the weekly hours in a bottom sheet, or
// says that the hours are not known.

import { useEffect, useReducer } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import { fireEventGa } from '../../services/reporting/general_services.ts';
import { openBottomDialog } from '../dialogs/bottom_dialog.tsx';
import { Dialogs } from '../dialogs/dialogs.tsx';
import { assetUrl } from '../image_impl/image_impl.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { Color } from '../theme/colors.ts';
import {
  PlaceOpenStatus,
  PlaceOpeningHours,
  openingHoursText,
  type PlaceWithHours,
} from './place_opening_hours.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { PlaceOpeningHoursInfo } from './place_opening_hours_info.tsx';
import './opening_hours.css';

export const OPEN_INDICATOR_REFRESH_MS = 30_000;
const SHEET_ANIMATION_MS = 250;

interface BadgeLook {
  readonly word: string;
  readonly label: string;
  readonly color: Color;
}

// Shades that reach a 4.5:1 contrast on the white cards.
const LOOKS: Readonly<Record<PlaceOpenStatus, BadgeLook>> = {
  [PlaceOpenStatus.Open]: { word: 'open', label: 'Open', color: 0xff2e7d32 },
  [PlaceOpenStatus.OpensSoon]: { word: 'soon', label: 'Opens soon', color: 0xffb35c00 },
  [PlaceOpenStatus.Closed]: { word: 'close', label: 'Closed', color: 0xffd32f2f },
  [PlaceOpenStatus.Unknown]: { word: 'nodata', label: '', color: 0xff000000 },
};

function showHours(logic: PlaceOpeningHours, status: PlaceOpenStatus): void {
  fireEventGa('opening-hours', 'popup-open');
  if (status !== PlaceOpenStatus.Unknown) {
    openBottomDialog(<PlaceOpeningHoursInfo {...logic.getDataContent()} />, {
      animationMs: SHEET_ANIMATION_MS,
    });
    return;
  }
  const place = logic.place;
  const msg =
    openingHoursText(place) ??
    `Sorry, We don't have opening hours information for **sightName|${place.getName() ?? ''}|Eiffel Tower**`;
  void Dialogs.alert('Opening Hours', { msg });
}

export interface PlaceOpenIndicatorProps {
  readonly place: PlaceWithHours;
}

export function PlaceOpenIndicator({ place }: PlaceOpenIndicatorProps) {
  // The city is read once, without following it: a scope's city never changes.
  const city = useCityModel().city;
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, OPEN_INDICATOR_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  const logic = new PlaceOpeningHours(place, city);
  const status = logic.getOpenStatus();
  const look = LOOKS[status];
  return (
    <button
      type="button"
      className="q-place-open-indicator"
      data-testid="place-open-indicator"
      data-status={status}
      // Without a status the badge shows only its icon: the button is named by what it opens.
      {...(look.label === ''
        ? { 'aria-label': TranslationService.instance.translate('Opening Hours') }
        : {})}
      onClick={() => showHours(logic, status)}
    >
      <img
        className="q-place-open-indicator__icon"
        src={assetUrl(`assets/img/general/opening-hours-${look.word}.svg`)}
        alt=""
      />
      <TextImpl
        text={look.label}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={false}
        style={{ fontSize: 13, color: look.color }}
      />
    </button>
  );
}
