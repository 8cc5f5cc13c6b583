// What the two language choices call outside themselves. The app runs on the real services;
// tests put fakes in with `installLangServices` and take them out with null.

import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { BoardingService } from '../../services/startup/boarding_service.ts';
import {
  TranslationService,
  type LangPair,
} from '../../services/translation/translation_service.ts';
import { Backdrop } from '../../widgets/backdrop/backdrop.tsx';

export interface ProgressOverlay {
  close(): Promise<unknown>;
}

export interface LangServices {
  readonly translation: () => Pick<
    TranslationService,
    'getActiveLangCode' | 'getActiveLangName' | 'supportLangs' | 'setActiveLang'
  >;
  /** The blocking progress overlay with a text. */
  showProgress(text: string): ProgressOverlay;
  /** `BoardingService::newUserNextStage`. */
  newUserNextStage(): void;
  /** `DataLayerBooking::getSupportedLangs`: English first. */
  getSupportedLangs(): Promise<LangPair[]>;
  /** `ActivitiesService::clear`. */
  clearActivities(): void;
  /** `DataLayer::clearCache`. */
  clearCache(): void;
  navToHomeScreen(context: ViewContext | null): void;
  logError(message: string, err: unknown): void;
}

const realServices: LangServices = {
  translation: () => TranslationService.instance,
  showProgress: (text) => {
    void Backdrop.instance.open(true, { text });
    return { close: () => Backdrop.instance.close() };
  },
  newUserNextStage: () => {
    BoardingService.instance.newUserNextStage();
  },
  getSupportedLangs: () => DataLayer.instance.getSupportedLangs(),
  clearActivities: () => ActivitiesService.instance.clear(),
  clearCache: () => DataLayer.instance.clearCache(),
  navToHomeScreen: (context) => RoutingService.instance.navToHomeScreen(context),
  logError: (message, err) => logError(message, { err }),
};

let installed: LangServices = realServices;
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installLangServices(services: Partial<LangServices> | null): void {
  installed = services ? { ...realServices, ...services } : realServices;
}

export function langServices(): LangServices {
  return installed;
}

/**
 * Makes a language active under the "Loading" overlay, which is closed on every way out.
 * True when it was set; a failure is reported and answers false.
 */
export async function setLangUnderOverlay(
  services: LangServices,
  [code, name]: LangPair,
): Promise<boolean> {
  const overlay = services.showProgress('Loading');
  let set = false;
  try {
    await services.translation().setActiveLang(code, name);
    set = true;
  } catch (err) {
    services.logError('failed in setActiveLang', err);
  }
  try {
    await overlay.close();
  } catch (err) {
    services.logError('failed in closing the progress overlay', err);
  }
  return set;
}

/**
 * The profile's change: the language, then nothing loaded in the old one is kept (the
 * activities, the server answers in memory), and the app starts again at the home screen.
 * Choosing the active language runs the same steps.
 */
export async function changeLangFromProfile(
  lang: LangPair,
  context: ViewContext | null,
  services: LangServices = langServices(),
): Promise<void> {
  if (!(await setLangUnderOverlay(services, lang))) return;
  services.clearActivities();
  services.clearCache();
  services.navToHomeScreen(context);
}
