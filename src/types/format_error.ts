/**
 * A text that does not have the form its reader expects: a number that is not one, a date
 * that does not fit its pattern. Callers that read outside data catch it and fall back.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    message: string,
    /** The text that was refused. */
    readonly source: string,
  ) {
    super(message);
  }
}
