// Display frames for code that runs in a browser or under Node: without frames (Node, a
// hidden tab in some browsers) a timer stands in.

/** Calls `callback` before the next display frame; the result cancels that call. */
export function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/** Calls `callback` once the next display frame has been drawn; the result cancels that call. */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  const run = (): void => {
    if (!cancelled) callback();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
  return () => {
    cancelled = true;
  };
}

/** Settles at the browser's next quiet moment, after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 5000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else setTimeout(resolve, 1000);
  });
}
