// What the calls that read a text or a stored copy accept of an answer. A 2xx answer is not
// yet the server's answer: a captive portal, a proxy or a broken deploy answers 200 too.

import { hasControlCharacter } from '../../types/control_characters.ts';
import { isJsonObject, jsonText, type JsonValue } from '../../types/json_reader.ts';
import { UnexpectedAnswerError } from './data_layer_errors.ts';

/**
 * An answer's JSON. The failure names the position but never quotes the answer, which may
 * echo what was sent (a password) and goes into error reports.
 */
export function decodeAnswer(text: string, name: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    const at = error instanceof Error ? (/ at position \d+/.exec(error.message)?.[0] ?? '') : '';
    // The parser's own error quotes the answer, so it is not attached as the cause.
    // eslint-disable-next-line preserve-caught-error
    throw new SyntaxError(`the answer of ${name} is not valid JSON${at}`);
  }
}

/** The kind of JSON a stored-copy call reads; any value but null when left out. */
export type StoredAnswerKind = 'object' | 'list';

/** The answer as an http(s) address. */
export function webAddressAnswer(result: unknown, name: string): string {
  const text = typeof result === 'string' ? result.trim() : null;
  if (text !== null && text !== '' && !/\s/.test(text) && !hasControlCharacter(text)) {
    try {
      const url = new URL(text);
      if (url.protocol === 'http:' || url.protocol === 'https:') return text;
    } catch {
      // Falls through to the refusal.
    }
  }
  throw new UnexpectedAnswerError(`the answer of ${name} is not an http(s) address`);
}

// A version token stands in a data address: plain characters only ("clm-202612010600").
const TOKEN = /^[A-Za-z0-9._~-]{1,200}$/;

/** The answer as a version token: non-empty, of address-safe characters, not "null". */
export function tokenAnswer(result: unknown, name: string): string {
  const text = typeof result === 'string' ? result.trim() : null;
  if (text !== null && TOKEN.test(text) && text !== 'null' && text !== 'undefined') return text;
  throw new UnexpectedAnswerError(`the answer of ${name} is not a version token`);
}

/**
 * The JSON text of a stored-copy call's answer (a text, or a value another caller of the same
 * address had decoded), when it holds JSON of the kind the call reads.
 */
export function storedCopyAnswer(
  result: unknown,
  kind: StoredAnswerKind | null,
  name: string,
): string {
  const text = typeof result === 'string' ? result : jsonText(result as JsonValue, name);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnexpectedAnswerError(`the answer of ${name} is not JSON`);
  }
  const fits =
    kind === 'object' ? isJsonObject(value) : kind === 'list' ? Array.isArray(value) : true;
  if (value === null || !fits) {
    throw new UnexpectedAnswerError(
      `the answer of ${name} is ${value === null ? 'null' : 'not a JSON ' + (kind ?? 'value')}`,
    );
  }
  return text;
}
