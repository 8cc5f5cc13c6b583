/*
 * Drives the currency model through fake services, from loading over price writing to the chooser.
 * Each test builds the fakes, lets the constructor start the load and usually awaits initDone
 * before looking at the model. The fakes' arrays then show what was stored, opened, fired and
 * logged. The price and chooser tests begin from an already loaded model, so what they observe
 * comes from their own calls and not from the load.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyModel } from './currency_model.ts';
import { currencyFakes, loadedCurrencyModel, SAMPLE_CURRENCIES } from './currency_test_kit.ts';

/**
 * Counts notifications from the moment of this call on. The count sits in an object so that the
 * caller sees later increments; a returned number would stay at 0.
 */
function counted(model: CurrencyModel): { count: number } {
  const calls = { count: 0 };
  model.addListener(() => calls.count++);
  return calls;
}

describe('CurrencyModel loading', () => {
  it('starts in US dollars and reads "$" and the dollar amount until the data comes', () => {
    // This promise never settles, so _init stays suspended before it reads the stored EUR.
    // Awaiting initDone here would hang the test.
    const fakes = currencyFakes({ data: new Promise(() => {}), storedCode: 'EUR' });
    const model = new CurrencyModel(fakes.services);
    expect(model.selectedCode).toBe('USD');
    // The decimals are an upper limit, not a fixed width, so 12.5 with 2 decimals is not padded to
    // 12.50.
    expect(model.getPriceWithLetter(12.5, 2)).toBe('$12.5');
  });

  // The columns are case name, stored code, server default flag, loader data and expected code.
  // The sample data names GBP as its default, so the third row shows that the flag makes the model
  // ignore it.
  it.each([
    ['a stored code beats the server default', 'EUR', true, SAMPLE_CURRENCIES, 'EUR'],
    ['without one the server default is taken', null, true, SAMPLE_CURRENCIES, 'GBP'],
    ['with the server default switched off it is USD', null, false, SAMPLE_CURRENCIES, 'USD'],
    ['a server without a default gives USD', null, true, { usdTo: {}, symbols: {} }, 'USD'],
  ])('chooses the code: %s', async (_case, storedCode, defaultFromServer, data, expected) => {
    const fakes = currencyFakes({ data, storedCode, defaultFromServer });
    const model = new CurrencyModel(fakes.services);
    await model.initDone;
    expect(model.selectedCode).toBe(expected);
    expect(fakes.errors).toEqual([]);
  });

  // Both the rates and the changed code ask for a notification, but _init sends a single one at
  // its end. The listener can still be added after the constructor, because the load is waiting
  // for the loader's answer by then. The price is 12.5 * 0.9 = 11.25, written without decimals as
  // 11.
  it('tells its listeners once when the rates have been set', async () => {
    const fakes = currencyFakes({ data: SAMPLE_CURRENCIES, storedCode: 'EUR' });
    const model = new CurrencyModel(fakes.services);
    const calls = counted(model);
    await model.initDone;
    expect(calls.count).toBe(1);
    expect(model.getPriceWithLetter(12.5, 0)).toBe('€11');
  });

  // With no loader the stored EUR becomes the selected code, yet prices need both a rate and a
  // symbol. The selected code and the price code therefore differ here.
  it('without a registered loader keeps US dollars quietly, and still reads the stored code', async () => {
    const fakes = currencyFakes({ noLoader: true, storedCode: 'EUR' });
    const model = new CurrencyModel(fakes.services);
    await model.initDone;
    expect(model.usdTo).toBeNull();
    expect(model.selectedCode).toBe('EUR');
    expect(model.getPriceWithLetter(10, 0)).toBe('$10');
    expect(model.getPriceCode()).toBe('USD');
    expect(fakes.errors).toEqual([]);
  });

  // In the last row the rates are read before the symbols fail. Prices stay in US dollars even so,
  // since a rate without a symbol is not used.
  it.each([
    ['the call fails', { loadFailure: new Error('DataLayer Error occured on currencies') }],
    ['the answer is no object', { data: null }],
    ['a rate is a text', { data: { usdTo: { EUR: '0.9' }, symbols: { EUR: '€' } } }],
    ['the symbols are a list', { data: { usdTo: { EUR: 0.9 }, symbols: ['€'] } }],
  ])('reports a failed load when %s, and keeps US dollars', async (_case, setup) => {
    // EUR is stored on purpose: the failure skips the step that reads the stored code, so the
    // selection stays at its initial USD.
    const fakes = currencyFakes({ ...setup, storedCode: 'EUR' });
    const model = new CurrencyModel(fakes.services);
    await model.initDone;
    expect(fakes.errors.map((e) => e.message)).toEqual(['failure in CurrencyModel._init']);
    expect(fakes.errors[0]?.options?.err).toBeInstanceOf(Error);
    expect(model.selectedCode).toBe('USD');
    expect(model.getPriceWithLetter(10, 0)).toBe('$10');
  });

  // The rates are assigned before the symbols are parsed, so the 7 that is no text leaves the
  // rates in place and the symbols null. Swapping those two steps in _init would break this.
  it('keeps the rates that were read before a later value failed', async () => {
    const fakes = currencyFakes({ data: { usdTo: { EUR: 0.9 }, symbols: { EUR: 7 } } });
    const model = new CurrencyModel(fakes.services);
    await model.initDone;
    expect(model.usdTo?.get('EUR')).toBe(0.9);
    expect(model.symbols).toBeNull();
    expect(fakes.errors).toHaveLength(1);
  });
});

