/**
 * The choice between picking one day and picking a range, as constants with a matching string
 * union.
 */
export const CalendarImplMode = { single: 'single', range: 'range' } as const;
export type CalendarImplMode = (typeof CalendarImplMode)[keyof typeof CalendarImplMode];
