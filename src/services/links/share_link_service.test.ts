/*
 * Runs ShareLinkService against in-memory sharing, messaging and settings to check three things:
 * sharing an address as a short link, deciding whether to offer the message permission screen, and
 * keeping the outcome of that offer. The setup refills the variables below before each test, and
 * the service reads them through getters. Results are checked by their traces: shared items,
 * stored settings, overlay steps, analytics events and log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryMessaging } from '../../platform/messaging/memory_messaging.ts';
import type { MessagingAuthorizationStatus } from '../../platform/messaging/messaging.ts';
import { MemoryShare } from '../../platform/share/memory_share.ts';
import { TestSettings } from '../account/login_test_kit.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { registerRoutingSource } from '../reporting/reporting_seams.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';
import {
  MessagePermissionResult,
  ShareLinkService,
  installShareLinkSeams,
  messagePermissionResultText,
} from './share_link_service.ts';
import type { SimpleStorage } from '../storage/simple_storage.ts';

const DAY = 86_400_000;
/**
 * A fixed start in UTC keeps the day arithmetic independent of the real clock and time zone. The
 * month argument counts from 0.
 */
const START = Date.UTC(2027, 0, 4, 9);

let kit: ReportingKit;
let testSettings: TestSettings;
let settings: SimpleStorage;
let remote: RemoteConfImpl;
let share: MemoryShare;
let messaging: MemoryMessaging;
let now: number;
let ios: boolean;
let progress: string[];
let allowedSent: boolean[];

/**
 * Because the getters read the variables at call time, a test can move the clock or replace the
 * remote configuration after the service has been created.
 */
function service(): ShareLinkService {
  return new ShareLinkService({
    settings: () => settings,
    remote: () => remote,
    share: () => share,
    messaging: () => messaging,
    isIOS: () => ios,
    now: () => now,
  });
}

beforeEach(async () => {
  kit = await startReportingKit({ platformKind: 'ios' });
  testSettings = new TestSettings();
  settings = await testSettings.start();
  remote = new RemoteConfImpl();
  // Messages are supported by default here, so a test that expects no offer must bring its own
  // reason for it.
  remote.overrides = new Map([['messages_supported', '1']]);
  share = new MemoryShare();
  messaging = new MemoryMessaging();
  now = START;
  ios = true;
  progress = [];
  allowedSent = [];
  installShareLinkSeams({
    calls: {
      // The short link ends in the length of the address, which shows that the whole address was
      // passed on. An address containing "broken" makes the fetch fail.
      getShareLink: (address) =>
        address.includes('broken')
          ? Promise.reject(new Error('DataLayer Error occured on getShareLink'))
          : Promise.resolve(`https://share.quenlo.example/s/${address.length}`),
      setMessagesAllowed: (isAllowed) => {
        allowedSent.push(isAllowed);
        return Promise.resolve();
      },
    },
    progress: {
      // Both overlay steps go into one list, so the tests check their order and number as well as
      // their presence.
      open: () => progress.push('open'),
      close: () => {
        progress.push('close');
        return Promise.resolve();
      },
    },
  });
  // This screen name is what the share event is expected to carry as screen_name.
  registerRoutingSource({ getCurrentScreeName: () => 'city.explore', currentCityId: 1 });
});

afterEach(async () => {
  await testSettings.stop();
  stopReportingKit();
});

describe('sharelUrl', () => {
  it('shares the short link with the subject and reports the screen', async () => {
    await service().sharelUrl('https://www.quenlo.example/en/lisbon', 'Lisbon');
    // Lets pending reporting work finish before the recorded events are read.
    await settle();
    // The address has 36 characters, hence the 36 at the end of the short link.
    expect(share.shared).toEqual([
      { text: 'https://share.quenlo.example/s/36', subject: 'Lisbon' },
    ]);
    expect(progress).toEqual(['open', 'close']);
    expect(kit.firebase.analytics.events).toContainEqual({
      name: 'share',
      params: { screen_name: 'city.explore' },
    });
  });

  it.each([
    ['the link cannot be fetched', 'https://www.quenlo.example/broken', null],
    ['the share sheet fails', 'https://www.quenlo.example/en/vienna', new Error('sheet gone')],
  ])('logs and closes the overlay when %s', async (_name, address, shareFailure) => {
    // The first row passes no failure, since its address already makes the link fetch fail; the
    // second gets its link and fails at the share sheet.
    if (shareFailure) share.failNext(shareFailure);
    // The call must resolve even when sharing fails: a rejection would end the test here, before
    // the overlay and the log are checked.
    await service().sharelUrl(address, 'Vienna');
    await settle();
    expect(progress).toEqual(['open', 'close']);
    expect(kit.log).toContain('failed in sharelUrl\n');
    expect(share.shared).toEqual([]);
  });
});

