// A form field's hold on the keyboard focus: the field attaches its element through `ref`;
// listeners hear every gain and loss of the focus.

import type { RefCallback } from 'react';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';

export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private readonly onFocusChange = () => this.notifyListeners();

  readonly ref: RefCallback<HTMLElement> = (element) => {
    if (!element) return;
    this.element = element;
    element.addEventListener('focus', this.onFocusChange);
    element.addEventListener('blur', this.onFocusChange);
    return () => {
      element.removeEventListener('focus', this.onFocusChange);
      element.removeEventListener('blur', this.onFocusChange);
      if (this.element === element) this.element = null;
    };
  };

  get context(): HTMLElement | null {
    return this.element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    // The form scrolls the field into view itself, and never upwards.
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}
