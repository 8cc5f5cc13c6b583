// Reading aloud in the phone shell: the community text-to-speech plugin, loaded on first use.
// Its `speak` settles at the end of the reading; its first word's range tells the start.

import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import {
  addPluginListener,
  loadOnce,
  warnOnConsole,
  type PluginErrorSink,
  type PluginListenerHandle,
} from '../plugin_loading.ts';
import { SpeechEnd, type SpeechEngine, type TextToSpeechPort } from './text_to_speech.ts';

export interface TextToSpeechApi {
  speak(options: { readonly text: string }): Promise<void>;
  stop(): Promise<void>;
  addListener(eventName: 'onRangeStart', listener: () => void): Promise<PluginListenerHandle>;
}

async function loadTextToSpeech(): Promise<TextToSpeechApi> {
  const plugin: TextToSpeechPlugin = (await import('@capacitor-community/text-to-speech'))
    .TextToSpeech;
  return plugin;
}

class CapacitorSpeechEngine implements SpeechEngine {
  private readonly _end = new SpeechEnd();

  constructor(
    private readonly _plugin: () => Promise<TextToSpeechApi>,
    private readonly _onError: PluginErrorSink,
  ) {}

  async speak(text: string): Promise<void> {
    const plugin = await this._plugin();
    // The empty function only satisfies the compiler: a promise runs its executor at once, so
    // `markStarted` is the real resolver before `start` can be called.
    let markStarted = (): void => {};
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    // A promise cannot be asked whether it has settled, so the failure branch below reads this
    // flag instead.
    let hasStarted = false;
    const start = () => {
      hasStarted = true;
      markStarted();
    };
    const stopListening = addPluginListener(
      'text to speech',
      () => plugin.addListener('onRangeStart', start),
      this._onError,
    );
    const reading = plugin.speak({ text }).then(
      () => {
        stopListening();
        // A reading may finish without a range event; marking the start here still records that it
        // began. The completion handler then runs synchronously, before a caller awaiting `speak`
        // resumes.
        start();
        this._end.tell();
      },
      (error: unknown) => {
        stopListening();
        // Broken off after the start: the reading is over; before it: it could not begin.
        if (!hasStarted) throw error;
        // Returning normally lets `reading` resolve, so a late failure reaches the app through the
        // completion handler alone and leaves no unhandled rejection.
        this._end.tell();
      },
    );
    // Whichever comes first settles the start: the first range, the end of the reading, or a
    // failure before both.
    await Promise.race([started, reading]);
  }

  setCompletionHandler(handler: () => void): void {
    this._end.handler = handler;
  }

  async stop(): Promise<void> {
    // Silenced before the first await, because `speak` may settle while the plugin is stopping,
    // and its `tell` would then run the completion handler.
    this._end.silence();
    try {
      await (await this._plugin()).stop();
    } catch (error) {
      this._onError('the reading could not be stopped', error);
    }
  }
}

export class CapacitorTextToSpeech implements TextToSpeechPort {
  private readonly _plugin: () => Promise<TextToSpeechApi>;

  constructor(
    loadPlugin: () => Promise<TextToSpeechApi> = loadTextToSpeech,
    private readonly _onError: PluginErrorSink = warnOnConsole,
  ) {
    // The engines share this one loader, so a new engine for each reading does not bring its own
    // plugin load.
    this._plugin = loadOnce(loadPlugin);
  }

  createEngine(): SpeechEngine {
    return new CapacitorSpeechEngine(this._plugin, this._onError);
  }
}