describe('CurrencyModel prices', () => {
  it.each([
    [0, '€11'],
    [2, '€11.25'],
  ])('writes 12.5 US dollars at 0.9 with %i decimals as %s', async (decimals, expected) => {
    const { model } = await loadedCurrencyModel('EUR');
    expect(model.getPriceWithLetter(12.5, decimals)).toBe(expected);
  });

  // A mixed result would show a wrong amount: RATEONLY at rate 3 would turn 10 dollars into 30.
  // The fallback changes only how prices are written and leaves the selected code alone.
  it.each([
    ['RATEONLY', 'a rate but no symbol'],
    ['SYMBOLONLY', 'a symbol but no rate'],
    ['XYZ', 'neither'],
  ])('writes %s (%s) wholly in US dollars', async (code) => {
    const { model } = await loadedCurrencyModel(code);
    expect(model.getPriceWithLetter(10, 2)).toBe('$10');
    expect(model.getPriceCode()).toBe('USD');
    expect(model.selectedCode).toBe(code);
  });

  // The three rows cover a currency with a symbol, one in the table for which the sample data has
  // no symbol, and a code outside the table, which stands for itself.
  it.each([
    ['EUR', 'Euro - €'],
    ['MYR', 'Malaysian Ringgit'],
    ['XYZ', 'XYZ'],
  ])('names %s for display as "%s"', async (code, expected) => {
    const { model } = await loadedCurrencyModel(code);
    expect(model.getSelectedLongName()).toBe(expected);
  });
});

describe('CurrencyModel chooser', () => {
  it('opens the chooser with every currency in table order and reports the opening', async () => {
    const { model, fakes } = await loadedCurrencyModel('EUR');
    model.openCurrencyModal();
    const [chooser] = fakes.choosers;
    expect(chooser?.title).toBe('Select Currency');
    expect(chooser?.rows).toHaveLength(31);
    expect(chooser?.rows.slice(0, 3)).toEqual([
      { code: 'USD', text: 'US Dollar - $' },
      { code: 'EUR', text: 'Euro - €' },
      { code: 'GBP', text: 'British Pound - £' },
    ]);
    // The sample data has no symbol for IDR, so its row shows the long name without the " - "
    // part.
    expect(chooser?.rows[14]).toEqual({ code: 'IDR', text: 'Indonesioan Ruiah' });
    expect(fakes.events).toEqual([{ category: 'currency', action: 'open' }]);
  });

  it('stores a new choice, closes its own chooser, notifies and fires the event', async () => {
    const { model, fakes } = await loadedCurrencyModel('EUR');
    // Counting starts after the load has ended, so its notification is not included.
    const calls = counted(model);
    model.openCurrencyModal();
    fakes.choosers[0]?.onSelected('GBP');
    expect(model.selectedCode).toBe('GBP');
    expect(fakes.stored).toEqual(['GBP']);
    expect(fakes.choosers[0]?.closed).toBe(true);
    expect(calls.count).toBe(1);
    // The opening has already fired an event, so the selection is the last entry and not the sole
    // one.
    expect(fakes.events.at(-1)).toEqual({
      eventName: 'currency_selected',
      category: 'currency',
      action: 'selected',
      label: 'GBP',
    });
    expect(model.getPriceWithLetter(10, 0)).toBe('£8');
  });

  // The model compares the codes before overwriting its selection; a repeated choice leaves just
  // the event from the opening.
  it('choosing the chosen currency again stores, closes and notifies, but fires nothing', async () => {
    const { model, fakes } = await loadedCurrencyModel('EUR');
    const calls = counted(model);
    model.openCurrencyModal();
    fakes.choosers[0]?.onSelected('EUR');
    expect(fakes.stored).toEqual(['EUR']);
    expect(fakes.choosers[0]?.closed).toBe(true);
    expect(calls.count).toBe(1);
    expect(fakes.events).toEqual([{ category: 'currency', action: 'open' }]);
  });

  it('reports a chooser that cannot be opened', async () => {
    const { model, fakes } = await loadedCurrencyModel('EUR');
    // The second model shares the first one's fakes, so its error lands in the same list. Its
    // opener throws before the opening event would be fired.
    const failing = new CurrencyModel({
      ...fakes.services,
      openChooser: () => {
        throw new Error('no sheet layer');
      },
    });
    await failing.initDone;
    failing.openCurrencyModal();
    expect(fakes.errors.map((e) => e.message)).toEqual([
      'failed in CurrencyModel.openCurrencyModal',
    ]);
    expect(model.selectedCode).toBe('EUR');
  });
});
