/*
 * Runs texts with price markup through `applyPriceMarkup` with a real `CurrencyModel` as the price
 * writer, so parsing, conversion and number format are checked together. Further cases cover rates
 * that have not come, a symbol that looks like markup, and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyModel } from '../../models/currency_model.ts';
import { currencyFakes, loadedCurrencyModel } from '../../models/currency_test_kit.ts';
import { applyPriceMarkup, PriceMarkupError } from './price_markup.ts';

// Rates of the sample data: EUR 0.9 "€", GBP 0.8 "£", CHF 2 "FR", JPY 150.25 "¥";
// RATEONLY has a rate and no symbol, SYMBOLONLY a symbol and no rate, XYZ neither.
describe('price markup', () => {
  // Without decimals the amount becomes a whole number: 12.5 × 0.9 = 11.25 reads €11, with two
  // decimals €11.25. A currency lacking its rate or symbol falls back to dollars for both amount
  // and code. In the last row both openings are stripped from one run, leaving 5 × 0.9 = 4.5,
  // written as €5.
  it.each([
    ['USD', 'Total price<1234>', 'Total $1,234'],
    ['USD', 'price<0.5, 2>', '$0.5'],
    ['USD', 'price<1999.999,2>', '$2,000'],
    ['EUR', 'price<12.5>', '€11'],
    ['EUR', 'price<12.5,2>', '€11.25'],
    ['EUR', 'From price< 7 , 2 > per person', 'From €6.3 per person'],
    ['CHF', 'price<10.25, 1>', 'FR20.5'],
    ['JPY', 'price<100, 0>', '¥15,025'],
    ['GBP', 'From price<1234.5678, 2> to price<99.99>', 'From £987.65 to £80'],
    ['GBP', 'price<10>price<20>', '£8£16'],
    ['GBP', 'price<10> in priceLetters<>', '£8 in GBP'],
    ['RATEONLY', 'price<10> in priceLetters<>', '$10 in USD'],
    ['SYMBOLONLY', 'price<10> in priceLetters<>', '$10 in USD'],
    ['XYZ', 'price<10.5,1> priceLetters<> priceLetters<>', '$10.5 USD USD'],
    ['EUR', 'No price here > at all', 'No price here > at all'],
    ['EUR', 'price<price<5>', '€5'],
  ])('with %s chosen, "%s" reads "%s"', async (code, text, expected) => {
    const { model } = await loadedCurrencyModel(code);
    expect(applyPriceMarkup(text, model)).toBe(expected);
  });

  it('reads US dollars before the rates have come, whatever was chosen', () => {
    // This promise never settles, so the model stays without rates for the whole test.
    const fakes = currencyFakes({ data: new Promise(() => {}), storedCode: 'EUR' });
    const model = new CurrencyModel(fakes.services);
    model._onCurrencySelected('EUR');
    expect(applyPriceMarkup('price<12.5,1> priceLetters<>', model)).toBe('$12.5 USD');
  });

  it("does not read a symbol's own markup again", async () => {
    const { model } = await loadedCurrencyModel('ODD', {
      usdTo: { ODD: 1 },
      symbols: { ODD: 'price<' },
    });
    // If the output were scanned again, the "price<" written as the symbol would count as an
    // opening without its ">" and throw.
    expect(applyPriceMarkup('price<3> and price<4>', model)).toBe('price<3 and price<4');
  });

  it.each([
    ['price<12', '"price<" without ">"'],
    ['price<abc>', 'the price "abc" is not a number'],
    ['price<>', 'the price "" is not a number'],
    ['price<12,x>', 'the decimals "x" are not a whole number'],
    ['price<12,1.5>', 'the decimals "1.5" are not a whole number'],
    ['price<12,>', 'the decimals "" are not a whole number'],
    ['ok price<1> then price<2', '"price<" without ">"'],
  ])('refuses the malformed markup "%s"', async (text, message) => {
    const { model } = await loadedCurrencyModel('EUR');
    // The class and the wording are checked separately. A string given to `toThrow` needs to be
    // only part of the message, which goes on to quote the whole text.
    expect(() => applyPriceMarkup(text, model)).toThrow(PriceMarkupError);
    expect(() => applyPriceMarkup(text, model)).toThrow(message);
  });
});
