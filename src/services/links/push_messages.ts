// The push messages that opened the app, as the link service reads them. The push-messaging
// port of the platform supplies them once it exists; until then no message ever arrives.

/** A push message's data: text keys and (mostly text) values. */
export type PushMessageData = Readonly<Record<string, unknown>>;

export interface OpenedPushMessage {
  readonly data: PushMessageData;
}

export interface PushMessageSource {
  /** The message whose opening started the app; null when none did. */
  getInitialMessage(): Promise<OpenedPushMessage | null>;
  /** Tells `listener` of every message the user opens while the app runs; returns the unsubscribe. */
  onMessageOpenedApp(listener: (message: OpenedPushMessage) => void): () => void;
}

export const noPushMessages: PushMessageSource = Object.freeze({
  getInitialMessage: () => Promise.resolve(null),
  onMessageOpenedApp: () => () => {},
});
