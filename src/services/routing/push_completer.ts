// The wait of a city entry: completed by the next screen registration, at most once.

/** A completion that is waited for once and completed at most once. */
export class PushCompleter {
  readonly future: Promise<void>;
  private _complete: () => void = () => {};
  private _completed = false;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this._complete = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(): void {
    if (this._completed) return;
    this._completed = true;
    this._complete();
  }
}
