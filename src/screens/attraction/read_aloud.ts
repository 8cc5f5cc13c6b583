// "Audio" on the attraction page: the description read aloud under an alert with the speaking
// picture, the screen kept on while it is read. Closing the alert stops the reading; the end
// of the reading closes the alert.

import type { TextToSpeechPort } from '../../platform/tts/text_to_speech.ts';
import type { WakeLockPort } from '../../platform/wake_lock/wake_lock.ts';
import { htmlToText } from '../../services/reporting/general_services.ts';
import type { Attraction } from '../../types/attraction.ts';

/** The open alert of one reading. */
export interface ReadAloudAlert {
  readonly closed: Promise<void>;
  close(): void;
}

export interface ReadAloudDeps {
  readonly tts: TextToSpeechPort;
  readonly wakeLock: WakeLockPort;
  /** Opens the alert titled `title` (not translated) with the speaking picture. */
  openAlert(title: string): ReadAloudAlert;
  fireEventGa(category: string, action: string): void;
  /** The application's handler of errors nothing else handles. */
  reportError(error: unknown): void;
}

/** Reads the attraction's description aloud; returns at once. */
export function speakIt(attraction: Attraction, deps: ReadAloudDeps): void {
  deps.fireEventGa('attraction', 'speak-start');
  const engine = deps.tts.createEngine();
  let finished = false;
  const alert = deps.openAlert(attraction.getName() ?? '');
  void alert.closed.then(() => {
    if (!finished) {
      void deps.wakeLock.allowSleep();
      void engine.stop();
    }
    finished = true;
  });
  engine.setCompletionHandler(() => {
    if (!finished) alert.close();
  });
  void (async () => {
    try {
      await deps.wakeLock.keepAwake();
      // Closed before the lock came: nothing is read, and the lock goes again.
      if (finished) {
        await deps.wakeLock.allowSleep();
        return;
      }
      await engine.speak(htmlToText(attraction.description ?? ''));
      // Closed while the reading was starting.
      if (finished) await engine.stop();
    } catch (error) {
      void deps.wakeLock.allowSleep();
      deps.reportError(error);
    }
  })();
}
