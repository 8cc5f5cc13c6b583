// The open state of a stage's order summary, owned by the stage so a touch of its form can
// close it.

import { ValueNotifier } from '../../platform/ui/change_notifier.ts';

/** Open (true) or closed (false); closed at first. */
export class ExpandController extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
}
