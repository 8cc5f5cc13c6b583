// The app-wide models' services as the running app has them.

import { fireEvent, GaEventData, logError } from '../services/reporting/general_services.ts';
import { RemoteConfImpl } from '../services/remote_config/remote_conf_impl.ts';
import { SettingsKeys, SimpleStorage } from '../services/storage/simple_storage.ts';
import { registeredCurrencyLoader } from './currency_loader.ts';
import type { CurrencyModelServices } from './currency_model.ts';
import type { ModelUsageEvent } from './model_services.ts';

/** Sends a model's usage event: the event name when it has one, and its category/action record. */
export function fireModelEvent(event: ModelUsageEvent): void {
  void fireEvent({
    ...(event.eventName !== undefined ? { eventName: event.eventName } : {}),
    gaEventData: new GaEventData(event.category, event.action, { label: event.label ?? null }),
  });
}

/** Every service of the currency model except its chooser, which needs the views. */
export function defaultCurrencyServices(): Omit<CurrencyModelServices, 'openChooser'> {
  return {
    currencyLoader: registeredCurrencyLoader,
    isCurrencyDefaultFromServer: () =>
      RemoteConfImpl.instance.getBool('currency_default_from_server', true),
    getStoredCode: () => SimpleStorage.instance.getValue(SettingsKeys.currencySelected),
    storeCode: (code) => SimpleStorage.instance.putValue(SettingsKeys.currencySelected, code),
    fireEvent: fireModelEvent,
    logError,
  };
}
