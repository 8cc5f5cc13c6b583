// The chip wrap's open state and its "View more" / "View less" link, free of the DOM.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import {
  getHeightPerTextScaleFactor,
  type TextScaleContext,
} from '../../services/reporting/general_services.ts';

/** The link's text changes this long after a tap, while the box is moving. */
export const LINK_SWITCH_DELAY_MS = 200;
export const WRAP_MAX_TEXT_SCALE = 1.5;

export class ExtendedWrapState extends ChangeNotifier {
  private _isOpen = false;
  private _showsViewMore = true;
  private _isLinkShown = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly collapsedHeight: number,
    readonly expandedHeight: number,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  get showsViewMore(): boolean {
    return this._showsViewMore;
  }

  get isLinkShown(): boolean {
    return this._isLinkShown;
  }

  /** The box's height limit now. */
  heightLimit(scale: TextScaleContext): number {
    if (this._isOpen) return this.expandedHeight;
    return getHeightPerTextScaleFactor(scale, this.collapsedHeight, WRAP_MAX_TEXT_SCALE);
  }

  /**
   * The chips' full height, measured after the first frame: the link goes when they fit in
   * the closed height as given (before any text scaling).
   */
  onFirstLayout(chipsHeight: number): void {
    if (chipsHeight < this.collapsedHeight) {
      this.later(() => {
        this._isLinkShown = false;
        this.notifyListeners();
      });
    }
  }

  onLinkTap(): void {
    this._isOpen = !this._isOpen;
    this.notifyListeners();
    this.later(() => {
      this._showsViewMore = !this._showsViewMore;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, LINK_SWITCH_DELAY_MS);
    this.timers.add(timer);
  }
}
