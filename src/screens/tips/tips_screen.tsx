// The page of one travel tip: its picture and name in a collapsing header, its article below.

import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { getTextScaleFactor } from '../../services/reporting/general_services.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { CityTip } from '../../types/city_tip.ts';
import { BackButtonImplForParallax } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { ParallaxScroll } from '../../widgets/parallax_header/parallax_scroll.tsx';
import { SafeHtml } from '../../widgets/safe_html/safe_html.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { useTextScaleContext } from '../../widgets/theme/text_scale.tsx';
import './tips.css';

export interface TipsScreenProps {
  readonly cityId: number;
  readonly tipId: number;
}

/** The tip asked for; a list without it fails, so the frame shows its error page. */
export async function loadTip(
  cityId: number,
  tipId: number,
  getCityTips: (cityId: number) => Promise<CityTip[] | null> = (id) =>
    DataLayer.instance.getCityTips(id),
): Promise<CityTip> {
  // A null answer is treated as an empty list, so it ends in the same error as a list without the
  // tip.
  const tips = (await getCityTips(cityId)) ?? [];
  // Ids are compared strictly as numbers, and the first match wins if the list holds the same id
  // twice.
  const tip = tips.find((candidate) => candidate.id === tipId);
  if (tip === undefined) throw new Error(`city ${cityId} has no tip ${tipId}`);
  return tip;
}

/**
 * Draws a tip that is already loaded, with no loading or error state of its own, so a test can
 * mount it directly. The name is shown untranslated and the description goes through SafeHtml; a
 * tip without a description gives an empty article, not an error.
 */
export function TipBody({ tip }: { readonly tip: CityTip }) {
  // The name scales itself through useTextScale, but the article is HTML and not a TextImpl, so
  // its size is multiplied here: a factor of 1.2 turns 15 into 18.
  const scale = getTextScaleFactor(useTextScaleContext());
  return (
    <ParallaxScroll
      expandedHeight={240}
      pinned={true}
      leading={<BackButtonImplForParallax />}
      background={
        <div className="q-tip__header" data-testid="tip-header">
          <ImageImpl
            qloImage={tip.imageOpt}
            linearGradient={{
              begin: 'bottomCenter',
              end: 'topCenter',
              colors: [0xa1001a2d, 0x00001a2d],
              stops: [0, 0.5],
            }}
          />
          <div className="q-tip__name">
            <TextImpl
              text={tip.name}
              fontFamily={TextFontFamily.semibold}
              translate={false}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 30, color: 0xffffffff }}
              testId="tip-name"
            />
          </div>
        </div>
      }
    >
      <div className="q-tip__body" style={{ fontSize: 15 * scale }} data-testid="tip-body">
        <SafeHtml html={`<div>${tip.description ?? ''}</div>`} />
      </div>
    </ParallaxScroll>
  );
}

/**
 * ScreenContainer runs loadTip and passes the result to getBody. It can also pass an empty string
 * instead of a tip; that case draws nothing, so TipBody always receives a real tip. The header is
 * switched off here because TipBody brings its own collapsing one with a back button.
 */
export default function TipsScreen({ cityId, tipId }: TipsScreenProps) {
  return (
    <ScreenContainer<CityTip>
      future={() => loadTip(cityId, tipId)}
      screenQlo={ScreenQlo.tip}
      cityId={cityId}
      hasHeader={false}
      getBody={(_context, tip) => (tip === '' ? null : <TipBody tip={tip} />)}
    />
  );
}
