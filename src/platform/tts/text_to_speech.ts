// Reading a text aloud with the system's voice, language and rate. One engine reads one text:
// its start is told by `speak`, its end (or a failure after the start) by the completion
// handler.

export interface SpeechEngine {
  /**
   * Starts reading `text`. Settles once the voice has begun, without waiting for the end; fails
   * when the reading cannot begin.
   */
  speak(text: string): Promise<void>;
  /** Called once, when the reading ends or breaks off after its start; not after `stop`. */
  setCompletionHandler(handler: () => void): void;
  /** Stops the reading; never fails. */
  stop(): Promise<void>;
}

export interface TextToSpeechPort {
  /** A new engine for one reading. */
  createEngine(): SpeechEngine;
}

/** Tells the engine's end at most once, and never after a stop. */
export class SpeechEnd {
  private _handler: (() => void) | null = null;
  private _done = false;

  set handler(handler: () => void) {
    this._handler = handler;
  }

  get done(): boolean {
    return this._done;
  }

  /** The end came: the handler runs, unless the reading was stopped or ended already. */
  tell(): void {
    if (this._done) return;
    this._done = true;
    this._handler?.();
  }

  /** Stopped by the app: nothing is told. */
  silence(): void {
    this._done = true;
  }
}
