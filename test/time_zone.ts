/**
 * Runs `run` with the process's local time zone set to `zone` (an IANA name), then puts the
 * zone back. A process runs one test file at a time, so no other test sees the change.
 */
export function inTimeZone<T>(zone: string, run: () => T): T {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

/** Zones whose clock changes fall at midnight, at 01:00 and by half an hour. */
export const CLOCK_CHANGE_ZONES = [
  'UTC',
  'Europe/Lisbon',
  'America/Sao_Paulo',
  'Australia/Lord_Howe',
] as const;
