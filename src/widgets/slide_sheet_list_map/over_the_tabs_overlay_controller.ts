// The link between the sliding sheets and the one "Show List" bar over the city screen's tabs:
// the bar installs `show` when it is made, and tells `showListNotifier` when it is tapped.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { registerSingleton } from '../../platform/singletons.ts';

type Show = (shown: boolean) => void;

const nothing: Show = () => {};

let instance: OverTheTabsOverlayController | null = null;
registerSingleton(() => {
  instance = null;
});

export class OverTheTabsOverlayController {
  static get instance(): OverTheTabsOverlayController {
    return (instance ??= new OverTheTabsOverlayController());
  }

  /** Told when the traveller taps "Show List". */
  readonly showListNotifier = new ChangeNotifier();
  private _show: Show = nothing;

  private constructor() {}

  /** Shows or hides the bar; does nothing while no bar is made. */
  show(shown: boolean): void {
    this._show(shown);
  }

  /** @internal The bar made last owns `show`. */
  _install(show: Show): void {
    this._show = show;
  }

  /** @internal A bar that goes away gives `show` up, unless a later bar owns it. */
  _uninstall(show: Show): void {
    if (this._show === show) this._show = nothing;
  }
}
