// Reading aloud in the browser (`speechSynthesis`): the text is queued sentence by sentence;
// the first sentence's start is the reading's start, the last one's end its end.

import { speechChunks } from './speech_chunks.ts';
import { SpeechEnd, type SpeechEngine, type TextToSpeechPort } from './text_to_speech.ts';

/** What is used of a `SpeechSynthesisUtterance`. */
export interface Utterance {
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
}

/** What is used of `window.speechSynthesis`. */
export interface SpeechSynthesisApi {
  speak(utterance: Utterance): void;
  cancel(): void;
}

class BrowserSpeechEngine implements SpeechEngine {
  private readonly _end = new SpeechEnd();

  constructor(
    private readonly _synth: SpeechSynthesisApi | null,
    private readonly _utterance: (text: string) => Utterance,
  ) {}

  speak(text: string): Promise<void> {
    const synth = this._synth;
    if (synth === null) return Promise.reject(new Error('this browser cannot read aloud'));
    const chunks = speechChunks(text);
    if (chunks.length === 0) {
      // Nothing to read: the reading starts and ends at once.
      queueMicrotask(() => this._end.tell());
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        resolve();
      };
      const utterances = chunks.map((chunk) => this._utterance(chunk));
      utterances.forEach((utterance, index) => {
        utterance.onstart = start;
        utterance.onend = () => {
          start();
          if (index === utterances.length - 1) this._end.tell();
        };
        utterance.onerror = (event) => {
          if (this._end.done) return;
          if (started) {
            // Broken off after the start: the reading is over.
            synth.cancel();
            this._end.tell();
            return;
          }
          this._end.silence();
          synth.cancel();
          reject(new Error(`reading aloud failed: ${event.error}`));
        };
      });
      // A reading left queued by the browser (a page hidden mid-way) would hold this one back.
      synth.cancel();
      for (const utterance of utterances) synth.speak(utterance);
    });
  }

  setCompletionHandler(handler: () => void): void {
    this._end.handler = handler;
  }

  stop(): Promise<void> {
    if (!this._end.done) {
      this._end.silence();
      this._synth?.cancel();
    }
    return Promise.resolve();
  }
}

export class BrowserTextToSpeech implements TextToSpeechPort {
  /** `synth` is null where the browser has no speech synthesis. */
  constructor(
    private readonly _synth: SpeechSynthesisApi | null,
    private readonly _utterance: (text: string) => Utterance,
  ) {}

  createEngine(): SpeechEngine {
    return new BrowserSpeechEngine(this._synth, this._utterance);
  }
}

/** An utterance of the browser's, seen through the handlers the engine sets. */
class WindowUtterance implements Utterance {
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  readonly utterance: SpeechSynthesisUtterance;

  constructor(text: string) {
    this.utterance = new SpeechSynthesisUtterance(text);
    this.utterance.onstart = () => this.onstart?.();
    this.utterance.onend = () => this.onend?.();
    this.utterance.onerror = (event) => this.onerror?.(event);
  }
}

/** The browser's own speech synthesis, where it has one. */
export function windowTextToSpeech(): BrowserTextToSpeech {
  const synth = 'speechSynthesis' in window ? window.speechSynthesis : null;
  const hasUtterance = typeof SpeechSynthesisUtterance === 'function';
  return new BrowserTextToSpeech(
    synth && hasUtterance
      ? {
          speak: (utterance) => synth.speak((utterance as WindowUtterance).utterance),
          cancel: () => synth.cancel(),
        }
      : null,
    (text) => new WindowUtterance(text),
  );
}
