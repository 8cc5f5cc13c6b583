// The app-wide models reach the views through React context, provided above the app view in
// this order: CityModel, CurrencyModel, UserLocationModel, MyPlansModel. A view finds the
// nearest one of a type.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useListenable } from '../platform/ui/change_notifier.ts';
import type { City } from '../types/city.ts';
import { CityModel } from './city_model.ts';
import type { CurrencyModel } from './currency_model.ts';
import type { MyPlansModel } from './my_plans_model.ts';
import type { UserLocationModel } from './user_location_model.ts';

export interface AppModels {
  /** Holds no city: scopes that show one city provide their own. */
  readonly cityModel: CityModel;
  readonly currencyModel: CurrencyModel;
  readonly userLocationModel: UserLocationModel;
  readonly myPlansModel: MyPlansModel;
}

const CityModelReact = createContext<CityModel | null>(null);
const CurrencyModelReact = createContext<CurrencyModel | null>(null);
const UserLocationModelReact = createContext<UserLocationModel | null>(null);
const MyPlansModelReact = createContext<MyPlansModel | null>(null);

export interface AppModelsProviderProps {
  readonly models: AppModels;
  readonly children?: ReactNode;
}

/** Puts the four models above `children`. */
export function AppModelsProvider({ models, children }: AppModelsProviderProps) {
  return (
    <CityModelReact.Provider value={models.cityModel}>
      <CurrencyModelReact.Provider value={models.currencyModel}>
        <UserLocationModelReact.Provider value={models.userLocationModel}>
          <MyPlansModelReact.Provider value={models.myPlansModel}>
            {children}
          </MyPlansModelReact.Provider>
        </UserLocationModelReact.Provider>
      </CurrencyModelReact.Provider>
    </CityModelReact.Provider>
  );
}

export interface CityModelProviderProps {
  readonly city: City | null;
  readonly children?: ReactNode;
}

/** A scope that shows one city: the views beneath read `city` from here. */
export function CityModelProvider({ city, children }: CityModelProviderProps) {
  const model = useMemo(() => new CityModel(city), [city]);
  return <CityModelReact.Provider value={model}>{children}</CityModelReact.Provider>;
}

function required<T>(model: T | null, name: string): T {
  if (model === null) throw new Error(`No ${name} is provided above this view.`);
  return model;
}

/** The nearest `CityModel`; it never notifies, so nothing is watched. */
export function useCityModel(): CityModel {
  return required(useContext(CityModelReact), 'CityModel');
}

/** The `CurrencyModel`; the calling view is drawn again whenever it notifies. */
export function useCurrencyModel(): CurrencyModel {
  const model = required(useContext(CurrencyModelReact), 'CurrencyModel');
  useListenable(model);
  return model;
}

/** The `UserLocationModel`; the calling view is drawn again on every position update. */
export function useUserLocationModel(): UserLocationModel {
  const model = required(useContext(UserLocationModelReact), 'UserLocationModel');
  useListenable(model);
  return model;
}

export function useMyPlansModel(): MyPlansModel {
  return required(useContext(MyPlansModelReact), 'MyPlansModel');
}
