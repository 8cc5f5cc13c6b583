// Push messages: the device's token that the server sends them to, the user's permission, and
// the messages the user opened (the link service follows the link a message carries).

export type Unsubscribe = () => void;

/** The answer of the permission request; only 'authorized' lets messages be shown. */
export type MessagingAuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The data map of a push message, as the server sent it. */
export type PushMessageData = Readonly<Record<string, string>>;

export interface MessagingPort {
  /** The token the server sends this device's messages to; null where there is none. */
  getToken(): Promise<string | null>;
  /** Asks the user for the permission with the default options: alerts, badges and sounds. */
  requestPermission(): Promise<MessagingAuthorizationStatus>;
  /** The data of the message whose opening started the application; null for none. */
  getInitialMessage(): Promise<PushMessageData | null>;
  /** Called with the data of each message the user opens while the application runs. */
  onMessageOpenedApp(listener: (data: PushMessageData) => void): Unsubscribe;
}
