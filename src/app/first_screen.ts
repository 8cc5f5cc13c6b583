// When the first screen has drawn its content: what the first screen does not draw waits for
// this. A first screen that never reports (a load that failed, say) holds it up only so long.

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
