// What the bar above the keyboard knows and does, apart from drawing: which field is current,
// whether the bar is shown, and how much of the form's bottom to keep free.

import type { AppStatePort } from '../../platform/app_state/app_state.ts';
import type { DevicePlatformKind } from '../../platform/device/device.ts';
import type { KeyboardPort, Unsubscribe } from '../../platform/keyboard/keyboard.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { BottomAreaAvoiderState } from './bottom_area_avoider.tsx';
import {
  PlatformCheckType,
  currentPlatform,
  isAvailable,
  type KeyboardActionsConfig,
  type KeyboardActionsItem,
} from './keyboard_actions_config.ts';

/** Height of the bar above the keyboard. */
export const barSize = 45;

export class KeyboardActionstate extends ChangeNotifier {
  config: KeyboardActionsConfig | null = null;
  private readonly map = new Map<number, KeyboardActionsItem>();
  currentAction: KeyboardActionsItem | null = null;
  currentIndex = 0;
  /** Whether the bar is in the screen's overlay. */
  overlayEntry = false;
  inserted = false;
  bottomAreaAvoid = 0;
  /** Android only: whether the keyboard was seen open. */
  keyboardOpen = false;
  /** The form's scroll view, once drawn. */
  bottomAreaAvoider: BottomAreaAvoiderState | null = null;
  private mounted = false;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly focusMoveTimers = new Set<ReturnType<typeof setTimeout>>();
  private focusCheckPending = false;
  private readonly unsubscribes: Unsubscribe[] = [];

  constructor(
    readonly keyboard: KeyboardPort,
    private readonly appState: AppStatePort,
    private readonly platformKind: DevicePlatformKind,
  ) {
    super();
  }

  /** A browser counts as Android too: it matches none of the other platforms. */
  get isAndroid(): boolean {
    return currentPlatform(this.platformKind) === PlatformCheckType.Android;
  }

  get _isAvailable(): boolean {
    return (
      this.config !== null && isAvailable(this.config.keyboardActionsPlatform, this.platformKind)
    );
  }

  /** The next position, when there is one. */
  get _nextIndex(): number | null {
    const next = this.currentIndex + 1;
    return next < this.map.size ? next : null;
  }

  get keyboardHeight(): number {
    return this.keyboard.height;
  }

  initState(config: KeyboardActionsConfig): void {
    this.mounted = true;
    this.unsubscribes.push(this.keyboard.onChange(() => this.didChangeMetrics()));
    this.unsubscribes.push(
      this.appState.onStateChanged((state) => {
        if (state === 'paused') this.didPause();
      }),
    );
    this.setConfig(config);
    this._updateOffset();
  }

  setConfig(config: KeyboardActionsConfig): void {
    this.clearConfig();
    this.config = config;
    config.actions.forEach((item, index) => this.map.set(index, item));
    this._startListeningFocus();
  }

  clearConfig(): void {
    this._dismissListeningFocus();
    this._clearAllFocusNode();
    this.config = null;
  }

  override dispose(): void {
    this.clearConfig();
    this._removeOverlay(true);
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    clearTimeout(this.scrollTimer);
    for (const timer of this.focusMoveTimers) clearTimeout(timer);
    this.mounted = false;
    super.dispose();
  }

  _onTapUp(): void {
    if (!this.config?.nextFocus || this.currentIndex <= 0) return;
    const index = this.currentIndex - 1;
    const item = this.map.get(index);
    if (item) this._shouldGoToNextFocus(item, index);
  }

  _onTapDown(): void {
    const index = this._nextIndex;
    if (!this.config?.nextFocus || index === null) return;
    const item = this.map.get(index);
    if (item) this._shouldGoToNextFocus(item, index);
  }

  _clearFocus(): void {
    this.currentAction?.focusNode.unfocus();
    this.keyboard.close();
  }

  _shouldGoToNextFocus(item: KeyboardActionsItem, index: number): void {
    this.currentAction = item;
    this.currentIndex = index;
    for (const other of this.map.values()) {
      if (other !== item) other.focusNode.unfocus();
    }
    item.focusNode.requestFocus();
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.focusMoveTimers.delete(timer);
      this.scrollToOverscroll();
    }, 100);
    this.focusMoveTimers.add(timer);
  }

  didChangeMetrics(): void {
    if (this.isAndroid) {
      if (this.keyboard.height > 0) {
        this.keyboardOpen = true;
      } else if (this.keyboardOpen) {
        this._onKeyboardChanged();
        this.keyboardOpen = false;
      }
    }
    this._updateOffset();
  }

  _updateOffset(): void {
    if (!this.mounted) return;
    const next = this.overlayEntry ? Math.max(0, barSize + this.keyboard.height) : 0;
    if (next === this.bottomAreaAvoid) return;
    this.bottomAreaAvoid = next;
    this.notifyListeners();
  }

  private didPause(): void {
    if (!this.isAndroid) return;
    // No field keeps the focus while the app is away.
    for (const item of this.map.values()) item.focusNode.unfocus();
    this._focusChanged(false);
  }

  /** The system closed the keyboard (the back key): the field lets go of the focus too. */
  private _onKeyboardChanged(): void {
    this.currentAction?.focusNode.unfocus();
  }

  private scrollToOverscroll(): void {
    this.bottomAreaAvoider?.scrollToOverscroll();
  }

  private readonly _focusNodeListener = () => {
    // Focus moves in the page as a blur followed by a focus: decide once both have happened.
    if (this.focusCheckPending) return;
    this.focusCheckPending = true;
    queueMicrotask(() => {
      this.focusCheckPending = false;
      if (!this.mounted) return;
      let focused = false;
      for (const [index, item] of [...this.map.entries()].sort(([a], [b]) => a - b)) {
        if (!item.focusNode.hasFocus) continue;
        this.currentAction = item;
        this.currentIndex = index;
        focused = true;
      }
      this._focusChanged(focused);
    });
  };

  private _focusChanged(focused: boolean): void {
    if (focused && !this.overlayEntry) {
      this._insertOverlay();
    } else if (!focused && this.overlayEntry) {
      this._removeOverlay();
    } else if (focused && this.overlayEntry) {
      if (this.isAndroid) this._updateOffset();
      this.notifyListeners();
      clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => this.scrollToOverscroll(), 500);
    }
  }

  private _insertOverlay(): void {
    if (!this._isAvailable) return;
    this.overlayEntry = true;
    this.inserted = true;
    this.notifyListeners();
    // Where no on-screen keyboard comes up, nothing else would make room for the bar itself.
    this._updateOffset();
  }

  private _removeOverlay(fromDispose = false): void {
    this.inserted = false;
    const wasShown = this.overlayEntry;
    this.overlayEntry = false;
    if (!fromDispose) {
      if (wasShown) this.notifyListeners();
      this._updateOffset();
    }
  }

  private _startListeningFocus(): void {
    for (const item of this.map.values()) item.focusNode.addListener(this._focusNodeListener);
  }

  private _dismissListeningFocus(): void {
    for (const item of this.map.values()) item.focusNode.removeListener(this._focusNodeListener);
  }

  private _clearAllFocusNode(): void {
    this.map.clear();
  }
}
