// Prices travel through the app in US dollars inside the texts, as "price<amount>" or
// "price<amount, decimals>", and are converted only when the text is drawn; "priceLetters<>"
// stands for the code of the currency the prices are written in.

import { tryParseStrictDouble, tryParseStrictInt } from '../../types/strict_number.ts';

export interface PriceWriter {
  /** The amount in US dollars written in the chosen currency with at most `decimals` decimals. */
  getPriceWithLetter(amountUsd: number, decimals: number): string;
  /** The code the prices are written in. */
  getPriceCode(): string;
}

/** Markup that does not describe a price. */
export class PriceMarkupError extends Error {
  override readonly name = 'PriceMarkupError';
}

const OPEN = 'price<';
const CLOSE = '>';
const LETTERS = 'priceLetters<>';

/**
 * The text with every price markup replaced, left to right, then every "priceLetters<>".
 * Malformed markup (no closing ">", an amount that is no number, decimals that are no whole
 * number) throws a `PriceMarkupError`.
 */
export function applyPriceMarkup(text: string, prices: PriceWriter): string {
  let done = '';
  let rest = text;
  // One pass: what a price turns into is never read as markup again.
  for (let start = rest.indexOf(OPEN); start >= 0; start = rest.indexOf(OPEN)) {
    const end = rest.indexOf(CLOSE, start);
    if (end < 0) throw new PriceMarkupError(`"${OPEN}" without "${CLOSE}" in "${text}"`);
    const run = rest.slice(start, end + 1);
    const pieces = run.replaceAll(OPEN, '').replaceAll(CLOSE, '').split(',');
    const amountText = pieces[0] ?? '';
    const amount = tryParseStrictDouble(amountText);
    if (amount === null) {
      throw new PriceMarkupError(`the price "${amountText}" is not a number in "${text}"`);
    }
    let decimals = 0;
    if (pieces.length > 1) {
      const decimalsText = pieces[1] ?? '';
      const parsed = tryParseStrictInt(decimalsText);
      if (parsed === null) {
        throw new PriceMarkupError(
          `the decimals "${decimalsText}" are not a whole number in "${text}"`,
        );
      }
      decimals = parsed;
    }
    done += rest.slice(0, start) + prices.getPriceWithLetter(amount, decimals);
    rest = rest.slice(end + 1);
  }
  done += rest;
  return done.includes(LETTERS) ? done.replaceAll(LETTERS, prices.getPriceCode()) : done;
}
