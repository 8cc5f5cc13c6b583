// Makes the four app-wide models with the running app's services. The root view calls it
// once, with the overlays it opens sheets and dialogs on and the location service.

import { platform } from '../platform/index.ts';
import { logError } from '../services/reporting/general_services.ts';
import type { AppModels } from '../models/app_models.tsx';
import { CityModel } from '../models/city_model.ts';
import { CurrencyChooserList } from '../widgets/currency_chooser/currency_chooser.tsx';
import { CurrencyModel, type CurrencyModelServices } from '../models/currency_model.ts';
import { defaultCurrencyServices, fireModelEvent } from '../models/model_defaults.ts';
import type { AppModelsOverlays } from '../models/model_services.ts';
import { MyPlansModel } from '../models/my_plans_model.ts';
import { NavigationSelection } from '../widgets/navigation_selection/navigation_selection.tsx';
import {
  UserLocationModel,
  type UserLocationModelServices,
  type UserLocationSource,
} from '../models/user_location_model.ts';

export interface CreateAppModelsOptions {
  readonly overlays: AppModelsOverlays;
  readonly location: UserLocationSource;
  /** Replaces single services, for tests and demos. */
  readonly currency?: Partial<CurrencyModelServices>;
  readonly userLocation?: Partial<UserLocationModelServices>;
}

/**
 * Neither model is told where its services come from: whatever the two option objects leave out is
 * filled in here.
 */
export function createAppModels(options: CreateAppModelsOptions): AppModels {
  const { overlays } = options;
  // A later key wins in this object: the defaults come first, then the chooser bound to these
  // overlays, then the caller's replacements. A test that passes `openChooser` in
  // `options.currency` therefore gets its own function, and no sheet opens.
  const currencyModel = new CurrencyModel({
    ...defaultCurrencyServices(),
    // The model supplies the title and the rows and hears the choice through `onSelected`, so it
    // needs to know nothing of the sheet.
    openChooser: (title, rows, onSelected) =>
      overlays.openSheet(<CurrencyChooserList rows={rows} onSelected={onSelected} />, title),
    ...options.currency,
  });
  // `platform()` is read while the models are made, so the map apps are those of the platform
  // installed at that moment; `options.userLocation`, spread last, can still replace them.
  const userLocationModel = new UserLocationModel(options.location, {
    mapApps: platform().mapApps,
    showNavigationSelection: (request) =>
      overlays.openBottomDialog(<NavigationSelection {...request} />, { animationMs: 150 }),
    fireEvent: fireModelEvent,
    logError,
    ...options.userLocation,
  });
  return {
    cityModel: new CityModel(null),
    currencyModel,
    userLocationModel,
    myPlansModel: new MyPlansModel(),
  };
}
