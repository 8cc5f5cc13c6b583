// The device's status-bar inset, as the page's safe area gives it (0 in a plain browser).

let topInset: number | null = null;

/** Read once: the inset does not change while the app runs. */
export function statusBarInset(): number {
  if (topInset !== null) return topInset;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return (topInset = Number.isFinite(value) ? value : 0);
}
