// Keeping the screen on while a long task runs (a city download). Where the system refuses
// or has no way to, the screen may go dark: that is told once and fails nothing.

export interface WakeLockPort {
  /** Keeps the screen on until `allowSleep`; never fails. */
  keepAwake(): Promise<void>;
  /** Lets the screen go dark again; never fails. */
  allowSleep(): Promise<void>;
}
