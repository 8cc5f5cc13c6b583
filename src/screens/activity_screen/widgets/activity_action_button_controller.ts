// Plain state, so the page's state is tested without a DOM.

/** The channel through which the options block tells the button whether it is on screen. */
export class ActivityActionButtonController {
  private callback: ((visible: boolean) => void) | null = null;

  /** @internal The button's setter, installed while the button is there. */
  _install(callback: ((visible: boolean) => void) | null): void {
    this.callback = callback;
  }

  setIsOptionsVisible(visible: boolean): void {
    this.callback?.(visible);
  }
}
