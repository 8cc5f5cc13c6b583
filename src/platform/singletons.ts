// Services are process-wide singletons; tests start each case from fresh ones.

const resets: Array<() => void> = [];

/** A singleton calls this once, with a function that drops its instance. */
export function registerSingleton(reset: () => void): void {
  resets.push(reset);
}

export function resetSingletons(): void {
  for (const reset of resets) reset();
}
