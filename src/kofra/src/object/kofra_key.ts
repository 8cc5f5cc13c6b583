import { KofraError } from '../util/kofra_error.ts';
import { utf8Length } from '../util/utf8.ts';

/** A key of a box: an integer in 0..4294967295 or a text of at most 255 UTF-8 bytes. */
export type KofraKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_KEY_BYTES = 255;

// With the u flag a surrogate pair is one code point; only a lone surrogate is of category Cs.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Refuses a key the stored form cannot hold: its length byte or its 32 bits would wrap and
 * leave a frame that no later opening could read.
 */
export function checkKey(key: unknown): asserts key is KofraKey {
  if (typeof key === 'string') {
    // A UTF-16 unit takes at most 3 bytes, so short texts need no counting.
    if (key.length * 3 > MAX_KEY_BYTES && utf8Length(key) > MAX_KEY_BYTES) {
      throw new KofraError(`String keys need to be at most ${MAX_KEY_BYTES} UTF-8 bytes long.`);
    }
    // UTF-8 has no form for a lone surrogate: it would be stored as U+FFFD, and after a
    // reopen the key would find nothing.
    if (LONE_SURROGATE.test(key)) {
      throw new KofraError('String keys need to be well-formed UTF-16 text.');
    }
    return;
  }
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new KofraError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}.`);
    }
    return;
  }
  throw new KofraError('Keys need to be integers or strings.');
}
