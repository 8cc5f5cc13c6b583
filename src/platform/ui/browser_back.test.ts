/*
 * Builds a small tree of navigators, a root holding one page with two tab navigators nested in it,
 * and checks how the count changes as pages and a dialog are pushed and a tab goes away.
 */
import { describe, expect, it } from 'vitest';
import { pushedRouteCount } from './browser_back.ts';
import { CupertinoPageRoute, DialogRoute, NavigatorState } from './navigator.ts';

const page = (name: string) => new CupertinoPageRoute({ builder: () => name, settings: { name } });

describe('pushedRouteCount', () => {
  it('counts the routes above the first one, in nested navigators too', () => {
    const root = new NavigatorState({ name: 'root' });
    root.attach();
    const city = page('city');
    void root.push(city);
    expect(pushedRouteCount(root)).toBe(0);
    const tabs = ['city_explore', 'city_bookings'].map((name) => {
      const tab = new NavigatorState({ name, parent: root.contextOf(city) });
      tab.attach();
      void tab.push(page(`${name} first`));
      return tab;
    });
    void tabs[0]?.push(page('attractions'));
    void tabs[0]?.push(page('attraction'));
    void tabs[1]?.push(page('voucher'));
    void root.push(new DialogRoute({ builder: () => null }));
    // The root adds 1 (city and the dialog, less the first), city_explore adds 2 and city_bookings
    // 1.
    expect(pushedRouteCount(root)).toBe(4);
    tabs[0]?.dispose();
    // With city_explore gone, the dialog and the voucher page remain.
    expect(pushedRouteCount(root)).toBe(2);
  });
});
