/** The box store's own error; its text form is "KofraError: " and the message. */
export class KofraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KofraError';
  }
}

/** Reading past the bytes at hand is a range error, not a `KofraError`. */
export function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}
