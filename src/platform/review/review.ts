// The store's in-app review prompt. The system decides whether a prompt is really shown.

export interface ReviewPort {
  /** Whether this system can show the prompt at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the system for the prompt. */
  requestReview(): Promise<void>;
}
