// The dots on the city screen's tab icons: one flag per tab navigator and city in the
// settings, so a dot outlives a restart and belongs to one city only. Whoever adds something a
// tab should point at switches its dot on; selecting the tab switches it off.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { logError } from '../reporting/general_services.ts';
import { navigatorQloText, type NavigatorQlo } from '../routing/screen_qlo.ts';
import { highlightTabKey, SimpleStorage } from '../storage/simple_storage.ts';

let instance: TabHighlight | null = null;
registerSingleton(() => {
  instance = null;
});

export interface TabHighlightOptions {
  /** `SimpleStorage.instance` when left out. */
  readonly settings?: () => SimpleStorage;
}

export class TabHighlight {
  static get instance(): TabHighlight {
    return (instance ??= new TabHighlight());
  }

  /** Notified after every stored change of any flag. */
  readonly notifier = new ChangeNotifier();

  constructor(private readonly _options: TabHighlightOptions = {}) {}

  /** On stores "1" every time; off stores "0" only while the dot is on. */
  highlightTab(navigator: NavigatorQlo, cityId: number, on: boolean): void {
    if (!on && !this.getIsHighlightTab(navigator, cityId)) return;
    const key = this._getStorageKey(navigator, cityId);
    try {
      this._settings()
        .putValue(key, on ? '1' : '0')
        .catch((err: unknown) => {
          logError(`failed in storing the tab dot ${key}`, { err });
        });
    } catch (err) {
      logError(`failed in storing the tab dot ${key}`, { err });
      return;
    }
    // The value is readable at once; the dots need not wait for the disk.
    this.notifier.notifyListeners();
  }

  getIsHighlightTab(navigator: NavigatorQlo, cityId: number): boolean {
    try {
      return this._settings().getValue(this._getStorageKey(navigator, cityId)) === '1';
    } catch (err) {
      logError('failed in reading a tab dot', { err });
      return false;
    }
  }

  _getStorageKey(navigator: NavigatorQlo, cityId: number): string {
    return highlightTabKey(navigatorQloText(navigator), cityId);
  }

  private _settings(): SimpleStorage {
    return this._options.settings?.() ?? SimpleStorage.instance;
  }
}
