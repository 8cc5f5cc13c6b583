/** Lets through at most `startingCount` hits at once, refilled by one drop per second. */
export class ThrottlingBucket {
  private _drops: number;
  private _lastReplenish: number;

  constructor(
    readonly startingCount = 20,
    private readonly _now: () => number = Date.now,
  ) {
    this._drops = startingCount;
    this._lastReplenish = _now();
  }

  /** Takes one drop; false when none is left. */
  removeDrop(): boolean {
    this._replenish();
    if (this._drops < 1) return false;
    this._drops--;
    return true;
  }

  private _replenish(): void {
    const now = this._now();
    if (now - this._lastReplenish < 1000) return;
    const seconds = Math.floor((now - this._lastReplenish) / 1000);
    this._drops = Math.min(this.startingCount, this._drops + seconds);
    this._lastReplenish += seconds * 1000;
  }
}
