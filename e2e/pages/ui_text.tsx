// The app-wide models with the text, container and button elements: prices in the chosen
// currency, the currency chooser on the root navigator's overlay, and the indicators.

import { lazy, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider } from '../../src/models/app_models.tsx';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import type { AppModelsOverlays } from '../../src/models/model_services.ts';
import { registerCurrencyLoader } from '../../src/models/currency_loader.ts';
import { installPlatform, memoryPlatform } from '../../src/platform/index.ts';
import { ValueNotifier } from '../../src/platform/ui/change_notifier.ts';
import { CupertinoPageRoute, DialogRoute, SheetRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator } from '../../src/platform/ui/navigator_view.tsx';
import { RootNavigation } from '../../src/platform/ui/root_navigation.ts';
import { SimpleStorage } from '../../src/services/storage/simple_storage.ts';
import { ACCENT_COLOR } from '../../src/widgets/theme/colors.ts';
import type { LatLng } from '../../src/types/nameable.ts';
import { ClearApplyBtns } from '../../src/widgets/clear_apply_btns/clear_apply_btns.tsx';
import { CircularProgressImpl } from '../../src/widgets/circular_progress_impl/circular_progress_impl.tsx';
import { ContainerEx } from '../../src/widgets/container_ex/container_ex.tsx';
import { EdgeInsets } from '../../src/widgets/container_ex/layout_types.ts';
import { CurrencyButtonForHeader } from '../../src/widgets/currency_button/currency_button.tsx';
import { ShimmerImpl } from '../../src/widgets/shimmer_impl/shimmer_impl.tsx';
import { Stars } from '../../src/widgets/stars/stars.tsx';
import { TextFontFamily } from '../../src/widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../src/widgets/text_impl/text_impl.tsx';

// Ionic loads with the one element that needs it, after the first drawing.
const ExpansionPanelImpl = lazy(async () => {
  // lazy expects a module with a default export, and this one exports by name, so the result is
  // wrapped. The import starts when the element is first rendered, and the Suspense around it
  // shows an empty container until then.
  const module = await import('../../src/widgets/expansion_panel_impl/expansion_panel_impl.tsx');
  return { default: module.ExpansionPanelImpl };
});

/**
 * Collects "clear" and "apply" in the order the two buttons are pressed.
 */
declare global {
  interface Window {
    uiTextEvents: string[];
  }
}
// Must exist before the buttons can be pressed, since their handlers push without a check.
window.uiTextEvents = [];

// Comes before start(), which initialises storage and creates the models on top of the platform.
installPlatform(memoryPlatform());
registerCurrencyLoader(() =>
  Promise.resolve({
    usdTo: { USD: 1, EUR: 0.9, GBP: 0.8 },
    symbols: { USD: '$', EUR: '€', GBP: '£' },
    currencyDefault: 'USD',
  }),
);

/**
 * This page makes its own navigation object instead of taking the routing service's. The overlays
 * use its host and the Navigator gets its key, and both must come from this one object, or sheets
 * would open on a navigator that is not on the page.
 */
const root = new RootNavigation();
const overlays: AppModelsOverlays = {
  // The host is looked up at call time, by which point the Navigator has been rendered, although
  // this object is created earlier.
  openSheet: (content, title) =>
    root.overlayHost.open(
      new SheetRoute({
        // The sheet draws the title itself and puts the content below it. The title is the only
        // text on this page with translate on. The content box takes the remaining height, and
        // minHeight 0 lets it shrink to that, so a long list scrolls inside the sheet instead of
        // growing past its end.
        builder: () => (
          <div
            style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <TextImpl
              text={title}
              fontFamily={TextFontFamily.semibold}
              translate={true}
              autoSize={false}
              useTextScale={false}
              textAlign="center"
              margin={EdgeInsets.symmetric({ vertical: 12 })}
              style={{ fontSize: 15 }}
            />
            <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
          </div>
        ),
        settings: { name: 'currency-sheet' },
      }),
    ),
  // Unlike the sheet, the dialog shows its content as it comes, with no title or frame around it.
  openBottomDialog: (content: ReactNode) =>
    root.overlayHost.open(new DialogRoute({ builder: () => content })),
};

