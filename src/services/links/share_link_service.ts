// Sharing a page as a link through the share sheet, and the push-message permission: when
// onboarding offers its screen, the system's question, and the stored outcome. These are
// operations of the link service; they live here so that onboarding can ask them before the
// link service itself is built.

import type { MessagingPort } from '../../platform/messaging/messaging.ts';
import type { SharePort } from '../../platform/share/share.ts';
import { platform } from '../../platform/index.ts';
import { parseStrictInt, tryParseStrictInt } from '../../types/strict_number.ts';
import { GaEventData, fireEvent, isIOS, logError } from '../reporting/general_services.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { getCurrentScreenName } from '../reporting/reporting_seams.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/** The stored outcome of the push-message permission; the position is what is stored. */
export const MessagePermissionResult = {
  none: 0,
  /** Declined on the app's own permission screen. */
  screenRejected: 1,
  /** The system's question was not authorised. */
  systemRejected: 2,
  granted: 3,
} as const;

export type MessagePermissionResult =
  (typeof MessagePermissionResult)[keyof typeof MessagePermissionResult];

const RESULT_NAMES = ['none', 'screenRejected', 'systemRejected', 'granted'] as const;

/** "MessagePermissionResult.granted" and so on. */
export function messagePermissionResultText(result: MessagePermissionResult): string {
  return `MessagePermissionResult.${RESULT_NAMES[result]}`;
}

const DAY_MS = 86_400_000;

/** The server calls used here. */
export interface ShareLinkCalls {
  /** The short link of a page address. */
  getShareLink(pageAddress: string): Promise<string>;
  /** Tells the server whether this device takes push messages. */
  setMessagesAllowed(isAllowed: boolean): Promise<void>;
}

/** The progress overlay without a spinner that covers the screen while the link is fetched. */
export interface ShareProgress {
  open(): void;
  close(): Promise<unknown>;
}

export interface ShareLinkSeams {
  readonly calls: ShareLinkCalls;
  readonly progress: ShareProgress;
}

// Until the server client and the overlays install their parts: no link can be had, and the
// overlay draws nothing.
const leastSeams: ShareLinkSeams = {
  calls: {
    getShareLink: () =>
      Promise.reject(new Error('the share-link call of the server client is not installed')),
    setMessagesAllowed: () =>
      Promise.reject(new Error('the messages call of the server client is not installed')),
  },
  progress: { open: () => {}, close: () => Promise.resolve() },
};

let seams: ShareLinkSeams = leastSeams;

/** Installs the given parts and keeps the others. */
export function installShareLinkSeams(parts: Partial<ShareLinkSeams>): void {
  seams = { ...seams, ...parts };
}

export interface ShareLinkServiceOptions {
  readonly settings?: () => SimpleStorage;
  readonly remote?: () => Pick<RemoteConfImpl, 'getInt'>;
  readonly share?: () => SharePort;
  readonly messaging?: () => MessagingPort;
  readonly isIOS?: () => boolean;
  readonly now?: () => number;
}

let instance: ShareLinkService | null = null;
registerSingleton(() => {
  instance = null;
  seams = leastSeams;
});

export class ShareLinkService {
  static get instance(): ShareLinkService {
    return (instance ??= new ShareLinkService());
  }

  constructor(private readonly _options: ShareLinkServiceOptions = {}) {}

  private get _settings(): SimpleStorage {
    return this._options.settings?.() ?? SimpleStorage.instance;
  }

  private get _remote(): Pick<RemoteConfImpl, 'getInt'> {
    return this._options.remote?.() ?? RemoteConfImpl.instance;
  }

  private _now(): number {
    return this._options.now?.() ?? Date.now();
  }

  /** Shares a page's short link with `subject`; never fails, the overlay always closes. */
  async sharelUrl(pageAddress: string, subject: string): Promise<void> {
    const progress = seams.progress;
    const failed = (err: unknown): void => {
      logError('failed in sharelUrl', {
        err,
        stackTrace: err instanceof Error ? (err.stack ?? null) : null,
      });
    };
    try {
      progress.open();
      const link = await seams.calls.getShareLink(pageAddress);
      const share = this._options.share?.() ?? platform().share;
      share.share(link, subject).catch(failed);
      void fireEvent({
        eventName: 'share',
        params: { screen_name: getCurrentScreenName() },
        gaEventData: new GaEventData('share', 'clicked'),
        doFireLocalEvent: true,
      });
    } catch (err) {
      failed(err);
    } finally {
      await progress.close().catch(failed);
    }
  }

  /**
   * Whether onboarding offers the permission screen now; a yes counts as an offer from this
   * moment. Never fails: a failure is logged and answers no.
   */
  isShowMessagesPermissionScreen(): Promise<boolean> {
    try {
      const isIos = this._options.isIOS?.() ?? isIOS();
      if (this._remote.getInt('messages_supported', 0) === 0 || !isIos) {
        return Promise.resolve(false);
      }
      const status = this.getMessagesPermissionsStatus();
      if (
        status === MessagePermissionResult.granted ||
        status === MessagePermissionResult.systemRejected
      ) {
        return Promise.resolve(false);
      }
      const now = this._now();
      const stored = this._settings.getValue(SettingsKeys.messagePermissionAskTime);
      let show = true;
      if (stored !== null) {
        const days = Math.trunc((now - parseStrictInt(stored)) / DAY_MS);
        show = days >= this._remote.getInt('messages_perm_days_interval', 14);
      }
      if (show) {
        this._settings
          .putValue(SettingsKeys.messagePermissionAskTime, String(now))
          .catch((err: unknown) => this._offerFailed(err));
      }
      return Promise.resolve(show);
    } catch (err) {
      this._offerFailed(err);
      return Promise.resolve(false);
    }
  }

  private _offerFailed(err: unknown): void {
    logError('error on isShowMessagesPermissionScreen', {
      err,
      stackTrace: err instanceof Error ? (err.stack ?? null) : null,
    });
  }

  /** The stored outcome; `none` without one. */
  getMessagesPermissionsStatus(): MessagePermissionResult {
    const stored = this._settings.getValue(SettingsKeys.messagePermissionStatus);
    if (stored === null) return MessagePermissionResult.none;
    const position = tryParseStrictInt(stored);
    if (position === null || position < 0 || position >= RESULT_NAMES.length) {
      // Taken as never decided, so the user may be asked again rather than never.
      logError(`unreadable "message_permission_status": ${JSON.stringify(stored)}`);
      return MessagePermissionResult.none;
    }
    return position as MessagePermissionResult;
  }

  /** Stores an outcome; completes once it is on disk. */
  setMessagesPermissionsGranted(result: MessagePermissionResult): Promise<void> {
    return this._settings.putValue(SettingsKeys.messagePermissionStatus, String(result));
  }

  /** The system's question, when the user accepted on the permission screen. */
  async askMessagesPermissions(): Promise<void> {
    const messaging = this._options.messaging?.() ?? platform().messaging;
    const status = await messaging.requestPermission();
    const granted = status === 'authorized';
    this.setMessagesPermissionsGranted(
      granted ? MessagePermissionResult.granted : MessagePermissionResult.systemRejected,
    ).catch((err: unknown) => {
      logError('failed in storing the messages permission', { err });
    });
    seams.calls.setMessagesAllowed(granted).catch((err: unknown) => {
      logError('failed in setMessagesAllowed', { err });
    });
    if (granted) {
      void fireEvent({
        eventName: 'messages_allowed',
        gaEventData: new GaEventData('messages allowed', 'allowed'),
        doFireLocalEvent: true,
      });
    }
  }
}
