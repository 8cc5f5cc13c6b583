/*
 * Checks how texts are cut into pieces and how the browser and plugin engines report a reading's
 * start and end. Both engines run on hand-driven fakes: a test calls `speak`, lets the fake begin,
 * finish or fail, then looks at the returned promise and at the `ended` spy. The promise stands
 * for the start and the spy for the end, so the tests keep the two apart.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserTextToSpeech,
  type SpeechSynthesisApi,
  type Utterance,
} from './browser_text_to_speech.ts';
import { CapacitorTextToSpeech, type TextToSpeechApi } from './capacitor_text_to_speech.ts';
import { speechChunks } from './speech_chunks.ts';

class FakeUtterance implements Utterance {
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** A browser voice that reads its queue only when told to. */
class FakeSynth implements SpeechSynthesisApi {
  queue: FakeUtterance[] = [];
  cancels = 0;
  speak(utterance: Utterance): void {
    this.queue.push(utterance as FakeUtterance);
  }
  cancel(): void {
    this.cancels++;
    // The queue is emptied before the errors go out because the engine's `onerror` may call
    // `cancel` again. That nested call must find nothing to drop, or the two would call each other
    // without end.
    const dropped = this.queue;
    this.queue = [];
    for (const utterance of dropped) utterance.onerror?.({ error: 'canceled' });
  }
  /** Reads the next piece through. */
  next(): void {
    // Start and end fire in one go, so a test that needs a reading under way calls `onstart` on a
    // queued utterance itself.
    const utterance = this.queue.shift();
    utterance?.onstart?.();
    utterance?.onend?.();
  }
}

function browserEngine() {
  const synth = new FakeSynth();
  const tts = new BrowserTextToSpeech(synth, (text) => new FakeUtterance(text));
  const engine = tts.createEngine();
  const ended = vi.fn();
  engine.setCompletionHandler(ended);
  return { synth, engine, ended };
}

describe('speechChunks', () => {
  // The long case has 254 characters. The last space at or before index 200 is at 199, so the
  // first piece is 199 characters (40 words) and the remaining 54 form the second.
  it.each<[string, string[]]>([
    ['One. Two!  Three?', ['One.', 'Two!', 'Three?']],
    ['  \n ', []],
    [`${'word '.repeat(50)}end.`, [`${'word '.repeat(39)}word`, `${'word '.repeat(10)}end.`]],
  ])('%j reads as %j', (text, chunks) => {
    expect(speechChunks(text)).toEqual(chunks);
    for (const chunk of chunks) expect(chunk.length).toBeLessThanOrEqual(200);
  });
});

