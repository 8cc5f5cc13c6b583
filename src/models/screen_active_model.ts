import { ChangeNotifier } from '../platform/ui/change_notifier.ts';

/**
 * Whether the screen of one frame is the top screen of its navigator. Map screens read it
 * to hide their list overlay while another screen covers them.
 */
export class ScreenActiveModel extends ChangeNotifier {
  private _isScreenActive = true;

  get isScreenActive(): boolean {
    return this._isScreenActive;
  }

  /** Listeners hear of every write, also one that keeps the value. */
  set isScreenActive(value: boolean) {
    this._isScreenActive = value;
    this.notifyListeners();
  }
}
