/*
 * Checks how BrowserMessaging turns the browser's permission answers into the port's statuses, and
 * when it lets a token be fetched. Hand-made notification objects and token loaders stand in for
 * the browser and the Firebase SDK.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMessaging, type NotificationApi } from './browser_messaging.ts';

/**
 * The permission field stays as given even after a request; `answer` is what the request resolves
 * to, the same value unless a test passes another.
 */
function notification(permission: NotificationPermission, answer = permission): NotificationApi {
  return { permission, requestPermission: () => Promise.resolve(answer) };
}

describe('BrowserMessaging', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('maps the browser answer %s to %s', async (answer, status) => {
    const messaging = new BrowserMessaging({ notification: notification('default', answer) });
    expect(await messaging.requestPermission()).toBe(status);
  });

  it('refuses where the browser has no notifications', async () => {
    expect(await new BrowserMessaging({ notification: null }).requestPermission()).toBe('denied');
  });

  // The two refused cases must leave the counter at 0, since a null result alone would not show
  // that the loader was never called.
  it('asks for a token only with a sender and the permission already given', async () => {
    let asked = 0;
    const loadToken = () => {
      asked++;
      return Promise.resolve('fcm-token');
    };
    expect(
      await new BrowserMessaging({ notification: notification('granted') }).getToken(),
    ).toBeNull();
    expect(
      await new BrowserMessaging({ notification: notification('default'), loadToken }).getToken(),
    ).toBeNull();
    expect(asked).toBe(0);
    expect(
      await new BrowserMessaging({ notification: notification('granted'), loadToken }).getToken(),
    ).toBe('fcm-token');
    expect(asked).toBe(1);
  });
});
