// The system's share sheet: the user picks where a text goes (a chat, a mail, a note).

export interface SharePort {
  /**
   * Opens the share sheet with `text` and, where the system shows one, `subject`. Completes
   * when the sheet is done; a sheet the user closes without sharing is not a failure.
   */
  share(text: string, subject: string | null): Promise<void>;
}
