/*
 * Runs speakIt against in-memory speech and wake lock ports and a hand-made alert, covering the
 * ways a reading can end: "OK", the end of the text and a failing start. The helper `read` starts
 * a reading, lets the pending promises run and returns the pieces to inspect. Each test then
 * triggers its ending, settles again and checks lock, engine and alert together.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTextToSpeech } from '../../platform/tts/memory_text_to_speech.ts';
import { MemoryWakeLock } from '../../platform/wake_lock/memory_wake_lock.ts';
import { Attraction } from '../../types/attraction.ts';
import { speakIt, type ReadAloudAlert } from './read_aloud.ts';

/**
 * The tags and the entity show that the text is turned from HTML into plain text before it is
 * spoken.
 */
const castle = new Attraction({
  id: 103,
  shortTitle: 'Castle',
  description: '<p>Moorish walls &amp; peacocks.</p>',
});

/** An alert closed by "OK" or by its handle, as the real one. */
class FakeAlert implements ReadAloudAlert {
  open = true;
  private _resolve: () => void = () => {};
  /**
   * The executor runs at once and stores the resolver in `_resolve`, so that field has to be
   * declared first; declared after this one, its initial no-op would overwrite the resolver.
   */
  readonly closed = new Promise<void>((resolve) => (this._resolve = resolve));
  close(): void {
    if (!this.open) return;
    this.open = false;
    this._resolve();
  }
}

async function read(startFailure: Error | null = null) {
  const tts = new MemoryTextToSpeech();
  tts.startFailure = startFailure;
  const wakeLock = new MemoryWakeLock();
  const alerts: Array<[string, FakeAlert]> = [];
  const events: string[] = [];
  const reportError = vi.fn();
  speakIt(castle, {
    tts,
    wakeLock,
    openAlert: (title) => {
      const alert = new FakeAlert();
      alerts.push([title, alert]);
      return alert;
    },
    fireEventGa: (category, action) => events.push(`${category}/${action}`),
    reportError,
  });
  await settle();
  const [title, alert] = alerts[0] ?? ['', new FakeAlert()];
  return { tts, wakeLock, alert, title, events, reportError, engine: tts.engines[0] };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading a sight aloud', () => {
  it('"OK" before the end stops the reading and lets the screen sleep', async () => {
    const { tts, wakeLock, alert, title, events, engine } = await read();
    expect([title, events, tts.spoken]).toEqual([
      'Castle',
      ['attraction/speak-start'],
      ['Moorish walls & peacocks.'],
    ]);
    expect([wakeLock.awake, engine?.speaking]).toEqual([true, true]);
    alert.close();
    await settle();
    expect([wakeLock.awake, engine?.stopped, engine?.speaking]).toEqual([false, true, false]);
  });

  it('the end of the reading closes the alert and lets the screen sleep', async () => {
    const { wakeLock, alert, engine } = await read();
    engine?.finish();
    await settle();
    expect([alert.open, wakeLock.awake]).toEqual([false, false]);
    // Exactly one release: the completion handler only closes the alert, and the alert's closing
    // lets the screen sleep.
    expect(wakeLock.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('a failing start lets the screen sleep, reaches the error handler and keeps the alert', async () => {
    const failure = new Error('no voice');
    const { wakeLock, alert, reportError } = await read(failure);
    expect([wakeLock.awake, alert.open]).toEqual([false, true]);
    expect(reportError).toHaveBeenCalledWith(failure);
    // The reading never counted as finished, so closing releases the lock a second time, which
    // must leave it off.
    alert.close();
    await settle();
    expect(wakeLock.awake).toBe(false);
  });
});
