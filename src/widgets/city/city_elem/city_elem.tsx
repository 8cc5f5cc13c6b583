// The city card of the home screen and of a city's nearby cities: the city's square picture
// (from its files once downloaded) and its name; a tap enters the city.

import { logError } from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import type { City } from '../../../types/city.ts';
import { ImageImpl } from '../../image_impl/image_impl.tsx';
import { TextFontFamily } from '../../text_impl/text_font_family.ts';
import { TextImpl } from '../../text_impl/text_impl.tsx';
import './city_elem.css';

/** Enters the city; routing refuses with its alert when the city cannot be reached. */
export function openCity(city: City): void {
  if (city.id === null) return;
  try {
    void RoutingService.instance.navToCityScreen(city.id);
  } catch (err) {
    logError('failed in opening a city from its card', { err });
  }
}

export function CityElem({ city }: { readonly city: City }) {
  return (
    <button
      type="button"
      className="q-city-elem"
      data-testid="city-elem"
      data-city-id={city.id ?? undefined}
      onClick={() => openCity(city)}
    >
      <div className="q-city-elem__picture">
        <ImageImpl qloImage={city.sqrImageOpt} cityId={city.id} />
      </div>
      <TextImpl
        text={city.name}
        fontFamily={TextFontFamily.medium}
        translate={false}
        maxLines={2}
        margin={{ left: 0, top: 10, right: 0, bottom: 0 }}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 18, color: 0xff000000 }}
        testId="city-elem-name"
      />
    </button>
  );
}
