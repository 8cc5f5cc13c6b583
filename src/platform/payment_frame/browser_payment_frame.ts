import {
  checkPaymentPageAddress,
  type PaymentFrame,
  type PaymentFrameCallbacks,
  type PaymentFrameCommand,
  type PaymentFrameOptions,
  type PaymentFramePort,
} from './payment_frame.ts';

// A frame loads only while it is in the document, and moving it elsewhere reloads its page
// unless the browser can move it whole (`moveBefore`). So a frame waits, loading, in one
// hidden holder at the end of the page, and is moved into the payment stage when shown.

const HOLDER_ID = 'payment-frame-holder';

function holderOf(document: Document): HTMLElement {
  const found = document.getElementById(HOLDER_ID);
  if (found) return found;
  const holder = document.createElement('div');
  holder.id = HOLDER_ID;
  holder.setAttribute('aria-hidden', 'true');
  // Off screen at a phone's size, so the page lays itself out as it will be shown.
  Object.assign(holder.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: '390px',
    height: '844px',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(holder);
  return holder;
}

/** Moves `node` into `parent` without reloading a frame where the browser allows it. */
function moveInto(parent: Element, node: Element): void {
  // Not every web view has it yet (older Safari); there the frame's page loads again.
  if ('moveBefore' in parent && parent.isConnected && node.isConnected) {
    try {
      parent.moveBefore(node, null);
      return;
    } catch {
      // Some moves cannot keep the state; the plain one reloads the page.
    }
  }
  parent.append(node);
}

class BrowserPaymentFrame implements PaymentFrame {
  readonly pageOrigin: string | null;
  private readonly _iframe: HTMLIFrameElement | null = null;
  private readonly _onMessage = (event: MessageEvent): void => {
    const source = this._iframe?.contentWindow ?? null;
    this._callbacks.onMessage({
      data: event.data,
      origin: event.origin,
      fromFrame: source !== null && event.source === source,
    });
  };
  private _closed = false;

  constructor(
    private readonly _window: Window,
    address: string,
    private readonly _callbacks: PaymentFrameCallbacks,
    options: PaymentFrameOptions,
  ) {
    const checked = checkPaymentPageAddress(address, options);
    if ('error' in checked) {
      this.pageOrigin = null;
      _callbacks.onResourceError(checked.error);
      return;
    }
    this.pageOrigin = checked.origin;
    const document = _window.document;
    const iframe = document.createElement('iframe');
    // Scripts and forms in the page's own origin; no pop-ups, no navigation of the app.
    iframe.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    iframe.setAttribute('allow', 'payment');
    iframe.title = 'Payment';
    iframe.dataset['testid'] = 'payment-frame';
    Object.assign(iframe.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      border: '0',
      background: 'transparent',
      colorScheme: 'normal',
    });
    iframe.addEventListener('load', () => {
      if (!this._closed) _callbacks.onPageFinished();
    });
    iframe.src = new URL(address).href;
    this._iframe = iframe;
    _window.addEventListener('message', this._onMessage);
    holderOf(document).append(iframe);
  }

  post(command: PaymentFrameCommand): void {
    if (this._closed || this.pageOrigin === null) return;
    // Addressed to the page's origin: a page the frame went to elsewhere never reads it.
    this._iframe?.contentWindow?.postMessage(command, this.pageOrigin);
  }

  attachTo(host: HTMLElement): void {
    if (this._closed || !this._iframe || this._iframe.parentElement === host) return;
    moveInto(host, this._iframe);
  }

  detach(): void {
    if (this._closed || !this._iframe) return;
    const holder = holderOf(this._window.document);
    if (this._iframe.parentElement !== holder) moveInto(holder, this._iframe);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._window.removeEventListener('message', this._onMessage);
    this._iframe?.remove();
  }
}

export class BrowserPaymentFrames implements PaymentFramePort {
  constructor(private readonly _window: Window) {}

  load(
    address: string,
    callbacks: PaymentFrameCallbacks,
    options: PaymentFrameOptions,
  ): PaymentFrame {
    return new BrowserPaymentFrame(this._window, address, callbacks, options);
  }
}
