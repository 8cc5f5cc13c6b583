/*
 * Runs AppsflyerService against an in-memory attribution port and checks what it hands to the
 * client, to the link callback and to the reports. Before each test the reporting kit, the port
 * and the list of followed links are made anew, and service() builds an instance of its own around
 * them. The client exists only after init has made it, so tests call init before they read
 * attribution.client or deliver a deep link. Remote values that init reads must be set before it,
 * while the on/off switch is also read again at each event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeepLinkResult } from '../../platform/attribution/attribution.ts';
import { MemoryAttribution } from '../../platform/attribution/memory_attribution.ts';
import { AppsflyerService, attributionSettingsFrom } from './appsflyer_service.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';

let kit: ReportingKit;
let attribution: MemoryAttribution;
/**
 * Filled by the navToOneLink callback, which looks the variable up when it is called, so the fresh
 * array from beforeEach is the one that receives the links.
 */
let followed: string[];

/**
 * The build's values, which init passes as the defaults of its remote reads; they show up in the
 * client's options wherever a test sets no remote key.
 */
const SETTINGS = { devKey: 'Ab12Cd34Ef56Gh78Ij90Kl', iosAppId: 'id1234567890' };

/**
 * Builds a new object instead of using AppsflyerService.instance, so the stored init promise and
 * the client start out empty in each test. The injected device id keeps LoginService out of the
 * run.
 */
function service(options: { ios?: boolean } = {}): AppsflyerService {
  return new AppsflyerService({
    attribution,
    settings: SETTINGS,
    isIOS: () => options.ios ?? false,
    deviceId: () => 'device-42',
    navToOneLink: (link) => followed.push(link),
  });
}

/**
 * Replaces the whole map, so a second call drops the keys of the first.
 */
function setRemote(values: Record<string, string>): void {
  RemoteConfImpl.instance.overrides = new Map(Object.entries(values));
}

/**
 * The service does not wait for logError, so pending work is given time to finish before the
 * messages are read in the order they were reported.
 */
async function reportMessages(): Promise<string[]> {
  await settle();
  return kit.crash.reports.map((entry) => entry.report.message);
}

/**
 * The text holds the same click event as JSON; the service sends the text as event data but takes
 * the target from clickEvent itself.
 */
function found(clickEvent: Record<string, unknown>): DeepLinkResult {
  return {
    status: 'FOUND',
    error: null,
    deepLink: { clickEvent, text: JSON.stringify({ clickEvent }) },
  };
}

beforeEach(async () => {
  kit = await startReportingKit();
  attribution = new MemoryAttribution();
  followed = [];
});

afterEach(() => {
  stopReportingKit();
});

describe('starting the attribution service', () => {
  // No remote value is set, so the key comes from SETTINGS and the wait is the default of 50. The
  // app id is null because isIOS answers false.
  it('starts it with the build key, the wait and the device id', async () => {
    const appsflyer = service();
    await appsflyer.init();
    const client = attribution.client;
    expect(client?.options).toEqual({
      devKey: SETTINGS.devKey,
      appId: null,
      timeToWaitForATTUserAuthorization: 50,
      showDebug: true,
      registerConversionDataCallback: true,
      registerOnDeepLinkingCallback: true,
    });
    expect(client?.started).toBe(true);
    expect(client?.customerUserId).toBe('device-42');
    expect(client?.deepLinkCallback).not.toBeNull();
    expect(appsflyer.appsflyerSdk).toBe(client);
  });

  // The first two rows hold both keys and differ in the platform, which picks the key and decides
  // whether an app id is passed at all. The last row sets just the app id, so the key falls back
  // to SETTINGS.
  it.each([
    [
      false,
      { appsflyer_android_key: 'androidKey', appsflyer_ios_key: 'iosKey' },
      'androidKey',
      null,
    ],
    [
      true,
      { appsflyer_android_key: 'androidKey', appsflyer_ios_key: 'iosKey' },
      'iosKey',
      'id1234567890',
    ],
    [true, { appsflyer_ios_appid: 'id99' }, SETTINGS.devKey, 'id99'],
  ])('on iOS %s takes the remote key and app id', async (ios, remote, devKey, appId) => {
    setRemote({ ...remote, appsflyer_wait_for_att: '12' });
    await service({ ios }).init();
    expect(attribution.client?.options).toMatchObject({
      devKey,
      appId,
      timeToWaitForATTUserAuthorization: 12,
    });
  });

  // The event checks the switch before it looks for a client. In the other order the missing
  // client would throw and leave a failure report, which the last expectation rules out.
  it('switched off, makes no client, follows no deep link and sends no event', async () => {
    setRemote({ appsflyer_on: '0' });
    const appsflyer = service();
    await appsflyer.init();
    await appsflyer.firePurhcaseEvent(10);
    expect(attribution.clients).toEqual([]);
    expect(await reportMessages()).toEqual([]);
  });

  it('without its deep links, starts and reports events but hands on no link', async () => {
    setRemote({ appsflyer_deeplink_on: '0' });
    const appsflyer = service();
    await appsflyer.init();
    attribution.client?.deliverDeepLink(found({ deep_link_value: '/en/vienna' }));
    await appsflyer.fireContentView(30712);
    expect(attribution.client?.deepLinkCallback).toBeNull();
    expect(attribution.client?.events).toEqual([
      { name: 'af_content_view', values: { af_content_id: 30712 } },
    ]);
    expect(followed).toEqual([]);
  });

  // The rejection is caught inside _init, so the promise shared by all callers of init resolves
  // and start-up code can await it without a handler.
  it('logs a failing start and never fails', async () => {
    attribution.nextStartFailure = new Error('no network');
    await expect(service().init()).resolves.toBeUndefined();
    expect(await reportMessages()).toEqual(['failure in AppsflyerService.init']);
  });

  // The first call stores its promise before the second one runs, so both overlapping calls and
  // the later one share a single run of _init.
  it('makes its client once', async () => {
    const appsflyer = service();
    await Promise.all([appsflyer.init(), appsflyer.init()]);
    await appsflyer.init();
    expect(attribution.clients).toHaveLength(1);
  });
});

