/*
 * Opens two screens on a root navigator and pops one, then checks that analytics, breadcrumbs and
 * the tags of a logged error all follow the top screen.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CupertinoPageRoute, NavigatorState } from '../../platform/ui/navigator.ts';
import { logError } from '../reporting/general_services.ts';
import { MyPlansService } from '../my_plans/my_plans_service.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';
import { NavigatorObserverQlo, RoutingService } from './routing_service.ts';
import { NavigatorQlo, ScreenQlo } from './screen_qlo.ts';

let kit: ReportingKit;

beforeEach(async () => {
  // Only intervals are faked, so `setTimeout` and microtasks still run by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  kit = await startReportingKit();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  stopReportingKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('reports screen changes to analytics and the crash reports, which name the screen', async () => {
  const routing = RoutingService.instance;
  const root = new NavigatorState({ name: 'root', observers: [new NavigatorObserverQlo()] });
  root.attach(routing.rootNavigatorKey);
  // The stack is still empty here, so this call reports no screen.
  routing.setActiveNavigator(NavigatorQlo.root);
  const open = (screen: ScreenQlo) => {
    const route = new CupertinoPageRoute({ builder: () => null });
    void root.push(route);
    // Needs the push first, since an inactive route is ignored, and a fresh `{}`, since a state
    // already in a stack is too.
    routing.subscribe(root.contextOf(route), {}, screen);
  };
  open(ScreenQlo.home);
  open(ScreenQlo.citySearch);
  // The observer removes the entry at once, but the second 'home' is reported in a microtask.
  root.pop();
  await settle();
  expect(kit.firebase.analytics.screens).toEqual(['home', 'homesearch', 'home']);
  expect(kit.crash.breadcrumbs).toEqual(['Screen: home', 'Screen: homesearch', 'Screen: home']);

  MyPlansService.instance.cityId = 12;
  logError('failed in test');
  await settle();
  expect(kit.crash.reports.at(-1)?.report.tags).toMatchObject({ screenName: 'home', cityId: '12' });
});
