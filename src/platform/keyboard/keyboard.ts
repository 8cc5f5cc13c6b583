// The on-screen keyboard as the forms see it: how much of the window's bottom it covers, a way
// to put it away, and the two facts about the device that change how it behaves.

/** The system the app runs on; 'unknown' where it cannot be told. */
export type HostOs = 'windows' | 'fuchsia' | 'macos' | 'linux' | 'ios' | 'android' | 'unknown';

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
  /** Where the system may close the keyboard on its own (the back key on Android). */
  readonly os: HostOs;
  /** Called when the app goes to the background, when the system puts the keyboard away too. */
  onAppPaused(listener: () => void): Unsubscribe;
}
