// Routing's root navigator with the app-wide models, the browser's back button and Ionic
// set up as the app does (each overlay's elements load when it first opens), and buttons
// that open the dialogs, sheets and the progress overlay. The journey reads
// `window.overlayLog` and drives the overlay through `window.overlayHooks`.

import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider } from '../../src/models/app_models.tsx';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import { installPlatform, memoryPlatform } from '../../src/platform/index.ts';
import { ValueNotifier } from '../../src/platform/ui/change_notifier.ts';
import { installBrowserBack } from '../../src/platform/ui/browser_back.ts';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator, useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { FileService } from '../../src/services/storage/file_service.ts';
import {
  NavigatorObserverQlo,
  RoutingService,
} from '../../src/services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import { EnvInfoService } from '../../src/services/environment/env_info_service.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import type { LatLng } from '../../src/types/nameable.ts';
import { Backdrop } from '../../src/widgets/backdrop/backdrop.tsx';
import { appModelsOverlays } from '../../src/widgets/dialogs/app_models_overlays.ts';
import { Dialogs } from '../../src/widgets/dialogs/dialogs.tsx';
import { ModalDialog } from '../../src/widgets/modal_dialog/modal_dialog.tsx';
import {
  ActionSheetAction,
  PlatformActionSheet,
} from '../../src/widgets/platform_action_sheet/platform_action_sheet.tsx';
import { SafeHtml } from '../../src/widgets/safe_html/safe_html.tsx';
import { XSS_CASES } from '../../src/widgets/safe_html/xss_payloads_test_kit.ts';

declare global {
  interface Window {
    overlayLog: string[];
    /**
     * Rises only after a press has been fully answered, so a test can compare it before and after
     * pressing back.
     */
    backPressesDone: number;
    /**
     * This page's own code never assigns it, so any value here was written by something else
     * running in the window.
     */
    xssRan?: unknown;
    overlayHooks: {
      openProgress(text: string | null): void;
      closeProgress(): Promise<boolean>;
      toast(text: string, durationMili: number): void;
      alert(title: string): void;
    };
  }
}

// Back presses go through the routing key that start passes to installBrowserBack, so Ionic's own
// back handling is switched off.
setupIonic({ hardwareBackButton: false });
installPlatform(memoryPlatform());
window.overlayLog = [];
window.backPressesDone = 0;
/**
 * Looks up window.overlayLog on every call, so a test may assign a fresh array and later lines
 * land in that one.
 */
const log = (line: string) => window.overlayLog.push(line);
const routing = RoutingService.instance;

window.overlayHooks = {
  openProgress: (text) => {
    // The line is logged when the promise from open resolves, not when closeProgress is called, so
    // it shows that the overlay reported its own end. A null text is passed on unchanged.
    void Backdrop.instance.open(true, { text }).then(() => log('progress closed'));
  },
  // Hands back the promise of close, so the caller can wait for it and read its boolean.
  closeProgress: () => Backdrop.instance.close(),
  toast: (text, durationMili) => Dialogs.showToast(text, { durationMili }),
  alert: (title) => {
    void Dialogs.alert(title).then(() => log(`alert ${title} closed`));
  },
};

/**
 * Nothing on this page sets a position, so the models get null both from the notifier and from
 * getUserLatLng.
 */
const position = new ValueNotifier<LatLng | null>(null);
const models = createAppModels({
  overlays: appModelsOverlays,
  location: {
    latLngNotifier: position,
    getUserLatLng: () => position.value,
    isInCity: () => false,
    getWalkingMinutes: () => null,
  },
});

function Screen({ screen }: { screen: ScreenQlo }) {
  const context = useViewContext();
  const [sheetResult, setSheetResult] = useState('');
  // Registers after the screen is mounted, and again only if the context or the identifier
  // changes. Subscribing during render would repeat it on each redraw, for instance when the sheet
  // result arrives.
  useEffect(() => {
    routing.subscribe(context, {}, screen);
  }, [context, screen]);
  const button = (label: string, run: () => void) => (
    <button type="button" onClick={run} style={{ display: 'block', margin: '8px 0' }}>
      {label}
    </button>
  );
  // The citySearch screen, which is the initial route, also gets the button to the next screen and
  // the SafeHtml samples. The megaSearch screen pushed from it has just the overlay buttons and
  // the sheet result.
  return (
    <section style={{ padding: 16, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <h1>{screen}</h1>
      {button('Show alert', () => {
        void Dialogs.alert('Oops', { msg: 'No connection' }).then(() => log('alert closed'));
      })}
      {button('Ask', () => {
        void Dialogs.confirmYesNo('Info', 'Are you sure you want to sign out?').then((answer) =>
          log(`confirm ${answer}`),
        );
      })}
      {button('Open sheet', () => {
        // The result is turned into text before it is stored: 'picked' shows as it is, while null
        // or undefined would show as that word. Either way it differs from the empty text shown
        // before a sheet has finished.
        void ModalDialog.open<string>(
          <div style={{ padding: 16 }}>
            <button type="button" onClick={() => ModalDialog.close({ resVal: 'picked' })}>
              Pick
            </button>
          </div>,
          'Choices',
          { showSearch: true, searchPlaceholder: 'Search' },
        ).then((value) => setSheetResult(String(value)));
      })}
      {button('Share', () => {
        // Two separate lines can reach the log: 'copy' from the action itself and 'sheet closed'
        // from the promise of displaySheet.
        void new PlatformActionSheet()
          .displaySheet(
            [new ActionSheetAction({ text: 'Copy link', onPressed: () => log('copy') })],
            context,
            {
              title: 'Share',
            },
          )
          .then(() => log('sheet closed'));
      })}
      {button('Currency', () => models.currencyModel.openCurrencyModal())}
      <p data-testid="sheet-result">{sheetResult}</p>
      {screen === ScreenQlo.citySearch &&
        button('Open details', () => void context.navigator.push(pageRoute(ScreenQlo.megaSearch)))}
      {screen === ScreenQlo.citySearch && (
        <div data-testid="server-html">
          {XSS_CASES.map((item) => (
            <SafeHtml key={item.name} html={item.html} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * One identifier serves as route name, heading and routing registration, so the three agree for
 * each page built here.
 */
function pageRoute(screen: ScreenQlo) {
  return new CupertinoPageRoute({
    builder: () => <Screen screen={screen} />,
    settings: { name: screen },
  });
}

/**
 * Both services are awaited and the root navigator is made active before the first render, because
 * the initial screen subscribes to routing as soon as it mounts.
 */
async function start() {
  await EnvInfoService.instance.init();
  await FileService.instance.init();
  routing.setActiveNavigator(NavigatorQlo.root);
  const backKey = routing.rootNavigation.backKey;
  // Takes the original method, bound to its key, before the property is replaced. Without the
  // saved copy the wrapper below would end up calling itself.
  const press = backKey.press.bind(backKey);
  // The journey waits for each press to be answered before it looks.
  backKey.press = async () => {
    // Counting after the await means a press still being handled isn't counted yet. If the handler
    // rejects, the counter stays put and the rejection goes on to the caller.
    await press();
    window.backPressesDone++;
  };
  // Comes after the wrapper is in place, so presses are counted even if the key's method is read
  // right here.
  installBrowserBack(backKey, routing.rootNavigatorKey);
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  createRoot(container).render(
    <AppModelsProvider models={models}>
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [pageRoute(ScreenQlo.citySearch)]}
      />
    </AppModelsProvider>,
  );
}

void start();
