/*
 * Drives the wait for the first screen's pictures with fake pictures and real timers. The report
 * of the first screen is module state that settles once, so a second test here would find it
 * already given.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstScreenPictures, firstScreenLoaded, type PageImage } from './first_screen.ts';

class Picture implements PageImage {
  private readonly listeners: Array<() => void> = [];

  constructor(public complete: boolean) {}

  addEventListener(_type: 'load' | 'error', listener: () => void): void {
    this.listeners.push(listener);
  }

  arrive(): void {
    this.complete = true;
    for (const listener of this.listeners) listener();
  }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("the first screen's pictures", () => {
  it('are waited for once the first screen has loaded, those already there aside', async () => {
    const pending = new Picture(false);
    let settled = false;
    void afterFirstScreenPictures(() => [new Picture(true), pending], 50).then(() => {
      settled = true;
    });
    await turn();
    expect(settled).toBe(false);
    firstScreenLoaded();
    await turn();
    expect(settled).toBe(false);
    pending.arrive();
    // One turn of 30 ms is shorter than the 50 ms settle time; the two turns after it bring the
    // wait to about 90 ms.
    await turn();
    // Painted a little later.
    expect(settled).toBe(false);
    await turn();
    await turn();
    expect(settled).toBe(true);
  });
});
