// The onboarding language choice: the selected code, which starts as the active language's
// (by then the device's, when the server translates it), and "Continue".

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { LangPair } from '../../services/translation/translation_service.ts';
import { langServices, setLangUnderOverlay, type LangServices } from './lang_services.ts';

export class _SelectLangScreenState extends ChangeNotifier {
  /** The translation service's list, as loaded at start. */
  readonly langs: readonly LangPair[];
  selectedCode: string;
  private _continuing = false;

  constructor(private readonly _services: LangServices = langServices()) {
    super();
    const translation = _services.translation();
    this.langs = translation.supportLangs ?? [];
    this.selectedCode = translation.getActiveLangCode();
  }

  select(code: string): void {
    if (code === this.selectedCode) return;
    this.selectedCode = code;
    this.notifyListeners();
  }

  /**
   * Sets the selected language and moves onboarding on. Without a language of that code in
   * the list the active one is kept (and set again). A failure leaves the user here.
   */
  async _continue(): Promise<void> {
    // Onboarding moves on once: a second tap waits for the first.
    if (this._continuing) return;
    this._continuing = true;
    const translation = this._services.translation();
    const lang = this.langs.find(([code]) => code === this.selectedCode) ?? [
      translation.getActiveLangCode(),
      translation.getActiveLangName(),
    ];
    if (await setLangUnderOverlay(this._services, lang)) this._services.newUserNextStage();
    else this._continuing = false;
  }
}
