// When the first screen has drawn its content: what the first screen does not draw waits for
// this. A first screen that never reports (a load that failed, say) holds it up only so long.

import { afterNextFrame } from '../platform/ui/frames.ts';

const LONGEST_WAIT_MS = 10_000;

let report: () => void = () => {};
const loaded = new Promise<void>((resolve) => (report = resolve));

/** Told by the screen frame's report of the first loaded screen; later calls change nothing. */
export function firstScreenLoaded(): void {
  report();
}

/** Settles once the first screen has loaded, or after the longest wait. */
export function afterFirstScreen(): Promise<void> {
  return Promise.race([
    loaded,
    new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
  ]);
}

/** What of a picture element the wait reads. */
export interface PageImage {
  readonly complete: boolean;
  addEventListener(type: 'load' | 'error', listener: () => void, options: { once: true }): void;
}

/**
 * A picture is painted some frames after it has arrived, and the browser's measure of the
 * first screen (its largest paint) ends only then.
 */
export const PICTURES_SETTLE_MS = 1000;

/**
 * Settles once the first screen has loaded and the pictures it shows have arrived (or failed)
 * and been painted, within the longest wait: downloads that are not the first screen's start
 * only then, so they take none of its bandwidth.
 */
export function afterFirstScreenPictures(
  pictures: () => Iterable<PageImage> = () => document.images,
  settleMs = PICTURES_SETTLE_MS,
): Promise<void> {
  const frame = () => new Promise<void>((resolve) => afterNextFrame(resolve));
  const shown = afterFirstScreen()
    .then(frame)
    .then(() =>
      Promise.all(
        [...pictures()]
          .filter((picture) => !picture.complete)
          .map(
            (picture) =>
              new Promise<void>((resolve) => {
                picture.addEventListener('load', resolve, { once: true });
                picture.addEventListener('error', resolve, { once: true });
              }),
          ),
      ),
    )
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs)));
  return Promise.race([
    shown,
    new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
  ]);
}
