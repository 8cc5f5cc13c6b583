import type {
  MessagingAuthorizationStatus,
  MessagingPort,
  PushMessageData,
  Unsubscribe,
} from './messaging.ts';

export interface MemoryMessagingOptions {
  /** Default: none. */
  readonly token?: string | null;
  /** What the permission request answers; default 'authorized'. */
  readonly permission?: MessagingAuthorizationStatus;
  readonly initialMessage?: PushMessageData | null;
}

/**
 * Push messaging driven by tests and demos. With `holdTokens` on, every token request waits
 * until `releaseTokens`, so a slow token service can be played.
 */
export class MemoryMessaging implements MessagingPort {
  token: string | null;
  permission: MessagingAuthorizationStatus;
  initialMessage: PushMessageData | null;
  tokenRequests = 0;
  permissionRequests = 0;
  holdTokens = false;
  private readonly _held: Array<() => void> = [];
  private readonly _listeners = new Set<(data: PushMessageData) => void>();

  constructor(options: MemoryMessagingOptions = {}) {
    this.token = options.token ?? null;
    this.permission = options.permission ?? 'authorized';
    this.initialMessage = options.initialMessage ?? null;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    if (this.holdTokens) await new Promise<void>((resolve) => this._held.push(resolve));
    return this.token;
  }

  releaseTokens(): void {
    this.holdTokens = false;
    for (const release of this._held.splice(0)) release();
  }

  requestPermission(): Promise<MessagingAuthorizationStatus> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }

  getInitialMessage(): Promise<PushMessageData | null> {
    return Promise.resolve(this.initialMessage);
  }

  onMessageOpenedApp(listener: (data: PushMessageData) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The user opens a message while the application runs. */
  openMessage(data: PushMessageData): void {
    for (const listener of [...this._listeners]) listener(data);
  }
}