/**
 * Never set on this page, so the models see a user without a known position.
 */
const position = new ValueNotifier<LatLng | null>(null);

/**
 * With spaceBetween, two children go to the opposite edges of the row, as the title and the
 * currency button do.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <ContainerEx
      direction="horizontal"
      crossAxisAlignment="center"
      mainAxisAlignment="spaceBetween"
      padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 10 })}
    >
      {children}
    </ContainerEx>
  );
}

/**
 * The three texts with test ids belong together. "price" holds a complete price token and a
 * priceLetters token, "broken" holds a price token that is never closed, and "after-broken"
 * follows it to show whether the rest of the page still renders when a token cannot be read. The
 * outer box scrolls, since the page may be taller than the window.
 */
function Page() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <Row>
        <TextImpl
          text="Paris tours"
          fontFamily={TextFontFamily.semibold}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 18 }}
        />
        <CurrencyButtonForHeader />
      </Row>
      <ContainerEx padding={EdgeInsets.symmetric({ horizontal: 16 })}>
        <TextImpl
          testId="price"
          text="From price<1234.5, 2> per group (priceLetters<>)"
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16, color: ACCENT_COLOR }}
        />
        <TextImpl
          testId="broken"
          text="Broken price<12"
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
        />
        <TextImpl
          testId="after-broken"
          text="Still here after the broken price"
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
        />
      </ContainerEx>
      <Row>
        <Stars rating={3.5} size={16} spacing={2} />
        <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
      </Row>
      <ContainerEx padding={EdgeInsets.all(16)}>
        <ShimmerImpl
          child={
            <ContainerEx>
              <ContainerEx height={14} width={200} backgroundColor={0xff000000} borderRadius={4} />
              <ContainerEx
                height={14}
                width={120}
                margin={EdgeInsets.only({ top: 8 })}
                backgroundColor={0xff000000}
                borderRadius={4}
              />
            </ContainerEx>
          }
        />
      </ContainerEx>
      <ContainerEx padding={EdgeInsets.symmetric({ horizontal: 16 })}>
        <Suspense fallback={ContainerEx.empty}>
          <ExpansionPanelImpl
            headerText={
              <TextImpl
                text="What is included"
                fontFamily={TextFontFamily.semibold}
                translate={false}
                autoSize={false}
                useTextScale={true}
              />
            }
            body={
              <TextImpl
                text="Entry tickets and a guide"
                fontFamily={TextFontFamily.regular}
                translate={false}
                autoSize={false}
                useTextScale={true}
                margin={EdgeInsets.symmetric({ vertical: 8 })}
              />
            }
          />
        </Suspense>
      </ContainerEx>
      <div style={{ height: 100 }} />
      <ClearApplyBtns
        onClear={() => window.uiTextEvents.push('clear')}
        onApply={() => window.uiTextEvents.push('apply')}
      />
    </div>
  );
}

/**
 * Storage is ready before the models are created, and the models exist before the first render,
 * because the price texts and the currency button are drawn inside their provider.
 */
async function start(): Promise<void> {
  await SimpleStorage.instance.init();
  const models = createAppModels({
    overlays,
    location: {
      latLngNotifier: position,
      // Returns null here, because nothing sets the notifier; the answers below are constants for
      // the same situation, a user outside the city with no walking time.
      getUserLatLng: () => position.value,
      isInCity: () => false,
      getWalkingMinutes: () => null,
    },
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  // The provider wraps the Navigator, so sheets and dialogs drawn by the navigator have the same
  // models as the page. That is what lets a currency chosen in the sheet reach the prices behind
  // it.
  createRoot(container).render(
    <AppModelsProvider models={models}>
      <Navigator
        navigatorKey={root.navigatorKey}
        name="root"
        initialRoutes={() => [
          new CupertinoPageRoute({ builder: () => <Page />, settings: { name: 'page' } }),
        ]}
      />
    </AppModelsProvider>,
  );
}

// The promise is deliberately not awaited; a failure shows up as an unhandled rejection.
void start();