describe('isShowMessagesPermissionScreen', () => {
  it.each<[string, boolean, string]>([
    ['not iOS', false, '1'],
    ['"messages_supported" is 0', true, '0'],
  ])('answers no when %s', async (_name, isIos, supported) => {
    ios = isIos;
    remote.overrides = new Map([['messages_supported', supported]]);
    expect(await service().isShowMessagesPermissionScreen()).toBe(false);
    // A "no" leaves the ask time unset, so it does not start the waiting interval.
    expect(settings.getValue('message_permission_ask_time')).toBeNull();
  });

  it('records the offer when it answers yes, so a second ask within the interval is no', async () => {
    const links = service();
    // Asking is not a pure query: a "yes" stores the current time, so calling it twice in a row
    // gives different answers.
    expect(await links.isShowMessagesPermissionScreen()).toBe(true);
    expect(settings.getValue('message_permission_ask_time')).toBe(String(START));
    now = START + DAY;
    expect(await links.isShowMessagesPermissionScreen()).toBe(false);
  });

  it.each<[string, MessagePermissionResult, number, boolean]>([
    ['declined on our screen, 13 days later', MessagePermissionResult.screenRejected, 13, false],
    ['declined on our screen, 14 days later', MessagePermissionResult.screenRejected, 14, true],
    ['refused by the system, 400 days later', MessagePermissionResult.systemRejected, 400, false],
    ['granted, 400 days later', MessagePermissionResult.granted, 400, false],
  ])('%s', async (_name, status, days, expected) => {
    const links = service();
    await links.isShowMessagesPermissionScreen();
    await links.setMessagesPermissionsGranted(status);
    // The clock stands at the last millisecond of the given day, which shows that only whole days
    // count: 13 days and almost 24 hours are still 13 and give no, while 14 days give yes. After a
    // system refusal or a grant, even 400 days bring no new offer.
    now = START + days * DAY + DAY - 1;
    expect(await links.isShowMessagesPermissionScreen()).toBe(expected);
  });

  // An unreadable time ends in "no" and a log line, not in a rejected promise.
  it('answers no and logs a stored time that is no number', async () => {
    await settings.putValue('message_permission_ask_time', 'yesterday');
    expect(await service().isShowMessagesPermissionScreen()).toBe(false);
    expect(kit.log).toContain('error on isShowMessagesPermissionScreen\n');
  });
});

describe('the permission outcome', () => {
  it('is stored by position and read back', async () => {
    const links = service();
    expect(links.getMessagesPermissionsStatus()).toBe(MessagePermissionResult.none);
    await links.setMessagesPermissionsGranted(MessagePermissionResult.screenRejected);
    // The outcome is stored as the number of its enum member, so renumbering the members would
    // change the meaning of values already stored on devices.
    expect(settings.getValue('message_permission_status')).toBe('1');
    expect(links.getMessagesPermissionsStatus()).toBe(MessagePermissionResult.screenRejected);
    expect(messagePermissionResultText(MessagePermissionResult.systemRejected)).toBe(
      'MessagePermissionResult.systemRejected',
    );
  });

  it('takes an unreadable stored outcome as never decided', async () => {
    // No outcome has the number 7, and reading it falls back to none instead of failing.
    await settings.putValue('message_permission_status', '7');
    expect(service().getMessagesPermissionsStatus()).toBe(MessagePermissionResult.none);
  });

  // Only "authorized" counts as granted. The other three answers are all stored as a system
  // refusal, which, as the interval cases above show, also ends further offers.
  it.each<[MessagingAuthorizationStatus, MessagePermissionResult, boolean]>([
    ['authorized', MessagePermissionResult.granted, true],
    ['denied', MessagePermissionResult.systemRejected, false],
    ['notDetermined', MessagePermissionResult.systemRejected, false],
    ['provisional', MessagePermissionResult.systemRejected, false],
  ])('the system answering %s stores %i', async (answer, stored, granted) => {
    messaging.permission = answer;
    const links = service();
    await links.askMessagesPermissions();
    await settle();
    expect(links.getMessagesPermissionsStatus()).toBe(stored);
    // The server is told exactly once whichever way the user decides, whereas the analytics event
    // below is sent only for a grant.
    expect(allowedSent).toEqual([granted]);
    const allowedEvents = kit.firebase.analytics.events.filter(
      (event) => event.name === 'messages_allowed',
    );
    expect(allowedEvents).toHaveLength(granted ? 1 : 0);
  });
});
