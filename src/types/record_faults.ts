// Where a record reports a fault it gets over (a stop whose details cannot be read keeps its
// place without them). The records sit below the general services, so these put their error
// log here when they load; before that a fault goes to the developer log.

import { devLog } from '../platform/dev_log.ts';

export interface RecordFaultOptions {
  readonly err?: unknown;
  /** Context written before the message. */
  readonly preLog?: string | null;
  readonly stackTrace?: unknown;
}

export type RecordFaultLog = (message: string, options?: RecordFaultOptions) => void;

const toDevLog: RecordFaultLog = (message) => devLog(message);
let faultLog: RecordFaultLog = toDevLog;

/** Null goes back to the developer log. */
export function installRecordFaultLog(log: RecordFaultLog | null): void {
  faultLog = log ?? toDevLog;
}

export function logRecordFault(message: string, options?: RecordFaultOptions): void {
  faultLog(message, options);
}
