/*
 * Pins the identifiers of screens and navigators, the analytics names screens are reported under
 * and the text forms of the enumerations. These strings leave the module as plain data, so a
 * changed spelling would pass unnoticed without the literal values here.
 */
import { describe, expect, it } from 'vitest';
import {
  LoadCityBehaviour,
  NavigatorQlo,
  ScreenQlo,
  allNavigatorQlos,
  allScreenQlos,
  loadCityBehaviourText,
  navigatorQloText,
  screenNameMapForGA,
  screenQloText,
} from './screen_qlo.ts';

describe('ScreenQlo', () => {
  // The count is fixed on purpose: adding a screen means updating it here and giving the screen a
  // name in the map. The loop also fails for a name that is absent or blank.
  it('has 37 members, each with an analytics name', () => {
    expect(allScreenQlos).toHaveLength(37);
    const names = screenNameMapForGA();
    expect(names.size).toBe(37);
    for (const screen of allScreenQlos) expect(names.get(screen), screen).toMatch(/\S/);
  });

  // Mostly screens whose reported name differs from the identifier, such as `citySearch` sent as
  // "homesearch", with a few that are sent unchanged.
  it.each<[ScreenQlo, string]>([
    [ScreenQlo.login, 'opening'],
    [ScreenQlo.locationPermission, 'asknavpermission'],
    [ScreenQlo.citySearch, 'homesearch'],
    [ScreenQlo.cityExplore, 'city.explore'],
    [ScreenQlo.activitiesSearch, 'searchttd'],
    [ScreenQlo.checkout, 'activityOrderBilling'],
    [ScreenQlo.checkout1, 'checkout1'],
    [ScreenQlo.checkout2, 'checkout2'],
    [ScreenQlo.bookingDone, 'activityOrderDone'],
    [ScreenQlo.visitPlace, 'googleplace'],
    [ScreenQlo.itinerary, 'city.itinerary'],
    [ScreenQlo.itineraryRegional, 'itinerary-r'],
    [ScreenQlo.myPlansNoItinerary, 'city.myitinerary.default'],
    [ScreenQlo.bookingDepraturePoint, 'bookingDepraturePoint'],
    [ScreenQlo.megaSearch, 'megaSearch'],
  ])('%s reports "%s"', (screen, name) => {
    expect(screenNameMapForGA().get(screen)).toBe(name);
  });

  // `toBe` compares identity, so a map rebuilt with equal contents would fail.
  it('builds the table once', () => {
    expect(screenNameMapForGA()).toBe(screenNameMapForGA());
  });

  // The text is made from the member's value, so it matches the member name only while key and
  // value are spelled alike, unusual spellings included.
  it('spells its text forms with the enumeration name', () => {
    expect(screenQloText(ScreenQlo.activity)).toBe('ScreenQlo.activity');
    expect(screenQloText(ScreenQlo.bookingDepraturePoint)).toBe('ScreenQlo.bookingDepraturePoint');
    expect(navigatorQloText(NavigatorQlo.city_my_plans)).toBe('NavigatorQlo.city_my_plans');
    expect(loadCityBehaviourText(LoadCityBehaviour.onDifferntCity)).toBe(
      'LoadCityBehaviour.onDifferntCity',
    );
  });

  // The order is checked too; it is the declaration order, with the root first.
  it('has the root and five tab navigators', () => {
    expect(allNavigatorQlos).toEqual([
      'root',
      'city_explore',
      'city_wishlist',
      'city_my_plans',
      'city_bookings',
      'city_profile',
    ]);
  });
});
