/*
 * Stands in for a real payment frame in tests: nothing is loaded, and the test plays the page's
 * part. The loader keeps the frames it makes in load order, and each frame passes the events fed
 * to it on to its callbacks and records the commands posted to it. Closing a frame ends both
 * directions, so later events and commands are dropped.
 */
import {
  checkPaymentPageAddress,
  type PaymentFrame,
  type PaymentFrameCallbacks,
  type PaymentFrameCommand,
  type PaymentFrameOptions,
  type PaymentFramePort,
} from './payment_frame.ts';

/** A frame without a page: tests feed what the page would post and read the commands. */
export class MemoryPaymentFrame implements PaymentFrame {
  readonly commands: PaymentFrameCommand[] = [];
  readonly pageOrigin: string | null;
  attachedTo: HTMLElement | null = null;
  closed = false;

  constructor(
    readonly address: string,
    private readonly _callbacks: PaymentFrameCallbacks,
    options: PaymentFrameOptions,
  ) {
    const checked = checkPaymentPageAddress(address, options);
    this.pageOrigin = 'origin' in checked ? checked.origin : null;
    // A refused address reports its error from inside the constructor, before `load` has stored or
    // returned the frame, so the callback cannot yet reach it through `last`.
    if ('error' in checked) _callbacks.onResourceError(checked.error);
  }

  /** A message as the page would post it; `from` names another sender. */
  feed(data: unknown, from: { origin?: string; fromFrame?: boolean } = {}): void {
    if (this.closed) return;
    // The origin falls back to the text 'null' when the address was refused and `from` gives none.
    this._callbacks.onMessage({
      data,
      origin: from.origin ?? this.pageOrigin ?? 'null',
      fromFrame: from.fromFrame ?? true,
    });
  }

  /** The frame's load event. */
  finish(): void {
    if (!this.closed) this._callbacks.onPageFinished();
  }

  failResource(code: number, description: string): void {
    if (!this.closed) this._callbacks.onResourceError({ code, description });
  }

  post(command: PaymentFrameCommand): void {
    if (!this.closed && this.pageOrigin !== null) this.commands.push(command);
  }

  attachTo(host: HTMLElement): void {
    this.attachedTo = host;
  }

  detach(): void {
    this.attachedTo = null;
  }

  close(): void {
    this.closed = true;
    this.attachedTo = null;
  }
}

export class MemoryPaymentFrames implements PaymentFramePort {
  readonly frames: MemoryPaymentFrame[] = [];

  /** The frame loaded last. */
  get last(): MemoryPaymentFrame {
    const frame = this.frames.at(-1);
    if (!frame) throw new Error('no payment frame was loaded');
    return frame;
  }

  load(
    address: string,
    callbacks: PaymentFrameCallbacks,
    options: PaymentFrameOptions,
  ): MemoryPaymentFrame {
    const frame = new MemoryPaymentFrame(address, callbacks, options);
    this.frames.push(frame);
    return frame;
  }
}
