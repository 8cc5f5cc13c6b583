// The hold's payment page in its frame, and the page's messages. The page (the payment
// host's, in its own origin) takes the card; the app only ever gets a payment token. The
// booking service makes a controller after each successful hold and starts loading at once,
// so the page is usually ready when the traveller reaches the payment stage; the element that
// shows the page installs the page's functions and the message handler.

import { platform } from '../../platform/index.ts';
import type {
  PaymentFrame,
  PaymentFrameMessage,
  PaymentFramePort,
} from '../../platform/payment_frame/payment_frame.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { appSettings } from '../environment/app_settings.ts';
import { startTrace } from '../data_layer/call_support.ts';
import { devLog } from '../../platform/dev_log.ts';
import { logError } from '../reporting/general_services.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { Completer } from './completer.ts';

/** Room above and below the form for the stage's header and buttons. */
export const PAYMENT_PAGE_STYLE = 'margin-top:70px;margin-bottom:200px';
export const DEFAULT_MESSAGE_DELIMITER = '~|~';
export const DEFAULT_FRESH_SECONDS = 90;
/** Longer messages are not the page's: its longest is an error text or an address. */
export const MAX_MESSAGE_BYTES = 4096;

export const PAYMENT_PAGE_EVENTS = [
  'loaded',
  'changed',
  'submit_ok',
  'submit_error',
  'openterms',
  'challenge_started',
  'challenge_ended',
  'submitform',
] as const;

export type PaymentPageEvent = (typeof PAYMENT_PAGE_EVENTS)[number];

/** The outcome of one submit: the page's error or the payment token, never both. */
export class PaymentSubmitResult {
  private constructor(
    readonly error: string | null,
    readonly token: string | null,
  ) {}

  static withToken(token: string): PaymentSubmitResult {
    return new PaymentSubmitResult(null, token);
  }

  static withError(error: string): PaymentSubmitResult {
    return new PaymentSubmitResult(error, null);
  }
}

/** What one submit hands its caller. */
export interface PaymentSubmitFutures {
  readonly paymentSubmitResult: Promise<PaymentSubmitResult>;
  /** Completes (with "") when the page starts a card challenge. */
  readonly challengeStarted: Promise<string>;
  /** Completes with whether the challenge succeeded. */
  readonly challengeEnded: Promise<boolean>;
}

export interface PageMessage {
  readonly event: PaymentPageEvent;
  readonly value: string;
  /** The message as the page posted it. */
  readonly text: string;
}

function isPageEvent(text: string): text is PaymentPageEvent {
  return (PAYMENT_PAGE_EVENTS as readonly string[]).includes(text);
}

function byteLength(text: string): number {
  return text.length > MAX_MESSAGE_BYTES ? Infinity : new TextEncoder().encode(text).length;
}

/**
 * The page's message, or null when it is not one to act on: only text of the frame's own
 * window in the page's origin, short, with the delimiter, a known event and, for a token, a
 * token. Anything else (a page the frame went to, another frame, the app's own window) could
 * otherwise place an order.
 */
export function readPageMessage(
  message: PaymentFrameMessage,
  pageOrigin: string | null,
  delimiter: string,
): PageMessage | null {
  if (!message.fromFrame || pageOrigin === null || message.origin !== pageOrigin) return null;
  const text = message.data;
  if (typeof text !== 'string' || byteLength(text) > MAX_MESSAGE_BYTES || delimiter === '') {
    return null;
  }
  // Pieces after the second delimiter are not part of the message.
  const [event = '', value] = text.split(delimiter);
  if (value === undefined || !isPageEvent(event)) return null;
  if (event === 'submit_ok' && value === '') return null;
  return { event, value, text };
}

/** The line the developer log gets for a message: never with the payment token. */
export function logLineOf(message: PageMessage, delimiter: string): string {
  const text = message.event === 'submit_ok' ? `submit_ok${delimiter}[redacted]` : message.text;
  return `iframe event: [${text}]`;
}

/** The hold's page address with the style parameter; "" when it is no address at all. */
export function paymentPageAddress(address: string | null): string {
  if (address === null) return '';
  try {
    const url = new URL(address);
    url.searchParams.append('bodyExtraStyle', PAYMENT_PAGE_STYLE);
    return url.href;
  } catch {
    return '';
  }
}

export interface RemoteReader {
  getInt(key: string, defaultValue: number): number;
  getString(key: string, defaultValue: string): string;
}

