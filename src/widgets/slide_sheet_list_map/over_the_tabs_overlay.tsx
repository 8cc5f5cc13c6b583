// The "Show List" bar that covers the city screen's tab bar while a sliding sheet's map is
// expanded. The city screen keeps a layer for it above its bar; the sliding sheet brings the
// bar itself, so until then the layer stays empty.

export function OverTheTabsOverlay() {
  return null;
}
