// The first-generation options block's steps and one start hour of one tour grade.

export enum ActivityOptionsStatus {
  initial = 'initial',
  datesSelected = 'datesSelected',
  agebandsSelected = 'agebandsSelected',
}

export function activityOptionsStatusText(status: ActivityOptionsStatus): string {
  return `ActivityOptionsStatus.${status}`;
}

/** Equal to another when grade code and hour are; whether it can be booked does not count. */
export class GradeHour {
  constructor(
    readonly gradeCode: string,
    readonly hour: string,
    readonly isAvailable: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GradeHour && other.gradeCode === this.gradeCode && other.hour === this.hour
    );
  }

  /** The text the hash is taken from. */
  get hashKey(): string {
    return `${this.gradeCode}-${this.hour}`;
  }
}
