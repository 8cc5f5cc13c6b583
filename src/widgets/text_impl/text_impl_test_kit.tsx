// Views under a real currency model and app models, for the view tests of the text elements.

import type { ReactNode } from 'react';
import { AppModelsProvider, type AppModels } from '../../models/app_models.tsx';
import { CityModel } from '../../models/city_model.ts';
import { CurrencyModel } from '../../models/currency_model.ts';
import {
  currencyFakes,
  type CurrencyFakeSetup,
  type CurrencyFakes,
} from '../../models/currency_test_kit.ts';
import { MyPlansModel } from '../../models/my_plans_model.ts';
import { UserLocationModel } from '../../models/user_location_model.ts';
import { MemoryMapApps } from '../../platform/map_apps/memory_map_apps.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';

export interface ModelsKit {
  readonly models: AppModels;
  readonly currency: CurrencyModel;
  readonly fakes: CurrencyFakes;
  wrap(children: ReactNode): ReactNode;
}

/**
 * The fakes are made first because the currency model is built from their services. The same
 * currency instance goes into `models` and is handed back, so a test that changes `currency` acts
 * on the very model that the wrapped views read. Each call builds a new set of models.
 */
export function modelsKit(setup: CurrencyFakeSetup): ModelsKit {
  const fakes = currencyFakes(setup);
  const currency = new CurrencyModel(fakes.services);
  // One notifier serves both as the location model's `latLngNotifier` and as the source of
  // `getUserLatLng`, so the two agree; it starts at null, meaning no position.
  const position = new ValueNotifier(null);
  const models: AppModels = {
    cityModel: new CityModel(null),
    currencyModel: currency,
    userLocationModel: new UserLocationModel(
      {
        latLngNotifier: position,
        getUserLatLng: () => position.value,
        isInCity: () => false,
        getWalkingMinutes: () => null,
      },
      {
        mapApps: new MemoryMapApps(),
        showNavigationSelection: () => ({ close: () => {} }),
        fireEvent: () => {},
        logError: () => {},
      },
    ),
    myPlansModel: new MyPlansModel(),
  };
  return {
    models,
    currency,
    fakes,
    // Views wrapped by the same kit share one `models` object, and with it their state; separate
    // state takes a second `modelsKit` call.
    wrap: (children) => <AppModelsProvider models={models}>{children}</AppModelsProvider>,
  };
}