export interface CheckoutPaymentControllerOptions {
  /** `platform().paymentFrame` when left out. */
  readonly frames?: PaymentFramePort;
  /** `RemoteConfImpl.instance` when left out. */
  readonly remote?: RemoteReader;
  /** Plain http pages; development builds only when left out. */
  readonly allowHttp?: boolean;
}

interface Load {
  readonly completer: Completer<void>;
  readonly trace: { stop(): void } | null;
}

export class CheckoutPaymentController extends ChangeNotifier {
  /** Installed by the element: submits the page's form. */
  submit: (() => PaymentSubmitFutures) | null = null;
  /** Installed by the element: takes the focus from the page's fields. */
  blurAll: (() => Promise<void>) | null = null;
  /** Installed by the payment stage: what to do when the page submits its form itself. */
  onSubmitForm: (() => void) | null = null;
  /** Installed by the element: has the page mark its invalid fields. */
  markNonValidFields: (() => void) | null = null;
  /** Installed by the element: every page event but "loaded". */
  messageHandler: ((event: PaymentPageEvent, value: string) => void) | null = null;
  /** Completes when the page reports "loaded"; fails when the page cannot be loaded. */
  loadCompleter = new Completer<void>();
  webviewController: PaymentFrame | null = null;
  lastLoadTime: number | null = null;
  loadTrace: { stop(): void } | null = null;
  isPageFinishedLoading = false;
  private _isValid = false;

  /** `readPageAddress` gives the page address of the current hold. */
  constructor(
    private readonly _readPageAddress: () => string | null,
    private readonly _options: CheckoutPaymentControllerOptions = {},
  ) {
    super();
  }

  /** Whether the page reports its form as complete; a reload keeps it. */
  get isValid(): boolean {
    return this._isValid;
  }

  set isValid(value: boolean) {
    if (value === this._isValid) return;
    this._isValid = value;
    this.notifyListeners();
  }

  private get _remote(): RemoteReader {
    return this._options.remote ?? RemoteConfImpl.instance;
  }

  private _freshSeconds(): number {
    try {
      return this._remote.getInt('checkout_payment_iframe_obs_secs', DEFAULT_FRESH_SECONDS);
    } catch (err) {
      logError('failed on checkout_payment_iframe_obs_secs', { err });
      return DEFAULT_FRESH_SECONDS;
    }
  }

  private _delimiter(): string {
    return this._remote.getString('checkout_payment_msg_delimiter', DEFAULT_MESSAGE_DELIMITER);
  }

  /** Loads the page, or keeps the loaded one when it is at most the fresh time old. */
  init(): void {
    const now = Date.now();
    if (
      this.lastLoadTime !== null &&
      Math.floor((now - this.lastLoadTime) / 1000) <= this._freshSeconds()
    ) {
      return;
    }
    const load: Load = {
      completer: new Completer<void>(),
      trace: startTrace('load_payment_iframe'),
    };
    this.loadTrace = load.trace;
    this.loadCompleter = load.completer;
    this.lastLoadTime = now;
    this.isPageFinishedLoading = false;
    this.webviewController?.close();
    this.webviewController = null;
    const frames = this._options.frames ?? platform().paymentFrame;
    // Set once `load` returns; outcomes of any other frame (an earlier load) are dropped.
    let frame: PaymentFrame | null = null;
    frame = frames.load(
      paymentPageAddress(this._readPageAddress()),
      {
        onMessage: (message) => {
          if (frame !== null && frame === this.webviewController) {
            this._onMessage(frame, load, message);
          }
        },
        onPageFinished: () => {
          if (frame === null || frame !== this.webviewController) return;
          this.isPageFinishedLoading = true;
          this.notifyListeners();
        },
        // Only the first outcome of a load counts.
        onResourceError: (error) => {
          load.completer.completeError(
            new Error(`Error code [${error.code}]. ${error.description}`),
          );
        },
      },
      { allowHttp: this._options.allowHttp ?? appSettings().isDevelopment },
    );
    this.webviewController = frame;
    this.notifyListeners();
  }

  private _onMessage(frame: PaymentFrame, load: Load, message: PaymentFrameMessage): void {
    const delimiter = this._delimiter();
    const read = readPageMessage(message, frame.pageOrigin, delimiter);
    if (read === null) return;
    devLog(logLineOf(read, delimiter));
    if (read.event === 'loaded') {
      if (load.completer.complete()) load.trace?.stop();
      return;
    }
    this.messageHandler?.(read.event, read.value);
  }

  /** Removes the page; the next hold's controller takes over. */
  close(): void {
    if (this.webviewController === null) return;
    this.webviewController.close();
    this.webviewController = null;
    this.notifyListeners();
  }
}