describe('deep links', () => {
  it('reports a found deep link and hands its value to the link service', async () => {
    await service().init();
    const result = found({ deep_link_value: 'https://www.quenlo.example/en/vienna', c: 'spring' });
    attribution.client?.deliverDeepLink(result);
    // The link is handed on during delivery, but the usage event is sent without being awaited and
    // needs this pause before it can be seen.
    await settle();
    expect(followed).toEqual(['https://www.quenlo.example/en/vienna']);
    expect(kit.posted.map((post) => post.userLog)).toContainEqual(
      expect.objectContaining({
        category: 'attribution',
        action: 'appsflyer',
        label: 'onelink',
        data: result.deepLink?.text,
      }),
    );
  });

  // The event goes out before the value is examined, so both rows still report it. A missing value
  // and the number 7 both fail the string check, and no link is followed.
  it.each([
    ['without a value', {}],
    ['with a value that is no text', { deep_link_value: 7 }],
  ])('reports a found deep link %s and opens nothing', async (_case, clickEvent) => {
    await service().init();
    attribution.client?.deliverDeepLink(found(clickEvent));
    await settle();
    expect(followed).toEqual([]);
    expect(kit.posted.map((post) => post.userLog?.category)).toContain('attribution');
  });

  it.each<[DeepLinkResult, string]>([
    [{ status: 'PARSE_ERROR', error: null, deepLink: null }, 'deep link status parsing error'],
    [{ status: 'ERROR', error: 'timeout', deepLink: null }, 'deep link error: timeout'],
    [{ status: 'NOT_FOUND', error: null, deepLink: null }, 'deep link not found'],
  ])('logs a deep link that was not found: %o', async (result, message) => {
    await service().init();
    attribution.client?.deliverDeepLink(result);
    expect(await reportMessages()).toEqual([message]);
    expect(followed).toEqual([]);
  });
});

describe('commerce events', () => {
  it('sends the three events in US dollars', async () => {
    const appsflyer = service();
    await appsflyer.init();
    await appsflyer.firePurhcaseEvent(129.5);
    await appsflyer.fireBeginCheckout(64.75);
    await appsflyer.fireContentView('30712');
    expect(attribution.client?.events).toEqual([
      { name: 'af_purchase', values: { af_currency: 'USD', af_revenue: 129.5 } },
      { name: 'af_initiated_checkout', values: { af_currency: 'USD', af_price: 64.75 } },
      { name: 'af_content_view', values: { af_content_id: '30712' } },
    ]);
  });

  // The first event finds no client, throws inside _fire and is logged there; the second reaches
  // the client and is rejected. Both callers get a resolved promise, and the two messages tell the
  // cases apart.
  it('logs an event that fails, and one sent before the service started', async () => {
    const appsflyer = service();
    await appsflyer.fireBeginCheckout(10);
    await appsflyer.init();
    if (attribution.client) attribution.client.eventFailure = new Error('offline');
    await expect(appsflyer.firePurhcaseEvent(10)).resolves.toBeUndefined();
    expect(await reportMessages()).toEqual([
      'failed in AppsflyerService.fireBeginCheckout',
      'failed in AppsflyerService.firePurhcaseEvent',
    ]);
  });

  // The client made while the switch was on stays in place; turning the switch off afterwards is
  // enough to hold back the event, without another init.
  it('gates the events on the switch read at each event', async () => {
    const appsflyer = service();
    await appsflyer.init();
    setRemote({ appsflyer_on: '0' });
    await appsflyer.fireContentView(1);
    expect(attribution.client?.events).toEqual([]);
  });
});

describe('build settings', () => {
  it('reads the key and the store id, and empty texts without them', () => {
    expect(
      attributionSettingsFrom({
        VITE_APPSFLYER_DEV_KEY: ' key ',
        VITE_APPSFLYER_IOS_APP_ID: 'id1',
      }),
    ).toEqual({ devKey: 'key', iosAppId: 'id1' });
    expect(attributionSettingsFrom({})).toEqual({ devKey: '', iosAppId: '' });
  });
});