describe('BrowserTextToSpeech', () => {
  it('reads sentence by sentence: started with the first, ended with the last', async () => {
    const { synth, engine, ended } = browserEngine();
    // Not awaited yet: the pieces are queued synchronously, but the promise waits for a start that
    // only `next` brings.
    const speaking = engine.speak('First sentence. Second sentence.');
    expect(synth.queue.map((utterance) => utterance.text)).toEqual([
      'First sentence.',
      'Second sentence.',
    ]);
    // The first piece's end is not the last one's, so `ended` must stay untouched until the second
    // `next`.
    synth.next();
    await speaking;
    expect(ended).not.toHaveBeenCalled();
    synth.next();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('an error before the start fails the start; after it, it ends the reading', async () => {
    const first = browserEngine();
    const failing = first.engine.speak('One. Two.');
    // The engine silences its end before it cancels, so the errors `cancel` sends to the dropped
    // pieces tell nothing, and only the promise fails.
    first.synth.queue[0]?.onerror?.({ error: 'synthesis-failed' });
    await expect(failing).rejects.toThrow('synthesis-failed');
    expect(first.ended).not.toHaveBeenCalled();

    const second = browserEngine();
    const speaking = second.engine.speak('One. Two.');
    second.synth.queue[0]?.onstart?.();
    await speaking;
    second.synth.queue[0]?.onerror?.({ error: 'audio-busy' });
    // Cancelling sends an error to both pieces still queued, and each could tell the end.
    // `SpeechEnd` lets just one through, hence exactly one call.
    expect(second.ended).toHaveBeenCalledTimes(1);
    expect(second.synth.queue).toEqual([]);
  });

  it('a stop cuts the reading off without telling its end', async () => {
    const { synth, engine, ended } = browserEngine();
    const speaking = engine.speak('One. Two.');
    synth.queue[0]?.onstart?.();
    await speaking;
    // `cancel` reports 'canceled' to both pieces, but the engine is already silenced and ignores
    // it.
    await engine.stop();
    expect(synth.queue).toEqual([]);
    expect(ended).not.toHaveBeenCalled();
  });

  it('a browser without speech fails the start; a text without words ends at once', async () => {
    const none = new BrowserTextToSpeech(null, (text) => new FakeUtterance(text)).createEngine();
    await expect(none.speak('Hello.')).rejects.toThrow('cannot read aloud');
    const { engine, ended, synth } = browserEngine();
    await engine.speak('   ');
    // The engine tells this end from a microtask rather than inside `speak`, so the test yields a
    // turn before it looks.
    await Promise.resolve();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(synth.queue).toEqual([]);
  });
});

/** The plugin: `speak` settles when told, range events on demand. */
function fakePlugin() {
  // Holds the latest `speak` only: a second reading replaces it, and `end` or `fail` then settles
  // that one.
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const ranges = new Set<() => void>();
  const plugin = {
    spoken: [] as string[],
    stops: 0,
    speak: ({ text }: { readonly text: string }) => {
      plugin.spoken.push(text);
      return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    },
    stop: () => {
      plugin.stops++;
      return Promise.resolve();
    },
    addListener: (_name: 'onRangeStart', listener: () => void) => {
      ranges.add(listener);
      // Removal really takes the listener out of the set, so `listening` reveals one the engine
      // left behind.
      return Promise.resolve({ remove: () => Promise.resolve(void ranges.delete(listener)) });
    },
    range: () => {
      for (const listener of ranges) listener();
    },
    end: () => settle?.resolve(),
    fail: (error: Error) => settle?.reject(error),
    listening: () => ranges.size,
  } satisfies TextToSpeechApi & Record<string, unknown>;
  return plugin;
}

describe('CapacitorTextToSpeech', () => {
  // A timer runs after the pending microtasks, so the chain of plugin load, listener registration
  // and `speak` has gone through by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts at the first word, ends when the plugin is done, and stops through it', async () => {
    const plugin = fakePlugin();
    const engine = new CapacitorTextToSpeech(() => Promise.resolve(plugin)).createEngine();
    const ended = vi.fn();
    engine.setCompletionHandler(ended);
    const speaking = engine.speak('Hello there.');
    // `speak` first awaits the plugin; a range sent before that would find no listener, and the
    // start would be missed.
    await settled();
    plugin.range();
    await speaking;
    expect(plugin.spoken).toEqual(['Hello there.']);
    plugin.end();
    await settled();
    expect([ended.mock.calls.length, plugin.listening()]).toEqual([1, 0]);

    const other = new CapacitorTextToSpeech(() => Promise.resolve(plugin)).createEngine();
    // The same spy as the first reading's, so its count must stay at 1 when this stopped reading
    // settles.
    other.setCompletionHandler(ended);
    void other.speak('Again.');
    await settled();
    await other.stop();
    plugin.end();
    await settled();
    expect([ended.mock.calls.length, plugin.stops]).toEqual([1, 1]);
  });

  it('a refusal before any word fails the start; after the start it ends the reading', async () => {
    const plugin = fakePlugin();
    const tts = new CapacitorTextToSpeech(() => Promise.resolve(plugin));
    const first = tts.createEngine();
    const failing = first.speak('Hello.');
    await settled();
    // No range was sent, so the engine counts the reading as not begun and passes the refusal on
    // to the caller of `speak`.
    plugin.fail(new Error('not yet initialized'));
    await expect(failing).rejects.toThrow('not yet initialized');

    const second = tts.createEngine();
    const ended = vi.fn();
    second.setCompletionHandler(ended);
    const speaking = second.speak('Hello.');
    await settled();
    plugin.range();
    await speaking;
    plugin.fail(new Error('interrupted'));
    await settled();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
