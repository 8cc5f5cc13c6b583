/** The failure policy of one call. */
export enum DataLayerCallExceptionBehaviour {
  /** The call fails with the failure text; the default everywhere. */
  ThrowException = 'ThrowException',
  /** The call yields null. */
  ReturnNull = 'ReturnNull',
}

/** "DataLayerCallExceptionBehaviour." followed by the member's name. */
export function dataLayerCallExceptionBehaviourText(
  value: DataLayerCallExceptionBehaviour,
): string {
  return `DataLayerCallExceptionBehaviour.${value}`;
}

/**
 * A failed, refused or timed-out request under `ThrowException`; its text is
 * "DataLayer Error occured on <name>" or "DataLayer Timeout occured on <name>".
 */
export class DataLayerCallError extends Error {
  override readonly name = 'DataLayerCallError';

  constructor(
    readonly kind: 'Error' | 'Timeout',
    readonly callName: string,
  ) {
    super(`DataLayer ${kind} occured on ${callName}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The partner's price calculation refused; `message` is the server's text for the user. */
export class ViatorException extends Error {
  override readonly name = 'ViatorException';

  override toString(): string {
    return this.message;
  }
}

/**
 * An answer of another kind than its call reads: a captive portal's page, an empty body or
 * "null" where an address, a token or a JSON object is due.
 */
export class UnexpectedAnswerError extends Error {
  override readonly name = 'UnexpectedAnswerError';
}
