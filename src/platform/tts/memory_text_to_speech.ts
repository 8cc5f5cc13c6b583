import { SpeechEnd, type SpeechEngine, type TextToSpeechPort } from './text_to_speech.ts';

/** One engine whose reading tests finish or break off. */
export class MemorySpeechEngine implements SpeechEngine {
  /** The texts this engine was asked to read. */
  readonly spoken: string[] = [];
  stopped = false;
  private readonly _end = new SpeechEnd();

  constructor(private readonly _owner: MemoryTextToSpeech) {}

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    const failure = this._owner.startFailure;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }

  setCompletionHandler(handler: () => void): void {
    this._end.handler = handler;
  }

  stop(): Promise<void> {
    this.stopped = true;
    this._end.silence();
    return Promise.resolve();
  }

  /** The reading comes to its end. */
  finish(): void {
    this._end.tell();
  }

  /** Reading while neither stopped nor ended. */
  get speaking(): boolean {
    return this.spoken.length > 0 && !this._end.done;
  }
}

/** Records every engine and what it read; `startFailure` makes the next starts fail. */
export class MemoryTextToSpeech implements TextToSpeechPort {
  readonly engines: MemorySpeechEngine[] = [];
  startFailure: Error | null = null;

  createEngine(): MemorySpeechEngine {
    const engine = new MemorySpeechEngine(this);
    this.engines.push(engine);
    return engine;
  }

  /** Every text read so far, in order. */
  get spoken(): string[] {
    return this.engines.flatMap((engine) => engine.spoken);
  }
}
