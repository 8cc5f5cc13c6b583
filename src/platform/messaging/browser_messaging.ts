import type {
  MessagingAuthorizationStatus,
  MessagingPort,
  PushMessageData,
  Unsubscribe,
} from './messaging.ts';

/** What of the browser's `Notification` the port uses; a test may hand in its own. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface BrowserMessagingOptions {
  /** `globalThis.Notification`; none where the browser has no notifications. */
  readonly notification?: NotificationApi | null;
  /** Fetches the push token (the Firebase messaging SDK); none when the build has no sender. */
  readonly loadToken?: (() => Promise<string>) | null;
}

function browserNotification(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api ?? null;
}

function statusOf(permission: NotificationPermission): MessagingAuthorizationStatus {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * The permission through the browser's notifications; the token through the Firebase
 * messaging SDK when the build names a sender. A page is never opened by a push message
 * itself, so there is no opening message.
 */
export class BrowserMessaging implements MessagingPort {
  private readonly _notification: NotificationApi | null;
  private readonly _loadToken: (() => Promise<string>) | null;

  constructor(options: BrowserMessagingOptions = {}) {
    this._notification =
      options.notification === undefined ? browserNotification() : options.notification;
    this._loadToken = options.loadToken ?? null;
  }

  async getToken(): Promise<string | null> {
    // Asking for a token without the permission would put the browser's question to the user.
    if (this._loadToken === null || this._notification?.permission !== 'granted') return null;
    const token = await this._loadToken();
    return token === '' ? null : token;
  }

  async requestPermission(): Promise<MessagingAuthorizationStatus> {
    if (this._notification === null) return 'denied';
    return statusOf(await this._notification.requestPermission());
  }

  getInitialMessage(): Promise<PushMessageData | null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(_listener: (data: PushMessageData) => void): Unsubscribe {
    return () => {};
  }
}
