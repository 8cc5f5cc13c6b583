/*
 * Builds a small navigator tree, with a root holding a city page and a page pushed over it, and a
 * tab navigator nested in the city page. It then checks from which contexts a provided model can
 * be found. A second, table-driven test pins the order of the tab navigators, with and without the
 * wishlist tab.
 */
import { describe, expect, it } from 'vitest';
import { CupertinoPageRoute, NavigatorState } from '../platform/ui/navigator.ts';
import { cityTabNavigators } from '../services/routing/city_tabs.ts';
import { CityTabsModel } from './city_tabs_model.ts';

const page = (name: string) => new CupertinoPageRoute({ builder: () => null, settings: { name } });

describe('CityTabsModel', () => {
  it('is found from the pages of the tab navigators, not from pages beside the city', async () => {
    const root = new NavigatorState({ name: 'root' });
    const city = page('city');
    void root.push(city);
    const above = page('activity');
    void root.push(above);
    // The parent context ties this navigator to the city route, so a lookup from its pages climbs
    // into the route where the model is provided.
    const tab = new NavigatorState({ name: 'city_explore', parent: root.contextOf(city) });
    tab.attach();
    const explore = page('explore');
    void tab.push(explore);

    const asked: number[] = [];
    const model = new CityTabsModel((index) => {
      asked.push(index);
      return Promise.resolve();
    });
    const undo = model.provideIn(city);
    expect(CityTabsModel.of(tab.contextOf(explore))).toBe(model);
    expect(CityTabsModel.of(tab.overlayContext)).toBe(model);
    expect(CityTabsModel.of(root.contextOf(above))).toBeNull();
    await CityTabsModel.of(tab.contextOf(explore))?.navToTab(3);
    expect(asked).toEqual([3]);
    undo();
    expect(CityTabsModel.of(tab.contextOf(explore))).toBeNull();
  });

  it.each([
    [true, ['city_explore', 'city_wishlist', 'city_my_plans', 'city_bookings', 'city_profile']],
    [false, ['city_explore', 'city_my_plans', 'city_bookings', 'city_profile']],
  ])('with a wishlist tab %s the tabs are %j', (withWishlist, tabs) => {
    expect(cityTabNavigators(withWishlist)).toEqual(tabs);
  });
});
