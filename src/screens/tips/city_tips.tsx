// The explore page's strip of a city's travel tips; a card opens its tip.

import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { useCityModel } from '../../models/app_models.tsx';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { CityTip } from '../../types/city_tip.ts';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { CityGallerySection } from '../city_explore/widgets/city_gallery.tsx';
import './tips.css';

/**
 * The city comes from the model but the tips from the caller, and a tap pairs the two ids. The
 * tips passed must therefore belong to the model's current city, or the route would join one city
 * with another's tip. An empty list still renders the section, with no cards in its strip.
 */
export function CityTips({ tips }: { readonly tips: readonly CityTip[] }) {
  const context = useViewContext();
  const city = useCityModel().city;
  // The index in each card's key keeps keys distinct when ids are missing or repeated: two tips
  // without an id at places 0 and 1 get `t-0` and `t-1`.
  return (
    <CityGallerySection
      title={`**city|${city?.name ?? ''}|Paris** Travel Tips`}
      translateTitle={true}
      testId="gallery-tips"
      button={{ text: '', action: null }}
    >
      <div className="q-tips__strip">
        {tips.map((tip, index) => (
          <button
            key={`${tip.id ?? 't'}-${index}`}
            type="button"
            className="q-tips__card"
            data-testid="city-tip"
            onClick={() => {
              // The loose `== null` covers both a missing city and a city without an id. Such a
              // card is still drawn, but tapping it does nothing.
              if (city?.id == null || tip.id === null) return;
              RoutingService.instance.navToCityTipScreen(context, city.id, tip.id);
            }}
          >
            <div className="q-tips__picture">
              <ImageImpl
                qloImage={tip.imageOpt}
                cityId={city?.id ?? null}
                linearGradient={{
                  begin: 'topCenter',
                  end: 'bottomCenter',
                  colors: [0x73000000, 0x00000000],
                }}
              />
            </div>
            <TextImpl
              text={tip.name}
              fontFamily={TextFontFamily.medium}
              translate={false}
              maxLines={2}
              margin={{ left: 0, top: 6, right: 0, bottom: 0 }}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15, color: 0xff000000 }}
              testId="city-tip-name"
            />
          </button>
        ))}
      </div>
    </CityGallerySection>
  );
}
