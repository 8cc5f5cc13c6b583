// A future completed from outside, once: later outcomes are ignored.

export class Completer<T> {
  readonly future: Promise<T>;
  private _resolve: (value: T) => void = () => {};
  private _reject: (error: Error) => void = () => {};
  private _completed = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A failure nobody waits for yet is not an unhandled one; whoever awaits still gets it.
    this.future.catch(() => {});
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** False when it had its outcome already. */
  complete(value: T): boolean {
    if (this._completed) return false;
    this._completed = true;
    this._resolve(value);
    return true;
  }

  completeError(error: Error): boolean {
    if (this._completed) return false;
    this._completed = true;
    this._reject(error);
    return true;
  }
}
