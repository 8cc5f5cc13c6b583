// What the search bar reports: the text as typed, whenever it differs from the last report once
// leading and trailing blanks are set aside. No delay: the screen hears every change at once.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';

export function shouldReport(lastReported: string | null, text: string): boolean {
  return lastReported === null || lastReported.trim() !== text.trim();
}

export class SearchBarState extends ChangeNotifier {
  private _text = '';
  private _lastReported: string | null = null;

  constructor(private readonly onChanged: (text: string) => void) {
    super();
  }

  get text(): string {
    return this._text;
  }

  get lastReported(): string | null {
    return this._lastReported;
  }

  /** The clear button shows while the field holds text. */
  get showsClearButton(): boolean {
    return this._text.length > 0;
  }

  /**
   * Every change of the field's value, and its first focus (which in an empty field reports
   * the empty text, as nothing was reported before).
   */
  _onChanged(text: string): void {
    this._text = text;
    if (shouldReport(this._lastReported, text)) {
      this._lastReported = text;
      this.onChanged(text);
    }
    this.notifyListeners();
  }

  clear(): void {
    this._onChanged('');
  }
}
