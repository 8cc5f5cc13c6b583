// JavaScript's Date has no UTC flag, so the stored date-time carries its own.

// The span a date-time may cover: 100,000,000 days either side of the epoch.
const MAX_MILLISECONDS = 8_640_000_000_000_000;

/** A point in time with the flag whether it is meant in UTC or in local time. */
export class DateTime {
  readonly microsecondsSinceEpoch: number;

  constructor(
    microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (
      !Number.isInteger(microsecondsSinceEpoch) ||
      Math.abs(microsecondsSinceEpoch) > MAX_MILLISECONDS * 1000
    ) {
      throw new RangeError(`Invalid date-time: ${microsecondsSinceEpoch} microseconds`);
    }
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** Whole milliseconds; a part below one millisecond is dropped toward zero. */
  get millisecondsSinceEpoch(): number {
    return Math.trunc(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.constructor === this.constructor &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return `${this.toDate().toISOString()} (${this.isUtc ? 'UTC' : 'local'})`;
  }
}

/** A date-time read from the older stored form that had no UTC flag; always local time. */
export class DateTimeWithoutTZ extends DateTime {
  constructor(microsecondsSinceEpoch: number) {
    super(microsecondsSinceEpoch, false);
  }

  static override fromMillisecondsSinceEpoch(milliseconds: number): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(milliseconds * 1000);
  }
}
