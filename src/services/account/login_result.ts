import { JsonReader } from '../../types/json_reader.ts';

/** The answer of every account call. */
export class _LoginResult {
  constructor(
    readonly guid: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly fullName: string | null,
    readonly email: string | null,
    readonly errorId: number | null,
    readonly errorMessage: string | null,
    readonly isNewEmail: boolean,
  ) {}

  /** Fails (`JsonReadError`) on an answer that is not an object or holds a field of another type. */
  static fromJson(answer: unknown): _LoginResult {
    const json = JsonReader.of(answer, 'login answer');
    // Not kept, but an answer with another type there is not one we understand.
    json.bool('requireConsent');
    return new _LoginResult(
      json.text('guid'),
      json.text('firstName'),
      json.text('lastName'),
      json.text('fullName'),
      json.text('email'),
      json.int('errorId'),
      json.text('errorMessage'),
      json.boolOr('isNewEmail', false),
    );
  }

  /** The server refused the sign-in. */
  get isRefused(): boolean {
    return this.errorId !== null && this.errorId > 0;
  }

  toString(): string {
    return (
      `errorId=${String(this.errorId)}\nguid=${String(this.guid)}\nemail=${String(this.email)}` +
      `\nfirstName=${String(this.firstName)}\nlastName=${String(this.lastName)}`
    );
  }
}
