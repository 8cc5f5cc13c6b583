// What every filter view edits: a copy of the list's filter state, handed back on Apply, and
// the notifier fired after each change, which the counting footer listens to.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';

export class FilterWorkingCopy extends ChangeNotifier {
  readonly countNotifier = new ChangeNotifier();
  readonly workingCopy: ActivitiesDatesFilterBarController;

  constructor(readonly controller: ActivitiesDatesFilterBarController) {
    super();
    this.workingCopy = controller.copy();
  }

  setPrice(from: number, to: number): void {
    this.workingCopy.priceFrom = from;
    this.workingCopy.priceTo = to;
    this._changed();
  }

  /** The list takes the working copy's choices. */
  apply(): void {
    this.controller.copyValuesFrom(this.workingCopy);
  }

  protected _changed(): void {
    this.notifyListeners();
    this.countNotifier.notifyListeners();
  }
}
