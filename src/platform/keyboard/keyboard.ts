// The on-screen keyboard as the forms see it: how much of the window's bottom it covers, and a
// way to put it away.

export type Unsubscribe = () => void;

export interface KeyboardPort {
  /**
   * Logical pixels of the window's bottom covered by the on-screen keyboard; 0 while it is
   * hidden and where the device has none.
   */
  readonly height: number;
  /** Called after every change of `height`. */
  onChange(listener: () => void): Unsubscribe;
  /** Puts the keyboard away. */
  close(): void;
}
