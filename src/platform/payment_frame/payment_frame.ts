// The frame that shows a hold's payment page: a page of the payment host's own origin, which
// takes the card itself and talks to the app only through short text messages. The browser
// and the phone shell both host it in a cross-origin <iframe>; tests use the in-memory frame.

/** A message posted to the app's window, with what the browser says about its sender. */
export interface PaymentFrameMessage {
  readonly data: unknown;
  readonly origin: string;
  /** Whether it came from this frame's own window (not another frame, not the app itself). */
  readonly fromFrame: boolean;
}

/** Why a page could not be loaded. */
export interface PaymentFrameLoadError {
  readonly code: number;
  readonly description: string;
}

export interface PaymentFrameCallbacks {
  onMessage(message: PaymentFrameMessage): void;
  /** The frame's load event: its page (or a page it went to) has finished loading. */
  onPageFinished(): void;
  onResourceError(error: PaymentFrameLoadError): void;
}

/** The page functions the app may run, posted to the page. */
export type PaymentFrameCommand = 'onSubmit' | 'blurAll' | 'markNonValidFields';

export interface PaymentFrame {
  /** The page's origin, or null when its address was refused. */
  readonly pageOrigin: string | null;
  /** Posts a command to the page, addressed to the page's origin only. */
  post(command: PaymentFrameCommand): void;
  /**
   * Shows the frame inside `host` (an element of the app's page), keeping the loaded page
   * where the browser can move a frame without reloading it.
   */
  attachTo(host: HTMLElement): void;
  /** Hides the frame again; its page stays loaded. */
  detach(): void;
  /** Removes the frame and stops its messages. */
  close(): void;
}

export interface PaymentFrameOptions {
  /** Plain http pages may be loaded (development builds against the local server). */
  readonly allowHttp: boolean;
}

export interface PaymentFramePort {
  /** A new frame loading `address`; an address it may not load fails at once. */
  load(
    address: string,
    callbacks: PaymentFrameCallbacks,
    options: PaymentFrameOptions,
  ): PaymentFrame;
}

/** The codes a web view gives these failures. */
export const BAD_URL_ERROR = -12;
export const UNSUPPORTED_SCHEME_ERROR = -10;

/** The page's origin, or why the address may not be loaded in a payment frame. */
export function checkPaymentPageAddress(
  address: string,
  options: PaymentFrameOptions,
): { origin: string } | { error: PaymentFrameLoadError } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return {
      error: { code: BAD_URL_ERROR, description: 'The payment page address is not a web address.' },
    };
  }
  if (url.protocol === 'https:' || (options.allowHttp && url.protocol === 'http:')) {
    return { origin: url.origin };
  }
  return {
    error: {
      code: UNSUPPORTED_SCHEME_ERROR,
      description: options.allowHttp
        ? 'The payment page address is not an http or https address.'
        : 'The payment page address is not an https address.',
    },
  };
}
